// The evaluation photos: licensed photos with known identities (see eval/photos/README.md), and the copies of
// some of them that the look-alike must still see as the same person. Copies are made here, never committed.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const EVAL = path.join(root, 'eval/photos');
const FIXTURES = path.join(root, '../e2e/fixtures');

export type EvalPhoto = {
  id: string;
  /** Who the analysed face is; photos of one person share it. */
  person: string;
  gender: 'male' | 'female';
  /** Where that face is, as fractions of the upright photo, when the photo holds several faces. */
  at?: [number, number];
  bytes: Buffer;
  /** For copies: the photo it was made from and how. */
  from?: string;
  transform?: string;
};

type Source = { id: string; file: string; person: string; gender: 'male' | 'female'; rotate?: number; at?: [number, number] };

/** Rotations are the photo album's own (its index stores them rather than rotating the files). */
const SOURCES: Source[] = [
  { id: 'jesper', file: `${EVAL}/jesper.jpg`, person: 'jesper', gender: 'male' },
  { id: 'jesper_2', file: `${FIXTURES}/jesper_2.jpg`, person: 'jesper', gender: 'male' },
  { id: 'new_wave_1', file: `${EVAL}/new_wave_1.jpg`, person: 'jesper', gender: 'male', rotate: 90 },
  { id: 'new_wave_2', file: `${EVAL}/new_wave_2.jpg`, person: 'jesper', gender: 'male' },
  { id: 'cold_water', file: `${EVAL}/cold_water.jpg`, person: 'jesper', gender: 'male' },
  { id: 'grand_canyon_2', file: `${EVAL}/grand_canyon_2.jpg`, person: 'jesper', gender: 'male' },
  { id: 'pool_2', file: `${EVAL}/pool_2.jpg`, person: 'jesper', gender: 'male', rotate: 270 },
  { id: 'bar55_jesper', file: `${EVAL}/bar55.jpg`, person: 'jesper', gender: 'male', at: [0.51, 0.38] },
  { id: 'bar55_2_jesper', file: `${FIXTURES}/bar55_2.jpg`, person: 'jesper', gender: 'male', at: [0.54, 0.29] },
  { id: 'grand_canyon_1_jesper', file: `${EVAL}/grand_canyon_1.jpg`, person: 'jesper', gender: 'male', rotate: 180, at: [0.2, 0.29] },
  { id: 'qt-logo_jesper', file: `${FIXTURES}/qt-logo.jpg`, person: 'jesper', gender: 'male', at: [0.52, 0.31] },
  { id: 'anne_helene', file: `${FIXTURES}/anne_helene.jpg`, person: 'anne', gender: 'female' },
  { id: 'bar55_anne', file: `${EVAL}/bar55.jpg`, person: 'anne', gender: 'female', at: [0.39, 0.49] },
  { id: 'bar55_2_anne', file: `${FIXTURES}/bar55_2.jpg`, person: 'anne', gender: 'female', at: [0.4, 0.34] },
  { id: 'grand_canyon_1_anne', file: `${EVAL}/grand_canyon_1.jpg`, person: 'anne', gender: 'female', rotate: 180, at: [0.46, 0.43] },
  { id: 'qt-logo_left', file: `${FIXTURES}/qt-logo.jpg`, person: 'qt-left', gender: 'male', at: [0.26, 0.28] },
  { id: 'qt-logo_right', file: `${FIXTURES}/qt-logo.jpg`, person: 'qt-right', gender: 'male', at: [0.8, 0.24] },
  { id: 'astronaut', file: `${FIXTURES}/astronaut.png`, person: 'astronaut', gender: 'female' },
  { id: 'camera', file: `${FIXTURES}/camera.png`, person: 'camera', gender: 'male' },
  { id: 'grace_hopper', file: `${FIXTURES}/grace_hopper.jpg`, person: 'grace_hopper', gender: 'female' },
];

/** Single-face photos whose copies are part of the set. */
export const COPIED = ['astronaut', 'grace_hopper', 'camera', 'jesper_2', 'anne_helene', 'new_wave_2'];

export type Transform = { name: string; apply: (img: ReturnType<typeof sharp>, w: number, h: number) => ReturnType<typeof sharp>; jpegQuality?: number };

export const TRANSFORMS: Transform[] = [
  { name: 'mirrored', apply: (img) => img.flop() },
  { name: 'cropped', apply: (img, w, h) => img.extract({ left: Math.round(w * 0.1), top: Math.round(h * 0.08), width: Math.round(w * 0.8), height: Math.round(h * 0.8) }) },
  { name: 'half size', apply: (img, w, h) => img.resize(Math.round(w / 2), Math.round(h / 2)) },
  { name: 'rotated +10°', apply: (img) => img.rotate(10, { background: '#808080' }) },
  { name: 'rotated -10°', apply: (img) => img.rotate(-10, { background: '#808080' }) },
  { name: 'darker 30%', apply: (img) => img.linear(0.7, 0) },
  { name: 'brighter 30%', apply: (img) => img.linear(1.3, 0) },
  { name: 'JPEG quality 40', apply: (img) => img, jpegQuality: 40 },
];

/** One transformed copy of upright photo bytes, as JPEG. */
export async function transformed(bytes: Buffer, t: Transform): Promise<Buffer> {
  const meta = await sharp(bytes).metadata();
  return t.apply(sharp(bytes), meta.width!, meta.height!).jpeg({ quality: t.jpegQuality ?? 95 }).toBuffer();
}

async function upright(s: Source): Promise<Buffer> {
  const bytes = fs.readFileSync(s.file);
  return s.rotate ? sharp(bytes).rotate(s.rotate).jpeg({ quality: 95 }).toBuffer() : bytes;
}

export async function loadEvalSet(): Promise<{ photos: EvalPhoto[]; copies: EvalPhoto[] }> {
  const photos: EvalPhoto[] = [];
  for (const s of SOURCES) photos.push({ id: s.id, person: s.person, gender: s.gender, at: s.at, bytes: await upright(s) });
  const copies: EvalPhoto[] = [];
  for (const id of COPIED) {
    const base = photos.find((p) => p.id === id)!;
    for (const t of TRANSFORMS) {
      copies.push({ ...base, id: `${id} ${t.name}`, bytes: await transformed(base.bytes, t), from: id, transform: t.name });
    }
  }
  return { photos, copies };
}
