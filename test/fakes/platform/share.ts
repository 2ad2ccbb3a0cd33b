/*
 * Sends both ways of sharing through one run method, which records the call in its list and in
 * callLog and then rejects, waits or resolves.
 */
import type { ShareContent } from '../../../src/platform/share/types';
import { callLog } from '../callLog';

type Call = { via: 'twitter' | 'sheet'; content: ShareContent };

/** Share service: records each call; `fail` makes the next calls reject, `hold` keeps them pending. */
export const fakeShare = {
  calls: [] as Call[],
  fail: null as Error | null,
  pending: [] as { resolve: () => void; reject: (e: Error) => void }[],
  hold: false,
  run(via: Call['via'], content: ShareContent): Promise<void> {
    this.calls.push({ via, content });
    callLog.push(['share', via, content]);
    // Checked before hold, so with both set the call rejects at once.
    if (this.fail) return Promise.reject(this.fail);
    // The test settles a held call through its entry in pending.
    if (this.hold) return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    return Promise.resolve();
  },
  reset() {
    this.calls = [];
    this.fail = null;
    // Held promises are dropped, not settled; code still awaiting one stays waiting.
    this.pending = [];
    this.hold = false;
  },
};

export const share = {
  shareToTwitter: (content: ShareContent) => fakeShare.run('twitter', content),
  openShareSheet: (content: ShareContent) => fakeShare.run('sheet', content),
};
export const resetFake = () => fakeShare.reset();
