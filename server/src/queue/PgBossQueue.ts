import pg from 'pg';
import PgBoss from 'pg-boss';
import { ApiError, Codes } from '../errors.ts';
import type { SqlDriver } from '../store/driver.ts';
import type { AnalysisJob, JobHandler, JobOutcome, JobQueue } from './JobQueue.ts';

const ANALYSIS = 'analysis';
const JOBS_CHANNEL = 'analysis_jobs';
const OUTCOMES_CHANNEL = 'analysis_outcomes';
/** Outcomes whose API node died before reading them. */
const OUTCOME_KEEP_MS = 3600_000;

export type PgBossQueueOptions = {
  url: string;
  /** The app's own connection pool (outcomes table). */
  sql: SqlDriver;
  maxLength: number;
  /** A job running longer than this is taken for lost (its worker died) and given to another worker. */
  jobExpireSeconds: number;
  retryLimit: number;
  maintenanceSeconds: number;
  onError?: (err: Error) => void;
};

/**
 * One LISTEN connection that comes back by itself after the database restarts; `onConnect` runs after every
 * (re)connection, since notifications sent while it was away are lost.
 */
class Listener {
  private client?: pg.Client;
  private stopped = false;
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly onMessage: (payload: string) => void,
    private readonly onConnect: () => void,
  ) {}

  async start(): Promise<void> {
    await this.connect();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5000 });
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

type Waiter = { resolve: (o: JobOutcome) => void };

/**
 * Analyses as pg-boss jobs on the same PostgreSQL. A job taken by a worker that dies expires and is retried by
 * another; the worker writes the outcome to a table and notifies, and the API node that waits reads it.
 */
export class PgBossQueue implements JobQueue {
  readonly engine = 'pg-boss' as const;
  private readonly boss: PgBoss;
  private readonly waiting = new Map<string, Waiter>();
  private outcomes?: Listener;
  private jobs?: Listener;
  private workerIds: string[] = [];
  private poller?: NodeJS.Timeout;
  private timers = new Set<NodeJS.Timeout>();
  private closed = false;

  private constructor(private readonly opts: PgBossQueueOptions) {
    this.boss = new PgBoss({
      connectionString: opts.url,
      max: 4,
      application_name: 'backend-queue',
      maintenanceIntervalSeconds: opts.maintenanceSeconds,
      schedule: false,
    });
    this.boss.on('error', (err) => opts.onError?.(err));
  }

  static async start(opts: PgBossQueueOptions): Promise<PgBossQueue> {
    const queue = new PgBossQueue(opts);
    await queue.boss.start();
    await queue.boss.createQueue(ANALYSIS, {
      name: ANALYSIS,
      policy: 'standard',
      retryLimit: opts.retryLimit,
      retryDelay: 0,
      expireInSeconds: opts.jobExpireSeconds,
      retentionMinutes: 60,
    });
    return queue;
  }

  private ensureOutcomeListener(): Promise<void> {
    if (this.outcomes) return Promise.resolve();
    this.outcomes = new Listener(this.opts.url, OUTCOMES_CHANNEL, (id) => void this.collect([id]), () => void this.collect());
    // A slow sweep as well, for notifications lost while the listener was reconnecting.
    this.poller = setInterval(() => void this.collect(), 1000);
    this.poller.unref();
    return this.outcomes.start();
  }

  /** Reads and removes the outcomes of jobs this node waits for. */
  private async collect(ids = [...this.waiting.keys()]): Promise<void> {
    const wanted = ids.filter((id) => this.waiting.has(id));
    if (!wanted.length) return;
    try {
      const rows = await this.opts.sql.query<{ job_id: string; outcome_json: string }>(
        'DELETE FROM analysis_outcomes WHERE job_id = ANY(?) RETURNING job_id, outcome_json',
        [wanted],
      );
      for (const row of rows) {
        const waiter = this.waiting.get(row.job_id);
        this.waiting.delete(row.job_id);
        waiter?.resolve(JSON.parse(row.outcome_json) as JobOutcome);
      }
    } catch (err) {
      this.opts.onError?.(err as Error);
    }
  }

