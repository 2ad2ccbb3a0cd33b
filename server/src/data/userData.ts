// The user's data as a whole: deleting all of it on request (here) and by age: photos, answers and inactive
// users past their retention, and bytes no record names (retention.ts).
import type { PhotoStore } from '../photos/PhotoStore.ts';
import type { Store } from '../store/Store.ts';
import type { JobQueue } from '../queue/JobQueue.ts';
import type { AccountProvider } from '../identity/accounts.ts';
import type { AccountRevoker } from '../identity/revocation.ts';

export type UserDataPorts = {
  store: Store;
  photos: PhotoStore;
  queue: JobQueue;
  revoker: AccountRevoker;
  log?: { info(obj: object, msg: string): void; warn(obj: object, msg: string): void };
};

/**
 * Deletes everything held about a user: every row in one transaction, then the photo bytes of the user's
 * records and any other bytes under the user's key, leftovers of uploads cut short included. An upload or an
 * analysis that finishes later writes nothing (the store refuses rows of a user that is gone, and the upload
 * route then removes its bytes). False when there was no such user.
 */
export async function deleteUserData(ports: UserDataPorts, userId: string): Promise<boolean> {
  const { store, photos, queue, revoker, log } = ports;
  const recorded = await store.userPhotoFiles(userId);
  const grants = await store.revocationGrants(userId);
  const existed = await store.deleteUser(userId);
  // Analyses of the user end now (401), their jobs and outcomes with them: the jobs name the user's photos.
  await queue.endJobsOfUser(userId);
  const files = new Set([...recorded, ...(await photos.keysOf(userId))]);
  await photos.delete([...files]);
  await photos.forgetOwner(userId);
  // Sign-ins the provider lets us revoke; one that cannot be reached does not undo the deletion.
  for (const { provider, grant } of grants) {
    const outcome = await revoker.revoke(provider as AccountProvider, grant);
    if (outcome === 'revoked') log?.info({ provider, outcome }, 'sign-in revoked');
    else log?.warn({ provider, outcome }, 'sign-in not revoked');
  }
  return existed;
}
