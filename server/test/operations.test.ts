import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { FacePool } from '../src/analysis/faces/pool.ts';
import type { FaceEngine } from '../src/analysis/faces/analyses.ts';
import {
  authHeaders,
  b64,
  deviceProfile,
  fixture,
  postSetUser,
  modelsNotExpected,
  one,
  photoForm,
  postForm,
  postJson,
  register,
  rows,
  savePhoto,
  startServer,
  STORE,
  type Identity,
  type TestServer,
} from './helpers.ts';

let pool: FacePool;
before(async () => {
  pool = await FacePool.start(1);
});
after(() => pool.close());

/** The real models behind a gate the test opens, to hold analyses in the queue. Every call but close waits. */
function gated(): { engine: FaceEngine; open: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const engine = new Proxy(pool as unknown as FaceEngine, {
    get(target, prop) {
      if (prop === 'close') return async () => undefined;
      const value = Reflect.get(target, prop) as unknown;
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        await gate;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { engine, open: () => release() };
}

const mirror = (base: string, id: Identity, name = 'jesper_2.jpg') =>
  postForm(base, '/api/AnalysResult/AlignerFace', id.token, photoForm({ UserID: id.userId }, [{ field: 'imgs', name, data: fixture(name) }]));

const analyse = (base: string, id: Identity) =>
  postJson(base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 });

/** The value of one sample, whatever order its labels are printed in. */
function sample(text: string, name: string, labels: Record<string, string>): number | undefined {
  for (const line of text.split('\n')) {
    const m = /^([a-z_]+)\{([^}]*)\} (\S+)$/.exec(line);
    if (!m || m[1] !== name) continue;
    const have = Object.fromEntries([...m[2].matchAll(/(\w+)="([^"]*)"/g)].map((l) => [l[1], l[2]]));
    if (Object.entries(labels).every(([k, v]) => have[k] === v)) return Number(m[3]);
  }
  return undefined;
}

async function until(what: string, check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe(`health and metrics (${STORE})`, () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({ facePool: pool, faceWorkers: 1 });
  });
  after(() => srv.close());

  test('live and ready answer; metrics count requests per route, analyses per kind and the queue depth', async () => {
    assert.deepEqual(await (await fetch(`${srv.base}/health/live`)).json(), { status: 'ok', role: 'all' });
    const ready = await fetch(`${srv.base}/health/ready`);
    assert.equal(ready.status, 200);
    assert.deepEqual(((await ready.json()) as { checks: unknown }).checks, { database: 'ok', queue: 'ok', workers: 'ok' });

    const id = await register(srv.base);
    assert.equal((await mirror(srv.base, id)).status, 200);
    assert.equal((await mirror(srv.base, id, 'skagen.jpg')).status, 400);
    const res = await fetch(`${srv.metricsBase}/metrics`);
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    const text = await res.text();
    const cases: [string, Record<string, string>, number][] = [
      ['http_requests_total', { method: 'POST', route: '/api/User/SetUser', status: '200' }, 1],
      ['http_requests_total', { method: 'POST', route: '/api/AnalysResult/AlignerFace', status: '400' }, 1],
      ['http_request_duration_seconds_count', { method: 'POST', route: '/api/AnalysResult/AlignerFace' }, 2],
      ['analysis_duration_seconds_count', { kind: 'mirror', outcome: 'ok' }, 1],
      ['analysis_duration_seconds_count', { kind: 'mirror', outcome: 'ERR-IMAGE-VALIDATION' }, 1],
      ['analysis_compute_seconds_count', { kind: 'mirror' }, 1],
      ['analysis_queue_depth', { role: 'all' }, 0],
    ];
    for (const [name, labels, value] of cases) assert.equal(sample(text, name, labels), value, `${name} ${JSON.stringify(labels)}`);
  });

  test('a refused photo is not kept; an answered one is, with its analysis', async () => {
    const id = await register(srv.base);
    assert.equal((await mirror(srv.base, id)).status, 200);
    assert.equal((await mirror(srv.base, id, 'rocket.jpg')).status, 400);
    const photos = await rows<{ file: string }>(srv, 'SELECT file FROM photos WHERE user_id = ?', id.userId);
    assert.equal(photos.length, 1);
    assert.ok(await srv.context.photos.get(photos[0].file));
    assert.equal((await one<{ n: number }>(srv, 'SELECT count(*) n FROM analyses WHERE user_id = ?', id.userId)).n, 1);
  });
});

