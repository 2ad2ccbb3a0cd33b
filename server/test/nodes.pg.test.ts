/*
 * Runs the backend as it would be deployed on several machines: two API nodes and two face
 * workers, each started as a node of its own, on one PostgreSQL cluster and one data folder.
 * Requests go to one node and are checked through the other, while workers, the database and
 * finally an API node are killed or restarted. The tests share these nodes and depend on their
 * order: the worker killed in one test is started again for the next, and the API node killed in
 * the last one is not. Without the PostgreSQL tools the whole suite is skipped.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error: a plain script module without types
import { findPgBin, startCluster } from '../scripts/pg-cluster.mjs';
import { fixture, getConfig, photoForm, postForm, postJson, refresh, register, savePhoto, type Identity } from './helpers.ts';
import { startNode, type Node } from './nodes.ts';
import { PostgresDriver } from '../src/store/driver.ts';

/**
 * Written by hand and applied with a cast, because the script that starts the cluster has no
 * types.
 */
type Cluster = { url: string; restart: () => void; stop: () => void };

/**
 * False lets the suite run; a text skips it and is shown as the reason.
 */
const skip = findPgBin() ? false : 'PostgreSQL server tools (initdb, pg_ctl) are not installed';

let cluster: Cluster;
/**
 * Changed while the tests run: a restarted worker takes its old place, so the cleanup reaches the
 * current nodes.
 */
let api: Node[] = [];
let workers: Node[] = [];
let dataDir: string;
let env: Record<string, string>;

/**
 * Asks for one face analysis, which an API node passes to a worker. Returns the raw response, as
 * one test expects a refusal.
 */
const mirror = (node: Node, id: Identity, name = 'jesper_2.jpg') =>
  postForm(node.base, '/api/AnalysResult/AlignerFace', id.token, photoForm({ UserID: id.userId }, [{ field: 'imgs', name, data: fixture(name) }]));

