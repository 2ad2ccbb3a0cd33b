import { settingsFromEnv } from './config.ts';
import { buildServer } from './server.ts';

const settings = settingsFromEnv();
const started = performance.now();
const { app } = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
process.stdout.write(
  `backend listening on http://${settings.host}:${port} (face workers: ${settings.faceWorkers}, ready in ${Math.round(performance.now() - started)} ms)\n` +
    `  data: ${settings.dataDir}\n  web:  ${settings.webDir}\n  static: ${settings.staticDir}\n`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
