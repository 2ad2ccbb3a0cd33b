/*
 * Runs real server processes against a throw-away PostgreSQL cluster and checks how they behave
 * when the database or a peer fails. The cluster and data folder are shared by the tests, while
 * each test, or each round of the first, works on a database of its own. Load comes from `mirror`
 * uploads and registrations, and the outcome is judged from HTTP statuses, answer times, child
 * process state and the metrics endpoint. Several waits are tuned against the timeouts passed
 * through `envFor`, so changing one side means rechecking the other.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error: a plain script module without types
import { findPgBin, startCluster } from '../scripts/pg-cluster.mjs';
import { ACCESS, b64, deviceProfile, fixture, freshDatabaseOn, photoForm, register, type Identity } from './helpers.ts';
import { startNode, type Node } from './nodes.ts';

type Cluster = { url: string; restartAsync: () => Promise<void>; freeze: () => void; thaw: () => void; stop: () => void };

/**
 * node:test takes a string here as the reason shown for the skipped suite, while `false` lets it
 * run.
 */
const skip = findPgBin() ? false : 'PostgreSQL server tools (initdb, pg_ctl) are not installed';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let cluster: Cluster;
let dataDir: string;
/**
 * Nodes started through `node()` are kept here so that `after` can kill them even when a test
 * fails halfway. The first test calls `startNode` directly and kills its own in a `finally`.
 */
const started: Node[] = [];

/**
 * The optional signal lets a test hang up in the middle of a request, as a departing client would.
 */
