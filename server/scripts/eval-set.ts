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
  /** The person's age when the photo was taken, where it is known. */
  age?: number;
  /** When the photo was taken (the album's own date), where it is known. */
  taken?: string;
  bytes: Buffer;
  /** For copies: the photo it was made from and how. */
  from?: string;
  transform?: string;
};

type Source = {
  id: string;
  file: string;
  person: string;
  gender: 'male' | 'female';
  rotate?: number;
  at?: [number, number];
  age?: number;
  taken?: string;
};

/** Rotations are the photo album's own (its index stores them rather than rotating the files). */
const SOURCES: Source[] = [
  { id: 'jesper', file: `${EVAL}/jesper.jpg`, person: 'jesper', gender: 'male', taken: '2005-12-29' },
  { id: 'jesper_2', file: `${FIXTURES}/jesper_2.jpg`, person: 'jesper', gender: 'male', taken: '2005-12-21' },
  { id: 'new_wave_1', file: `${EVAL}/new_wave_1.jpg`, person: 'jesper', gender: 'male', rotate: 90, taken: '1989-1990' },
  { id: 'new_wave_2', file: `${EVAL}/new_wave_2.jpg`, person: 'jesper', gender: 'male', taken: '1988-1990' },
  { id: 'cold_water', file: `${EVAL}/cold_water.jpg`, person: 'jesper', gender: 'male', taken: '2005-07-28' },
  { id: 'grand_canyon_2', file: `${EVAL}/grand_canyon_2.jpg`, person: 'jesper', gender: 'male', taken: '2003-01-02' },
  { id: 'pool_2', file: `${EVAL}/pool_2.jpg`, person: 'jesper', gender: 'male', rotate: 270, taken: '2005-02-05' },
  { id: 'bar55_jesper', file: `${EVAL}/bar55.jpg`, person: 'jesper', gender: 'male', at: [0.51, 0.38], taken: '2006-02-10' },
  { id: 'bar55_2_jesper', file: `${FIXTURES}/bar55_2.jpg`, person: 'jesper', gender: 'male', at: [0.54, 0.29], taken: '2006-02-10' },
  { id: 'grand_canyon_1_jesper', file: `${EVAL}/grand_canyon_1.jpg`, person: 'jesper', gender: 'male', rotate: 180, at: [0.2, 0.29], taken: '2003-01-02' },
  { id: 'qt-logo_jesper', file: `${FIXTURES}/qt-logo.jpg`, person: 'jesper', gender: 'male', at: [0.52, 0.31], taken: '2002-2003' },
  { id: 'anne_helene', file: `${FIXTURES}/anne_helene.jpg`, person: 'anne', gender: 'female', taken: '2005-07-28' },
  { id: 'bar55_anne', file: `${EVAL}/bar55.jpg`, person: 'anne', gender: 'female', at: [0.39, 0.49], taken: '2006-02-10' },
  { id: 'bar55_2_anne', file: `${FIXTURES}/bar55_2.jpg`, person: 'anne', gender: 'female', at: [0.4, 0.34], taken: '2006-02-10' },
  { id: 'grand_canyon_1_anne', file: `${EVAL}/grand_canyon_1.jpg`, person: 'anne', gender: 'female', rotate: 180, at: [0.46, 0.43], taken: '2003-01-02' },
  // The album's index names the left one Wayne and the right one Jim.
  { id: 'qt-logo_left', file: `${FIXTURES}/qt-logo.jpg`, person: 'wayne', gender: 'male', at: [0.26, 0.28], taken: '2002-2003' },
  { id: 'qt-logo_right', file: `${FIXTURES}/qt-logo.jpg`, person: 'jim', gender: 'male', at: [0.8, 0.24], taken: '2002-2003' },
  // Eileen Collins (born November 1956); the portrait is of her astronaut years before her first flight (1995),
  // its date is not given: about 38.
  { id: 'astronaut', file: `${FIXTURES}/astronaut.png`, person: 'astronaut', gender: 'female', age: 38 },
  { id: 'camera', file: `${FIXTURES}/camera.png`, person: 'camera', gender: 'male' },
  // Grace Hopper (born December 1906) in her official US Navy portrait of January 1984: 77.
  { id: 'grace_hopper', file: `${FIXTURES}/grace_hopper.jpg`, person: 'grace_hopper', gender: 'female', age: 77, taken: '1984-01' },
];

/**
 * Casual photos for the look-alike only (not copied, not in the other tables): a face the mesh's detector does not
 * find (pool.jpg: the man at the billiard table, turned and looking down; the detector finds only a man in the
 * background), and a second photo of the two other men of qt-logo.jpg. Places from the album's index.
 */
const CASUAL: Source[] = [
  { id: 'pool_jesper', file: `${EVAL}/pool.jpg`, person: 'jesper', gender: 'male', at: [0.39, 0.255], taken: '2005-05-17' },
  { id: 'wayne_wayne', file: `${EVAL}/wayne.jpg`, person: 'wayne', gender: 'male', rotate: 90, at: [0.32, 0.37], taken: '2003-11-15' },
  { id: 'wayne_jim', file: `${EVAL}/wayne.jpg`, person: 'jim', gender: 'male', rotate: 90, at: [0.84, 0.39], taken: '2003-11-15' },
];

