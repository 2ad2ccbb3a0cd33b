import { settingsFromEnv } from './config.ts';
import { buildServer } from './server.ts';
import type { Role } from './ops/system.ts';
import { isUnavailable } from './http/errors.ts';
import { openFileLimit } from './plugins/app/connections.ts';

// `tsx src/main.ts [all|serve|worker]`: both roles in one process (the default), an API node, or a face worker.
const ROLES: Record<string, Role> = { all: 'all', serve: 'api', api: 'api', worker: 'worker' };
const arg = process.argv[2] ?? 'all';
const role = ROLES[arg];

async function start(): Promise<void> {
  if (!role) throw new Error(`unknown role "${arg}": use all, serve or worker`);
  const settings = settingsFromEnv();
  const started = performance.now();
  const { app, context, metricsApp } = await buildServer(settings, { role });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  let metricsLine = '  metrics: off\n';
  if (settings.metricsPort !== undefined) {
    try {
      await metricsApp.listen({ host: settings.metricsHost, port: settings.metricsPort });
      const m = metricsApp.server.address();
      const metricsPort = typeof m === 'object' && m ? m.port : settings.metricsPort;
      metricsLine = `  metrics on http://${settings.metricsHost}:${metricsPort}/metrics${settings.metricsToken ? ' (bearer)' : ''}\n`;
    } catch (err) {
      // The API goes on serving without its figures rather than stop over a port another program holds.
      metricsLine = `  metrics NOT served: ${settings.metricsHost}:${settings.metricsPort}: ${(err as Error).message}\n`;
      process.stderr.write(metricsLine);
    }
  }
  // Every connection holds a descriptor: the limit, with MAX_CONNECTIONS_PER_ADDRESS, is what one address can take.
  const files = openFileLimit();
  // glibc raises its mmap threshold after large frees, so the buffers of a burst of large uploads are kept by
  // malloc instead of given back; a fixed threshold (set before the process starts: npm scripts, the unit) returns them.
  if (process.platform === 'linux' && !process.env.MALLOC_MMAP_THRESHOLD_) {
    process.stderr.write('MALLOC_MMAP_THRESHOLD_ unset: memory taken by large uploads is given back slowly (README "Settings")\n');
  }
  const limitsLine = `  open files: ${files ? `${files.soft} (hard ${files.hard})` : 'unknown'}, per address: ${settings.maxConnectionsPerAddress} connections\n`;
  const ms = Math.round(performance.now() - started);
  const store = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  if (role === 'worker') {
    process.stdout.write(
      `face worker ready (threads: ${settings.faceWorkers}, queue: ${context.queue.engine}, ready in ${ms} ms); health on http://${settings.host}:${port}\n` +
        metricsLine +
        limitsLine,
    );
  } else {
    process.stdout.write(
      `backend listening on http://${settings.host}:${port} (role: ${role}, store: ${store}, queue: ${context.queue.engine}` +
        (role === 'all' ? `, face workers: ${settings.faceWorkers}` : '') +
        `, ready in ${ms} ms)\n` +
        `  data: ${settings.dataDir}\n  web:  ${settings.webDir}\n  static: ${settings.staticDir}\n` +
        (settings.photoStore === 's3' && settings.s3 ? `  photos: bucket ${settings.s3.bucket}${settings.s3.endpoint ? ` at ${settings.s3.endpoint}` : ''}\n` : '') +
        metricsLine +
        limitsLine,
    );
  }

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) {
        process.stderr.write(`backend exiting at once: second ${signal}\n`);
        process.exit(1);
      }
      stopping = true;
      process.stdout.write(`backend stopping on ${signal}\n`);
      app.close().then(
        () => process.exit(0),
        (err: Error) => {
          process.stderr.write(`backend exiting: closing failed: ${err.message}\n`);
          process.exit(1);
        },
      );
    });
  }
}

// A lost database is waited out where it happens; a failure of that kind that still escapes is logged and the
// process goes on. Anything else is a fault of this program: it exits, saying why, for its supervisor to restart it.
process.on('unhandledRejection', (reason) => {
  if (isUnavailable(reason)) {
    process.stderr.write(`database out of reach (kept running): ${(reason as Error)?.message ?? String(reason)}\n`);
    return;
  }
  process.stderr.write(`backend exiting: unhandled failure: ${(reason as Error)?.stack ?? String(reason)}\n`);
  process.exit(1);
});
process.on('uncaughtException', (err) => {
  process.stderr.write(`backend exiting: uncaught exception: ${err.stack ?? err.message}\n`);
  process.exit(1);
});

start().catch((err: Error) => {
  process.stderr.write(`backend did not start: ${err.message}\n`);
  process.exit(1);
});
