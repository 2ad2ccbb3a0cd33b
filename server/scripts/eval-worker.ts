// One candidate face pipeline in a worker thread of its own (each loads its own tfjs), for scripts/eval.ts.
import { createRequire } from 'node:module';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { faceGeometry, type FaceEngine } from '../src/faces/analyses.ts';
import { DescriptorEngine } from '../src/faces/descriptor-engine.ts';
import { HumanEngine } from '../src/faces/human-engine.ts';
import { meshBox } from '../src/faces/normalise.ts';

/**
 * Runs one candidate pipeline over a list of decoded images and posts all the results back in a
 * single message. Each candidate function loads its models once and returns a closure that turns
 * an image into faces of one common shape, which lets the caller score different pipelines with
 * the same code. The code at the end picks the candidate from workerData, warms it up, and then
 * times the images one after another. Optional fields are filled only by the pipeline that
 * computes them.
 */
export type CandidateFace = {
  box: { x: number; y: number; width: number; height: number };
  score: number;
  embedding: number[];
  /** Age and gender estimates by model name. */
  estimates: Record<string, { age: number; gender: 'male' | 'female'; genderScore: number }>;
  groups?: Record<string, number>;
  mesh?: Array<[number, number]>;
  /** Beauty and Attractiveness as the engine computes them. */
  geometry?: { Beauty: number; Attractiveness: number; asymmetry: number; deviation: number };
};
export type CandidateImage = { id: string; data: Uint8Array; width: number; height: number };
export type CandidateOutput = { id: string; faces: CandidateFace[]; ms: number };

/**
 * The face-api and tfjs builds below are loaded with require, which an ES module does not have by
 * itself.
 */
const require = createRequire(import.meta.url);

async function humanCandidate(options: Parameters<typeof HumanEngine.load>[0]): Promise<(img: CandidateImage) => Promise<CandidateFace[]>> {
  const engine = await HumanEngine.load(options);
  // The engine's own geometry path, on one thread.
  const local: FaceEngine = {
    // Adapts the loaded engine to the interface faceGeometry expects, so the scores come from the
    // engine's code rather than a copy of it.
    detect: (i) => engine.detect(i.data, i.width, i.height),
    mesh: (i) => engine.detect(i.data, i.width, i.height, true),
    // Rejects instead of returning an empty descriptor, so a geometry path that came to need one
    // would stop the run rather than give wrong figures.
    describe: () => Promise.reject(new Error('not here')),
    close: async () => undefined,
  };
  return async (img) => {
    const faces = await engine.detect(img.data, img.width, img.height);
    const out: CandidateFace[] = [];
    // Faces are handled one at a time because faceGeometry may call back into this same
    // single-threaded engine.
    for (const f of faces) {
      out.push({
        box: f.box,
        score: f.score,
        embedding: f.embedding,
        estimates: { faceres: { age: f.age, gender: f.gender, genderScore: f.genderScore }, gear: f.gear },
        groups: f.groups,
        mesh: f.mesh,
        geometry: await faceGeometry(local, img, f),
      });
    }
    return out;
  };
}

/** The face mesh's detector for the boxes, face-api's landmarks and recognition net for the descriptor. */
async function meshBoxCandidate(framing: 'box' | 'mesh'): Promise<(img: CandidateImage) => Promise<CandidateFace[]>> {
  const engine = await HumanEngine.load();
  const descriptors = await DescriptorEngine.load();
  return async (img) => {
    const faces = await engine.detect(img.data, img.width, img.height, true);
    // The framing changes just the region handed to the descriptor net: the bounds of the mesh
    // points, or the detector's own box. Detection is the same for both, so a difference in the
    // results comes from the framing.
    const frames = faces.map((f) => ({ box: framing === 'mesh' ? meshBox(f.mesh) : f.box, score: f.score }));
    // Results are matched to faces by index below, so frames must keep the order and length of
    // faces.
    const found = await descriptors.describeBoxes(img.data, img.width, img.height, frames);
    // Sizes are the detector's boxes, as the engine's acceptance rule reads them.
    return faces.map((f, i) => ({ box: f.box, score: f.score, embedding: found[i], estimates: {} }));
  };
}

/** The previous engine: SSD MobileNet v1, 68 landmarks, the 128-D descriptor and the age/gender net. */
async function faceApiCandidate(): Promise<(img: CandidateImage) => Promise<CandidateFace[]>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as typeof import('@vladmandic/face-api');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = require('@tensorflow/tfjs-backend-wasm') as { setWasmPaths: (p: string) => void };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tf = require('@tensorflow/tfjs') as typeof import('@tensorflow/tfjs');
  // tfjs appends the file name to this prefix, so the trailing separator is required.
  wasm.setWasmPaths(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm')) + path.sep);
  await tf.setBackend('wasm');
  await tf.ready();
  // setBackend reports failure by resolving to false, not by throwing, so the active backend is
  // checked; timings from another backend would not be comparable.
  if (tf.getBackend() !== 'wasm') throw new Error(`tfjs backend is ${tf.getBackend()}`);
  const modelDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
  const nets = [faceapi.nets.ssdMobilenetv1, faceapi.nets.faceLandmark68Net, faceapi.nets.faceRecognitionNet, faceapi.nets.ageGenderNet];
  for (const net of nets) await net.loadFromDisk(modelDir);
  return async (img) => {
    // The tensor shape is height first, then width, then three colour channels; swapping the first
    // two would scramble the picture.
    const input = faceapi.tf.tensor3d(img.data, [img.height, img.width, 3], 'int32');
    try {
      const found = await faceapi
        .detectAllFaces(input as never, new faceapi.SsdMobilenetv1Options({ minConfidence: 0.5, maxResults: 20 }))
        .withFaceLandmarks()
        .withFaceDescriptors()
        .withAgeAndGender();
      return found.map((f) => ({
        box: { x: f.detection.box.x, y: f.detection.box.y, width: f.detection.box.width, height: f.detection.box.height },
        score: f.detection.score,
        embedding: Array.from(f.descriptor),
        estimates: { 'face-api': { age: f.age, gender: f.gender === 'male' ? 'male' : 'female', genderScore: f.genderProbability } },
      }));
    } finally {
      // Tensor memory in the WASM backend is not garbage collected, so the input is released even
      // when detection throws.
      input.dispose();
    }
  };
}

const { candidate, images, options } = workerData as { candidate: string; images: CandidateImage[]; options?: Parameters<typeof HumanEngine.load>[0] };
/**
 * 'mesh-box' and 'mesh-bounds' share one pipeline and differ in framing. Any name not matched here
 * runs the Human engine, including a misspelt one.
 */
const run =
  candidate === 'face-api'
    ? await faceApiCandidate()
    : candidate === 'mesh-box' || candidate === 'mesh-bounds'
      ? await meshBoxCandidate(candidate === 'mesh-box' ? 'box' : 'mesh')
      : await humanCandidate(options);
// One warm-up so the first photo's time is not the compile time.
await run(images[0]);
const out: CandidateOutput[] = [];
// Images run strictly in sequence, so each ms value covers one image without waiting for others.
for (const img of images) {
  const s = performance.now();
  const faces = await run(img);
  out.push({ id: img.id, faces, ms: performance.now() - s });
}
// Posted once at the end: an error on any image ends the thread before this, and the caller gets
// no partial results.
parentPort!.postMessage(out);
