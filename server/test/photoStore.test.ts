import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fixture, modelsNotExpected, register, rows, savePhoto, startServer, STORE } from './helpers.ts';

describe(`where photo bytes are kept (${STORE})`, () => {
  // Unset: files when embedded, the database on PostgreSQL; either can be named on PostgreSQL.
  const cases: [string, 'files' | 'database' | undefined, 'files' | 'database'][] =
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
  for (const [name, photoStore, expected] of cases) {
    test(`PHOTO_STORE ${name}: the bytes are in the ${expected}`, async () => {
      const srv = await startServer({ facePool: modelsNotExpected(), photoStore });
      try {
        const id = await register(srv.base);
        assert.equal((await savePhoto(srv.base, id, 'jesper_2.jpg')).status, 200);
        const [photo] = await rows<{ file: string }>(srv, 'SELECT file FROM photos WHERE user_id = ?', id.userId);
        const onDisk = path.join(srv.dataDir, photo.file);
        assert.equal(fs.existsSync(onDisk), expected === 'files');
        if (srv.context.store.dialect === 'postgres') {
          const inDb = await rows(srv, 'SELECT key FROM photo_bytes WHERE key = ?', photo.file);
          assert.equal(inDb.length, expected === 'database' ? 1 : 0);
        }
        assert.deepEqual(await srv.context.photos.get(photo.file), fixture('jesper_2.jpg'));
      } finally {
        await srv.close();
      }
    });
  }
});
