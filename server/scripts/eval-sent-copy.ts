// How much the answers move when the app sends a scaled JPEG copy of a camera photo instead of the photo itself:
// `npm run eval:sent` (in server/) (about two minutes). Each evaluation photo is made into a camera-like photo
// (12 megapixels, sensor-like noise, JPEG quality 92, with a location in its EXIF, about 2 MB), then into copies that
// fit a long side at a JPEG quality, as the app makes them; the face engine answers for the photo and for every copy,
// and the table prints the moves of each answer, the faces lost and the bytes of the copies. SENT_SIDES and
// SENT_QUALITIES (comma-separated) choose the copies.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { decodeForModel } from '../src/photos/images.ts';
import { ethnicityRows } from '../src/analysis/faces/groups.ts';
import { GROUP_KEYS, type GroupScores } from '../src/analysis/faces/protocol.ts';
import { qualityRefusal, type FaceQuality } from '../src/analysis/faces/quality.ts';
import { descriptorDistance, shownPercentage } from '../src/analysis/faces/similarity.ts';
import { median } from './eval-metrics.ts';
import { loadEvalSet, type EvalPhoto } from './eval-set.ts';
import type { CandidateFace, CandidateImage, CandidateOutput } from './eval-worker.ts';

const serverDir = path.resolve(import.meta.dirname, '..');
const list = (v: string | undefined, d: number[]) => (v ? v.split(',').map(Number) : d);
const SIDES = list(process.env.SENT_SIDES, [1024, 1280, 1600]);
const QUALITIES = list(process.env.SENT_QUALITIES, [70, 80, 90]);
const CAMERA_PIXELS = 12e6;

/** Gaussian noise of a small phone sensor after its own processing: a few levels of 255, per channel. */
function addNoise(data: Buffer, sigma: number, seed: number): void {
  let s = seed >>> 0 || 1;
  const uniform = () => ((s = (s * 1664525 + 1013904223) >>> 0) + 0.5) / 4294967296;
  for (let i = 0; i < data.length; i += 2) {
    const r = Math.sqrt(-2 * Math.log(uniform()));
    const t = 2 * Math.PI * uniform();
    data[i] = Math.max(0, Math.min(255, Math.round(data[i] + sigma * r * Math.cos(t))));
    if (i + 1 < data.length) data[i + 1] = Math.max(0, Math.min(255, Math.round(data[i + 1] + sigma * r * Math.sin(t))));
  }
}

/** A camera-like photo of the same scene: about 12 megapixels, noisy, JPEG 92, a location and camera in its EXIF. */
export async function cameraLike(bytes: Buffer, seed: number, pixels = CAMERA_PIXELS): Promise<Buffer> {
  const meta = await sharp(bytes).metadata();
  const k = Math.sqrt(pixels / (meta.width! * meta.height!));
  const [width, height] = [Math.round(meta.width! * k), Math.round(meta.height! * k)];
  const { data, info } = await sharp(bytes).removeAlpha().toColourspace('srgb').resize(width, height, { kernel: 'cubic' }).raw().toBuffer({ resolveWithObject: true });
  addNoise(data, 5, seed);
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .jpeg({ quality: 92 })
    .withExif({
      IFD0: { Make: 'Phone', Model: 'Camera 12', DateTime: '2026:12:24 18:30:00' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 31/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '13/1 24/1 18/1' },
    })
    .toBuffer();
}

/** The copy the app sends: upright, fit inside `side`, JPEG at `quality`, no metadata. */
const sentCopy = (bytes: Buffer, side: number, quality: number) =>
  sharp(bytes).rotate().resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true }).jpeg({ quality }).toBuffer();

function runWorker(candidate: string, images: CandidateImage[]): Promise<CandidateOutput[]> {
  return new Promise((resolve, reject) => {
    const w = new Worker(path.join(serverDir, 'scripts/eval-worker-entry.mjs'), { workerData: { candidate, images }, execArgv: [] });
    w.once('message', (out: CandidateOutput[]) => {
      void w.terminate();
      resolve(out);
    });
    w.once('error', reject);
  });
}

const { photos } = await loadEvalSet(() => false);
type Variant = { id: string; photo: EvalPhoto; label: string; bytes: Buffer };
const variants: Variant[] = [];
const cameraBytes: number[] = [];
for (const [i, photo] of photos.entries()) {
  const full = await cameraLike(photo.bytes, i + 1);
  cameraBytes.push(full.length);
  variants.push({ id: `${photo.id}|camera`, photo, label: 'camera', bytes: full });
  for (const side of SIDES) for (const q of QUALITIES) variants.push({ id: `${photo.id}|${side} q${q}`, photo, label: `${side} q${q}`, bytes: await sentCopy(full, side, q) });
}
console.log(`${photos.length} photos; camera-like copies ${(median(cameraBytes) / 1e6).toFixed(2)} MB median (${(Math.max(...cameraBytes) / 1e6).toFixed(2)} MB largest)`);

