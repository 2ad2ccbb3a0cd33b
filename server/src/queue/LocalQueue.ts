import { ApiError, Codes } from '../http/errors.ts';
import type { AnalysisJob, AnalysisRequest, JobHandler, JobOutcome, JobQueue, SubmitOptions } from './JobQueue.ts';

type Entry = {
  job: AnalysisJob;
  userId: string;
  resolve: (o: JobOutcome) => void;
  reject: (err: Error) => void;
  /** The client stopped waiting: the job is not started. */
  abandoned: boolean;
};

/**
 * The embedded mode's queue: jobs wait here in order and run `concurrency` at a time on this process's face pool.
 * Holding them here rather than in the pool means a job whose client left, or whose deadline passed, is never
 * started. The same bounded length and deadline as the shared queue.
 */
export class LocalQueue implements JobQueue {
  readonly engine = 'in-process' as const;
  dropped = 0;
  private handler?: JobHandler;
  private concurrency = 1;
  private waiting: Entry[] = [];
  private running = 0;
  private inHand = new Set<Entry>();
  private timers = new Set<NodeJS.Timeout>();
  private closed = false;

  constructor(private readonly maxLength: number) {}

  async submit(request: AnalysisRequest, { userId, deadline, signal }: SubmitOptions): Promise<JobOutcome> {
    if (!this.handler || this.closed) throw new ApiError(503, Codes.unavailable, 'no face worker in this process');
    if (signal?.aborted) throw new ApiError(503, Codes.unavailable, 'client gave up');
    const depth = this.waiting.length + this.running;
    if (depth >= this.maxLength) throw new ApiError(503, Codes.queueFull, `queue full (${depth})`);
    return new Promise<JobOutcome>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const done = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      };
      const giveUp = (err: ApiError) => {
        entry.abandoned = true;
        const i = this.waiting.indexOf(entry);
        if (i >= 0) this.waiting.splice(i, 1);
        done();
        reject(err);
      };
      const onAbort = () => giveUp(new ApiError(503, Codes.unavailable, 'client gave up'));
      const entry: Entry = {
        job: { ...request, deadline },
        userId,
        resolve: (o) => (done(), resolve(o)),
        reject: (e) => (done(), reject(e)),
        abandoned: false,
      };
      timer = setTimeout(() => giveUp(new ApiError(504, Codes.analysisTimeout, 'no answer by the deadline')), Math.max(0, deadline - Date.now()));
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
      this.pump();
    });
  }

  private pump(): void {
    while (this.handler && !this.closed && this.running < this.concurrency && this.waiting.length) {
      const entry = this.waiting.shift()!;
      if (entry.abandoned || Date.now() >= entry.job.deadline) {
        this.dropped++;
        continue;
      }
      this.running++;
      this.inHand.add(entry);
      this.handler(entry.job)
        .then(
          (o) => !entry.abandoned && entry.resolve(o),
          (err: Error) => !entry.abandoned && entry.reject(err),
        )
        .finally(() => {
          this.running--;
          this.inHand.delete(entry);
          this.pump();
        });
    }
  }

  async serve(handler: JobHandler, concurrency: number): Promise<void> {
    this.handler = handler;
    this.concurrency = Math.max(1, concurrency);
  }

  async every(_name: string, seconds: number, task: () => Promise<void>): Promise<void> {
    let running = false;
    const timer = setInterval(() => {
      // A tick during a run is skipped, not queued: with a period of 60 s and a run of 90 s, the
      // run begun at 60 s swallows the tick at 120 s and the next starts at 180 s.
      if (running || this.closed) return;
      running = true;
      task()
        .catch(() => undefined)
        .finally(() => (running = false));
    }, seconds * 1000);
    timer.unref();
    this.timers.add(timer);
  }

  /** Nothing outlives its request here: a finished job is gone, and a waiting one of a deleted user finds no photo. */
  async forgetJobsOfDeletedUsers(): Promise<number> {
    return 0;
  }

  async endJobsOfUser(userId: string): Promise<void> {
    const gone = () => new ApiError(401, Codes.token, 'user deleted');
    this.waiting = this.waiting.filter((entry) => {
      if (entry.userId !== userId) return true;
      entry.abandoned = true;
      entry.reject(gone());
      return false;
    });
    // A running one finishes on its thread (its photos are gone, it writes nothing); its client is answered now.
    for (const entry of this.inHand) {
      if (entry.userId !== userId || entry.abandoned) continue;
      entry.abandoned = true;
      entry.reject(gone());
    }
  }

  async depth(): Promise<number> {
    return this.waiting.length + this.running;
  }

  async ping(): Promise<void> {
    if (this.closed) throw new Error('queue closed');
  }

  async checkWorkers(): Promise<void> {
    if (!this.handler) throw new Error('no face worker in this process');
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
    for (const entry of this.waiting.splice(0)) entry.reject(new ApiError(503, Codes.unavailable, 'node stopping'));
  }
}