/** The casual photos (see CASUAL). */
export async function loadCasual(): Promise<EvalPhoto[]> {
  const out: EvalPhoto[] = [];
  for (const s of CASUAL) out.push({ id: s.id, person: s.person, gender: s.gender, at: s.at, taken: s.taken, bytes: await upright(s) });
  return out;
}

export type Transform = {
  name: string;
  /** `face`: the width in pixels of the photo's face, for copies made relative to it. */
  apply: (img: ReturnType<typeof sharp>, w: number, h: number, face: number) => ReturnType<typeof sharp>;
  /** Where a point of the photo (fractions) lands in the copy. */
  moves?: (at: [number, number], w: number, h: number) => [number, number];
  jpegQuality?: number;
};

/** sharp's rotate turns clockwise and grows the canvas to hold the whole turned photo. */
const turned = (deg: number) => (at: [number, number], w: number, h: number): [number, number] => {
  const a = (deg * Math.PI) / 180;
  const [W, H] = [Math.abs(w * Math.cos(a)) + Math.abs(h * Math.sin(a)), Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a))];
  const [x, y] = [at[0] * w - w / 2, at[1] * h - h / 2];
  return [(x * Math.cos(a) - y * Math.sin(a) + W / 2) / W, (x * Math.sin(a) + y * Math.cos(a) + H / 2) / H];
};

export const TRANSFORMS: Transform[] = [
  { name: 'mirrored', apply: (img) => img.flop(), moves: ([x, y]) => [1 - x, y] },
  {
    name: 'cropped',
    apply: (img, w, h) => img.extract({ left: Math.round(w * 0.1), top: Math.round(h * 0.08), width: Math.round(w * 0.8), height: Math.round(h * 0.8) }),
    moves: ([x, y]) => [(x - 0.1) / 0.8, (y - 0.08) / 0.8],
  },
  { name: 'half size', apply: (img, w, h) => img.resize(Math.round(w / 2), Math.round(h / 2)) },
  { name: 'rotated +10°', apply: (img) => img.rotate(10, { background: '#808080' }), moves: turned(10) },
  { name: 'rotated -10°', apply: (img) => img.rotate(-10, { background: '#808080' }), moves: turned(-10) },
  { name: 'darker 30%', apply: (img) => img.linear(0.7, 0) },
  { name: 'brighter 30%', apply: (img) => img.linear(1.3, 0) },
  { name: 'JPEG quality 40', apply: (img) => img, jpegQuality: 40 },
];

/**
 * Copies too poor for a steady answer, which the quality gate should refuse (or answer near the good photo's
 * answer): a focus blur of a 60th of the face's width (a 25th leaves no face for the detector in most), twice the light, a quarter of the light, the face about 40 px wide.
 */
export const POOR_TRANSFORMS: Transform[] = [
  { name: 'heavily blurred', apply: (img, _w, _h, face) => img.blur(Math.max(1, face / 60)) },
  { name: 'quarter light', apply: (img) => img.linear(0.25, 0) },
  { name: 'twice the light', apply: (img) => img.linear(2, 0) },
  {
    name: 'face 40 px',
    apply: (img, w, h, face) => {
      const k = Math.min(1, 40 / face);
      return img.resize(Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k)));
    },
  },
];

/** One transformed copy of upright photo bytes, as JPEG (`face`: the face's width, for the poor copies). */
export async function transformed(bytes: Buffer, t: Transform, face = 0): Promise<Buffer> {
  const meta = await sharp(bytes).metadata();
  return t.apply(sharp(bytes), meta.width!, meta.height!, face).jpeg({ quality: t.jpegQuality ?? 95 }).toBuffer();
}

async function upright(s: Source): Promise<Buffer> {
  const bytes = fs.readFileSync(s.file);
  return s.rotate ? sharp(bytes).rotate(s.rotate).jpeg({ quality: 95 }).toBuffer() : bytes;
}

/**
 * Every photo, and its copies by every transform (`copiesOf` limits which photos are copied); with `faceWidth`
 * (the width of a photo's face) also the poor copies.
 */
export async function loadEvalSet(
  copiesOf?: (p: EvalPhoto) => boolean,
  faceWidth?: (p: EvalPhoto) => Promise<number | undefined>,
): Promise<{ photos: EvalPhoto[]; copies: EvalPhoto[]; poor: EvalPhoto[] }> {
  const photos: EvalPhoto[] = [];
  for (const s of SOURCES) photos.push({ id: s.id, person: s.person, gender: s.gender, at: s.at, age: s.age, taken: s.taken, bytes: await upright(s) });
  const copies: EvalPhoto[] = [];
  const poor: EvalPhoto[] = [];
  for (const base of photos.filter(copiesOf ?? (() => true))) {
    const meta = await sharp(base.bytes).metadata();
    const face = faceWidth ? await faceWidth(base) : undefined;
    for (const t of [...TRANSFORMS, ...(face ? POOR_TRANSFORMS : [])]) {
      const at = base.at && t.moves ? t.moves(base.at, meta.width!, meta.height!) : base.at;
      const copy = { ...base, id: `${base.id} ${t.name}`, at, bytes: await transformed(base.bytes, t, face), from: base.id, transform: t.name };
      (TRANSFORMS.includes(t) ? copies : poor).push(copy);
    }
  }
  return { photos, copies, poor };
}