const mirror = (node: Node, id: Identity, signal?: AbortSignal) =>
  fetch(`${node.base}/api/AnalysResult/AlignerFace`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${id.token}` },
    body: photoForm({ UserID: id.userId }, [{ field: 'imgs', name: 'jesper_2.jpg', data: fixture('jesper_2.jpg') }]),
    signal,
  });

async function node(role: 'serve' | 'worker', env: Record<string, string>): Promise<Node> {
  const n = await startNode(role, env);
  started.push(n);
  return n;
}

/**
 * `extra` is spread last, so a test can override any of the defaults.
 */
function envFor(url: string, extra: Record<string, string> = {}): Record<string, string> {
  return { DATABASE_URL: url, DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web'), LOG_REQUESTS: '0', QUEUE_MAINTENANCE_SECONDS: '1', ...extra };
}

/** One Prometheus sample without labels beyond the node's role, or 0 when absent. */
async function metric(n: Node, name: string, labels = ''): Promise<number> {
  const text = await (await fetch(`${n.metricsBase}/metrics`)).text();
  // The brace in the prefix keeps a longer metric name with the same start from matching. The
  // first matching line counts, and the text after its last blank is the value:
  // `x_total{role="worker"} 3` gives 3.
  const line = text.split('\n').find((l) => l.startsWith(`${name}{`) && l.includes(labels));
  return line ? Number(line.split(' ').pop()) : 0;
}

describe('start-up, database faults and departed clients, with real processes', { skip }, () => {
  before(async () => {
    cluster = (await startCluster()) as Cluster;
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-faults-'));
  });
  after(async () => {
    await Promise.all(started.map((n) => n.kill('SIGKILL')));
    cluster?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('8 nodes started at the same moment on a new database all come up, three times over', async () => {
    for (let round = 0; round < 3; round++) {
      const db = await freshDatabaseOn(cluster.url);
      // `allSettled` rather than `all`: when one node fails to start, the others are still
      // collected and killed in the `finally`.
      const results = await Promise.allSettled(Array.from({ length: 8 }, () => startNode('serve', envFor(db.url))));
      const nodes = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      try {
        const failures = results.flatMap((r) => (r.status === 'rejected' ? [String(r.reason).slice(0, 400)] : []));
        assert.deepEqual(failures, [], `round ${round}`);
        for (const n of nodes) assert.equal((await fetch(`${n.base}/health/ready`)).status, 200);
        // Rounds 0, 1 and 2 register through nodes 0, 1 and 2, so a different one writes each
        // time.
        await register(nodes[round].base);
      } finally {
        await Promise.all(nodes.map((n) => n.kill('SIGKILL')));
        await db.drop();
      }
    }
  });

  test('PostgreSQL restarted mid-analysis, then frozen: the workers live through both, every request is answered in its time', async () => {
    const db = await freshDatabaseOn(cluster.url);
    const timeoutMs = 4000;
    const env = envFor(db.url, { ANALYSIS_TIMEOUT_MS: String(timeoutMs), DB_QUERY_TIMEOUT_MS: '1000', JOB_EXPIRE_SECONDS: '3' });
    const api = await node('serve', env);
    const workers = await Promise.all([node('worker', env), node('worker', env)]);
    const ids = await Promise.all(Array.from({ length: 4 }, () => register(api.base)));
    const answers: { status: number; ms: number; phase: string }[] = [];
    let phase = 'before';
    let stop = false;
    const clients = ids.map(async (id) => {
      while (!stop) {
        const t0 = Date.now();
        // The phase is noted when the request starts. One sent during the freeze and answered
        // after the thaw still counts as `freeze`.
        const at = phase;
        // A connection that fails outright becomes status 0, which the check for 200, 503 or 504
        // further down rejects. The body is read to its end so that the measured time covers the
        // whole answer.
        const status = await mirror(api, id).then(
          async (r) => (await r.arrayBuffer(), r.status),
          () => 0,
        );
        answers.push({ status, ms: Date.now() - t0, phase: at });
      }
    });
    // Registrations alongside: each one a few database writes, no queue.
    const registrations = (async () => {
      while (!stop) {
        const t0 = Date.now();
        const at = phase;
        const status = await fetch(`${api.base}/api/User/SetUser?pass=${encodeURIComponent(ACCESS)}&data=${encodeURIComponent(b64(JSON.stringify(deviceProfile())))}`, { method: 'POST' }).then(
          async (r) => (await r.arrayBuffer(), r.status),
          () => 0,
        );
        answers.push({ status, ms: Date.now() - t0, phase: at });
        await sleep(100);
      }
    })();
    await sleep(1500);
    phase = 'restart';
    await cluster.restartAsync();
    await sleep(2500);
    phase = 'freeze';
    cluster.freeze();
    // Five seconds outlast both the 4000 ms analysis limit and the 1000 ms query limit, so
    // requests caught by the freeze have to be answered while the database is still silent.
    await sleep(5000);
    cluster.thaw();
    phase = 'after';
    await sleep(3000);
    stop = true;
    // The loops look at `stop` only between requests, so this waits for the last answers before
    // they are judged.
    await Promise.all([...clients, registrations]);
    // `exitCode` stays null while a child process runs.
    for (const w of workers) assert.equal(w.child.exitCode, null, `a worker exited:\n${w.output().slice(-2000)}`);
    // The limit is 4000 + 1500 = 5500 ms; the margin allows for work around the deadline itself.
    const late = answers.filter((a) => a.ms > timeoutMs + 1500);
    assert.deepEqual(late, [], 'no answer later than the deadline');
    const wrong = answers.filter((a) => ![200, 503, 504].includes(a.status));
    assert.deepEqual(wrong, [], `only answers, and only 200, 503 or 504; the API node said:\n${api.output().slice(-3000)}`);
    assert.ok(answers.some((a) => a.phase === 'freeze' && a.status !== 200), 'the freeze was felt');
    // Once it is back, analyses go through the same workers again.
    const id = await register(api.base);
    assert.equal((await mirror(api, id)).status, 200);
    for (const n of [api, ...workers]) assert.equal((await fetch(`${n.base}/health/ready`)).status, 200, `${n.role} ready`);
    await Promise.all([api, ...workers].map((n) => n.kill('SIGTERM')));
    await db.drop();
  });

  test('jobs of clients that left and of an API node that died are never run; readiness says so while no worker lives', async () => {
    const db = await freshDatabaseOn(cluster.url);
    const env = envFor(db.url, { ANALYSIS_TIMEOUT_MS: '1500', WORKER_STALE_SECONDS: '2' });
    const [doomed, api] = [await node('serve', env), await node('serve', env)];
    const id = await register(api.base);
    // No worker yet: these wait in the queue.
    const orphans = Array.from({ length: 3 }, () => mirror(doomed, id).catch(() => undefined));
    const giveUp = new AbortController();
    const abandoned = Array.from({ length: 3 }, () => mirror(api, id, giveUp.signal).catch(() => undefined));
    // At 700 ms the requests are still inside their 1500 ms limit, so all six are waiting when
    // readiness is asked and the clients leave.
    await sleep(700);
    const notReady = await fetch(`${api.base}/health/ready`);
    assert.equal(notReady.status, 503);
    assert.equal(((await notReady.json()) as { checks: { workers: string } }).checks.workers, 'stale');
    giveUp.abort();
    await doomed.kill('SIGKILL');
    await Promise.all([...orphans, ...abandoned]);
    // The clients that left are off the queue at once; the dead node's jobs are past their deadline.
    await sleep(1200);
    const worker = await node('worker', env);
    await sleep(2000);
    // Of the six jobs only the three from the killed node are counted. The other three were
    // withdrawn by their own living API node when the clients hung up.
    assert.equal(await metric(worker, 'analysis_jobs_dropped_total'), 3, "the dead node's jobs dropped unrun");
    assert.equal(await metric(worker, 'analysis_compute_seconds_count'), 0, 'no model run for anyone who left');
    // Sent only after the counters are read, because this analysis really runs.
    assert.equal((await mirror(api, id)).status, 200);
    assert.equal((await fetch(`${api.base}/health/ready`)).status, 200);
    await Promise.all([api, worker].map((n) => n.kill('SIGTERM')));
    await db.drop();
  });
});
