// The worker side of a queue, apart from any queue library: a loop that fetches and runs jobs and waits when the
// database is away, and the retry of a call that must land (an outcome, a completion) within a bound.
import { backoff, sleep } from './timers.ts';

export type WorkLoop<J> = {
  /** The next job, none, or 'failed' when the queue could not be asked (already reported). */
  fetch: () => Promise<J | undefined | 'failed'>;
  run: (job: J) => Promise<void>;
  closed: () => boolean;
  report: (what: string, err: unknown) => void;
  /** Seen afresh at every idle pause: a wake-up replaces it. */
  wakeSignal: () => AbortSignal;
  /** Aborted when the node stops: ends the pauses after failures. */
  stopSignal: AbortSignal;
  /** Called whenever the queue answered or a job was run: the loop is alive. */
  alive: () => void;
  pollMs: number;
};

/**
 * Fetches and runs one job at a time until `closed`. Every call is awaited and nothing thrown escapes: a lost
 * database means pauses that grow up to a few seconds, an empty queue a pause of `pollMs` or until woken.
 */
export async function workLoop<J>(loop: WorkLoop<J>): Promise<void> {
  let pause = loop.pollMs;
  while (!loop.closed()) {
    let job: J | undefined | 'failed';
    try {
      job = await loop.fetch();
    } catch (err) {
      loop.report('fetching jobs', err);
      job = 'failed';
    }
    if (job === 'failed') {
      await sleep(pause, loop.stopSignal);
      pause = backoff(pause);
      continue;
    }
    pause = loop.pollMs;
    loop.alive();
    if (job) {
      try {
        await loop.run(job);
      } catch (err) {
        loop.report('running a job', err);
      }
      continue;
    }
    await sleep(loop.pollMs, loop.wakeSignal());
  }
}

/**
 * Tries `call` until it lands (true), or the node stops or the next try would start past `until` (false); each
 * failure is reported, and it never throws.
 */
export async function settle(
  call: () => Promise<unknown>,
  { until, closed, signal, report }: { until: number; closed: () => boolean; signal: AbortSignal; report: (err: unknown) => void },
): Promise<boolean> {
  let pause = 250;
  for (;;) {
    try {
      await call();
      return true;
    } catch (err) {
      report(err);
      if (closed() || Date.now() + pause > until) return false;
      await sleep(pause, signal);
      pause = backoff(pause);
    }
  }
}
