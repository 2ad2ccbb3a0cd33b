// Runs the face models in a worker thread: wasm has no threads in Node, so parallelism comes from the pool.
import { parentPort } from 'node:worker_threads';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { DetectRequest, WorkerMessage, FaceResult } from './protocol.ts';

const require = createRequire(import.meta.url);

// Must be the wasm build: the package's main entry needs a native library that cannot be installed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as typeof import('@vladmandic/face-api');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasm = require('@tensorflow/tfjs-backend-wasm') as { setWasmPaths: (p: string) => void };
// The same single tfjs core that face-api uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tfCore = require('@tensorflow/tfjs') as typeof import('@tensorflow/tfjs');

const port = parentPort!;
const MIN_CONFIDENCE = 0.5;

async function init(): Promise<void> {
  const tf = tfCore;
  const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));
  wasm.setWasmPaths(wasmDir + path.sep);
  await tf.setBackend('wasm');
  await tf.ready();
  // A failed setBackend falls back to the CPU backend silently, some 30 times slower.
  if (tf.getBackend() !== 'wasm') throw new Error(`tfjs backend is "${tf.getBackend()}", expected "wasm"`);
  const modelDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
  const nets = [
    faceapi.nets.ssdMobilenetv1,
    faceapi.nets.faceLandmark68Net,
    faceapi.nets.faceRecognitionNet,
    faceapi.nets.ageGenderNet,
  ];
  // Every net must be loaded before first use: using an unloaded net rejects outside the awaited chain.
  for (const net of nets) await net.loadFromDisk(modelDir);
  const missing = nets.filter((n) => !n.isLoaded);
  if (missing.length) throw new Error('face models failed to load');
}

async function detect(req: DetectRequest): Promise<FaceResult[]> {
  const tf = faceapi.tf;
  const input = tf.tensor3d(req.data, [req.height, req.width, 3], 'int32');
  try {
    const found = await faceapi
      .detectAllFaces(input as never, new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE, maxResults: 20 }))
      .withFaceLandmarks()
      .withFaceDescriptors()
      .withAgeAndGender();
    return found.map((f) => ({
      box: { x: f.detection.box.x, y: f.detection.box.y, width: f.detection.box.width, height: f.detection.box.height },
      score: f.detection.score,
      descriptor: Array.from(f.descriptor),
      age: f.age,
      gender: f.gender === 'male' ? 'male' : 'female',
      genderProbability: f.genderProbability,
    }));
  } finally {
    input.dispose();
  }
}

port.on('message', (req: DetectRequest) => {
  const started = performance.now();
  detect(req).then(
    (faces) => port.postMessage({ type: 'result', id: req.id, faces, ms: performance.now() - started } satisfies WorkerMessage),
    (err: unknown) => port.postMessage({ type: 'error', id: req.id, message: String((err as Error)?.message ?? err) } satisfies WorkerMessage),
  );
});

init().then(
  () => port.postMessage({ type: 'ready', backend: tfCore.getBackend() } satisfies WorkerMessage),
  (err: unknown) => port.postMessage({ type: 'fatal', message: String((err as Error)?.message ?? err) } satisfies WorkerMessage),
);
