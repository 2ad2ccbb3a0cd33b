import crypto from 'node:crypto';
import type PgBoss from 'pg-boss';
import { ApiError, Codes, isUnavailable } from '../http/errors.ts';
import type { PostgresDriver } from '../store/driver.ts';
import type { AnalysisJob, AnalysisRequest, JobHandler, JobOutcome, JobQueue, SubmitOptions } from './JobQueue.ts';
import { createBoss, ensureQueue, fetchOne, Listener, withStartupLock, type FetchedJob } from './pgBoss.ts';
import { Reporter, sleep, Wake } from './timers.ts';
import { settle, workLoop } from './workLoop.ts';

const ANALYSIS = 'analysis';
const JOBS_CHANNEL = 'analysis_jobs';
const OUTCOMES_CHANNEL = 'analysis_outcomes';
/** On the outcomes channel: the user of this id was deleted, their analyses end. */
const USER_GONE = 'user-gone:';
/** Outcomes whose API node died before reading them. */
const OUTCOME_KEEP_MS = 3600_000;
// Any fixed number (the start-up lock's is in pgBoss.ts): the queue's length is counted under it.
const ENQUEUE_LOCK = 7_318_206;
const POLL_MS = 500;
const HEARTBEAT_MS = 2000;

export type PgBossQueueOptions = {
  url: string;
  /** The app's own connection pool (outcomes, heartbeats, the queue's length). */
  sql: PostgresDriver;
  maxLength: number;
  /** A job running longer than this without its worker's heartbeat is taken for lost and given to another worker. */
  jobExpireSeconds: number;
  retryLimit: number;
  maintenanceSeconds: number;
  /** Bound of every statement the queue library sends. */
  queryTimeoutMs: number;
  onError?: (err: Error) => void;
  onInfo?: (msg: string, detail?: object) => void;
};

type Waiter = { resolve: (o: JobOutcome) => void; userId: string; since: number };

/**
 * Analyses as pg-boss jobs on the same PostgreSQL. The worker loops are our own, so that every queue call is awaited
 * and a lost database means waiting and trying again, never an unhandled failure. A job carries its client's
 * deadline; a running job's heartbeat keeps it from expiring, so only a job whose worker died is given to another.
 * The worker writes the outcome to a table and notifies; the API node that waits reads it.
 */
export class PgBossQueue implements JobQueue {
  readonly engine = 'pg-boss' as const;
  dropped = 0;
  private readonly boss: PgBoss;
  private readonly waiting = new Map<string, Waiter>();
  private outcomes?: Listener;
  private jobs?: Listener;
  private poller?: NodeJS.Timeout;
  private timers = new Set<NodeJS.Timeout>();
  private loops: Promise<void>[] = [];
  private readonly wake = new Wake();
  private closed = false;
  private readonly stopping = new AbortController();
  private readonly workerId = crypto.randomUUID();
  /** When a worker loop last fetched successfully or was busy with a job. */
  private lastAlive = 0;
  private serving = false;
  private readonly reporter: Reporter;

  private constructor(private readonly opts: PgBossQueueOptions) {
    this.reporter = new Reporter(opts.onError);
    this.boss = createBoss(opts, (err) => this.report('queue maintenance', err));
  }

  /** Starts the queue library; the caller holds the start-up lock (see `withStartupLock`). */
  static async start(opts: PgBossQueueOptions): Promise<PgBossQueue> {
    const queue = new PgBossQueue(opts);
    await queue.boss.start();
    await ensureQueue(queue.boss, ANALYSIS, opts.retryLimit, opts.jobExpireSeconds);
    return queue;
  }

  private report(what: string, err: unknown): void {
    this.reporter.report(what, err);
  }

