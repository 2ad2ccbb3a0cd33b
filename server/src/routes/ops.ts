import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

const CHECK_TIMEOUT_MS = 2000;

async function check(name: string, probe: () => Promise<void>): Promise<[string, string]> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      probe(),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('no answer')), CHECK_TIMEOUT_MS))),
    ]);
    return [name, 'ok'];
  } catch (err) {
    return [name, (err as Error).message || 'failing'];
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Liveness, readiness and Prometheus metrics, on every role. Ready: the database and the queue answer, and on an
 * API node, analyses are not left waiting with no face worker alive to take them (a balancer should then send
 * nobody here rather than let every analysis wait for its 504).
 */
export function registerOpsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/health/live', async () => ({ status: 'ok', role: ctx.role }));

  app.get('/health/ready', async (_req, reply) => {
    const probes = [check('database', () => ctx.store.ping()), check('queue', () => ctx.queue.ping())];
    if (ctx.role !== 'worker') probes.push(check('workers', () => ctx.queue.checkWorkers(ctx.settings.workerStaleSeconds * 1000)));
    const checks = Object.fromEntries(await Promise.all(probes));
    const ready = Object.values(checks).every((v) => v === 'ok');
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'unavailable', role: ctx.role, checks });
  });

  app.get('/metrics', async (_req, reply) => {
    const body = await ctx.metrics.registry.metrics();
    return reply.type(ctx.metrics.registry.contentType).send(body);
  });
}
