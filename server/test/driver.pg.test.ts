import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PostgresDriver } from '../src/store/driver.ts';
import { isUnavailable } from '../src/http/errors.ts';
import { freshDatabase, PG_URL } from './helpers.ts';

const skip = PG_URL ? false : 'needs the PostgreSQL pass';

test('a connection that breaks inside a transaction, between two statements, fails that transaction only', { skip }, async () => {
  const db = await freshDatabase();
  const sql = PostgresDriver.connect(db.url, 2);
  const admin = PostgresDriver.connect(db.url, 1);
  try {
    const failed = sql.transaction(async (tx) => {
      const [{ pid }] = await tx.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      // As a restart does: the server ends the connection while this transaction waits between statements.
      await admin.query('SELECT pg_terminate_backend(?)', [pid]);
      await new Promise((r) => setTimeout(r, 300));
      return tx.query('SELECT 1 AS one');
    });
    await assert.rejects(failed, (err) => isUnavailable(err) || /terminat/i.test(String((err as Error).message)));
    // The process is still here (an unhandled connection error would have ended it) and the pool serves again.
    assert.deepEqual(await sql.query('SELECT 1 AS one'), [{ one: 1 }]);
  } finally {
    await sql.close();
    await admin.close();
    await db.drop();
  }
});
