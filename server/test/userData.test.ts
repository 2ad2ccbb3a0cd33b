import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FilePhotoStore } from '../src/photos/FilePhotoStore.ts';
import { FacePool } from '../src/analysis/faces/pool.ts';
import type { FaceEngine } from '../src/analysis/faces/analyses.ts';
import { deleteInactiveUsers, dropExpiredAnswers } from '../src/data/retention.ts';
import { USER_TABLES } from '../src/store/userRows.ts';
import { hashToken } from '../src/identity/tokens.ts';
import {
  authHeaders,
  deviceProfile,
  fixture,
  getConfig,
  photoForm,
  postForm,
  postJson,
  refresh,
  register,
  rows,
  savePhoto,
  startServer,
  PG_URL,
  STORE,
  type Identity,
  type TestServer,
} from './helpers.ts';

let pool: FacePool;
before(async () => {
  pool = await FacePool.start(1);
});
after(() => pool.close());

const deleteUser = (srv: TestServer, token: string, body: unknown, raw?: string) => postJson(srv.base, '/api/User/DeleteUser', token, body, raw);
const exportUser = (srv: TestServer, id: Identity, userId = id.userId) =>
  fetch(`${srv.base}/api/User/ExportUser?userId=${encodeURIComponent(userId)}`, { headers: authHeaders(id.token) });
const mirror = (srv: TestServer, id: Identity) =>
  postForm(srv.base, '/api/AnalysResult/AlignerFace', id.token, photoForm({ UserID: id.userId }, [{ field: 'imgs', name: 'jesper_2.jpg', data: fixture('jesper_2.jpg') }]));

/** A user with a row in every table a user can reach: photo, analyses, share, review, account. */
async function busyUser(srv: TestServer, deviceId: string): Promise<Identity> {
  const id = await register(srv.base, deviceProfile({ DeviceID: deviceId }));
  assert.equal((await savePhoto(srv.base, id, 'jesper_2.jpg')).status, 200);
  assert.equal((await postJson(srv.base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 })).status, 200);
  assert.equal((await mirror(srv, id)).status, 200);
  assert.equal((await postJson(srv.base, '/api/SharingApp/SetSharingApp', id.token, { UserID: id.userId, ShareType: 2, SharedPlatform: 5 })).status, 200);
  assert.equal((await postJson(srv.base, '/api/ReviewApp/setReviewApp', id.token, { UserID: id.userId, Star: 4, Description: 'fine' })).status, 200);
  const link = await fetch(`${srv.base}/api/Account/SetAccountVerify?Token=dev-google-${deviceId}&AccountType=1&UserID=${id.userId}`, {
    method: 'POST',
    headers: authHeaders(id.token, { 'Content-Type': 'multipart/form-data' }),
  });
  assert.equal(link.status, 200);
  return id;
}

/** The tables of the schema and, for each, the columns that can name a user. */
async function schema(srv: TestServer): Promise<Map<string, string[]>> {
  const tables =
    srv.context.store.dialect === 'sqlite'
      ? await rows<{ t: string; c: string }>(srv, "SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'")
      : await rows<{ t: string; c: string }>(srv, "SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = 'public'");
  const out = new Map<string, string[]>();
  for (const { t, c } of tables) out.set(t, [...(out.get(t) ?? []), c]);
  return out;
}

/** Every text in every table (the queue's jobs included) and every photo-store key that contains one of the needles. */
async function traces(srv: TestServer, needles: string[]): Promise<string[]> {
  const found: string[] = [];
  const queueTables = srv.context.store.dialect === 'postgres' ? ['pgboss.job', 'pgboss.archive'] : [];
  for (const table of [...(await schema(srv)).keys(), ...queueTables]) {
    if (table.startsWith('sqlite_')) continue;
    for (const row of await rows(srv, `SELECT * FROM ${table}`)) {
      const text = JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? '' : typeof v === 'bigint' ? String(v) : v));
      for (const n of needles) if (text.includes(n)) found.push(`${table}: ${n}`);
    }
  }
  for (const key of await srv.context.photos.keysBefore(Date.now() + 60_000)) for (const n of needles) if (key.includes(n)) found.push(`photo store: ${key}`);
  return found;
}

const countOf = async (srv: TestServer, userId: string) => {
  const counts: Record<string, number> = {};
  for (const { table, column } of USER_TABLES) {
    counts[table] = Number((await rows<{ n: number }>(srv, `SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`, userId))[0].n);
  }
  return counts;
};

