import type { PhotoStore } from '../photos/PhotoStore.ts';
import type { Store } from '../store/Store.ts';
import { deleteUserData, type UserDataPorts } from './userData.ts';

/**
 * Deletes the bytes of photos older than the retention; their records stay, marked purged (the answers computed
 * from them go by their own retention, by default the same).
 * The record is marked first: a run cut short leaves bytes the next sweep removes, never a record without bytes
 * that claims to have them.
 */
export async function purgeExpiredPhotos(store: Store, photos: PhotoStore, retentionMs: number, now = Date.now()): Promise<number> {
  let purged = 0;
  for (;;) {
    const batch = await store.photosToPurge(now - retentionMs, 200);
    if (!batch.length) return purged;
    await store.markPurged(batch.map((p) => p.id), now);
    await photos.delete(batch.map((p) => p.file));
    purged += batch.length;
  }
}

/** Removes bytes no live record names, once they are older than the grace period (an upload may be mid-way). */
export async function sweepOrphans(store: Store, photos: PhotoStore, graceMs: number, now = Date.now()): Promise<number> {
  const keys = await photos.keysBefore(now - graceMs);
  const live = await store.liveFiles(keys);
  const dead = keys.filter((k) => !live.has(k));
  await photos.delete(dead);
  return dead.length;
}

/** Drops the answers of analyses older than the retention; the rows keep kind, time and duration for the metrics. */
export function dropExpiredAnswers(store: Store, retentionMs: number, now = Date.now()): Promise<number> {
  return store.dropAnswersBefore(now - retentionMs);
}

/** Deletes users inactive for longer than the retention, with all their rows and photos. */
export async function deleteInactiveUsers(ports: UserDataPorts, retentionMs: number, now = Date.now()): Promise<number> {
  let deleted = 0;
  for (;;) {
    const batch = await ports.store.inactiveUsers(now - retentionMs, 100);
    if (!batch.length) return deleted;
    for (const id of batch) if (await deleteUserData(ports, id)) deleted += 1;
  }
}
