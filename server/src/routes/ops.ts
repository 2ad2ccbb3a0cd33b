import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { docs } from '../schemas/docs.ts';

const CHECK_TIMEOUT_MS = 2000;

/** Workers are stale: analyses wait and no face worker has reported in. */
export const STALE_WORKERS = 'stale';

/**
 * A probe's state as one word (`ok`, `failing`, `no answer`, `stale`): what failed, with the driver's text, goes to
 * the log only, since its addresses and versions are nothing for whoever polls the health address.
 */
async function check(app: FastifyInstance, name: string, probe: () => Promise<void>): Promise<[string, string]> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      probe(),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('no answer')), CHECK_TIMEOUT_MS))),
    ]);
    return [name, 'ok'];
  } catch (err) {
    const message = (err as Error).message || 'failing';
    app.log.warn({ check: name, err: message }, 'not ready');
    if (message === 'no answer') return [name, 'no answer'];
    return [name, name === 'workers' ? STALE_WORKERS : 'failing'];
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Liveness and readiness, on every role (the metrics have a listener of their own: `src/ops/metricsServer.ts`). Ready: the database and the queue answer, and on an
 * API node, analyses are not left waiting with no face worker alive to take them, and a bucket of photos answers (a balancer should then send
 * nobody here rather than let every analysis wait for its 504).
 */
export function registerOpsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/health/live', { schema: docs.live }, async () => ({ status: 'ok', role: ctx.role }));

  app.get('/health/ready', { schema: docs.ready }, async (_req, reply) => {
    const probes = [check(app, 'database', () => ctx.store.ping()), check(app, 'queue', () => ctx.queue.ping())];
    const photos = ctx.photos;
    if (photos.ping) probes.push(check(app, 'photos', () => photos.ping!()));
    if (ctx.role !== 'worker') probes.push(check(app, 'workers', () => ctx.queue.checkWorkers(ctx.settings.workerStaleSeconds * 1000)));
    const checks = Object.fromEntries(await Promise.all(probes));
    const ready = Object.values(checks).every((v) => v === 'ok');
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'unavailable', role: ctx.role, checks });
  });
}
