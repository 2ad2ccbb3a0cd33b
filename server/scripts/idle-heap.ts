// `npx tsx scripts/idle-heap.ts [SERVER_DIR...]`: one idle face worker per folder, side by side on a throw-away
// PostgreSQL cluster (a database each), for IDLE_HEAP_SECONDS (default 600). Every 20 s the worker's V8 heap in use
// right after a full collection (a preload of this script's own, so garbage does not count) and its RSS, and the
// MaxListenersExceededWarning lines in its output. A worker that leaks grows with time; one that does not stays
// flat after its first minute. Prints figures; never fails on one.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error: a plain script module without types
import { startCluster } from './pg-cluster.mjs';
import { freshDatabaseOn } from '../test/helpers.ts';

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.IDLE_HEAP_SECONDS ?? 600);
const SAMPLE_MS = 20_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Worker = { dir: string; child: ChildProcess; out: () => string; samples: { s: number; heap: number; rss: number }[] };

// Loaded into the worker before its own code: a full collection, then the heap in use, every sample period.
const PRELOAD = `setInterval(() => { globalThis.gc(); process.stderr.write('idle-heap-sample ' + process.memoryUsage().heapUsed + '\\n'); }, ${SAMPLE_MS}).unref();`;

/** The heap samples the preload wrote, in order. */
function heapSamples(out: string): number[] {
  return [...out.matchAll(/^idle-heap-sample (\d+)$/gm)].map((m) => Number(m[1]));
}

function rss(pid: number | undefined): number {
  try {
    return Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;
  } catch {
    return 0;
  }
}

async function startWorker(dir: string, url: string, dataDir: string, preload: string): Promise<Worker> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', preload, '--import', 'tsx', 'src/main.ts', 'worker'], {
    cwd: dir,
    env: { ...process.env, DATABASE_URL: url, HOST: '127.0.0.1', PORT: '0', METRICS_PORT: '0', FACE_WORKERS: '1', LOG_FORMAT: 'json', DATA_DIR: dataDir, QUEUE_MAINTENANCE_SECONDS: '2' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c));
  child.stderr!.on('data', (c: Buffer) => (out += c));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${dir}: worker did not start:\n${out}`)), 90_000);
    const look = () => {
      if (!/health on http/.test(out)) return;
      clearTimeout(timer);
      resolve();
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => reject(new Error(`${dir}: worker exited ${code}:\n${out}`)));
  });
  return { dir, child, out: () => out, samples: [] };
}

const cluster = (await startCluster()) as { url: string; stop: () => void };
const dirs = process.argv.slice(2).length ? process.argv.slice(2) : [here];
const workers: Worker[] = [];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'idle-heap-'));
const preload = path.join(dataDir, 'sample-heap.mjs');
fs.writeFileSync(preload, PRELOAD);
try {
  for (const dir of dirs) workers.push(await startWorker(dir, (await freshDatabaseOn(cluster.url)).url, dataDir, preload));
  process.stdout.write(`idle heap: ${dirs.length} worker(s), ${SECONDS} s, a sample every ${SAMPLE_MS / 1000} s\n`);
  const t0 = Date.now();
  while (Date.now() - t0 < SECONDS * 1000) {
    await sleep(SAMPLE_MS);
    for (const w of workers) {
      const heaps = heapSamples(w.out());
      w.samples.push({ s: Math.round((Date.now() - t0) / 1000), heap: heaps[heaps.length - 1] ?? Number.NaN, rss: rss(w.child.pid) });
    }
  }
  const mb = (b: number) => (b / 1048576).toFixed(2);
  for (const w of workers) {
    const warm = w.samples.filter((x) => x.s >= 60);
    const first = warm[0] ?? w.samples[0];
    const last = w.samples[w.samples.length - 1];
    const heaps = warm.map((x) => x.heap);
    const perHour = ((last.heap - first.heap) / Math.max(1, last.s - first.s)) * 3600;
    const warnings = (w.out().match(/MaxListenersExceededWarning/g) ?? []).length;
    process.stdout.write(
      `${w.dir}\n  heap in use after a full collection ${mb(first.heap)} MB at ${first.s} s -> ${mb(last.heap)} MB at ${last.s} s (min ${mb(Math.min(...heaps))}, max ${mb(Math.max(...heaps))}; ` +
        `${perHour >= 0 ? '+' : ''}${mb(perHour)} MB an hour at that rate), RSS ${mb(first.rss)} -> ${mb(last.rss)} MB, ` +
        `MaxListenersExceededWarning lines: ${warnings}\n  heap by sample (MB): ${w.samples.map((x) => mb(x.heap)).join(' ')}\n`,
    );
  }
} finally {
  for (const w of workers) w.child.kill('SIGKILL');
  cluster.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