describe(`a bounded queue and a deadline (${STORE})`, () => {
  test('when the queue is full an analysis is refused at once; queued ones are answered when a worker frees', async () => {
    const gate = gated();
    const srv = await startServer({ facePool: gate.engine, faceWorkers: 1, queueMaxLength: 2 });
    try {
      const id = await register(srv.base);
      const held = [mirror(srv.base, id), mirror(srv.base, id)];
      await until('two queued analyses', async () => (await srv.context.queue.depth()) === 2);
      const started = Date.now();
      const refused = await mirror(srv.base, id);
      assert.equal(refused.status, 503);
      assert.equal(await refused.json(), 'ERR-QUEUE-FULL');
      assert.ok(Date.now() - started < 2000, 'refused without waiting');
      gate.open();
      for (const res of await Promise.all(held)) assert.equal(res.status, 200);
    } finally {
      gate.open();
      await srv.close();
    }
  });

  test('no answer within the deadline gives a timeout code, and the server goes on', async () => {
    const gate = gated();
    const srv = await startServer({ facePool: gate.engine, faceWorkers: 1, analysisTimeoutMs: 1000 });
    try {
      const id = await register(srv.base);
      const started = Date.now();
      const res = await mirror(srv.base, id);
      assert.equal(res.status, 504);
      assert.equal(await res.json(), 'ERR-ANALYSIS-TIMEOUT');
      assert.ok(Date.now() - started < 4000);
      gate.open();
      await until('the abandoned job to leave the queue', async () => (await srv.context.queue.depth()) === 0);
      assert.equal((await analyse(srv.base, id)).status, 400, 'still answering');
    } finally {
      gate.open();
      await srv.close();
    }
  });
});

describe(`rate limits on analyses and uploads (${STORE})`, () => {
  test('per user: past the limit that user gets 429 with a code and Retry-After; others go on', async () => {
    const srv = await startServer({ facePool: modelsNotExpected(), rateLimitUserMax: 3, rateLimitAddressMax: 100 });
    try {
      const a = await register(srv.base);
      const b = await register(srv.base);
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await analyse(srv.base, a)).status);
      assert.deepEqual(statuses, [400, 400, 400]);
      const limited = await savePhoto(srv.base, a, 'jesper_2.jpg');
      assert.equal(limited.status, 429);
      assert.equal(await limited.json(), 'ERR-RATE-LIMIT');
      assert.ok(Number(limited.headers.get('retry-after')) > 0);
      assert.equal((await analyse(srv.base, b)).status, 400, 'another user is not limited');
    } finally {
      await srv.close();
    }
  });

  test('per address: many users from one address are limited together', async () => {
    const srv = await startServer({ facePool: modelsNotExpected(), rateLimitUserMax: 100, rateLimitAddressMax: 4 });
    try {
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await analyse(srv.base, await register(srv.base))).status);
      assert.deepEqual(statuses, [400, 400, 400, 400, 429, 429]);
    } finally {
      await srv.close();
    }
  });
});

describe(`photo retention (${STORE})`, () => {
  test('bytes are deleted after the retention by the queued job; the records and analyses stay', async () => {
    const srv = await startServer({ facePool: pool, faceWorkers: 1, photoRetentionHours: 1 / 3600, retentionIntervalSeconds: 1 });
    try {
      const id = await register(srv.base);
      assert.equal((await savePhoto(srv.base, id, 'jesper_2.jpg')).status, 200);
      assert.equal((await analyse(srv.base, id)).status, 200);
      const [photo] = await rows<{ id: string; file: string }>(srv, 'SELECT id, file FROM photos WHERE user_id = ?', id.userId);
      assert.ok(await srv.context.photos.get(photo.file));
      await until('the bytes to be purged', async () => (await srv.context.photos.get(photo.file)) === undefined);
      const kept = await one<{ purged_at: number | null }>(srv, 'SELECT purged_at FROM photos WHERE id = ?', photo.id);
      assert.ok(kept.purged_at !== null && kept.purged_at > 0);
      assert.equal((await one<{ n: number }>(srv, 'SELECT count(*) n FROM analyses WHERE user_id = ?', id.userId)).n, 1);
      // The photo is gone: asking again is refused rather than answered from nothing.
      const again = await analyse(srv.base, id);
      assert.equal(again.status, 400);
      assert.equal(await again.json(), 'ERR-IMAGE-VALIDATION');
    } finally {
      await srv.close();
    }
  });
});

