// The queue's clocks: pauses that end early on a signal, the wake-up the work loops wait on, the growing pause
// after failures, and a log that says a failure once in a while rather than on every try.
import { setMaxListeners } from 'node:events';

/** The longest pause between tries while the database is away. */
export const MAX_BACKOFF_MS = 5000;

/** The next pause after a failed try: twice the last, up to `MAX_BACKOFF_MS`. */
export function backoff(pause: number): number {
  return Math.min(pause * 2, MAX_BACKOFF_MS);
}

/**
 * Waits `ms`, or until `signal` aborts. The signals are long-lived (one per node, one per wake-up), so the abort
 * listener is removed when the time runs out: left behind, one would pile up per pause for good.
 */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

/**
 * The signal idle loops pause on: `wake` ends every pause at once and hands out a fresh signal. Each loop waits with
 * one listener of its own, which it removes, so a signal holds as many listeners as there are loops (plus the
 * heartbeat and the sweep), never a growing count: `allow` sets that number.
 */
export class Wake {
  private controller = new AbortController();
  private listeners = 10;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  allow(listeners: number, ...alongside: AbortSignal[]): void {
    this.listeners = listeners;
    setMaxListeners(listeners, this.controller.signal, ...alongside);
  }

  wake(): void {
    const woken = this.controller;
    this.controller = new AbortController();
    setMaxListeners(this.listeners, this.controller.signal);
    woken.abort();
  }
}

/** Reports a failure once per kind and `quietMs`, so a database outage does not flood the log. */
export class Reporter {
  private readonly last = new Map<string, number>();

  constructor(
    private readonly onError?: (err: Error) => void,
    private readonly quietMs = 10_000,
  ) {}

  report(what: string, err: unknown): void {
    const last = this.last.get(what) ?? 0;
    if (Date.now() - last < this.quietMs) return;
    this.last.set(what, Date.now());
    const e = err as Error;
    this.onError?.(new Error(`${what}: ${e?.message ?? String(err)}`));
  }
}