describe(`deleting a user's data (${STORE})`, () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({ facePool: pool, faceWorkers: 1, providers: { ...(await import('../src/identity/accounts.ts')).DEFAULT_PROVIDER_SETTINGS, devSignIn: true } });
  });
  after(() => srv.close());

  test('leaves no trace of the user or the device in any table or the photo store; another user stays whole', async () => {
    const gone = await busyUser(srv, 'device-gone-7f3a');
    const kept = await busyUser(srv, 'device-kept-91bc');
    const keptBefore = await countOf(srv, kept.userId);
    assert.ok(Object.values(await countOf(srv, gone.userId)).filter((n) => n > 0).length >= 7);

    const res = await deleteUser(srv, gone.token, { UserID: gone.userId });
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), {});
    assert.deepEqual(await traces(srv, [gone.userId, 'device-gone-7f3a']), []);
    assert.deepEqual(await countOf(srv, kept.userId), keptBefore);
    const keptFiles = await rows<{ file: string }>(srv, 'SELECT file FROM photos WHERE user_id = ?', kept.userId);
    for (const { file } of keptFiles) assert.ok(await srv.context.photos.get(file), 'the other user keeps their photos');

    // The token is refused everywhere, a second deletion is 401, and the same device starts over as a new user.
    for (const answer of [await getConfig(srv.base, gone), await refresh(srv.base, gone.userId, gone.token), await deleteUser(srv, gone.token, { UserID: gone.userId })]) {
      assert.equal(answer.status, 401);
      assert.equal(await answer.json(), 'ERR-USR-01-TK');
    }
    const again = await register(srv.base, deviceProfile({ DeviceID: 'device-gone-7f3a' }));
    assert.notEqual(again.userId, gone.userId);
  });

  test('refusals delete nothing: another user\'s id 403, a body without UserID or not JSON 400, no token 401', async () => {
    const me = await register(srv.base, deviceProfile({ DeviceID: 'device-me' }));
    const other = await register(srv.base, deviceProfile({ DeviceID: 'device-other' }));
    const cases: [string, Promise<Response>, number, string][] = [
      ['another user', deleteUser(srv, me.token, { UserID: other.userId }), 403, 'ERR-USR-04-FB'],
      ['no UserID', deleteUser(srv, me.token, { userId: me.userId }), 400, 'ERR-MO-01-RE'],
      ['not JSON', deleteUser(srv, me.token, undefined, '{"UserID": '), 400, 'ERR-MO-01-RE'],
      ['a list', deleteUser(srv, me.token, [me.userId]), 400, 'ERR-MO-01-RE'],
      ['no token', fetch(`${srv.base}/api/User/DeleteUser`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ UserID: me.userId }) }), 401, 'ERR-USR-01-TK'],
      ['a wrong token', deleteUser(srv, 'not-a-token', { UserID: me.userId }), 401, 'ERR-USR-01-TK'],
    ];
    for (const [name, pending, status, code] of cases) {
      const res = await pending;
      assert.equal(res.status, status, name);
      assert.equal(await res.json(), code, name);
    }
    for (const id of [me, other]) assert.equal((await getConfig(srv.base, id)).status, 200);
  });

  test('raced with uploads and an analysis, nothing of the user is left behind', async () => {
    const id = await register(srv.base, deviceProfile({ DeviceID: 'device-race-5d' }));
    assert.equal((await savePhoto(srv.base, id, 'jesper_2.jpg')).status, 200);
    const racing = [
      ...Array.from({ length: 4 }, () => savePhoto(srv.base, id, 'jesper_2.jpg')),
      mirror(srv, id),
      postJson(srv.base, '/api/AnalysResult/SetAnalysResult', id.token, { UserID: id.userId, WherePhotoSelectedFrom: 1 }),
    ];
    await new Promise((r) => setTimeout(r, 20));
    assert.equal((await deleteUser(srv, id.token, { UserID: id.userId })).status, 200);
    const answers = await Promise.all(racing);
    // Each either finished before the deletion or was refused; none is a server error.
    const names = ['upload 1', 'upload 2', 'upload 3', 'upload 4', 'AlignerFace', 'SetAnalysResult'];
    for (const [i, a] of answers.entries()) assert.ok([200, 400, 401].includes(a.status), `${names[i]}: status ${a.status} ${await a.text()}`);
    assert.deepEqual(await traces(srv, [id.userId, 'device-race-5d']), []);
  });
});

