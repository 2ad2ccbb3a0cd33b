/*
 * Starts the backend process: the first command-line argument picks the role, the environment
 * supplies the settings, and the server built from both listens until a signal closes it. The
 * signal handlers are installed only once listening has succeeded, and a failure before that ends
 * in the catch at the bottom.
 */
import { settingsFromEnv } from './config.ts';
import { buildServer } from './server.ts';
import type { Role } from './system.ts';

// `tsx src/main.ts [all|serve|worker]`: both roles in one process (the default), an API node, or a face worker.
const ROLES: Record<string, Role> = { all: 'all', serve: 'api', api: 'api', worker: 'worker' };
const arg = process.argv[2] ?? 'all';
const role = ROLES[arg];

async function start(): Promise<void> {
  // Checked here rather than at the lookup, so a mistyped role is printed and exits with status 1
  // like other startup failures.
  if (!role) throw new Error(`unknown role "${arg}": use all, serve or worker`);
  const settings = settingsFromEnv();
  const started = performance.now();
  const { app, context } = await buildServer({ ...settings, role });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With a configured port of 0 the system picks a free one, so the bound port is printed rather
  // than the setting.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const ms = Math.round(performance.now() - started);
  const store = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  if (role === 'worker') {
    process.stdout.write(
      `face worker ready (threads: ${settings.faceWorkers}, queue: ${context.queue.engine}, ready in ${ms} ms); health on http://${settings.host}:${port}\n`,
    );
  } else {
    process.stdout.write(
      `backend listening on http://${settings.host}:${port} (role: ${role}, store: ${store}, queue: ${context.queue.engine}` +
        (role === 'all' ? `, face workers: ${settings.faceWorkers}` : '') +
        `, ready in ${ms} ms)\n` +
        `  data: ${settings.dataDir}\n  web:  ${settings.webDir}\n  static: ${settings.staticDir}\n`,
    );
  }

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal while the close is still pending exits at once, so a close that hangs
      // cannot hold the process.
      if (stopping) process.exit(1);
      stopping = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

start().catch((err: Error) => {
  process.stderr.write(`backend did not start: ${err.message}\n`);
  process.exit(1);
});
