import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { settingsFromEnv, type Settings } from './config.ts';
import { TokenStore } from './tokens.ts';
import { FacePool } from './faces/pool.ts';
import type { FaceEngine } from './faces/analyses.ts';
import { openSystem, type Role } from './system.ts';
import { Metrics } from './metrics.ts';
import { analysisHandler } from './analysisJob.ts';
import { registerOpsRoutes } from './routes/ops.ts';
import { createAccountVerifier, type AccountVerifier } from './accounts.ts';
import type { AppContext } from './context.ts';
import { ApiError, Codes, isUnavailable } from './errors.ts';
import { parseQuery, scrubUrl, sendCode } from './http.ts';
import { registerUserRoutes } from './routes/user.ts';
import { registerUserDataRoutes } from './routes/userData.ts';
import { registerAnalysisRoutes } from './routes/analysis.ts';
import { registerContentRoutes } from './routes/content.ts';
import { registerInputContract } from './input.ts';
import { closeIdleConnections } from './connections.ts';
import { decodeSlots } from './images.ts';

export interface BuildOptions extends Partial<Settings> {
  /** Which role this node plays; `all` (the default) is the embedded one-process backend. */
  role?: Role;
  /** A pool shared between servers (tests); it is not closed with the server. */
  facePool?: FaceEngine;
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

/** Trust the nearest `n` proxies in front of this node. */
function hops(n: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < n;
}

function acceptsHtml(req: FastifyRequest): boolean {
  const accept = req.headers.accept ?? '';
  return accept === '' || accept.includes('text/html') || accept.includes('*/*');
}

/** pino records as the one-line request log people read (and the browser suite parses). */
function lineStream(): { write(record: string): void } {
  return {
    write(record: string) {
      let r: Record<string, unknown>;
      try {
        r = JSON.parse(record) as Record<string, unknown>;
      } catch {
        process.stdout.write(record);
        return;
      }
      if (r.msg === 'request') {
        const detail = r.detail ? ` (${r.detail})` : '';
        process.stdout.write(`${r.method} ${r.url} ${r.status} ${r.ms}ms${detail}\n`);
        return;
      }
      const { level: _l, time: _t, pid: _p, hostname: _h, msg, ...rest } = r;
      process.stdout.write(`${msg}${Object.keys(rest).length ? ' ' + JSON.stringify(rest) : ''}\n`);
    },
  };
}

export async function buildServer(options: BuildOptions = {}): Promise<BuiltServer> {
  const { facePool, verifyAccountToken: verifier, now, role = 'all', ...overrides } = options;
  const settings: Settings = { ...settingsFromEnv(), ...overrides };
  const format = settings.logFormat ?? (role === 'all' ? 'line' : 'json');

  const app = Fastify({
    logger: settings.logRequests ? { level: 'info', ...(format === 'line' ? { stream: lineStream() } : {}) } : false,
    // Requests are logged once, on response, with secrets scrubbed from the address.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_LIMIT,
    routerOptions: { querystringParser: parseQuery },
    // Off unless the operator names the balancer: a forwarded address is only believed from a trusted proxy.
    trustProxy: typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
    // Backstop for any request (a JSON body included) that never finishes arriving; multipart bodies are
    // also dropped sooner when they stall.
    requestTimeout: 120_000,
  });

  decodeSlots.size = settings.decodeConcurrency;
  const system = await openSystem(settings, role, app.log);
  let faces: FaceEngine | undefined;
  if (role !== 'api') {
    try {
      faces = facePool ?? (await FacePool.start(settings.faceWorkers));
    } catch (err) {
      await system.close();
      throw err;
    }
  }
  const metrics = new Metrics(system.queue, role);
  if (faces) {
    await system.queue.serve(
      analysisHandler(faces, system.photos, (kind, seconds) => metrics.compute.observe({ kind }, seconds)),
      settings.faceWorkers,
    );
  }
  const context: AppContext = {
    settings,
    role,
    store: system.store,
    photos: system.photos,
    queue: system.queue,
    tokens: new TokenStore(system.store, { ttlSeconds: settings.tokenTtlSeconds, graceSeconds: settings.tokenGraceSeconds, now }),
    metrics,
    verifyAccountToken: verifier ?? createAccountVerifier(settings.providers),
    pendingUploads: new Map(),
    get db() {
      if (!system.sqlite) throw new Error('context.db is the SQLite handle; this server runs on PostgreSQL (use context.store)');
      return system.sqlite.db;
    },
  };

  app.addHook('onClose', async () => {
    await system.close();
    if (faces && !facePool) await faces.close();
  });

  app.addHook('onResponse', async (req, reply) => {
    const route = req.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ method: req.method, route, status: String(reply.statusCode) });
    metrics.latency.observe({ method: req.method, route }, reply.elapsedTime / 1000);
    if (settings.logRequests) {
      req.log.info(
        { method: req.method, url: scrubUrl(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime), detail: req.errorDetail },
        'request',
      );
    }
  });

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
    if (isUnavailable(err)) return sendCode(reply, 503, Codes.unavailable);
    return sendCode(reply, 500, Codes.internal);
  });

  registerInputContract(app);
  closeIdleConnections(app, settings.idleConnectionTimeoutMs);
  registerOpsRoutes(app, context);
  if (role !== 'worker') {
    registerUserRoutes(app, context);
    registerUserDataRoutes(app, context);
    registerAnalysisRoutes(app, context);
    registerContentRoutes(app, context);
  }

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