const images: CandidateImage[] = [];
for (const v of variants) images.push({ id: v.id, at: v.photo.at, ...(await decodeForModel(v.bytes)) });
const dims = new Map(images.map((im) => [im.id, [im.width, im.height] as const]));
const started = performance.now();
const [answers, looks] = await Promise.all([runWorker('pass', images), runWorker('describe', images)]);
console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);

/** The face the answer is about: nearest the marked place, else the largest. */
function faceOf(v: Variant, faces: CandidateFace[]): CandidateFace | undefined {
  if (!faces.length) return undefined;
  const [w, h] = dims.get(v.id)!;
  if (v.photo.at) {
    const [ax, ay] = [v.photo.at[0] * w, v.photo.at[1] * h];
    const d = (f: CandidateFace) => Math.hypot(f.box.x + f.box.width / 2 - ax, f.box.y + f.box.height / 2 - ay);
    const best = faces.slice().sort((a, b) => d(a) - d(b))[0];
    return d(best) < best.box.width ? best : undefined;
  }
  return faces.slice().sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
}
const pick = (out: CandidateOutput[]) => new Map(out.map((o) => [o.id, faceOf(variants.find((v) => v.id === o.id)!, o.faces)]));
const [pass, desc] = [pick(answers), pick(looks)];

const rowsOf = (g: Record<string, number>) => new Map(ethnicityRows(g as GroupScores, 'en').map((r) => [r.Racial, r.Amount]));
const tv = (a: Map<string, number>, b: Map<string, number>) => [...new Set([...a.keys(), ...b.keys()])].reduce((s, k) => s + Math.abs((a.get(k) ?? 0) - (b.get(k) ?? 0)), 0) / 2;
const leading = (g: Record<string, number>) => GROUP_KEYS.slice().sort((x, y) => g[y] - g[x])[0];
const ageOfFace = (f: CandidateFace) => {
  const ages = Object.values(f.estimates).map((e) => e.age);
  return ages.reduce((s, a) => s + a, 0) / ages.length;
};
const q90 = (xs: number[]) => (xs.length ? xs.slice().sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(0.9 * xs.length) - 1)] : NaN);
const f = (x: number, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-');

console.log('\n| copy | KB median / largest | faces lost | refused by the gate | ethnicity move, median / p90 / max | leading group changes | age move p90 / max | beauty, attractiveness move p90 | look-alike to the camera photo, lowest % | look-alike move vs the same person p90 |');
console.log('|---|---|---|---|---|---|---|---|---|---|');
for (const label of [...new Set(variants.map((v) => v.label))].filter((l) => l !== 'camera')) {
  const kb: number[] = [];
  const eth: number[] = [];
  const ages: number[] = [];
  const geo: number[] = [];
  const self: number[] = [];
  const others: number[] = [];
  let [lost, flips, compared, refused] = [0, 0, 0, 0];
  for (const photo of photos) {
    const full = variants.find((v) => v.id === `${photo.id}|camera`)!;
    const copy = variants.find((v) => v.id === `${photo.id}|${label}`)!;
    kb.push(copy.bytes.length / 1024);
    const [a, b] = [pass.get(full.id), pass.get(copy.id)];
    if (a && !b) lost++;
    // The quality gate: a copy it refuses (where the camera photo passes) is an answer the copy took away.
    const gate = (x: typeof a) => (x?.quality ? qualityRefusal(x.quality as unknown as FaceQuality) : undefined);
    if (a && b && !gate(a) && gate(b)) refused++;
    if (a && b) {
      compared++;
      eth.push(tv(rowsOf(a.groups!), rowsOf(b.groups!)));
      if (leading(a.groups!) !== leading(b.groups!)) flips++;
      ages.push(Math.abs(Math.round(ageOfFace(a)) - Math.round(ageOfFace(b))));
      geo.push(Math.max(Math.abs(a.geometry!.Beauty - b.geometry!.Beauty), Math.abs(a.geometry!.Attractiveness - b.geometry!.Attractiveness)));
    }
    const [da, db] = [desc.get(full.id), desc.get(copy.id)];
    if (da && db) {
      self.push(shownPercentage(descriptorDistance(da.embedding, db.embedding)));
      // Against the camera photos of the person's other photos: how much the shown percentage moves.
      for (const other of photos.filter((p) => p.person === photo.person && p.id !== photo.id)) {
        const o = desc.get(`${other.id}|camera`);
        if (o) others.push(Math.abs(shownPercentage(descriptorDistance(o.embedding, da.embedding)) - shownPercentage(descriptorDistance(o.embedding, db.embedding))));
      }
    }
  }
  console.log(
    `| ${label} | ${f(median(kb), 0)} / ${f(Math.max(...kb), 0)} | ${lost} | ${refused} | ${f(median(eth))} / ${f(q90(eth))} / ${f(Math.max(...eth))} | ${flips} of ${compared} | ${f(q90(ages), 0)} / ${f(Math.max(...ages), 0)} | ${f(q90(geo), 0)} | ${f(Math.min(...self), 0)} | ${f(q90(others), 0)} |`,
  );
}