describe(`departed clients and idle connections (${STORE})`, () => {
  test('a client that gives up takes its job off the queue at once: no model runs for it', async () => {
    const gate = gated();
    const srv = await startServer({ facePool: gate.engine, faceWorkers: 1, analysisTimeoutMs: 20_000 });
    try {
      const id = await register(srv.base);
      const kept = mirror(srv.base, id);
      await until('the first analysis to run', async () => (await srv.context.queue.depth()) === 1);
      const giveUp = new AbortController();
      const form = photoForm({ UserID: id.userId }, [{ field: 'imgs', name: 'jesper_2.jpg', data: fixture('jesper_2.jpg') }]);
      const left = postFormSignal(srv.base, id.token, form, giveUp.signal).catch(() => 'aborted');
      await until('the second to be queued', async () => (await srv.context.queue.depth()) === 2);
      giveUp.abort();
      assert.equal(await left, 'aborted');
      await until('the abandoned job to leave the queue', async () => (await srv.context.queue.depth()) === 1, 2000);
      gate.open();
      assert.equal((await kept).status, 200);
      await new Promise((r) => setTimeout(r, 300));
      const text = await (await fetch(`${srv.metricsBase}/metrics`)).text();
      assert.equal(sample(text, 'analysis_compute_seconds_count', { kind: 'mirror' }), 1, 'the model ran for the client that stayed only');
    } finally {
      gate.open();
      await srv.close();
    }
  });

  test('connections that send nothing are closed after the idle time; a request waiting for its analysis is not', async () => {
    const gate = gated();
    const srv = await startServer({ facePool: gate.engine, faceWorkers: 1, idleConnectionTimeoutMs: 400 });
    try {
      const id = await register(srv.base);
      const { port } = new URL(srv.base);
      const sockets = await Promise.all(
        Array.from({ length: 20 }, () => new Promise<net.Socket>((resolve) => { const s = net.connect(Number(port), '127.0.0.1', () => resolve(s)); })),
      );
      const closed = sockets.map((s) => new Promise<void>((resolve) => s.once('close', () => resolve())));
      assert.equal((await savePhoto(srv.base, id, 'jesper_2.jpg')).status, 200);
      // A JSON request (no body reader touches its socket) held in the queue for longer than the idle time.
      const waiting = analyse(srv.base, id);
      const started = Date.now();
      await Promise.all(closed);
      assert.ok(Date.now() - started < 3000, 'all 20 idle connections closed');
      await new Promise((r) => setTimeout(r, 600));
      gate.open();
      assert.equal((await waiting).status, 200, 'the request that waited past the idle time was answered');
    } finally {
      gate.open();
      await srv.close();
    }
  });
});

describe(`registrations and forwarded addresses (${STORE})`, () => {
  test('SetUser is limited per address, with a code and Retry-After', async () => {
    const srv = await startServer({ facePool: modelsNotExpected(), rateLimitRegisterMax: 3 });
    try {
      for (let i = 0; i < 3; i++) await register(srv.base);
      const res = await postSetUser(srv.base, b64(JSON.stringify(deviceProfile())));
      assert.equal(res.status, 429);
      assert.equal(await res.json(), 'ERR-RATE-LIMIT');
      assert.ok(Number(res.headers.get('retry-after')) >= 1);
    } finally {
      await srv.close();
    }
  });

  test('behind a trusted proxy each forwarded client has its own address limit; otherwise the header is ignored', async () => {
    const cases: [string, string[] | number | false, number[]][] = [
      // Two clients behind the proxy, two requests each, then a third from the first.
      ['trusted by address', ['127.0.0.1'], [400, 400, 400, 400, 429]],
      ['trusted by hop count', 1, [400, 400, 400, 400, 429]],
      ['not trusted', false, [400, 400, 429, 429, 429]],
    ];
    for (const [name, trustProxy, expected] of cases) {
      const srv = await startServer({ facePool: modelsNotExpected(), rateLimitAddressMax: 2, rateLimitUserMax: 100, trustProxy });
      try {
        const id = await register(srv.base);
        const from = (addr: string) =>
          fetch(`${srv.base}/api/AnalysResult/SetAnalysResult`, {
            method: 'POST',
            headers: authHeaders(id.token, { 'Content-Type': 'application/json', 'X-Forwarded-For': addr }),
            body: JSON.stringify({ UserID: id.userId, WherePhotoSelectedFrom: 1 }),
          });
        const statuses = [];
        for (const addr of ['203.0.113.7', '203.0.113.7', '198.51.100.2', '198.51.100.2', '203.0.113.7']) statuses.push((await from(addr)).status);
        assert.deepEqual(statuses, expected, name);
      } finally {
        await srv.close();
      }
    }
  });
});

function postFormSignal(base: string, token: string, form: FormData, signal: AbortSignal): Promise<Response> {
  return fetch(`${base}/api/AnalysResult/AlignerFace`, { method: 'POST', headers: authHeaders(token), body: form, signal });
}
