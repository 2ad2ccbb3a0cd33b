// `npm run bench:scale`: analyses per second and latency with 1, 2 and 4 face-worker processes behind one API node,
// with 2 API nodes, and the embedded one-process backend for comparison, all in one run on this machine.
// Prints a Markdown table; never fails on a figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error: a plain script module without types
import { findPgBin, startCluster } from './pg-cluster.mjs';
import { startNode, type Node } from '../test/nodes.ts';
import { fixture, freshDatabaseOn, photoForm, register, type Identity } from '../test/helpers.ts';

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 12);
/**
 * Read once and sent by every request, so file access stays out of the timings.
 */
const photo = fixture('jesper_2.jpg');

/**
 * `workers` is the number of separate worker processes, but with `embedded` it becomes the
 * FACE_WORKERS value of the single process.
 */
type Config = { label: string; api: number; workers: number; embedded?: boolean };
/**
 * Order matters: the one-worker row has to run before the other non-embedded rows, because their
 * "vs linear" figure divides by its rate.
 */
const CONFIGS: Config[] = [
  { label: 'embedded (SQLite, 4 threads in one process)', api: 1, workers: 4, embedded: true },
  { label: '1 API node, 1 worker', api: 1, workers: 1 },
  { label: '1 API node, 2 workers', api: 1, workers: 2 },
  { label: '1 API node, 4 workers', api: 1, workers: 4 },
  { label: '2 API nodes, 4 workers', api: 2, workers: 4 },
];

/**
 * Limits are set far above what the load reaches, since any answer other than 200 would count as
 * an error instead of a measured analysis.
 */
const common = {
  LOG_REQUESTS: '0',
  RATE_LIMIT_USER_MAX: '1000000',
  RATE_LIMIT_ADDRESS_MAX: '1000000',
  RATE_LIMIT_REGISTER_MAX: '1000000',
  QUEUE_MAX_LENGTH: '10000',
  ANALYSIS_TIMEOUT_MS: '60000',
};

async function mirror(base: string, id: Identity): Promise<number> {
  const res = await fetch(`${base}/api/AnalysResult/AlignerFace`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${id.token}` },
    body: photoForm({ UserID: id.userId }, [{ field: 'imgs', name: 'a.jpg', data: photo }]),
  });
  // Reading the body to its end makes the caller's latency cover the whole answer, not just the
  // headers.
  await res.arrayBuffer();
  return res.status;
}

/**
 * Expects ascending input and picks an existing element without interpolating: for 200 values, q =
 * 0.99 gives index 198. The cap keeps q = 1 inside the array, and an empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Client i registers with node i % nodes.length and stays there, so 16 clients on 2 nodes make 8
 * each. Each sends its next request only after the previous one ends, so at most CONCURRENCY
 * requests are open at once.
 */
async function load(nodes: Node[]): Promise<{ rate: number; p50: number; p99: number; errors: number; done: number }> {
  const ids = await Promise.all(Array.from({ length: CONCURRENCY }, (_, i) => register(nodes[i % nodes.length].base)));
  // Warm-up: every model thread runs a few analyses before the clock starts.
  await Promise.all(ids.map((id, i) => mirror(nodes[i % nodes.length].base, id)));
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    ids.map(async (id, i) => {
      const base = nodes[i % nodes.length].base;
      // The deadline is checked only before sending, so requests already under way still finish
      // and count.
      while (performance.now() < end) {
        const t = performance.now();
        // A failed connection becomes status 0 and counts as an error; a rejection here would end
        // the whole run through Promise.all.
        const status = await mirror(base, id).catch(() => 0);
        if (status === 200) latencies.push(performance.now() - t);
        else errors++;
      }
    }),
  );
  // Divides by the real duration, which includes the last requests' overrun: 120 answers in 12.5 s
  // are 9.6 per second, not 10.
  const elapsed = (performance.now() - started) / 1000;
  // The comparator is needed because the default sort compares numbers as text, placing 100 before
  // 20.
  latencies.sort((a, b) => a - b);
  return { rate: latencies.length / elapsed, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99), errors, done: latencies.length };
}

async function main(): Promise<void> {
  if (!findPgBin()) {
    console.log('bench:scale needs the PostgreSQL server tools (initdb, pg_ctl); none found, nothing measured.');
    return;
  }
  const cluster = await startCluster();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-scale-'));
  const rows: string[] = [];
  let oneWorker = 0;
  try {
    for (const config of CONFIGS) {
      const nodes: Node[] = [];
      // A new database for each clustered setup keeps accounts and leftover work of one row out of
      // the next.
      const database = config.embedded ? undefined : await freshDatabaseOn(cluster.url);
      const env = {
        ...common,
        DATA_DIR: fs.mkdtempSync(path.join(dataDir, 'n-')),
        WEB_DIR: path.join(dataDir, 'no-web'),
        DATABASE_URL: database?.url ?? '',
      };
      try {
        if (config.embedded) {
          nodes.push(await startNode('all', { ...env, FACE_WORKERS: String(config.workers) }));
        } else {
          nodes.push(await startNode('serve', env));
          const more = await Promise.all([
            ...Array.from({ length: config.api - 1 }, () => startNode('serve', env)),
            ...Array.from({ length: config.workers }, () => startNode('worker', { ...env, FACE_WORKERS: '1' })),
          ]);
          nodes.push(...more);
        }
        // Worker processes take no client requests here; they add capacity behind the API nodes.
        const apiNodes = nodes.filter((n) => n.role !== 'worker');
        const r = await load(apiNodes);
        if (!config.embedded && config.workers === 1) oneWorker = r.rate;
        // With 2 analyses/s from one worker, 6/s from four gives 6 / (2 x 4) = 0.75. The
        // one-worker row gives 1.00 and the embedded row stays blank.
        const scaling = !config.embedded && oneWorker ? `${(r.rate / (oneWorker * config.workers)).toFixed(2)}` : '';
        const row = `| ${config.label} | ${r.rate.toFixed(2)} | ${(r.p50 / 1000).toFixed(2)} s | ${(r.p99 / 1000).toFixed(2)} s | ${scaling} | ${r.done} | ${r.errors} |`;
        rows.push(row);
        // Progress goes to stderr as each row finishes, so redirected stdout holds the table only
        // once.
        console.error(row);
      } finally {
        // Nodes stop before the drop, as PostgreSQL by default refuses to drop a database that
        // still has sessions.
        await Promise.all(nodes.map((n) => n.kill('SIGTERM')));
        await database?.drop();
      }
    }
  } finally {
    // Runs after the inner cleanup, which still needs the cluster to drop its database.
    cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  console.log(`\nAlignerFace (jesper_2.jpg, 800x532 px), ${CONCURRENCY} clients in a closed loop for ${SECONDS} s each, ${cores} cores, Node ${process.versions.node}`);
  console.log('Workers are separate processes with FACE_WORKERS=1 each; "vs linear" is rate / (rate with 1 worker x workers).\n');
  console.log('| Setup | analyses/s | p50 | p99 | vs linear | answered | errors |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
}

main().catch((err) => {
  console.error(`bench:scale stopped: ${(err as Error).message}`);
  // A stopped run also exits with 0, so callers must read the message to notice it; the final
  // table is then not printed.
  process.exitCode = 0;
});
