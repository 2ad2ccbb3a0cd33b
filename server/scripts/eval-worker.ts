// One face pipeline in a worker thread of its own (each loads its own tfjs), for scripts/eval.ts. The previous
// engine is measured by the previous version of this file, run from that version's folder.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import { DescriptorEngine } from '../src/analysis/faces/descriptor-engine.ts';
import { describeFaces, facePass, type PassOptions } from '../src/analysis/faces/face-pass.ts';
import { HumanEngine, type Picture } from '../src/analysis/faces/human-engine.ts';

export type CandidateFace = {
  box: { x: number; y: number; width: number; height: number };
  score: number;
  embedding: number[];
  /** Age and gender estimates by model name. */
  estimates: Record<string, { age: number; gender: 'male' | 'female'; genderScore: number }>;
  groups?: Record<string, number>;
  mesh?: [number, number][];
  /** Beauty and Attractiveness as the engine computes them. */
  geometry?: { Beauty: number; Attractiveness: number; asymmetry: number; deviation: number };
  /** The quality gate's measures and the light correction's gain (engines that have them). */
  quality?: Record<string, number>;
  gain?: number;
};
export type CandidateImage = { id: string; data: Uint8Array; width: number; height: number; at?: [number, number] };
export type CandidateOutput = { id: string; faces: CandidateFace[]; ms: number };

const require = createRequire(import.meta.url);

type Tf = typeof import('@tensorflow/tfjs');

/**
 * Age models that the engine does not ship, run on the pass's own face pictures, when EVAL_MODELS names a folder
 * holding them: the models package's `age` (SSR-Net) and `faceres-deep`.
 */
async function extraAgeModels(): Promise<NonNullable<PassOptions['extraAges']>> {
   
  const tf = require('@tensorflow/tfjs') as Tf;
  const dir = process.env.EVAL_MODELS;
  const load = async (name: string) => {
    const file = dir && path.join(dir, `${name}.json`);
    return file && fs.existsSync(file) ? tf.loadGraphModel(pathToFileURL(file).href) : undefined;
  };
  const [ssrnet, deep] = [await load('age'), await load('faceres-deep')];
  const asTensor = (p: Picture) => tf.tensor3d(p.data, [p.height, p.width, 3], 'int32');
  return async (pictures) => {
    const out: Record<string, number[]> = {};
    if (ssrnet) out.ssrnet = [];
    if (deep) out['faceres-deep'] = [];
    for (const p of pictures) {
      const t = asTensor(p);
      try {
        if (ssrnet) {
          const x = tf.tidy(() => tf.image.resizeBilinear(tf.cast(t, 'float32').expandDims(0) as never, [64, 64]));
          const y = ssrnet.execute(x) as import('@tensorflow/tfjs').Tensor;
          out.ssrnet.push((await y.data())[0]);
          tf.dispose([x, y]);
        }
        if (deep) {
          const x = tf.cast(t, 'float32').expandDims(0);
          const ys = deep.execute(x) as import('@tensorflow/tfjs').Tensor[];
          const bins = await ys.find((y) => y.shape[1] === 100)!.data();
          let [s, w] = [0, 0];
          bins.forEach((b, i) => ((s += i * b), (w += b)));
          out['faceres-deep'].push(s / w);
          tf.dispose([x, ...ys]);
        }
      } finally {
        t.dispose();
      }
    }
    return out;
  };
}

/** The built face pass: the chosen face's reading, in the shape the evaluation compares. */
async function passCandidate(options: Partial<PassOptions>): Promise<(img: CandidateImage) => Promise<CandidateFace[]>> {
  const human = await HumanEngine.load();
  const faceApi = await DescriptorEngine.load();
  const extraAges = await extraAgeModels();
  const { scoresOf } = await import('../src/analysis/faces/geometry.ts');
  return async (img) => {
    const r = await facePass({ human, faceApi }, img, { parts: ['groups', 'age', 'geometry'], at: img.at, extraAges, ...options });
    if (!r) return [];
    const estimates: CandidateFace['estimates'] = {};
    for (const [model, age] of Object.entries(r.ages)) {
      const male = r.male[model.split(' ')[0]];
      estimates[model] = { age, gender: male === undefined ? 'male' : male > 0.5 ? 'male' : 'female', genderScore: male === undefined ? NaN : Math.max(male, 1 - male) };
    }
    const g = r.geometry!;
    return [{ box: r.box, score: r.score, embedding: [], estimates, groups: r.groups, geometry: { ...scoresOf(g.asymmetry, g.deviation) }, quality: r.quality, gain: r.gain }];
  };
}

/** The built look-alike: the face mesh's detector for the boxes, face-api's landmarks and recognition net. */
async function describeCandidate(options: { second?: boolean }): Promise<(img: CandidateImage) => Promise<CandidateFace[]>> {
  const engine = await HumanEngine.load();
  const descriptors = await DescriptorEngine.load();
  return async (img) => (await describeFaces(engine, descriptors, img, options.second)).map((f) => ({ box: f.box, score: f.score, embedding: f.descriptor, estimates: {}, quality: f.quality }));
}

const { candidate, images, options } = workerData as { candidate: string; images: CandidateImage[]; options?: Partial<PassOptions> };
const run = candidate === 'describe' ? await describeCandidate((options ?? {}) as { second?: boolean }) : await passCandidate(options ?? {});
// One warm-up so the first photo's time is not the compile time.
await run(images[0]);
const out: CandidateOutput[] = [];
for (const img of images) {
  const s = performance.now();
  const faces = await run(img);
  out.push({ id: img.id, faces, ms: performance.now() - s });
}
parentPort!.postMessage(out);
