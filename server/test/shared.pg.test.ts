/*
 * Starts servers in this process on a PostgreSQL database and checks what must hold across them:
 * the queue's length bound, one run per slow job, and the request limits. In the tests with two
 * nodes, the second is given the first one's database URL, so the database is what they have in
 * common. Model calls go to one real pool through held(), which lets a test delay them at will.
 * The second node is closed before the first, whose database it uses.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { FacePool } from '../src/analysis/faces/pool.ts';
import type { FaceEngine } from '../src/analysis/faces/analyses.ts';
import {
  fixture,
  modelsNotExpected,
  PG_URL,
  photoForm,
  postForm,
  postJson,
  register,
  rows,
  startServer,
  type Identity,
  type TestServer,
} from './helpers.ts';

// Several in-process nodes on one PostgreSQL database: what they share through it.
const skip = PG_URL ? false : 'needs the PostgreSQL pass';

let pool: FacePool;
before(async () => {
  if (!skip) pool = await FacePool.start(1);
});
// The pool is unset when the suite is skipped, hence the optional call.
after(() => pool?.close());

/** The real models, each call first waiting for `hold` (a gate, or a pause). */
function held(hold: () => Promise<void>): FaceEngine {
  return new Proxy(pool as unknown as FaceEngine, {
    get(target, prop) {
      if (prop === 'close') return async () => undefined;
      const value = Reflect.get(target, prop) as unknown;
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        await hold();
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

const mirror = (srv: TestServer, id: Identity) =>
  postForm(srv.base, '/api/AnalysResult/AlignerFace', id.token, photoForm({ UserID: id.userId }, [{ field: 'imgs', name: 'jesper_2.jpg', data: fixture('jesper_2.jpg') }]));
const analyse = (srv: TestServer, id: Identity) => postJson(srv.base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 });

/**
 * Reads the number after the last space of the first matching line, so a line ending in "} 1"
 * gives 1. No such line means nothing was measured yet, which counts as 0.
 */
async function computeCount(srv: TestServer): Promise<number> {
  const text = await (await fetch(`${srv.metricsBase}/metrics`)).text();
  const line = text.split('\n').find((l) => l.startsWith('analysis_compute_seconds_count{'));
  return line ? Number(line.split(' ').pop()) : 0;
}

describe('nodes sharing one database', { skip }, () => {
  test('the queue bound is exact with requests racing on two nodes', async () => {
    // The promise runs its callback at once, so `open` is assigned before anything can call it.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const a = await startServer({ facePool: held(() => gate), faceWorkers: 1, queueMaxLength: 4 });
    const b = await startServer({ role: 'api', databaseUrl: a.context.settings.databaseUrl, queueMaxLength: 4 });
    try {
      const ids = await Promise.all(Array.from({ length: 4 }, () => register(a.base)));
      // 24 requests, 12 to each node and 6 for each user. With a bound of 4 for both nodes
      // together, 20 have to be refused; a bound kept per node would let more in.
      const sent = Array.from({ length: 24 }, (_, i) => mirror(i % 2 ? b : a, ids[i % 4]));
      const refused: Response[] = [];
      const accepted: Promise<Response>[] = [];
      // The refused answer at once; the accepted wait behind the gate.
      await Promise.all(
        sent.map((p) =>
          Promise.race([p, new Promise<undefined>((r) => setTimeout(r, 4000))]).then((res) => {
            // An answer within 4 s counts as refused, silence as accepted. A request that was
            // wrongly served in that time lands here too, and then fails the check for 503.
            if (res) refused.push(res);
            else accepted.push(p);
          }),
        ),
      );
      assert.equal(accepted.length, 4, `accepted ${accepted.length}, bound 4`);
      for (const res of refused) {
        assert.equal(res.status, 503);
        assert.equal(await res.json(), 'ERR-QUEUE-FULL');
      }
      open();
      for (const res of await Promise.all(accepted)) assert.equal(res.status, 200);
    } finally {
      // Needed when a check above threw: the held calls would otherwise never end. Opening the
      // gate a second time has no effect.
      open();
      await b.close();
      await a.close();
    }
  });

  test('an analysis slower than the job expiry runs once: its heartbeat keeps it', async () => {
    let first = true;
    // The first model call of the job takes three times the expiry.
    const slow = held(async () => {
      // Only the first call waits, 3.5 s against an expiry of 1 s. A second run of the job would
      // go through without delay and show up in the count.
      if (!first) return;
      first = false;
      await new Promise((r) => setTimeout(r, 3500));
    });
    const srv = await startServer({ facePool: slow, faceWorkers: 2, jobExpireSeconds: 1, queueMaintenanceSeconds: 1, analysisTimeoutMs: 20_000 });
    try {
      const id = await register(srv.base);
      assert.equal((await mirror(srv, id)).status, 200);
      // Longer than the maintenance interval of 1 s, so a job wrongly put back would have time to
      // start again.
      await new Promise((r) => setTimeout(r, 1500));
      assert.equal(await computeCount(srv), 1, 'the model ran for it once');
      const jobs = await rows<{ retry_count: number; state: string }>(srv, "SELECT retry_count, state::text AS state FROM pgboss.job WHERE name = 'analysis'");
      assert.deepEqual(jobs, [{ retry_count: 0, state: 'completed' }]);
    } finally {
      await srv.close();
    }
  });

  test('limits are counted across nodes: per user, per address, and registrations per address', async () => {
    // The address limit of 100 is out of reach here, so the 429s below come from the user limit
    // and the registration limit.
    const a = await startServer({ facePool: modelsNotExpected(), rateLimitUserMax: 3, rateLimitAddressMax: 100, rateLimitRegisterMax: 3 });
    const b = await startServer({ role: 'api', databaseUrl: a.context.settings.databaseUrl, rateLimitUserMax: 3, rateLimitAddressMax: 100, rateLimitRegisterMax: 3 });
    try {
      const id = await register(a.base);
      const statuses = [];
      // By the fourth request node a has seen two and node b one, so neither would refuse it on
      // its own count. The requests answered 400 use up the limit as well.
      for (const srv of [a, b, a, b]) statuses.push((await analyse(srv, id)).status);
      assert.deepEqual(statuses, [400, 400, 400, 429], 'the user limit of 3 holds across the two nodes');
      // With the one at the start these make three registrations, spread over both nodes; the
      // fourth is the one too many.
      await register(b.base);
      await register(a.base);
      const fourth = await fetch(`${b.base}/api/User/SetUser?pass=x&data=x`, { method: 'POST' });
      assert.equal(fourth.status, 429);
      assert.equal(await fourth.json(), 'ERR-RATE-LIMIT');
      assert.ok(Number(fourth.headers.get('retry-after')) >= 1);
    } finally {
      await b.close();
      await a.close();
    }
  });
});
