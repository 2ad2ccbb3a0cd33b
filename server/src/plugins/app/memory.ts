import v8 from 'node:v8';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';

/** A body this large (a photo of several MB) leaves buffers worth giving back. */
const LARGE_BODY_BYTES = 4 * 1024 * 1024;
/** Quiet time after the last large request before memory is collected. */
const SETTLE_MS = 2000;

let collector: (() => void) | null | undefined;

/** V8's full collection: `gc` when the process has it, else taken once through the flag; null if refused. */
function fullCollection(): (() => void) | null {
  if (collector !== undefined) return collector;
  const own = (globalThis as { gc?: () => void }).gc;
  if (own) return (collector = own);
  try {
    v8.setFlagsFromString('--expose-gc');
    collector = vm.runInNewContext('gc') as () => void;
  } catch {
    collector = null;
  }
  return collector;
}

/**
 * Gives memory back after a burst of large uploads. Their bodies and decoded pixels are garbage once answered, but
 * an idle process allocates nothing, so V8 has no reason to collect, and those buffers (outside its heap) stay
 * for minutes. Once no large request has been in progress for a moment, one full collection frees them; with
 * glibc's mmap threshold fixed (README "Settings") the system gets them back.
 */
export function settleAfterLargeBodies(app: FastifyInstance): void {
  let inFlight = 0;
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onRequest', async (req, reply) => {
    if (Number(req.headers['content-length'] ?? 0) < LARGE_BODY_BYTES) return;
    inFlight++;
    clearTimeout(timer);
    // 'close' comes for every answer and every connection cut short alike.
    reply.raw.once('close', () => {
      inFlight = Math.max(0, inFlight - 1);
      if (inFlight > 0) return;
      timer = setTimeout(() => {
        if (inFlight === 0) fullCollection()?.();
      }, SETTLE_MS);
      timer.unref();
    });
  });
}
