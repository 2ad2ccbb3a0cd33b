/*
 * Runs one set of behaviour tests against three photo stores (a directory, PostgreSQL, an S3
 * bucket), then checks through the HTTP server where the bytes end up and what an upload answers
 * when the object store fails. Each entry of STORES opens a store on fresh state, which the tests
 * of its suite share. For the two network stores, cutAfter adds a second store over the same data
 * behind a TCP proxy: a write is broken through the one, and its leftovers are looked for through
 * the other. The last suite replaces the object store with a small HTTP server that gives wrong
 * answers or none.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import {
  fixture,
  freshBucket,
  freshDatabase,
  modelsNotExpected,
  PG_URL,
  register,
  rows,
  s3Settings,
  S3_ENDPOINT,
  savePhoto,
  startServer,
  STORE,
  postJson,
  authHeaders,
} from './helpers.ts';
import type { PhotoStore } from '../src/photos/PhotoStore.ts';
import { FilePhotoStore } from '../src/photos/FilePhotoStore.ts';
import { PgPhotoStore } from '../src/photos/PgPhotoStore.ts';
import { S3PhotoStore } from '../src/photos/S3PhotoStore.ts';
import { PostgresDriver } from '../src/store/driver.ts';
import { migrate } from '../src/store/migrations.ts';

/** Forwards TCP to `port` and cuts both sides once `limit` bytes have gone upstream: a store gone mid-write. */
async function cuttingProxy(port: number, limit: number): Promise<{ port: number; close: () => Promise<void> }> {
  // Both ends of each connection are kept here so that close can end them, and each leaves the set
  // when it closes.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    sockets.add(client).add(upstream);
    // Counted per connection, so a client that reconnects gets the whole allowance again.
    let sent = 0;
    client.on('data', (chunk) => {
      sent += chunk.length;
      // The chunk that crosses the limit is dropped whole: with a limit of 65536 and 60000 bytes
      // sent, a chunk of 10000 makes 70000, and none of it is forwarded.
      if (sent > limit) {
        client.destroy();
        upstream.destroy();
      } else upstream.write(chunk);
    });
    // Answers flow back uncounted; only the client's bytes use up the limit.
    upstream.pipe(client);
    // A socket that emits 'error' with no listener would bring down the test process, and cutting
    // connections makes such errors likely.
    for (const s of [client, upstream]) s.on('error', () => undefined).on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    // The sockets go first, because server.close calls back only once its connections have ended.
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * cutAfter gives a second store on the same data whose connections break after `limit` bytes. Its
 * own close has to run before the outer one, which takes away what both of them use.
 */
type Opened = { photos: PhotoStore; cutAfter(limit: number): Promise<{ photos: PhotoStore; close(): Promise<void> }>; close(): Promise<void> };

// Every store this run can reach: files always, the database in the PostgreSQL pass, s3 where the object store runs.
const STORES: { name: string; skip: string | false; open(): Promise<Opened> }[] = [
  {
    name: 'files',
    skip: false,
    async open() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
      return {
        photos: new FilePhotoStore(dir),
        // A write cut short on a disk is a killed process: recovery.test.ts kills one mid-upload.
        cutAfter: () => Promise.reject(new Error('not a network store')),
        close: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'database',
    skip: PG_URL ? false : 'the PostgreSQL pass runs it',
    // The migrations run before the store is handed out, since a fresh database has no tables for
    // it to work on.
    async open() {
      const db = await freshDatabase();
      const sql = PostgresDriver.connect(db.url, 2);
      await migrate(sql);
      return {
        photos: new PgPhotoStore(sql),
        async cutAfter(limit) {
          const url = new URL(db.url);
          const proxy = await cuttingProxy(Number(url.port), limit);
          url.port = String(proxy.port);
          const cut = PostgresDriver.connect(url.toString(), 1, { queryMs: 3000 });
          // Closing a driver whose connection was cut may fail; that error is swallowed so that
          // the proxy is still closed.
          return { photos: new PgPhotoStore(cut), close: async () => (await cut.close().catch(() => undefined), await proxy.close()) };
        },
        // The order matters: PostgreSQL refuses a plain drop of a database that still has
        // sessions.
        close: async () => (await sql.close(), await db.drop()),
      };
    },
  },
  {
    name: 's3',
    skip: S3_ENDPOINT ? false : 'no S3 object store in this run (Ceph not installed)',
    async open() {
      const bucket = await freshBucket();
      const store = new S3PhotoStore(s3Settings(bucket));
      return {
        photos: store,
        // Same bucket, other endpoint: what gets through the proxy can be seen by the direct
        // store. S3_ENDPOINT is set here, since the suite is skipped without it.
        async cutAfter(limit) {
          const proxy = await cuttingProxy(Number(new URL(S3_ENDPOINT!).port), limit);
          const cut = new S3PhotoStore(s3Settings(bucket, `http://127.0.0.1:${proxy.port}`, 2000));
          return { photos: cut, close: async () => (cut.close(), await proxy.close()) };
        },
        close: async () => store.close(),
      };
    },
  },
];

/**
 * A new UUID per call keeps the tests of a suite from meeting each other's keys in the store they
 * share; the user segment is what keysOf looks for.
 */
const key = (user: string) => `photos/${user}/${crypto.randomUUID()}.jpg`;

for (const kind of STORES) {
  describe(`photo store: ${kind.name} (${STORE})`, { skip: kind.skip }, () => {
    let opened: Opened;
    before(async () => {
      opened = await kind.open();
    });
    after(() => opened.close());

    test('write, read, replace and delete; reads of a missing key and deletes of nothing are quiet', async () => {
      const { photos } = opened;
      const k = key('writer');
      const photo = fixture('jesper_2.jpg');
      await photos.put(k, photo);
      assert.deepEqual(await photos.get(k), photo);
      const other = fixture('grace_hopper.jpg');
      await photos.put(k, other);
      assert.deepEqual(await photos.get(k), other, 'a second write replaces the bytes whole');
      // The list mixes a key that exists with one that was never written: the missing one must not
      // make the call fail, nor keep the other from being deleted.
      await photos.delete([k, key('writer')]);
      assert.equal(await photos.get(k), undefined);
      // An empty list has to resolve as well, as when a cleanup finds nothing to delete.
      await photos.delete([]);
    });

    test('keys with "..", another separator or no photo name are refused before the store is asked', async () => {
      const { photos } = opened;
      // In order: a ".." segment, one segment too many, a path outside photos/, and a backslash,
      // which is a separator on Windows. Matching the message tells this refusal from an error of
      // the store itself.
      for (const bad of ['photos/a/../b/0b5c8a52-3a3e-4f55-9d56-6f1f1a3f2a10.jpg', 'photos/a/b/0b5c8a52-3a3e-4f55-9d56-6f1f1a3f2a10.jpg', '../etc/passwd', 'photos/a\\b/x.jpg']) {
        await assert.rejects(photos.put(bad, Buffer.from('x')), /not a photo key/, bad);
        await assert.rejects(photos.get(bad), /not a photo key/, bad);
        await assert.rejects(photos.delete([bad]), /not a photo key/, bad);
      }
    });

    test('retention: keys are listed by age, and deleted in batches larger than one request takes', async () => {
      const { photos } = opened;
      // S3 takes at most 1000 keys in one delete request and lists at most 1000 per page, so 1001
      // keys need a second round of both.
      const keys = Array.from({ length: 1001 }, () => key('old'));
      // Fifty writes at a time, in 21 rounds: twenty full ones and a last one with the single key
      // at index 1000.
      for (let i = 0; i < keys.length; i += 50) await Promise.all(keys.slice(i, i + 50).map((k) => photos.put(k, Buffer.from(k))));
      const written = Date.now();
      // Object stores keep whole seconds.
      assert.deepEqual(await photos.keysBefore(written - 60_000), [], 'nothing is older than a minute');
      // The minute ahead absorbs rounding to whole seconds and small clock differences. Other
      // tests may have left keys in the store, so the check is that these are included, not that
      // the lists are equal.
      const listed = new Set(await photos.keysBefore(written + 60_000));
      for (const k of keys) assert.ok(listed.has(k), k);
      await photos.delete(keys);
      assert.deepEqual(await photos.keysOf('old'), []);
    });

    test("a user's keys are found by prefix and go with the user; a user whose id extends it keeps its own", async () => {
      const { photos } = opened;
      // "ab" is the start of "abc", so a search for photos/ab without the closing slash would also
      // find, and then delete, the other user's photo.
      const [mine, theirs] = [[key('ab'), key('ab')], [key('abc')]];
      for (const k of [...mine, ...theirs]) await photos.put(k, Buffer.from(k));
      // Both sides are sorted because the order of a listing is not part of what is tested.
      assert.deepEqual((await photos.keysOf('ab')).sort(), mine.sort());
      assert.deepEqual(await photos.keysOf('../ab'), [], 'an id that is no id lists nothing');
      await photos.delete(await photos.keysOf('ab'));
      await photos.forgetOwner('ab');
      assert.deepEqual(await photos.keysOf('ab'), []);
      assert.deepEqual(await photos.keysOf('abc'), theirs);
    });

    test('a store that goes away mid-write leaves nothing under the key', { skip: kind.name === 'files' && 'recovery.test.ts kills a process mid-upload' }, async () => {
      // 64 KiB get through and the photo is over 128 KiB, so the cut falls inside the bytes, even
      // with the protocol's own traffic counted.
      const cut = await opened.cutAfter(64 * 1024);
      try {
        const k = key('cut');
        const photo = fixture('astronaut.png');
        assert.ok(photo.length > 128 * 1024, 'the photo is larger than what gets through');
        await assert.rejects(cut.photos.put(k, photo));
        // Asked through the direct store, as the cut one cannot be relied on to answer any more.
        assert.equal(await opened.photos.get(k), undefined);
        assert.deepEqual(await opened.photos.keysOf('cut'), []);
      } finally {
        await cut.close();
      }
    });
  });
}

describe(`where photo bytes are kept (${STORE})`, () => {
  // Unset: files when embedded, the database on PostgreSQL; either can be named on PostgreSQL, s3 on both.
  const cases: [string, 'files' | 'database' | 's3' | undefined, 'files' | 'database' | 's3'][] =
    STORE === 'PostgreSQL'
      ? [
          ['unset', undefined, 'database'],
          ['files', 'files', 'files'],
          ['database', 'database', 'database'],
        ]
      : [
          ['unset', undefined, 'files'],
          ['files', 'files', 'files'],
        ];
  // Added for both databases, but only where the run has an object store.
  if (S3_ENDPOINT) cases.push(['s3', 's3', 's3']);
  for (const [name, photoStore, expected] of cases) {
    test(`PHOTO_STORE ${name}: the bytes are in the ${expected}`, async () => {
      const s3 = expected === 's3' ? s3Settings(await freshBucket()) : undefined;
      const srv = await startServer({ facePool: modelsNotExpected(), photoStore, s3 });
      try {
        const id = await register(srv.base);
        assert.equal((await savePhoto(srv.base, id, 'jesper_2.jpg')).status, 200);
        const [photo] = await rows<{ file: string }>(srv, 'SELECT file FROM photos WHERE user_id = ?', id.userId);
        // The recorded `file` serves twice: as the path below the data directory and as the key in
        // the store.
        const onDisk = path.join(srv.dataDir, photo.file);
        assert.equal(fs.existsSync(onDisk), expected === 'files');
        if (srv.context.store.dialect === 'postgres') {
          const inDb = await rows(srv, 'SELECT key FROM photo_bytes WHERE key = ?', photo.file);
          assert.equal(inDb.length, expected === 'database' ? 1 : 0);
        }
        // Whatever the place, the server's own store must give back the same bytes under the
        // recorded key.
        assert.deepEqual(await srv.context.photos.get(photo.file), fixture('jesper_2.jpg'));
        if (s3) {
          // Straight from the bucket: the photo is there under the user's prefix, and goes with the user.
          const client = new S3Client({ region: s3.region, endpoint: s3.endpoint, forcePathStyle: true });
          // S3 leaves Contents out for an empty bucket, hence the empty list in its place.
          const list = async () =>
            ((await client.send(new ListObjectsV2Command({ Bucket: s3.bucket }))).Contents ?? []).map((o) => o.Key);
          try {
            // The bucket is new for this test, so the whole listing can be compared: one upload
            // makes exactly one object.
            assert.deepEqual(await list(), [photo.file]);
            assert.ok(photo.file.startsWith(`photos/${id.userId}/`));
            // The export lists what the bucket holds for the user: the one photo, of the object's size.
            const exported = (await (await fetch(`${srv.base}/api/User/ExportUser?userId=${id.userId}`, { headers: authHeaders(id.token) })).json()) as {
              Photos: { bytes: number; purged_at: unknown }[];
            };
            const [object] = (await client.send(new ListObjectsV2Command({ Bucket: s3.bucket }))).Contents ?? [];
            assert.deepEqual(exported.Photos.map((p) => [Number(p.bytes), p.purged_at]), [[object.Size, null]]);
            assert.equal((await postJson(srv.base, '/api/User/DeleteUser', id.token, { UserID: id.userId })).status, 200);
            assert.deepEqual(await list(), []);
          } finally {
            client.destroy();
          }
        }
      } finally {
        await srv.close();
      }
    });
  }
});

/**
 * An S3 endpoint that answers the start's bucket check, then either stores short (a HEAD of fewer bytes than
 * were written) or never answers a write.
 */
async function fakeS3(mode: 'short' | 'silent'): Promise<{ endpoint: string; puts: () => number; close: () => Promise<void> }> {
  let puts = 0;
  const server = http.createServer((req, res) => {
    // Discards the body. Unless it is read, 'end' never fires and the PUT below would never be
    // answered.
    req.resume();
    if (req.method === 'PUT') {
      // Counted before the mode is looked at, so an unanswered write counts too.
      puts += 1;
      if (mode === 'silent') return;
      req.on('end', () => res.writeHead(200, { ETag: '"x"' }).end());
      return;
    }
    // An answer to HEAD carries no body, so the header can claim 5 bytes without any being sent.
    // That is fewer than the photo has, which is how the store can notice the short write.
    if (req.method === 'HEAD' && req.url?.includes('/photos/')) return void res.writeHead(200, { 'Content-Length': '5' }).end();
    // S3 deletes batches by POST, so a cleanup after the failed write is told that it succeeded.
    if (req.method === 'POST') return void res.writeHead(200, { 'Content-Type': 'application/xml' }).end('<DeleteResult></DeleteResult>');
    if (req.method === 'GET') {
      return void res.writeHead(200, { 'Content-Type': 'application/xml' }).end('<ListBucketResult><IsTruncated>false</IsTruncated></ListBucketResult>');
    }
    res.writeHead(200).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    puts: () => puts,
    close: () => {
      // In silent mode writes are still waiting for an answer, and server.close alone would wait
      // for them.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

describe(`an S3 store that misbehaves (${STORE})`, () => {
  // The SDK signs every request: keys of some kind, where no object store of the run has set them.
  before(() => {
    process.env.AWS_ACCESS_KEY_ID ??= 'fake-key';
    process.env.AWS_SECRET_ACCESS_KEY ??= 'fake-secret';
  });
  for (const mode of ['short', 'silent'] as const) {
    test(`${mode === 'short' ? 'stores fewer bytes than sent' : 'never answers a write'}: the upload gets 503 and nothing is recorded`, async () => {
      const fake = await fakeS3(mode);
      const srv = await startServer({ facePool: modelsNotExpected(), photoStore: 's3', s3: s3Settings('photos', fake.endpoint, 500) });
      try {
        const id = await register(srv.base);
        // Taken after the registration, so that only the upload is timed.
        const started = Date.now();
        const res = await savePhoto(srv.base, id, 'jesper_2.jpg');
        assert.equal(res.status, 503);
        assert.equal(await res.json(), 'ERR-UNAVAILABLE');
        assert.ok(fake.puts() >= 1, 'the store was asked');
        // Two tries within the time-out, not the SDK's default of three with back-off.
        assert.ok(Date.now() - started < 3000, `answered in ${Date.now() - started} ms`);
        // A row here would name a photo whose bytes were never confirmed.
        assert.deepEqual(await rows(srv, 'SELECT id FROM photos WHERE user_id = ?', id.userId), []);
        if (mode === 'short') {
          // A bucket that answers keeps the node ready; one gone takes it out of the balancer's rotation.
          const ready = async () => (await (await fetch(`${srv.base}/health/ready`)).json()) as { checks: Record<string, string> };
          assert.equal((await ready()).checks.photos, 'ok');
          // From here on connections are refused, which is the "gone" case, unlike the wrong
          // answers before it.
          await fake.close();
          const res = await fetch(`${srv.base}/health/ready`);
          assert.equal(res.status, 503);
          assert.equal(((await res.json()) as { checks: Record<string, string> }).checks.photos, 'failing');
        }
      } finally {
        await srv.close();
        // In short mode this is the second close. Node hands the callback an error for a server
        // that is not running; the callback ignores it, so the promise still resolves.
        await fake.close();
      }
    });
  }
});
