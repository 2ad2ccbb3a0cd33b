/*
 * Runs one real backend process for a whole end-to-end run and hands back the function that takes
 * it down. The setup checks the web export, picks a port, starts the server on its own temporary
 * folder and waits for its ready message. It then passes the address, the folder and the log path
 * on through environment variables. The teardown ends that same process before it deletes the
 * folder.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repo = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose an unused port. The probe closes before the number is handed
    // out, so the backend can bind it.
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the reference backend (serving dist/) on a free loopback port with a throw-away data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = path.join(repo, 'dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('dist/ has no web export: run `npm run e2e`, which exports it first');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  const logFile = path.join(dataDir, 'requests.log');
  const log = createWriteStream(logFile);
  const child = spawn(process.execPath, [path.join(repo, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/main.ts'], {
    cwd: path.join(repo, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir, FACE_WORKERS: '2', DEV_SIGN_IN: '1', RATE_LIMIT_REGISTER_MAX: '100000', METRICS_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(process.stderr);

  // Whichever comes first settles the wait: the ready message, an early exit or the timeout. The
  // exit at teardown rejects an already settled promise, which does nothing.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the backend did not start within 60 s')), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited with ${code} before it was ready`));
    });
  });

  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_REQUEST_LOG = logFile;

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
