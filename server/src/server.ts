import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';
import { openContext, type AppContext, type ServerDeps } from './context.ts';
import { decodeSlots } from './photos/images.ts';
import { registerCors } from './plugins/external/cors.ts';
import { registerHelmet } from './plugins/external/helmet.ts';
import { buildMetricsServer } from './ops/metricsServer.ts';
import { Codes } from './http/errors.ts';
import { parseQuery, sendCode } from './http/http.ts';
import { registerMultipart } from './plugins/external/multipart.ts';
import { registerStatic } from './plugins/external/static.ts';
import { registerSwagger } from './plugins/external/swagger.ts';
import { JSON_LIMIT, registerBodyParsers } from './plugins/app/bodies.ts';
import { limitConnections } from './plugins/app/connections.ts';
import { registerErrorHandler } from './plugins/app/errors.ts';
import { registerInputContract } from './plugins/app/inputContract.ts';
import { settleAfterLargeBodies } from './plugins/app/memory.ts';
import { loggerOptions, registerRequestLog } from './plugins/app/logging.ts';
import { registerWebApp } from './plugins/app/webApp.ts';
import { registerOpsRoutes } from './routes/ops.ts';
import { registerUserRoutes } from './routes/user.ts';
import { registerUserDataRoutes } from './routes/userData.ts';
import { registerConfigRoutes } from './routes/config.ts';
import { registerStoryRoutes } from './routes/stories.ts';
import { registerPhotoRoutes } from './routes/photos.ts';
import { registerAnalysisRoutes } from './routes/analysis.ts';
import { registerSharingRoutes } from './routes/sharing.ts';
import { registerReviewRoutes } from './routes/reviews.ts';
import { registerAccountRoutes } from './routes/accounts.ts';

export type { ServerDeps } from './context.ts';

export type BuiltServer = {
  app: FastifyInstance;
  context: AppContext;
  /** `/metrics`, to listen on `settings.metricsHost`/`metricsPort`; closed with `app`. */
  metricsApp: FastifyInstance;
};

/** The API's routes, one module per resource; face workers serve none of them. */
const API_ROUTES = [
  registerUserRoutes,
  registerUserDataRoutes,
  registerConfigRoutes,
  registerStoryRoutes,
  registerPhotoRoutes,
  registerAnalysisRoutes,
  registerSharingRoutes,
  registerReviewRoutes,
  registerAccountRoutes,
];

/** Trust the nearest `n` proxies in front of this node. */
function hops(n: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < n;
}

/** A node of the backend with the given settings (read once, by the caller), not yet listening. */
export async function buildServer(settings: Settings, deps: ServerDeps = {}): Promise<BuiltServer> {
  const role = deps.role ?? 'all';
  const app = Fastify({
    ...loggerOptions(settings, role),
    bodyLimit: JSON_LIMIT,
    routerOptions: { querystringParser: parseQuery },
    // Route schemas check JSON bodies as sent: a text where a number belongs is refused, never converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    // Off unless the operator names the balancer: a forwarded address is only believed from a trusted proxy.
    trustProxy: typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
    // Backstop for any request that never finishes arriving; a stalled body is dropped sooner (`limitConnections`).
    requestTimeout: 120_000,
    // Node looks for overdue headers each `connectionsCheckingInterval`: often enough that the limit holds.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
    },
    // A path that cannot be decoded (`%c0%ae`) answers our code, not Fastify's body.
    frameworkErrors: (err, _req, reply) => {
      const status = (err as { statusCode?: number }).statusCode ?? 500;
      return sendCode(reply, status < 500 ? 400 : 500, status < 500 ? Codes.requiredModel : Codes.internal);
    },
  });
  decodeSlots.size = settings.decodeConcurrency;

  const { context, close } = await openContext(settings, { ...deps, role }, app.log);
  const metricsApp = buildMetricsServer(context.metrics, settings.metricsToken, () => app.swagger() as object);
  app.addHook('onClose', async () => {
    await metricsApp.close();
    await close();
  });

  // First: it records every route registered after it.
  await registerSwagger(app);
  registerBodyParsers(app);
  await registerHelmet(app, settings);
  await registerCors(app);
  await registerMultipart(app, settings);
  registerErrorHandler(app);
  registerRequestLog(app, settings, context.metrics);
  registerInputContract(app);
  settleAfterLargeBodies(app);
  limitConnections(app, {
    idleMs: settings.idleConnectionTimeoutMs,
    bodyIdleMs: settings.bodyIdleTimeoutMs,
    maxPerAddress: settings.maxConnectionsPerAddress,
    trustProxy: settings.trustProxy,
  });

  registerOpsRoutes(app, context);
  if (role !== 'worker') for (const register of API_ROUTES) register(app, context);

  await registerStatic(app, settings);
  await registerWebApp(app, settings);
  return { app, context, metricsApp };
}
