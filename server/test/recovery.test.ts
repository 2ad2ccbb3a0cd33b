/*
 * Kills a server process with SIGKILL while four users upload, starts it again on the same data,
 * and then compares the photo records with the stored bytes. Both runs get the same `env`, so the
 * second finds what the first left behind. It is stopped before the test opens the database and
 * the photo store directly, so nothing changes while they are compared.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fixture, freshDatabase, PG_URL, register, savePhoto, STORE, type Identity } from './helpers.ts';
import { startNode } from './nodes.ts';
import { PostgresDriver, SqliteDriver, type SqlDriver } from '../src/store/driver.ts';
import type { PhotoStore } from '../src/photos/PhotoStore.ts';
import { FilePhotoStore } from '../src/photos/FilePhotoStore.ts';
import { PgPhotoStore } from '../src/photos/PgPhotoStore.ts';

let dataDir: string;
let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;
let env: Record<string, string>;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-kill-'));
  database = PG_URL ? await freshDatabase() : undefined;
  env = { DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web'), DATABASE_URL: database?.url ?? '', ORPHAN_GRACE_SECONDS: '0', LOG_REQUESTS: '0' };
});
after(async () => {
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Opens the storage the killed node used. In both cases closing `sql` is enough: the PostgreSQL
 * photo store works through that same driver.
 */
function open(): { sql: SqlDriver; photos: PhotoStore } {
  if (database) {
    const sql = PostgresDriver.connect(database.url, 2);
    return { sql, photos: new PgPhotoStore(sql) };
  }
  return { sql: SqliteDriver.open(dataDir), photos: new FilePhotoStore(dataDir) };
}

describe(`kill -9 during uploads (${STORE})`, () => {
  test('after a restart every photo has its record, every record its full bytes, and acknowledged uploads are kept', async () => {
    let node = await startNode('all', env);
    const users: Identity[] = [];
    for (let i = 0; i < 4; i++) users.push(await register(node.base));
    const photo = fixture('grace_hopper.jpg');
    const acknowledged: string[] = [];
    let stop = false;
    // Four users upload in a loop until the process dies under them.
    const uploads = users.map(async (id) => {
      // A failed request ends the loop, which is how it normally stops once the process is dead;
      // `stop` ends a loop whose last request still got its answer.
      while (!stop) {
        try {
          const res = await savePhoto(node.base, id, 'grace_hopper.jpg', photo);
          // Noted only after the answer was read in full. An upload stored just before the kill
          // may thus have a record without being listed here, so the check below goes one way
          // only.
          if (res.status === 200) acknowledged.push(((await res.json()) as { PhotoId: string }).PhotoId);
        } catch {
          return;
        }
      }
    });
    await new Promise((r) => setTimeout(r, 800));
    await node.kill('SIGKILL');
    stop = true;
    // With all loops ended, the list of acknowledged uploads no longer grows.
    await Promise.all(uploads);
    // Without a few finished uploads the checks below would pass on an empty store.
    assert.ok(acknowledged.length >= 3, `uploads acknowledged before the kill: ${acknowledged.length}`);

    // Starting up is all this run is for: it gets the chance to settle what the kill left, then
    // stops in the orderly way.
    node = await startNode('all', env);
    await node.kill('SIGTERM');

    const { sql, photos } = open();
    try {
      const records = await sql.query<{ id: string; file: string; bytes: number }>('SELECT id, file, bytes FROM photos');
      const keys = new Set(await photos.keysBefore(Date.now() + 60_000));
      // Equality covers both faults at once: bytes without a record, and a record without bytes.
      assert.deepEqual([...keys].sort(), records.map((r) => r.file).sort(), 'bytes and records name the same photos');
      for (const r of records) {
        const bytes = await photos.get(r.file);
        assert.equal(bytes?.length, r.bytes, r.file);
        assert.ok(bytes!.equals(photo));
      }
      const ids = new Set(records.map((r) => r.id));
      for (const id of acknowledged) assert.ok(ids.has(id), `acknowledged photo ${id} kept`);
      if (!database) {
        const left = fs.readdirSync(path.join(dataDir, 'photos'), { recursive: true }) as string[];
        assert.deepEqual(left.filter((f) => path.basename(f).startsWith('.partial-')), [], 'no half-written files');
      }
    } finally {
      await sql.close();
    }
  });
});
