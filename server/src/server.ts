import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { settingsFromEnv, type Settings } from './config.ts';
import { openDatabase } from './db.ts';
import { TokenStore } from './tokens.ts';
import { FacePool } from './faces/pool.ts';
import { verifyAccountToken, type AccountVerifier } from './accounts.ts';
import type { AppContext } from './context.ts';
import { ApiError, Codes } from './errors.ts';
import { parseQuery, scrubUrl, sendCode } from './http.ts';
import { registerUserRoutes } from './routes/user.ts';
import { registerAnalysisRoutes } from './routes/analysis.ts';
import { registerContentRoutes } from './routes/content.ts';

export interface BuildOptions extends Partial<Settings> {
  /** A pool shared between servers (tests); it is not closed with the server. */
  facePool?: FacePool;
  verifyAccountToken?: AccountVerifier;
  /** Clock for token lifetimes (tests). */
  now?: () => number;
}

export interface BuiltServer {
  app: FastifyInstance;
  context: AppContext;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const JSON_LIMIT = 1024 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    errorDetail?: string;
  }
}

function parseJsonText(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, Codes.requiredModel, 'malformed JSON body');
  }
}

function acceptsHtml(req: FastifyRequest): boolean {
  const accept = req.headers.accept ?? '';
  return accept === '' || accept.includes('text/html') || accept.includes('*/*');
}

export async function buildServer(options: BuildOptions = {}): Promise<BuiltServer> {
  const { facePool, verifyAccountToken: verifier, now, ...overrides } = options;
  const settings: Settings = { ...settingsFromEnv(), ...overrides };
  const db = openDatabase(settings.dataDir);
  const tokens = new TokenStore(db, { ttlSeconds: settings.tokenTtlSeconds, graceSeconds: settings.tokenGraceSeconds, now });
  let faces: FacePool;
  try {
    faces = facePool ?? (await FacePool.start(settings.faceWorkers));
  } catch (err) {
    db.close();
    throw err;
  }
  const context: AppContext = {
    settings,
    db,
    tokens,
    faces,
    verifyAccountToken: verifier ?? verifyAccountToken,
    pendingUploads: new Map(),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    routerOptions: { querystringParser: parseQuery },
    trustProxy: false,
  });

  app.addHook('onClose', async () => {
    if (!facePool) await faces.close();
    db.close();
  });

  if (settings.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      const detail = req.errorDetail ? ` (${req.errorDetail})` : '';
      process.stdout.write(`${req.method} ${scrubUrl(req.url)} ${reply.statusCode} ${ms}ms${detail}\n`);
    });
  }

  // Empty bodies are normal here: several POSTs carry a JSON content type and no body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_LIMIT }, (_req, body, done) => {
    try {
      done(null, parseJsonText(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // Anything else that parses as JSON is taken as JSON; the routes check the shape.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: JSON_LIMIT }, (_req, body, done) => {
    try {
      done(null, parseJsonText(body as string));
    } catch {
      done(null, body);
    }
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: settings.maxUploadBytes } });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      req.errorDetail = err.message !== err.code ? err.message : undefined;
      return sendCode(reply, err.status, err.code);
    }
    const status = (err as FastifyError).statusCode ?? 500;
    req.errorDetail = `${(err as FastifyError).code ?? 'error'}: ${err.message}`;
    if (status < 500) {
      const code = (err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE' ? Codes.imageDimensions : Codes.requiredModel;
      return sendCode(reply, 400, code);
    }
    return sendCode(reply, 500, Codes.internal);
  });

  registerUserRoutes(app, context);
  registerAnalysisRoutes(app, context);
  registerContentRoutes(app, context);

  await app.register(fastifyStatic, {
    root: settings.staticDir,
    prefix: '/static/',
    decorateReply: false,
  });
  const webIndex = path.join(settings.webDir, 'index.html');
  // Registered even when the folder is missing, so a web build made after start is served without a restart.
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

  return { app, context };
}
