/*
 * Holds the numbered schema steps for SQLite and PostgreSQL and brings a database up to the newest
 * one. The driver's dialect picks the list, which is walked in array order, and the table
 * `schema_migrations` remembers the versions already applied, so a second run changes nothing. A
 * step and its record commit in the same transaction. On PostgreSQL that transaction begins by
 * taking an advisory lock, so nodes that start together go one at a time. An error stops the run:
 * earlier steps stay recorded, the failing one is rolled back.
 */
import type { Dialect, SqlDriver } from './driver.ts';

/**
 * Only `version` decides whether a step runs; `name` is merely recorded. Editing the `sql` of a
 * version that a database has already recorded therefore changes nothing there: a schema change
 * needs a new version. Numbers are counted per dialect: version 2 is 'photo retention' on SQLite
 * but 'uploads in progress' on PostgreSQL.
 */
export type Migration = { version: number; name: string; sql: string };

// Version 1 on SQLite is the schema the embedded backend always had, so existing data folders migrate in place.
const SQLITE: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, device_id TEXT NOT NULL, os_type TEXT, profile_json TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL, replaced_at INTEGER, grace_until INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), purpose TEXT NOT NULL, file TEXT NOT NULL,
  mime TEXT NOT NULL, bytes INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, source INTEGER,
  client_name TEXT, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_user ON photos(user_id, purpose, created_at);
CREATE TABLE IF NOT EXISTS analyses (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL REFERENCES users(id), kind TEXT NOT NULL,
  photo_ids TEXT NOT NULL, result_json TEXT NOT NULL, ms INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL REFERENCES users(id), share_type INTEGER NOT NULL,
  platform INTEGER NOT NULL, code INTEGER, backend_version TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL REFERENCES users(id), star INTEGER,
  description TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL REFERENCES users(id), provider TEXT NOT NULL,
  verification TEXT NOT NULL, token_hash TEXT NOT NULL, email TEXT, name TEXT, surname TEXT, created_at INTEGER NOT NULL
);`,
  },
  {
    version: 2,
    name: 'photo retention',
    sql: `
