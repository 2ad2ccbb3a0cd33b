import crypto from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Metrics } from './metrics.ts';

function sameText(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/**
 * `/metrics` on a listener of its own (loopback by default), never on the public port: versions, memory, traffic
 * per route and the queue's depth are for operators. With a token, only a request bearing it is answered.
 */
export function buildMetricsServer(metrics: Metrics, token: string | undefined, openapi?: () => object): FastifyInstance {
  const app = Fastify({ logger: false, requestTimeout: 10_000 });
  if (token) {
    app.addHook('onRequest', async (req, reply) => {
      const given = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
      if (!sameText(given, token)) return reply.code(401).header('www-authenticate', 'Bearer').send('unauthorized\n');
    });
  }
  app.get('/metrics', async (_req, reply) => {
    const body = await metrics.registry.metrics();
    return reply.type(metrics.registry.contentType).send(body);
  });
  // The API's shape, generated from the public node's routes: for operators and integrators, not the public.
  if (openapi) app.get('/docs/openapi.json', async () => openapi());
  return app;
}
