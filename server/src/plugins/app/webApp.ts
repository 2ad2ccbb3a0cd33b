import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../../config.ts';
import { Codes } from '../../http/errors.ts';
import { sendCode } from '../../http/http.ts';

/**
 * Serving of the exported web app, as a CDN would: the brotli or gzip copy the export wrote beside a file when the
 * browser accepts it, content-hashed files cached for good, and everything else (the page above all) revalidated
 * on every start by its ETag, so a new build reaches the next start and an unchanged one costs a 304.
 */

/** A year, the longest lifetime caches honour; a content-hashed name never changes content. */
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE_CONTROL = 'no-cache';

// The exporter names chunks `name-<md5>.js` and assets `name.<md5>.png` (scaled ones `name.<md5>@2x.png`).
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

export function isHashedAsset(file: string): boolean {
  return HASHED_NAME.test(path.basename(file.replace(COMPRESSED_COPY, '')));
}

// Folders the exporter fills with files only: a missing file there is a stale or mistyped address, never a page.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

/** Whether a path that matched no file may be one of the app's own client-side routes. */
export function isAppRoute(pathname: string): boolean {
  return !BUILD_FOLDERS.some((folder) => pathname.startsWith(folder));
}

/**
 * Serves `webDir` at `/`. Files are looked up per request, so a build made after start is served too (and its
 * compressed copies as soon as they exist).
 */
export async function serveWebExport(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', isHashedAsset(file) ? HASHED_CACHE_CONTROL : REVALIDATE_CACHE_CONTROL);
    },
  });
}

/** The app's page for a client-side route: same headers, compression and 304s as at `/`. */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.code(200).sendFile('index.html');
}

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
  await serveWebExport(app, settings.webDir);

  app.setNotFoundHandler(async (req, reply) => {
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname === '/api') return sendCode(reply, 404, Codes.notFound);
    if ((req.method === 'GET' || req.method === 'HEAD') && acceptsHtml(req) && isAppRoute(pathname) && fs.existsSync(webIndex)) {
      // Client-side routes of the web app.
      return sendAppPage(reply);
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
