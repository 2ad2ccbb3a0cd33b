// Runs the face models in a worker thread: wasm has no threads in Node, so parallelism comes from the pool.
import { parentPort } from 'node:worker_threads';
import { DescriptorEngine } from './descriptor-engine.ts';
import { describeFaces, facePass } from './face-pass.ts';
import { HumanEngine } from './human-engine.ts';
import type { DetectRequest, WorkerMessage } from './protocol.ts';

const port = parentPort!;
let engine: { mesh: HumanEngine; descriptor: DescriptorEngine } | undefined;

port.on('message', (req: DetectRequest) => {
  const started = performance.now();
  const image = { data: req.data, width: req.width, height: req.height };
  const run: Promise<unknown[]> = !engine
    ? Promise.reject(new Error('face models not loaded'))
    : req.kind === 'describe'
      ? describeFaces(engine.mesh, engine.descriptor, image)
      : facePass({ human: engine.mesh, faceApi: engine.descriptor }, image, { parts: req.parts ?? ['groups', 'age', 'geometry'] }).then((r) => (r ? [r] : []));
  run.then(
    (faces) =>
      port.postMessage({
        type: 'result',
        id: req.id,
        faces: faces as never,
        ms: performance.now() - started,
        heapBytes: engine?.mesh.wasmHeapBytes() ?? 0,
      } satisfies WorkerMessage),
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
