import crypto from 'node:crypto';
import { ApiError, Codes } from '../http/errors.ts';
import { EXT, MIME, type CheckedImage } from './images.ts';
import type { UploadedFile } from './multipartBody.ts';
import type { PhotoRecord, Store } from '../store/Store.ts';
import { checkKey, type PhotoStore } from './PhotoStore.ts';

/** What storing a photo touches: its bytes' store and the records (the context passes itself). */
type PhotoPorts = { photos: PhotoStore; store: Store };

export type StoredPhoto = {
  id: string;
  file: string;
};

/** Bytes first, then the record: a record never names bytes that are not all there. */
export async function storePhoto(
  ctx: PhotoPorts,
  userId: string,
  purpose: PhotoRecord['purpose'],
  image: CheckedImage,
  file: UploadedFile,
  source: number | undefined,
): Promise<StoredPhoto> {
  const id = crypto.randomUUID();
  // The client's file name is kept as data only, never used in a key.
  const key = checkKey(`photos/${userId}/${id}.${EXT[image.kind]}`, userId);
  await ctx.photos.put(key, file.data);
  const recorded = await ctx.store.addPhoto({
    id,
    userId,
    purpose,
    file: key,
    mime: MIME[image.kind],
    bytes: file.data.length,
    width: image.width,
    height: image.height,
    source: source ?? null,
    clientName: file.filename.slice(0, 255),
    createdAt: Date.now(),
  });
  if (!recorded) {
    // The user was deleted while the photo came in: its bytes go too.
    await ctx.photos.delete([key]);
    throw new ApiError(401, Codes.token, 'user deleted meanwhile');
  }
  return { id, file: key };
}

/** Photos sent only for an analysis that found nothing to answer are not kept. */
export async function forgetPhotos(ctx: PhotoPorts, stored: StoredPhoto[]): Promise<void> {
  await ctx.store.deletePhotos(stored.map((s) => s.id));
  await ctx.photos.delete(stored.map((s) => s.file));
}
