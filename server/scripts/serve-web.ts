// `tsx scripts/serve-web.ts <dir> [port]`: serves a web export alone, the way the backend serves the app
// (src/plugins/app/webApp.ts), so that the start benchmark's reference apps travel compressed and cached as the app does.
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import { isAppRoute, serveWebExport, sendAppPage } from '../src/plugins/app/webApp.ts';

const dir = path.resolve(process.argv[2] ?? '.');
const port = Number(process.argv[3] ?? 0);

const app = Fastify();
await serveWebExport(app, dir);
app.setNotFoundHandler(async (req, reply) => {
  const pathname = req.url.split('?')[0];
  if ((req.method === 'GET' || req.method === 'HEAD') && isAppRoute(pathname) && fs.existsSync(path.join(dir, 'index.html'))) {
    return sendAppPage(reply);
  }
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
});
await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
process.stdout.write(`web export listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : port} (${dir})\n`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.close().then(() => process.exit(0)));