/** SavePhoto whose body arrives in two halves, a second apart. */
async function slowUpload(node: Node, id: Identity, name: string): Promise<Response> {
  const form = photoForm({ WherePhotoSelectedFrom: '1', UserID: id.userId }, [{ field: 'file', name, data: fixture(name) }]);
  // Lets Response encode the form, which yields the finished bytes and the matching content type
  // with its boundary.
  const encoded = new Response(form);
  const type = encoded.headers.get('content-type')!;
  const body = new Uint8Array(await encoded.arrayBuffer());
  const half = Math.floor(body.length / 2);
  // The pause sits between the halves, so for about a second the server holds an upload that has
  // begun but cannot be complete.
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(body.subarray(0, half));
      await new Promise((r) => setTimeout(r, 1000));
      controller.enqueue(body.subarray(half));
      controller.close();
    },
  });
  // The content type has to be the one made with the bytes, or the boundary would not match. Fetch
  // demands duplex "half" for a streamed body, and the cast lets that option past the type.
  return fetch(`${node.base}/api/PhotoSave/SavePhoto`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${id.token}`, 'Content-Type': type },
    body: stream,
    duplex: 'half',
  } as RequestInit);
}

/**
 * Asks the database directly over a short-lived connection, so the result does not depend on any
 * node being alive. The query must name its count "n".
 */
async function count(sql: string, ...params: unknown[]): Promise<number> {
  const db = PostgresDriver.connect(cluster.url, 1);
  try {
    return (await db.query<{ n: number }>(sql, params))[0].n;
  } finally {
    await db.close();
  }
}

describe('two API nodes and two face workers on one PostgreSQL', { skip }, () => {
  before(async () => {
    cluster = (await startCluster()) as Cluster;
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-nodes-'));
    // Every node gets the same settings, so they share the database and the folder. The short job
    // expiry keeps the wait brief after a worker is killed.
    env = {
      DATABASE_URL: cluster.url,
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      JOB_EXPIRE_SECONDS: '3',
      QUEUE_MAINTENANCE_SECONDS: '1',
      // One worker may be left to serve the whole burst after the kill below.
      ANALYSIS_TIMEOUT_MS: '60000',
      LOG_REQUESTS: '0',
    };
    // The first node applies the migrations; the others start side by side.
    api.push(await startNode('serve', env));
    // Results come in the order of the calls: first the second API node, then the two workers.
    const rest = await Promise.all([startNode('serve', env), startNode('worker', env), startNode('worker', env)]);
    api.push(rest[0]);
    workers = rest.slice(1);
  });
  after(async () => {
    // Nodes go before the cluster they are connected to. The list may include one that a test has
    // already killed.
    await Promise.all([...api, ...workers].map((n) => n.kill('SIGKILL')));
    // The setup may have failed before the cluster or the folder existed, hence the checks here
    // and on the next line.
    cluster?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a user registered on one node refreshes and is served on the other', async () => {
    const id = await register(api[0].base);
    const res = await refresh(api[1].base, id.userId, id.token);
    assert.equal(res.status, 200);
    // True without a token: the second node knows the token the first one issued and finds it
    // young enough to keep.
    assert.deepEqual(await res.json(), { status: true });
    assert.equal((await getConfig(api[1].base, id)).status, 200);
    for (const node of [...api, ...workers]) {
      const ready = await fetch(`${node.base}/health/ready`);
      assert.equal(ready.status, 200, node.role);
    }
  });

  test('analyses of every kind through either node; the same photo gets the same answer; an upload on one is analysed on the other', async () => {
    const id = await register(api[0].base);
    // The same photo through both nodes at once; the two answers must agree in full.
    const answers = await Promise.all(api.map(async (n) => (await mirror(n, id)).json()));
    assert.deepEqual(answers[0], answers[1]);
    assert.equal(typeof (answers[0] as { Age: number }).Age, 'number');
    assert.equal((await savePhoto(api[0].base, id, 'jesper_2.jpg')).status, 200);
    const res = await postJson(api[1].base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 });
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { Result: unknown[] }).Result.length, 5);
    // The app asks for the analysis while its upload is still arriving, here at the other node.
    assert.equal((await savePhoto(api[0].base, id, 'rocket.jpg')).status, 200);
    // Not awaited: the upload has to be under way while the next request is made.
    const slow = slowUpload(api[0], id, 'jesper_2.jpg');
    // After 300 ms the first half is sent, and the second follows at about 1000 ms, so the
    // analysis request falls into the gap.
    await new Promise((r) => setTimeout(r, 300));
    // The newest complete photo at this moment is the rocket, which has no face. A 200 therefore
    // requires waiting for the upload at the other node.
    const waited = await postJson(api[1].base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 });
    assert.equal((await slow).status, 200);
    assert.equal(waited.status, 200, 'the face photo still arriving was analysed, not the earlier one without a face');
    const compared = await postForm(
      api[1].base,
      '/api/AnalysResult/CompareFaces',
      id.token,
      photoForm({ UserID: id.userId }, [
        { field: 'faces', name: 'jesper_2.jpg', data: fixture('jesper_2.jpg') },
        { field: 'target', name: 'bar55_2.jpg', data: fixture('bar55_2.jpg') },
      ]),
    );
    assert.equal(compared.status, 200);
    assert.ok(((await compared.json()) as { Distance: number }).Distance < 0.6, 'the same person, compared by a worker');
    const refused = await mirror(api[1], id, 'skagen.jpg');
    assert.equal(refused.status, 400);
    // The refusal reaches the client with the same status and code as an image error found during
    // an upload.
    assert.equal(await refused.json(), 'ERR-IMAGE-VALIDATION');
  });

  test('a worker killed in the middle of a burst: every request is answered and every acknowledged write kept', async () => {
    // Alternates between the nodes: even numbers go to the first, odd ones to the second.
    const ids = await Promise.all(Array.from({ length: 4 }, (_, i) => register(api[i % 2].base)));
    // Sixteen requests for four users, four each. They are left running so that the kill hits work
    // in progress.
    const burst = Array.from({ length: 16 }, (_, i) => mirror(api[i % 2], ids[i % 4]));
    const registrations = Array.from({ length: 6 }, (_, i) => register(api[i % 2].base));
    // Both workers hold a job by now; one dies with it.
    await new Promise((r) => setTimeout(r, 1200));
    // SIGKILL gives the worker no chance to hand its job back; the job becomes free again when it
    // expires.
    await workers[0].kill('SIGKILL');
    const answers = await Promise.all(burst);
    // Clients must not notice the loss: the interrupted job is done again while its request still
    // waits.
    assert.deepEqual(answers.map((r) => r.status), Array(16).fill(200));
    const registered = await Promise.all(registrations);
    const users = registered.map((r) => r.userId);
    // The array is bound as one parameter. Each id that was given to a client must be in the
    // table.
    assert.equal(await count('SELECT count(*) n FROM users WHERE id = ANY(?)', users), users.length);
    const analysed = await count("SELECT count(*) n FROM analyses WHERE kind = 'mirror' AND user_id = ANY(?)", ids.map((i) => i.userId));
    // Exactly one row for each request: fewer would mean lost work, more would mean that the
    // repeated job was recorded twice.
    assert.equal(analysed, 16);
    // The kill did land in the middle of a job: one was taken again after it expired.
    assert.ok((await count("SELECT count(*) n FROM pgboss.job WHERE name = 'analysis' AND retry_count > 0")) >= 1);
    // Brings the number of workers back to two for the following tests.
    workers[0] = await startNode('worker', env);
  });

  test('PostgreSQL restarted: the nodes reconnect by themselves', async () => {
    const id = await register(api[0].base);
    cluster.restart();
    const end = Date.now() + 20_000;
    // Collects each different status met during the outage, to be judged after the loop.
    const seen = new Set<number>();
    let status = 0;
    while (Date.now() < end) {
      // A request that fails without any answer counts as 0, which the check on the collected
      // values then rejects: the node itself must stay reachable while its database is away.
      status = await getConfig(api[1].base, id).then((r) => r.status, () => 0);
      seen.add(status);
      if (status === 200) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    assert.equal(status, 200, 'the API node answers again');
    for (const s of seen) assert.ok(s === 200 || s === 503, `answered ${s} meanwhile: only "try again" is right`);
    // Goes through the other API node and a worker, so it covers the reconnection of the parts the
    // loop did not ask.
    const res = await mirror(api[0], id);
    assert.equal(res.status, 200, 'the workers take jobs again');
    for (const node of [...api, ...workers]) {
      const ready = await fetch(`${node.base}/health/ready`);
      assert.equal(ready.status, 200, `${node.role} ready again`);
    }
  });

  test('an API node killed: the other keeps serving, with the tokens the dead one issued', async () => {
    const id = await register(api[0].base);
    // Comes last because this node is not started again. The user was registered on it just
    // before, so the other node must find both user and token in the shared database.
    await api[0].kill('SIGKILL');
    assert.equal((await getConfig(api[1].base, id)).status, 200);
    assert.equal((await mirror(api[1], id)).status, 200);
    assert.equal((await refresh(api[1].base, id.userId, id.token)).status, 200);
  });
});
