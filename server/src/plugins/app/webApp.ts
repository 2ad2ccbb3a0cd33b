import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../../config.ts';
import { Codes } from '../../errors.ts';
import { sendCode } from '../../http.ts';

function acceptsHtml(req: FastifyRequest): boolean {
  const accept = req.headers.accept ?? '';
  return accept === '' || accept.includes('text/html') || accept.includes('*/*');
}

/**
 * The exported web app at `/`, with its client-side routes; an unknown `/api/` path is the API's 404. Registered
 * even when the folder is missing, so a web build made after start is served without a restart.
 */
export async function registerWebApp(app: FastifyInstance, settings: Settings): Promise<void> {
  const webIndex = path.join(settings.webDir, 'index.html');
  await app.register(fastifyStatic, { root: settings.webDir, prefix: '/', index: ['index.html'], wildcard: true });

  app.setNotFoundHandler(async (req, reply) => {
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname === '/api') return sendCode(reply, 404, Codes.notFound);
    if ((req.method === 'GET' || req.method === 'HEAD') && acceptsHtml(req) && fs.existsSync(webIndex)) {
      // Client-side routes of the web app.
      const html = await fs.promises.readFile(webIndex);
      return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    }
    if (req.method === 'GET' && pathname === '/' && !fs.existsSync(webIndex)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`The web app is not built: no ${webIndex}. The API is served under /api/.\n`);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
