import type { PhotoStore } from './photos/PhotoStore.ts';
import type { Store } from './store/Store.ts';

/**
 * Deletes everything held about a user: every row in one transaction, then the photo bytes of the user's
 * records and any other bytes under the user's key, leftovers of uploads cut short included. An upload or an
 * analysis that finishes later writes nothing (the store refuses rows of a user that is gone, and the upload
 * route then removes its bytes). False when there was no such user.
 */
export async function deleteUserData(store: Store, photos: PhotoStore, userId: string): Promise<boolean> {
  const recorded = await store.userPhotoFiles(userId);
  const existed = await store.deleteUser(userId);
  const files = new Set([...recorded, ...(await photos.keysOf(userId))]);
  await photos.delete([...files]);
  return existed;
}