  private ensureOutcomeListener(): void {
    if (this.outcomes) return;
    const onMessage = (payload: string) => {
      if (payload.startsWith(USER_GONE)) this.answerGone(payload.slice(USER_GONE.length));
      else void this.collect([payload]);
    };
    this.outcomes = new Listener(this.opts.url, OUTCOMES_CHANNEL, onMessage, () => void this.collect());
    // A slow sweep as well, for notifications lost while the listener was reconnecting.
    this.poller = setInterval(() => void this.collect().then(() => this.sweepVanished()), 1000);
    this.poller.unref();
    this.outcomes.start();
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
      this.report('reading outcomes', err);
    }
  }

  /** This node's waiting clients of a deleted user are answered 401 at once. */
  private answerGone(userId: string): void {
    for (const [id, waiter] of this.waiting) {
      if (waiter.userId !== userId) continue;
      this.waiting.delete(id);
      waiter.resolve({ ok: false, status: 401, code: Codes.token, detail: 'user deleted' });
    }
  }

  /** For a notice lost on the way: waiting clients whose job was removed with its deleted user. */
  private async sweepVanished(): Promise<void> {
    const old = [...this.waiting].filter(([, w]) => Date.now() - w.since > 1000).map(([id]) => id);
    if (!old.length) return;
    try {
      const rows = await this.opts.sql.query<{ id: string }>(
        `SELECT w.id FROM unnest(?::text[]) AS w(id)
          WHERE NOT EXISTS (SELECT 1 FROM pgboss.job j WHERE j.id::text = w.id)
            AND NOT EXISTS (SELECT 1 FROM analysis_outcomes o WHERE o.job_id = w.id)`,
        [old],
      );
      const users = new Set<string>();
      for (const { id } of rows) {
        const userId = this.waiting.get(id)?.userId;
        if (userId) users.add(userId);
      }
      for (const userId of users) {
        const found = await this.opts.sql.query('SELECT 1 AS one FROM users WHERE id = ?', [userId]);
        if (!found.length) this.answerGone(userId);
      }
    } catch (err) {
      this.report('looking for jobs of deleted users', err);
    }
  }

  async endJobsOfUser(userId: string): Promise<void> {
    const ofUser = (t: string) =>
      `DELETE FROM pgboss.${t} j WHERE j.name = $1 AND split_part(j.data->'photos'->0->>'file', '/', 2) = $2 RETURNING j.id::text AS id`;
    // The jobs (waiting, running, finished or archived) first, then their outcomes in a statement of its own: a
    // worker's outcome written meanwhile waited on the job's row lock (see `runJob`) and is visible to it.
    await this.opts.sql.transaction(async (tx) => {
      const jobs = await tx.rawQuery(`WITH a AS (${ofUser('job')}), b AS (${ofUser('archive')}) SELECT id FROM a UNION ALL SELECT id FROM b`, [ANALYSIS, userId]);
      const ids = jobs.rows.map((r) => String((r as { id: string }).id));
      if (ids.length) await tx.rawQuery('DELETE FROM analysis_outcomes WHERE job_id = ANY($1)', [ids]);
    });
    this.answerGone(userId);
    // The clients of other API nodes.
    await this.opts.sql.query('SELECT pg_notify(?, ?)', [OUTCOMES_CHANNEL, `${USER_GONE}${userId}`]).catch((err) => this.report('announcing a deletion', err));
  }

  /** Live jobs: waiting or running, their client still waiting. */
  private async liveCount(sql: PostgresDriver, now: number, states = "state < 'completed'"): Promise<number> {
    const { rows } = await sql.rawQuery(
      `SELECT count(*)::int AS n FROM pgboss.job WHERE name = $1 AND ${states} AND COALESCE((data->>'deadline')::bigint, 0) > $2`,
      [ANALYSIS, now],
    );
    return Number(rows[0].n);
  }

  async forgetJobsOfDeletedUsers(): Promise<number> {
    // Photo keys are `photos/<user id>/<photo id>.<ext>`, and every photo of a job is its user's. A running job goes
    // too: its worker's heartbeat and completion then touch no row, and the outcome it writes is collected by the
    // waiting API node, which stores nothing for a user that is gone (or swept within the hour).
    const gone = (t: string) =>
      `DELETE FROM pgboss.${t} j WHERE j.name = $1
         AND NOT EXISTS (SELECT 1 FROM users u WHERE u.id = split_part(j.data->'photos'->0->>'file', '/', 2))
       RETURNING j.id::text AS id`;
    const { rows } = await this.opts.sql.rawQuery(
      `WITH waiting AS (${gone('job')}), archived AS (${gone('archive')}),
            ids AS (SELECT id FROM waiting UNION ALL SELECT id FROM archived),
            outcomes AS (DELETE FROM analysis_outcomes WHERE job_id IN (SELECT id FROM ids))
       SELECT count(*)::int AS n FROM ids`,
      [ANALYSIS],
    );
    return Number(rows[0].n);
  }

  /** Counts and inserts under one lock, so concurrent requests on any number of nodes cannot pass the bound. */
  private enqueue(job: AnalysisJob, userId: string): Promise<string> {
    return this.opts.sql.transaction(async (tx) => {
      await tx.rawQuery('SELECT pg_advisory_xact_lock($1)', [ENQUEUE_LOCK]);
      // The user's row held until the job is in: a deletion waits for it, then ends the job with the others.
      const user = await tx.rawQuery('SELECT 1 FROM users WHERE id = $1 FOR KEY SHARE', [userId]);
      if (!user.rows.length) throw new ApiError(401, Codes.token, 'user deleted');
      const depth = await this.liveCount(tx, Date.now());
      if (depth >= this.opts.maxLength) throw new ApiError(503, Codes.queueFull, `queue full (${depth})`);
      const id = await this.boss.send(ANALYSIS, job, {
        retryLimit: this.opts.retryLimit,
        expireInSeconds: this.opts.jobExpireSeconds,
        // Never kept waiting past its deadline (plus a margin for the maintenance to see it).
        retentionSeconds: Math.max(60, Math.ceil((job.deadline - Date.now()) / 1000) + 60),
        db: { executeSql: (text: string, values: unknown[]) => tx.rawQuery(text, values) },
      } as PgBoss.SendOptions);
      if (!id) throw new ApiError(503, Codes.unavailable, 'job not accepted');
      return id;
    });
  }

  async submit(request: AnalysisRequest, { userId, deadline, signal }: SubmitOptions): Promise<JobOutcome> {
    if (this.closed) throw new ApiError(503, Codes.unavailable, 'queue closed');
    if (signal?.aborted) throw new ApiError(503, Codes.unavailable, 'client gave up');
    if (Date.now() >= deadline) throw new ApiError(504, Codes.analysisTimeout, 'deadline passed before queueing');
    this.ensureOutcomeListener();
    const id = await this.enqueue({ ...request, deadline }, userId);
    const outcome = new Promise<JobOutcome>((resolve) => this.waiting.set(id, { resolve, userId, since: Date.now() }));
    this.opts.sql.query('SELECT pg_notify(?, ?)', [JOBS_CHANNEL, id]).catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    let onAbort: (() => void) | undefined;
    const stop = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ApiError(504, Codes.analysisTimeout, 'no answer by the deadline')), Math.max(0, deadline - Date.now()));
      onAbort = () => reject(new ApiError(503, Codes.unavailable, 'client gave up'));
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      return await Promise.race([outcome, stop]);
    } catch (err) {
      this.waiting.delete(id);
      // Nobody waits for it any more: no worker should spend time on it. Not awaited: the answer goes now.
      this.boss.cancel(ANALYSIS, id).catch(() => undefined);
      throw err;
    } finally {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
  }

  private fetchOne(name: string): Promise<FetchedJob | undefined | 'failed'> {
    return fetchOne(this.boss, this.opts.sql, name, (err) => this.report(`fetching ${name} jobs`, err));
  }

  /** Tries a queue call until it lands, the node stops, or `until` passes; never throws. */
  private settle(what: string, call: () => Promise<unknown>, until: number): Promise<boolean> {
    return settle(call, { until, closed: () => this.closed, signal: this.stopping.signal, report: (err) => this.report(what, err) });
  }

  /** While a job runs, its expiry is pushed forward, so a slow analysis is not taken for lost and run twice. */
  private heartbeat(jobId: string): () => void {
    const every = Math.max(250, (this.opts.jobExpireSeconds * 1000) / 3);
    const timer = setInterval(() => {
      this.lastAlive = Date.now();
      this.opts.sql
        .rawQuery(
          `UPDATE pgboss.job SET expire_in = (now() - started_on) + make_interval(secs => $3) WHERE name = $1 AND id = $2 AND state = 'active'`,
          [ANALYSIS, jobId, this.opts.jobExpireSeconds],
        )
        .catch((err) => this.report('job heartbeat', err));
    }, every);
    return () => clearInterval(timer);
  }

  private async runJob(handler: JobHandler, job: FetchedJob): Promise<void> {
    const data = job.data as AnalysisJob;
    const keepTrying = Math.max(data.deadline ?? 0, Date.now()) + 60_000;
    if (!(typeof data?.deadline === 'number') || Date.now() >= data.deadline) {
      // Its client has stopped waiting (gone, timed out, or its API node died): not worth a model run.
      this.dropped++;
      await this.settle('dropping a late job', () => this.boss.complete(ANALYSIS, job.id, { dropped: 'past its deadline' }), keepTrying);
      return;
    }
    const stopBeat = this.heartbeat(job.id);
    let outcome: JobOutcome | undefined;
    let failure: unknown;
    try {
      outcome = await handler(data);
    } catch (err) {
      failure = err;
    } finally {
      stopBeat();
    }
    this.lastAlive = Date.now();
    if (outcome) {
      const json = JSON.stringify(outcome);
      await this.settle(
        'writing an outcome',
        () =>
          // Only while its job exists, held by a share lock: a deletion of its user removes the job first (or
          // waits for this and then removes the outcome with it), so no outcome of a deleted user stays behind.
          this.opts.sql.query(
            `INSERT INTO analysis_outcomes (job_id, outcome_json, created_at)
             SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM pgboss.job j WHERE j.name = ? AND j.id = ?::uuid FOR SHARE)
             ON CONFLICT (job_id) DO NOTHING`,
            [job.id, json, Date.now(), ANALYSIS, job.id],
          ),
        keepTrying,
      );
      this.opts.sql.query('SELECT pg_notify(?, ?)', [OUTCOMES_CHANNEL, job.id]).catch(() => undefined);
      await this.settle('completing a job', () => this.boss.complete(ANALYSIS, job.id), keepTrying);
    } else {
      // A crashed model thread: the queue gives the job another try (within its deadline).
      const message = (failure as Error)?.message ?? String(failure);
      await this.settle('failing a job', () => this.boss.fail(ANALYSIS, job.id, { message }), keepTrying);
    }
  }

  private workLoop(handler: JobHandler): Promise<void> {
    return workLoop<FetchedJob>({
      fetch: () => this.fetchOne(ANALYSIS),
      run: (job) => this.runJob(handler, job),
      closed: () => this.closed,
      report: (what, err) => this.report(what, err),
      wakeSignal: () => this.wake.signal,
      stopSignal: this.stopping.signal,
      alive: () => {
        this.lastAlive = Date.now();
      },
      pollMs: POLL_MS,
    });
  }

  private wakeWorkers(): void {
    this.wake.wake();
  }

  async serve(handler: JobHandler, concurrency: number): Promise<void> {
    this.serving = true;
    this.lastAlive = Date.now();
    // One listener per work loop on each signal, plus the heartbeat and the sweep.
    this.wake.allow(Math.max(10, concurrency + 4), this.stopping.signal);
    for (let i = 0; i < concurrency; i++) this.loops.push(this.workLoop(handler));
    // Idle workers wake up when an API node announces a job.
    this.jobs = new Listener(this.opts.url, JOBS_CHANNEL, () => this.wakeWorkers(), () => this.wakeWorkers());
    this.jobs.start();
    // The heartbeat says this node's loops are alive (fetching, or busy with a job), not merely its process.
    const beat = () => {
      if (this.closed || Date.now() - this.lastAlive > 4 * HEARTBEAT_MS + this.opts.jobExpireSeconds * 1000) return;
      this.opts.sql
        .query(
          `INSERT INTO worker_heartbeats (worker_id, seen_at) VALUES (?, ?) ON CONFLICT (worker_id) DO UPDATE SET seen_at = EXCLUDED.seen_at`,
          [this.workerId, Date.now()],
        )
        .catch((err) => this.report('worker heartbeat', err));
    };
    beat();
    const timer = setInterval(beat, HEARTBEAT_MS);
    timer.unref();
    this.timers.add(timer);
  }

  async every(name: string, seconds: number, task: () => Promise<void>): Promise<void> {
    const queueName = `maintenance-${name}`;
    await withStartupLock(this.opts.url, () => ensureQueue(this.boss, queueName, 0, Math.max(60, seconds * 2)));
    const tick = async () => {
      // Every node offers the job; the throttle keeps it to one per period across them all.
      await this.boss.sendThrottled(queueName, {}, {}, seconds);
      const job = await this.fetchOne(queueName);
      if (!job || job === 'failed') return;
      try {
        await task();
        await this.opts.sql.run('DELETE FROM analysis_outcomes WHERE created_at < ?', [Date.now() - OUTCOME_KEEP_MS]);
        await this.opts.sql.run('DELETE FROM worker_heartbeats WHERE seen_at < ?', [Date.now() - OUTCOME_KEEP_MS]);
        await this.boss.complete(queueName, job.id);
      } catch (err) {
        await this.boss.fail(queueName, job.id, { message: (err as Error).message });
        throw err;
      }
    };
    const period = Math.max(500, Math.min(seconds, 5) * 1000);
    const loop = async () => {
      while (!this.closed) {
        try {
          await tick();
        } catch (err) {
          this.report(`maintenance ${name}`, err);
        }
        await sleep(period, this.stopping.signal);
      }
    };
    this.loops.push(loop());
  }

  depth(): Promise<number> {
    return this.liveCount(this.opts.sql, Date.now());
  }

  async ping(): Promise<void> {
    await this.boss.getDb().executeSql('SELECT 1', []);
  }

  async checkWorkers(staleMs: number): Promise<void> {
    const now = Date.now();
    const waiting = await this.liveCount(this.opts.sql, now, "state IN ('created', 'retry')");
    if (waiting === 0) return;
    const rows = await this.opts.sql.query<{ seen: number | null }>('SELECT max(seen_at) AS seen FROM worker_heartbeats');
    const seen = rows[0]?.seen;
    if (seen === null || seen === undefined || now - Number(seen) > staleMs) {
      const ago = seen ? `${Math.round((now - Number(seen)) / 1000)} s ago` : 'never';
      throw new Error(`${waiting} analyses wait and no face worker reported in (last ${ago})`);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopping.abort();
    this.wakeWorkers();
    clearInterval(this.poller);
    for (const t of this.timers) clearInterval(t);
    for (const [id, w] of this.waiting) w.resolve({ ok: false, status: 503, code: Codes.unavailable, detail: `node stopping (${id})` });
    this.waiting.clear();
    await Promise.all([this.outcomes?.stop(), this.jobs?.stop()]);
    // Jobs in hand are finished first (each loop settles its job within its deadline), for at most 10 s.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([Promise.allSettled(this.loops), new Promise((r) => (timer = setTimeout(r, 10_000)))]);
    clearTimeout(timer);
    if (this.serving) await this.opts.sql.run('DELETE FROM worker_heartbeats WHERE worker_id = ?', [this.workerId]).catch(() => undefined);
    await this.boss.stop({ graceful: false, wait: true, timeout: 5000 }).catch((err) => {
      if (!isUnavailable(err)) throw err;
    });
  }
}
