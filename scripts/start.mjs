// `npm start`: the whole app on this machine. Exports the web build when it is missing or older than
// the sources, then runs the reference backend, which serves both the app and its API.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { root, run } from './env.mjs';
import { exportWeb } from './export-web.mjs';

const SOURCES = ['src', 'public', 'assets', 'app.config.ts', 'index.ts', 'package.json', 'babel.config.js'];

function newest(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((m, name) => Math.max(m, newest(path.join(entry, name))), stat.mtimeMs);
}

async function main() {
  const dist = path.join(root, 'dist');
  const built = path.join(dist, 'index.html');
  const stale = !existsSync(built) || SOURCES.some((s) => newest(path.join(root, s)) > statSync(built).mtimeMs);
  if (stale) {
    console.log('Exporting the web build…');
    await exportWeb(dist);
  }
  const env = {
    ...process.env,
    HOST: process.env.HOST ?? '127.0.0.1',
    PORT: process.env.PORT ?? '8080',
    WEB_DIR: process.env.WEB_DIR ?? dist,
    DATA_DIR: process.env.DATA_DIR ?? path.join(root, '.data'),
    // The web build's development sign-in provider works against this local backend only.
    DEV_SIGN_IN: process.env.DEV_SIGN_IN ?? '1',
    // Large uploads' memory given back to the system (server/README.md "Settings").
    MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '65536',
  };
  console.log(`Starting the app and its backend on http://${env.HOST}:${env.PORT}`);
  await run('npx', ['tsx', 'src/main.ts'], { cwd: path.join(root, 'server'), env });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
