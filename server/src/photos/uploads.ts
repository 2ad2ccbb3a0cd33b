import type { Store } from '../store/Store.ts';

const UPLOAD_WAIT_MS = 30_000;

/**
 * Uploads still being received or stored, per user. The app asks for the ethnicity analysis without waiting for
 * its upload's answer, so the analysis of the last photo first waits for the uploads under way: those of this
 * node in memory, those of other nodes by the markers they keep in the store.
 */
export class UploadTracker {
  private readonly pending = new Map<string, Set<Promise<unknown>>>();

  constructor(private readonly store: Store) {}

  /** Runs an upload with its marker in the store, so every node can see it is under way. */
  async track<T>(marker: string, userId: string, work: () => Promise<T>): Promise<T> {
    await this.store.beginUpload(marker, userId, Date.now());
    const running = work().finally(() => this.store.endUpload(marker).catch(() => undefined));
    let set = this.pending.get(userId);
    if (!set) this.pending.set(userId, (set = new Set()));
    const settled = running.catch(() => undefined);
    set.add(settled);
    void settled.finally(() => {
      set.delete(settled);
      if (set.size === 0 && this.pending.get(userId) === set) this.pending.delete(userId);
    });
    return running;
  }

  /** Waits (at most 30 s) until the user has no upload under way on any node. */
  async settled(userId: string): Promise<void> {
    const until = Date.now() + UPLOAD_WAIT_MS;
    const set = this.pending.get(userId);
    if (set && set.size > 0) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([Promise.allSettled([...set]), new Promise((resolve) => (timer = setTimeout(resolve, UPLOAD_WAIT_MS)))]);
      clearTimeout(timer);
    }
    // The upload may be arriving at another API node; its marker says so. A marker left by a node that died is
    // older than the wait and ignored.
    while (Date.now() < until && (await this.store.uploadsInProgress(userId, Date.now() - UPLOAD_WAIT_MS)) > 0) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
