import type { ServerResponse } from 'node:http';
import { ApiError, Codes } from './errors.ts';

/**
 * An analysis request's own clock. Its deadline covers the database calls, the wait in the queue and the analysis
 * (the time the client itself takes to send its photos is added), so a frozen database or a missing worker gives
 * 504 by then, never a hang. Its signal aborts at the deadline and when the client goes away.
 */
export class RequestDeadline {
  at: number;
  readonly controller = new AbortController();
  private timer?: NodeJS.Timeout;
  private fail!: (err: Error) => void;
  private readonly expired: Promise<never>;

  constructor(ms: number, res: ServerResponse) {
    this.at = Date.now() + ms;
    this.expired = new Promise<never>((_, reject) => (this.fail = reject));
    this.expired.catch(() => undefined);
    this.arm();
    res.once('close', () => {
      if (!res.writableEnded) this.controller.abort();
    });
  }

  get clientGone(): boolean {
    return this.controller.signal.aborted && Date.now() < this.at;
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fail(new ApiError(504, Codes.analysisTimeout, 'no answer by the deadline'));
      this.controller.abort();
    }, Math.max(0, this.at - Date.now()));
  }

  /** Time the client spent sending its body does not count against the deadline. */
  extend(ms: number): void {
    this.at += ms;
    this.arm();
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await Promise.race([work(), this.expired]);
    } finally {
      clearTimeout(this.timer);
    }
  }
}
