// Runs the face models in a worker thread: wasm has no threads in Node, so parallelism comes from the pool.
import { parentPort } from 'node:worker_threads';
import { DescriptorEngine } from './descriptor-engine.ts';
import { HumanEngine } from './human-engine.ts';
import { meshBox } from './normalise.ts';
import type { DetectRequest, FaceMatch, FaceResult, WorkerMessage } from './protocol.ts';

const port = parentPort!;
let engine: { mesh: HumanEngine; descriptor: DescriptorEngine } | undefined;

/** Faces by the mesh's detector, each framed by its mesh's bounds for the descriptor's landmarks. */
async function describe(e: NonNullable<typeof engine>, req: DetectRequest): Promise<FaceMatch[]> {
  const faces = await e.mesh.detect(req.data, req.width, req.height, true);
  const frames = faces.map((f) => ({ box: meshBox(f.mesh), score: f.score }));
  const descriptors = await e.descriptor.describeBoxes(req.data, req.width, req.height, frames);
  return faces.map((f, i) => ({ box: f.box, score: f.score, descriptor: descriptors[i] }));
}

port.on('message', (req: DetectRequest) => {
  const started = performance.now();
  const run: Promise<unknown[]> = !engine
    ? Promise.reject(new Error('face models not loaded'))
    : req.kind === 'describe'
      ? describe(engine, req)
      : engine.mesh.detect(req.data, req.width, req.height, req.kind === 'mesh');
  run.then(
    (faces) => port.postMessage({ type: 'result', id: req.id, faces: faces as FaceResult[], ms: performance.now() - started } satisfies WorkerMessage),
    (err: unknown) => port.postMessage({ type: 'error', id: req.id, message: String((err as Error)?.message ?? err) } satisfies WorkerMessage),
  );
});

// Both model sets share the thread's one tfjs, which the face mesh engine starts on wasm.
(async () => {
  const mesh = await HumanEngine.load();
  const descriptor = await DescriptorEngine.load();
  return { mesh, descriptor };
})().then(
  (loaded) => {
    engine = loaded;
    port.postMessage({ type: 'ready', backend: 'wasm' } satisfies WorkerMessage);
  },
  (err: unknown) => port.postMessage({ type: 'fatal', message: String((err as Error)?.message ?? err) } satisfies WorkerMessage),
);
