import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { isUnavailable } from '../http/errors.ts';

export type Row = Record<string, unknown>;
export type Dialect = 'sqlite' | 'postgres';

/** The little SQL both databases share: "?" placeholders, RETURNING, one transaction at a time. */
export type SqlDriver = {
  readonly dialect: Dialect;
  query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  run(sql: string, params?: unknown[]): Promise<number>;
  /** Runs several statements separated by ";" (migrations). */
  exec(sql: string): Promise<void>;
  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

/** "?" -> "$1", "$2"... outside quoted text. */
export function numberedParams(sql: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const ch of sql) {
    if (ch === "'") quoted = !quoted;
    out += ch === '?' && !quoted ? `$${++n}` : ch;
  }
  return out;
}

/**
 * better-sqlite3 runs each statement synchronously; a transaction spans awaits, so statements from other
 * requests wait for it instead of landing inside it.
 */
export class SqliteDriver implements SqlDriver {
  readonly dialect = 'sqlite' as const;
  /**
   * Settles when the most recently queued transaction has ended.
   */
  private lock: Promise<void> = Promise.resolve();

  private constructor(readonly db: Database.Database, private readonly inTx = false) {}

  static open(dataDir: string): SqliteDriver {
    fs.mkdirSync(dataDir, { recursive: true });
    const db = new Database(path.join(dataDir, 'backend.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return new SqliteDriver(db);
  }

  private async ready(): Promise<void> {
    // The transaction's own driver must skip the lock, or it would wait for itself forever.
    if (!this.inTx) await this.lock;
  }

  async query<T = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
    await this.ready();
    // better-sqlite3's all() throws for a statement that returns no rows by nature, so plain
    // writes belong in run.
    return this.db.prepare(sql).all(...params) as T[];
  }

  async run(sql: string, params: unknown[] = []): Promise<number> {
    await this.ready();
    return this.db.prepare(sql).run(...params).changes;
  }

  async exec(sql: string): Promise<void> {
    await this.ready();
    this.db.exec(sql);
  }

  async transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    if (this.inTx) return work(this);
    const previous = this.lock;
    let release!: () => void;
    // Installed before the first await, so a transaction started in the same tick finds this
    // promise and queues behind it.
    this.lock = new Promise((resolve) => (release = resolve));
    await previous;
    const tx = new SqliteDriver(this.db, true);
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the original error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      // Runs on failure too, otherwise later statements would wait forever.
      release();
    }
  }

  async close(): Promise<void> {
    await this.lock;
    this.db.close();
  }
}

// int8 (counts, epoch milliseconds) as numbers: every value here is far below 2^53.
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text'),
} as pg.CustomTypesConfig;

/** The password of a connection address, hidden for messages and logs. */
export function safeUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(unparsable address)';
  }
}

type Queryable = pg.Pool | pg.PoolClient;

/** How long one statement, and one wait for a connection, may take; 0 leaves them unbounded (migrations). */
export type PoolTimeouts = { queryMs: number; connectMs?: number };

/**
 * Connection settings that bound every wait: the server cancels a statement past `queryMs`, and the client gives
 * up on an answer a little later (a database that is frozen or cut off cannot cancel anything), dropping that
 * connection. Waiting for a connection, or for a free one in the pool, is bounded by `connectMs`.
 */
export function poolSettings(url: string, timeouts: PoolTimeouts): pg.PoolConfig {
  const queryMs = timeouts.queryMs;
  return {
    connectionString: url,
    types,
    connectionTimeoutMillis: timeouts.connectMs ?? (queryMs || 5000),
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    ...(queryMs > 0 ? { statement_timeout: queryMs, query_timeout: queryMs + 1000 } : {}),
  };
}

export class PostgresDriver implements SqlDriver {
  readonly dialect = 'postgres' as const;

  private constructor(private readonly target: Queryable, readonly pool: pg.Pool) {}

  /** A pool that survives a database restart: broken idle connections are dropped, new ones made on demand. */
  static connect(url: string, max = 10, timeouts: PoolTimeouts = { queryMs: 5000 }): PostgresDriver {
    const pool = new pg.Pool({ ...poolSettings(url, timeouts), max });
    pool.on('error', () => undefined);
    return new PostgresDriver(pool, pool);
  }

  /** A statement in PostgreSQL's own "$1" form, as the queue library writes them. */
  async rawQuery(text: string, values: unknown[] = []): Promise<pg.QueryResult> {
    return this.target.query(text, values);
  }

  async query<T = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.target.query(numberedParams(sql), params)).rows as T[];
  }

  async run(sql: string, params: unknown[] = []): Promise<number> {
    return (await this.target.query(numberedParams(sql), params)).rowCount ?? 0;
  }

  async exec(sql: string): Promise<void> {
    // Sent without parameters, because PostgreSQL accepts several statements in one query only
    // that way.
    await this.target.query(sql);
  }

  async transaction<T>(work: (tx: PostgresDriver) => Promise<T>): Promise<T> {
    if (this.target !== this.pool) return work(this);
    const client = await this.pool.connect();
    let broken = false;
    // The pool listens for errors of idle connections only: one that breaks while checked out and between two
    // statements (a database restart, say) would otherwise raise an error nobody handles, and end the process.
    const onError = () => {
      broken = true;
    };
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresDriver(client, this.pool));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      // A connection that timed out or broke would only wait again for the ROLLBACK: drop it, the server
      // rolls back by itself.
      if (isUnavailable(err)) broken = true;
      else await client.query('ROLLBACK').catch(() => (broken = true));
      throw err;
    } finally {
      client.removeListener('error', onError);
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    if (this.target === this.pool) await this.pool.end();
  }
}