ALTER TABLE photos ADD COLUMN purged_at INTEGER;
CREATE INDEX IF NOT EXISTS photos_created ON photos(created_at) WHERE purged_at IS NULL;
CREATE INDEX IF NOT EXISTS photos_file ON photos(file);`,
  },
  {
    version: 3,
    name: 'uploads in progress',
    sql: `CREATE TABLE IF NOT EXISTS uploads_in_progress (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, started_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS uploads_in_progress_user ON uploads_in_progress(user_id, started_at);`,
  },
  {
    version: 4,
    name: 'rate limit windows',
    sql: `CREATE TABLE IF NOT EXISTS rate_windows (key TEXT PRIMARY KEY, window_start INTEGER NOT NULL, hits INTEGER NOT NULL);`,
  },
];

/**
 * Its first version already has `purged_at` and the two photo indexes that SQLite gains in its
 * version 2, so this list is one step shorter. Times are BIGINT because epoch milliseconds
 * overflow PostgreSQL's 32-bit INTEGER, while SQLite's INTEGER holds 64 bits. The statements have
 * no IF NOT EXISTS: a table that is already there fails the step.
 */
const POSTGRES: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE users (
  id TEXT PRIMARY KEY, device_id TEXT NOT NULL, os_type TEXT, profile_json TEXT NOT NULL, created_at BIGINT NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL, replaced_at BIGINT, grace_until BIGINT
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE TABLE photos (
  seq BIGSERIAL UNIQUE, id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), purpose TEXT NOT NULL,
  file TEXT NOT NULL, mime TEXT NOT NULL, bytes INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL,
  source BIGINT, client_name TEXT, created_at BIGINT NOT NULL, purged_at BIGINT
);
CREATE INDEX photos_user ON photos(user_id, purpose, created_at);
CREATE INDEX photos_created ON photos(created_at) WHERE purged_at IS NULL;
CREATE INDEX photos_file ON photos(file);
CREATE TABLE photo_bytes (key TEXT PRIMARY KEY, data BYTEA NOT NULL, created_at BIGINT NOT NULL);
CREATE TABLE analyses (
  id BIGSERIAL PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), kind TEXT NOT NULL,
  photo_ids TEXT NOT NULL, result_json TEXT NOT NULL, ms INTEGER NOT NULL, created_at BIGINT NOT NULL
);
CREATE TABLE shares (
  id BIGSERIAL PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), share_type INTEGER NOT NULL,
  platform INTEGER NOT NULL, code BIGINT, backend_version TEXT, created_at BIGINT NOT NULL
);
CREATE TABLE reviews (
  id BIGSERIAL PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), star INTEGER,
  description TEXT NOT NULL, created_at BIGINT NOT NULL
);
CREATE TABLE accounts (
  id BIGSERIAL PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), provider TEXT NOT NULL,
  verification TEXT NOT NULL, token_hash TEXT NOT NULL, email TEXT, name TEXT, surname TEXT, created_at BIGINT NOT NULL
);
CREATE TABLE analysis_outcomes (job_id TEXT PRIMARY KEY, outcome_json TEXT NOT NULL, created_at BIGINT NOT NULL);`,
  },
  {
    version: 2,
    name: 'uploads in progress',
    sql: `CREATE TABLE uploads_in_progress (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, started_at BIGINT NOT NULL);
CREATE INDEX uploads_in_progress_user ON uploads_in_progress(user_id, started_at);`,
  },
  {
    version: 3,
    name: 'rate limit windows and worker heartbeats',
    sql: `CREATE TABLE rate_windows (key TEXT PRIMARY KEY, window_start BIGINT NOT NULL, hits INTEGER NOT NULL);
CREATE TABLE worker_heartbeats (worker_id TEXT PRIMARY KEY, seen_at BIGINT NOT NULL);`,
  },
];

/**
 * `migrate` does not sort these lists, so a new step goes at the end of its array, with a version
 * not yet used in that dialect.
 */
export const MIGRATIONS: Record<Dialect, Migration[]> = { sqlite: SQLITE, postgres: POSTGRES };

// Any fixed number: nodes starting together take turns applying migrations.
const MIGRATION_LOCK = 7_318_204;

/** Applies the migrations this database has not seen yet, in order, each in its own transaction. */
export async function migrate(driver: SqlDriver): Promise<number[]> {
  // Versions applied by this call alone: a node that waited while another did the work returns an
  // empty list.
  const applied: number[] = [];
  // The bookkeeping table gets a transaction of its own, before the loop, because the check of the
  // first version already reads it. The lock is needed here too: in PostgreSQL two sessions
  // running CREATE TABLE IF NOT EXISTS at once can still collide.
  await driver.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await tx.query('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    await tx.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
  });
  for (const m of MIGRATIONS[driver.dialect]) {
    // One transaction per step, so a failure in version 3 keeps 1 and 2, and the next run resumes
    // at 3.
    await driver.transaction(async (tx) => {
      // The earlier lock ended with its transaction, so it is taken again, and before the SELECT.
      // If nodes A and B both reach version 2, B waits here until A commits, then finds the row
      // and skips. SQLite gets the same effect from the driver's BEGIN IMMEDIATE.
      if (tx.dialect === 'postgres') await tx.query('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
      const done = await tx.query('SELECT version FROM schema_migrations WHERE version = ?', [m.version]);
      // Leaves the callback only; the loop goes on with the next version.
      if (done.length) return;
      // `exec`, since a step may hold several statements, which SQLite's `prepare` refuses.
      await tx.exec(m.sql);
      // Written beside the schema change so that neither survives without the other. Without the
      // record, the next run would repeat the step, and ADD COLUMN fails the second time.
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [m.version, m.name, Date.now()]);
      applied.push(m.version);
    });
  }
  return applied;
}
