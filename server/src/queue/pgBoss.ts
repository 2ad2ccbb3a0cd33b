// The adapter to pg-boss and the PostgreSQL it runs on: the library's settings, its queues, a fetch that says when
// it failed, the start-up lock and the LISTEN connections the queue is woken by.
import pg from 'pg';
import PgBoss from 'pg-boss';
import { poolSettings } from '../store/driver.ts';

// Any fixed number: the start-up lock (migrations, the queue's schema and queues).
export const STARTUP_LOCK = 7_318_205;

export type FetchedJob = { id: string; data: unknown };

/** The executor pg-boss sends a call's statements through: here, the app's own connections. */
export type Executor = { executeSql: (text: string, values: unknown[]) => Promise<unknown> };

export function createBoss(opts: { url: string; maintenanceSeconds: number; queryTimeoutMs: number }, onError: (err: Error) => void): PgBoss {
  // The library's own maintenance (expiry, archiving) may need longer than a request's statement.
  const timeouts = poolSettings(opts.url, { queryMs: Math.max(opts.queryTimeoutMs, 30_000), connectMs: opts.queryTimeoutMs });
  const boss = new PgBoss({
    connectionString: opts.url,
    max: 4,
    application_name: 'backend-queue',
    maintenanceIntervalSeconds: opts.maintenanceSeconds,
    schedule: false,
    // A finished job names its user's photos: an hour in the job table, an hour in the archive, then gone.
    archiveCompletedAfterSeconds: 3600,
    deleteAfterSeconds: 3600,
    connectionTimeoutMillis: timeouts.connectionTimeoutMillis,
    statement_timeout: timeouts.statement_timeout,
    query_timeout: timeouts.query_timeout,
    keepAlive: true,
  } as PgBoss.ConstructorOptions);
  boss.on('error', onError);
  return boss;
}

export async function ensureQueue(boss: PgBoss, name: string, retryLimit: number, expireInSeconds: number): Promise<void> {
  if (await boss.getQueue(name)) return;
  await boss.createQueue(name, { name, policy: 'standard', retryLimit, retryDelay: 0, expireInSeconds, retentionMinutes: 60 });
}

/**
 * `fetch` of the queue library hides its errors; this one runs its statements through `sql` and answers 'failed'
 * (after `onFailure`) when one of them failed, so a lost database means a pause.
 */
export async function fetchOne(
  boss: PgBoss,
  sql: { rawQuery: (text: string, values: unknown[]) => Promise<unknown> },
  name: string,
  onFailure: (err: unknown) => void,
): Promise<FetchedJob | undefined | 'failed'> {
  let failed: unknown;
  const db: Executor = {
    executeSql: async (text, values) => {
      try {
        return await sql.rawQuery(text, values);
      } catch (err) {
        failed = err;
        throw err;
      }
    },
  };
  const jobs = (await boss.fetch(name, { batchSize: 1, db } as PgBoss.FetchOptions)) as FetchedJob[];
  if (failed) {
    onFailure(failed);
    return 'failed';
  }
  return jobs[0];
}

/**
 * Runs `work` while holding the start-up lock on a connection of its own, so nodes starting together on a new
 * database take turns creating tables, the queue's schema and its queues (done side by side they deadlock).
 */
export async function withStartupLock<T>(url: string, work: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ ...poolSettings(url, { queryMs: 0, connectMs: 10_000 }) });
  client.on('error', () => undefined);
  await client.connect();
  try {
    await client.query("SET lock_timeout = '120s'");
    await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
    try {
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [STARTUP_LOCK]).catch(() => undefined);
    }
  } finally {
    await client.end().catch(() => undefined);
  }
}

/**
 * One LISTEN connection that comes back by itself after the database restarts; `onConnect` runs after every
 * (re)connection, since notifications sent while it was away are lost.
 */
export class Listener {
  private client?: pg.Client;
  private stopped = false;
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly onMessage: (payload: string) => void,
    private readonly onConnect: () => void,
  ) {}

  /** Connects in the background; a failure is retried every second until `stop`. */
  start(): void {
    this.connect().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ ...poolSettings(this.url, { queryMs: 5000 }) });
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      client.end().catch(() => undefined);
      this.retry();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (msg) => {
      if (msg.channel === this.channel) this.onMessage(msg.payload ?? '');
    });
    this.client = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${this.channel}`);
    } catch (err) {
      if (this.client === client) lost();
      throw err;
    }
    this.onConnect();
  }

  private retry(): void {
    if (this.stopped || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.stopped) this.connect().catch(() => undefined);
    }, 1000);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
