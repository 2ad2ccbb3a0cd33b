/*
 * Runs each analysis through the handler given to serve(), counts those in flight to refuse work
 * beyond the limit, and races each against a timer. serve() has to come before submit(), which
 * otherwise answers 503. close() stops new submissions and the periodic tasks but does not wait
 * for work in flight.
 */
import { ApiError, Codes } from '../errors.ts';
import type { AnalysisJob, JobHandler, JobOutcome, JobQueue } from './JobQueue.ts';

/**
 * The embedded mode's queue: the face pool of this same process already queues work for its threads, so the
 * job runs here directly; this adds only the bounded length and the deadline the API promises.
 */
export class LocalQueue implements JobQueue {
  readonly engine = 'in-process' as const;
  private handler?: JobHandler;
  private inFlight = 0;
  private timers = new Set<NodeJS.Timeout>();
  private closed = false;

  constructor(private readonly maxLength: number) {}

  async submit(job: AnalysisJob, timeoutMs: number): Promise<JobOutcome> {
    if (!this.handler || this.closed) throw new ApiError(503, Codes.unavailable, 'no face worker in this process');
    // No await stands between this check and the increment, so simultaneous submits cannot
    // overshoot maxLength.
    if (this.inFlight >= this.maxLength) throw new ApiError(503, Codes.queueFull, `queue full (${this.inFlight})`);
    this.inFlight++;
    // The slot is freed when the handler settles, not when the caller is answered: a job past its
    // deadline is still running and still counts.
    const work = this.handler(job).finally(() => this.inFlight--);
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ApiError(504, Codes.analysisTimeout, `no answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      return await Promise.race([work, deadline]);
    } finally {
      // A timer left behind would keep the event loop alive for up to timeoutMs after the answer.
      clearTimeout(timer);
      work.catch(() => undefined);
    }
  }

  async serve(handler: JobHandler): Promise<void> {
    this.handler = handler;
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

  async depth(): Promise<number> {
    return this.inFlight;
  }

  async ping(): Promise<void> {
    if (this.closed) throw new Error('queue closed');
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
  }
}
