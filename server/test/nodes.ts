// Real backend processes for the multi-node and kill tests.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type Node = {
  role: string;
  base: string;
  /** The node's metrics listener: `${metricsBase}/metrics`. */
  metricsBase: string;
  child: ChildProcess;
  output: () => string;
  kill: (signal?: NodeJS.Signals) => Promise<void>;
};

/** Starts `src/main.ts <role>` on a free port and resolves once it says it is ready. */
export function startNode(role: 'all' | 'serve' | 'worker', env: Record<string, string>): Promise<Node> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', role], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', FACE_WORKERS: '1', LOG_FORMAT: 'json', RATE_LIMIT_REGISTER_MAX: '100000', METRICS_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const node = (base: string, metricsBase: string): Node => ({
    role,
    base,
    metricsBase,
    child,
    output: () => out,
    kill: async (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${role} did not start within 60 s:\n${out}`));
    }, 60_000);
    const onData = () => {
      const m = /(?:listening on|health on) (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      const metrics = /metrics on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!m || !metrics) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      resolve(node(m[1], metrics[1]));
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${role} exited (${code}) before it was ready:\n${out}`));
    });
  });
}