  async submit(job: AnalysisJob, timeoutMs: number): Promise<JobOutcome> {
    if (this.closed) throw new ApiError(503, Codes.unavailable, 'queue closed');
    await this.ensureOutcomeListener().catch(() => undefined);
    const depth = await this.depth();
    if (depth >= this.opts.maxLength) throw new ApiError(503, Codes.queueFull, `queue full (${depth})`);
    const started = Date.now();
    const id = await this.boss.send(ANALYSIS, job, {
      retryLimit: this.opts.retryLimit,
      expireInSeconds: this.opts.jobExpireSeconds,
    });
    if (!id) throw new ApiError(503, Codes.unavailable, 'job not accepted');
    const outcome = new Promise<JobOutcome>((resolve) => this.waiting.set(id, { resolve }));
    await this.opts.sql.query('SELECT pg_notify(?, ?)', [JOBS_CHANNEL, id]).catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ApiError(504, Codes.analysisTimeout, `no answer within ${timeoutMs} ms`)), timeoutMs - (Date.now() - started));
    });
    try {
      return await Promise.race([outcome, deadline]);
    } catch (err) {
      this.waiting.delete(id);
      // Nobody waits for it any more: no worker should spend time on it.
      await this.boss.cancel(ANALYSIS, id).catch(() => undefined);
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }

  async serve(handler: JobHandler, concurrency: number): Promise<void> {
    for (let i = 0; i < concurrency; i++) {
      let workerId = '';
      workerId = await this.boss.work<AnalysisJob>(ANALYSIS, { batchSize: 1, pollingIntervalSeconds: 0.5 }, async ([job]) => {
        try {
          const outcome = await handler(job.data);
          await this.opts.sql.query(
            `INSERT INTO analysis_outcomes (job_id, outcome_json, created_at) VALUES (?, ?, ?) ON CONFLICT (job_id) DO NOTHING`,
            [job.id, JSON.stringify(outcome), Date.now()],
          );
          await this.opts.sql.query('SELECT pg_notify(?, ?)', [OUTCOMES_CHANNEL, job.id]);
        } finally {
          // Look for the next job at once instead of after the polling pause.
          this.boss.notifyWorker(workerId);
        }
      });
      this.workerIds.push(workerId);
    }
    // Idle workers wake up when an API node announces a job.
    this.jobs = new Listener(
      this.opts.url,
      JOBS_CHANNEL,
      () => this.workerIds.forEach((w) => this.boss.notifyWorker(w)),
      () => this.workerIds.forEach((w) => this.boss.notifyWorker(w)),
    );
    await this.jobs.start();
  }

  async every(name: string, seconds: number, task: () => Promise<void>): Promise<void> {
    const queueName = `maintenance-${name}`;
    await this.boss.createQueue(queueName, { name: queueName, policy: 'standard', retryLimit: 0, expireInSeconds: Math.max(60, seconds * 2) });
    await this.boss.work(queueName, { batchSize: 1, pollingIntervalSeconds: Math.min(seconds, 5) }, async () => {
      await task();
      await this.opts.sql.run('DELETE FROM analysis_outcomes WHERE created_at < ?', [Date.now() - OUTCOME_KEEP_MS]);
    });
    // Every node offers the job; the throttle keeps it to one per period across them all.
    const offer = () => {
      if (this.closed) return;
      this.boss.sendThrottled(queueName, {}, {}, seconds).catch(() => undefined);
    };
    offer();
    const timer = setInterval(offer, Math.max(500, (seconds * 1000) / 2));
    timer.unref();
    this.timers.add(timer);
  }

  depth(): Promise<number> {
    return this.boss.getQueueSize(ANALYSIS, { before: 'completed' });
  }

  async ping(): Promise<void> {
    await this.boss.getDb().executeSql('SELECT 1', []);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.poller);
    for (const t of this.timers) clearInterval(t);
    for (const [id, w] of this.waiting) w.resolve({ ok: false, status: 503, code: Codes.unavailable, detail: `node stopping (${id})` });
    this.waiting.clear();
    await Promise.all([this.outcomes?.stop(), this.jobs?.stop()]);
    await this.boss.stop({ graceful: true, wait: true, timeout: 5000 });
  }
}