describe(`analyses in flight when their user is deleted (${STORE})`, () => {
  test('running and queued ones answer 401 at once; nothing of the user is left when DeleteUser answers, nor later', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let entered!: () => void;
    const running = new Promise<void>((r) => (entered = r));
    const engine = new Proxy(pool as unknown as FaceEngine, {
      get(target, prop) {
        if (prop === 'close') return async () => undefined;
        const value = Reflect.get(target, prop) as unknown;
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          entered();
          await gate;
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    // One worker thread: the first analysis runs (held at the gate), the others wait in the queue.
    const srv = await startServer({ facePool: engine, faceWorkers: 1 });
    try {
      const id = await register(srv.base, deviceProfile({ DeviceID: 'device-inflight' }));
      const other = await register(srv.base, deviceProfile({ DeviceID: 'device-bystander' }));
      const answered: number[] = [];
      const timed = (p: Promise<Response>) => p.then(async (res) => (answered.push(Date.now()), { status: res.status, body: await res.json() }));
      const pending = [timed(mirror(srv, id))];
      await running;
      pending.push(...Array.from({ length: 3 }, () => timed(mirror(srv, id))));
      const bystander = mirror(srv, other);
      // All of them queued before the deletion.
      while (Number(await srv.context.queue.depth()) < 5) await new Promise((r) => setTimeout(r, 10));

      assert.equal((await deleteUser(srv, id.token, { UserID: id.userId })).status, 200);
      const deletedAt = Date.now();
      assert.deepEqual(await traces(srv, [id.userId, 'device-inflight']), [], 'nothing left when DeleteUser has answered');
      assert.equal(fs.existsSync(path.join(srv.dataDir, 'photos', id.userId)), false, "no folder named by the user's id");
      const answers = await Promise.all(pending);
      for (const a of answers) assert.deepEqual(a, { status: 401, body: 'ERR-USR-01-TK' });
      assert.ok(Math.max(...answered) - deletedAt < 1000, `answered ${Math.max(...answered) - deletedAt} ms after the deletion`);

      // The running analysis finishes on its thread: it writes nothing back; the other user's is served.
      release();
      assert.equal((await bystander).status, 200);
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(await traces(srv, [id.userId, 'device-inflight']), []);
    } finally {
      release();
      await srv.close();
    }
  });
});

describe('a deletion on one API node ends the analyses another node waits for (PostgreSQL)', { skip: PG_URL ? false : 'PostgreSQL pass only' }, () => {
  test('within a second, while the worker still holds the job', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let entered!: () => void;
    const running = new Promise<void>((r) => (entered = r));
    const engine = new Proxy(pool as unknown as FaceEngine, {
      get(target, prop) {
        if (prop === 'close') return async () => undefined;
        const value = Reflect.get(target, prop) as unknown;
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          entered();
          await gate;
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const worker = await startServer({ role: 'worker', facePool: engine, faceWorkers: 1 });
    const url = worker.context.settings.databaseUrl;
    const waiting = await startServer({ role: 'api', databaseUrl: url });
    const deleting = await startServer({ role: 'api', databaseUrl: url });
    try {
      const id = await register(waiting.base, deviceProfile({ DeviceID: 'device-two-nodes' }));
      const answers = [mirror(waiting, id)];
      await running;
      answers.push(mirror(waiting, id));
      while (Number(await waiting.context.queue.depth()) < 2) await new Promise((r) => setTimeout(r, 10));
      assert.equal((await deleteUser(deleting, id.token, { UserID: id.userId })).status, 200);
      const deletedAt = Date.now();
      for (const res of await Promise.all(answers)) assert.deepEqual({ status: res.status, body: await res.json() }, { status: 401, body: 'ERR-USR-01-TK' });
      assert.ok(Date.now() - deletedAt < 1000, `answered ${Date.now() - deletedAt} ms after the deletion`);
      release();
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(await traces(deleting, [id.userId, 'device-two-nodes']), []);
    } finally {
      release();
      await deleting.close();
      await waiting.close();
      await worker.close();
    }
  });
});

describe(`the export of a user's data (${STORE})`, () => {
  test('holds profile, accounts without tokens, photo records, answers, shares and reviews; only for the token\'s own user', async () => {
    const srv = await startServer({ facePool: pool, faceWorkers: 1, providers: { ...(await import('../src/identity/accounts.ts')).DEFAULT_PROVIDER_SETTINGS, devSignIn: true } });
    try {
      const id = await busyUser(srv, 'device-export-1');
      const other = await register(srv.base, deviceProfile({ DeviceID: 'device-export-2' }));
      const res = await exportUser(srv, id);
      assert.equal(res.status, 200);
      const doc = (await res.json()) as Record<string, unknown[]> & { User: { id: string; device_id: string; profile: { DeviceID: string } } };
      assert.equal(doc.User.id, id.userId);
      assert.equal(doc.User.profile.DeviceID, 'device-export-1');
      assert.deepEqual(
        ['Accounts', 'Photos', 'Analyses', 'Shares', 'Reviews'].map((k) => [k, doc[k].length]),
        [['Accounts', 1], ['Photos', 2], ['Analyses', 2], ['Shares', 1], ['Reviews', 1]],
      );
      const kinds = (doc.Analyses as { kind: string; result: Record<string, unknown> }[]).map((a) => [a.kind, typeof a.result]);
      assert.equal(kinds.length, 2);
      for (const [, type] of kinds) assert.equal(type, 'object');
      const text = JSON.stringify(doc);
      for (const secret of [id.token, hashToken(id.token), hashToken('dev-google-device-export-1'), 'dev-google-device-export-1']) {
        assert.ok(!text.includes(secret), 'no token or token hash in the export');
      }
      assert.ok(!text.includes('device-export-2'));
      const refused = await exportUser(srv, id, other.userId);
      assert.equal(refused.status, 401);
      assert.equal(await refused.json(), 'ERR-USR-03-IC');
    } finally {
      await srv.close();
    }
  });
});

describe(`retention of answers and users (${STORE})`, () => {
  test('answers go after their retention, keeping kind, time and duration; inactive users go with all their data', async () => {
    const srv = await startServer({ facePool: pool, faceWorkers: 1 });
    try {
      const old = await register(srv.base, deviceProfile({ DeviceID: 'device-idle' }));
      assert.equal((await mirror(srv, old)).status, 200);
      const before = await rows<{ kind: string; ms: number; created_at: number }>(srv, 'SELECT kind, ms, created_at FROM analyses WHERE user_id = ?', old.userId);
      assert.equal(await dropExpiredAnswers(srv.context.store, 3600_000), 0, 'a fresh answer stays');
      assert.equal(await dropExpiredAnswers(srv.context.store, 3600_000, Date.now() + 2 * 3600_000), 1);
      const after = await rows<{ kind: string; ms: number; created_at: number; result_json: string }>(srv, 'SELECT kind, ms, created_at, result_json FROM analyses WHERE user_id = ?', old.userId);
      assert.deepEqual(after.map(({ result_json, ...rest }) => [rest, result_json]), before.map((b) => [b, 'null']));

      const year = 365 * 86_400_000;
      assert.equal(await deleteInactiveUsers(srv.context, year), 0, 'an active user stays');
      const active = await register(srv.base, deviceProfile({ DeviceID: 'device-active' }));
      const later = Date.now() + year + 86_400_000;
      // The active one was seen at the same time here; give it a token issued "later" by refreshing with a moved clock.
      await srv.context.store.insertToken({ hash: `h-${active.userId}`, user_id: active.userId, created_at: later - 1000, expires_at: later + 1000, replaced_at: null, grace_until: null });
      assert.equal(await deleteInactiveUsers(srv.context, year, later), 1);
      assert.deepEqual(await traces(srv, [old.userId, 'device-idle']), []);
      assert.equal((await rows(srv, 'SELECT id FROM users WHERE id = ?', active.userId)).length, 1);
    } finally {
      await srv.close();
    }
  });
});

describe(`the map of personal data (${STORE})`, () => {
  test('every table with a user column is deleted with the user, and exported or says why not', async () => {
    const srv = await startServer({ facePool: pool, faceWorkers: 1 });
    try {
      const listed = new Map<string, (typeof USER_TABLES)[number]>(USER_TABLES.map((t) => [t.table, t]));
      const missing: string[] = [];
      for (const [table, columns] of await schema(srv)) {
        const userColumn = table === 'users' ? 'id' : columns.find((c) => c === 'user_id');
        if (!userColumn) continue;
        const entry = listed.get(table);
        if (!entry || entry.column !== userColumn) missing.push(`${table} is not deleted with its user`);
        else if (!entry.exported && !('why' in entry && entry.why)) missing.push(`${table} is neither exported nor says why`);
        else if (entry.exported) for (const c of entry.exported) if (!columns.includes(c)) missing.push(`${table} has no column ${c}`);
      }
      assert.deepEqual(missing, []);
    } finally {
      await srv.close();
    }
  });
});

test("a photo written while the user's data is deleted still lands, for the upload route to remove", async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'photo-race-'));
  try {
    const photos = new FilePhotoStore(root);
    const user = crypto.randomUUID();
    const key = `photos/${user}/${crypto.randomUUID()}.jpg`;
    const bytes = Buffer.alloc(64 << 20, 7);
    const writing = photos.put(key, bytes);
    // The deletion sweeps the user's folder while the bytes are still going to their temporary file.
    const dir = path.join(root, 'photos', user);
    while (!(fs.existsSync(dir) && fs.readdirSync(dir).length)) await new Promise((r) => setImmediate(r));
    assert.deepEqual(await photos.keysOf(user), []);
    await writing;
    assert.equal((await photos.get(key))?.length, bytes.length);
    assert.deepEqual(await photos.keysOf(user), [key]);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
