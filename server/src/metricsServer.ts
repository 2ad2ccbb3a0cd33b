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
export function buildMetricsServer(metrics: Metrics, token: string | undefined): FastifyInstance {
  const app = Fastify({ logger: false, requestTimeout: 10_000 });
  app.get('/metrics', async (req, reply) => {
    if (token) {
      const given = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
      if (!sameText(given, token)) return reply.code(401).header('www-authenticate', 'Bearer').send('unauthorized\n');
    }
    const body = await metrics.registry.metrics();
    return reply.type(metrics.registry.contentType).send(body);
  });
  return app;
}
