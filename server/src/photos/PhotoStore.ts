// Photos: the bytes a user sends. This folder owns the photo store port and its three implementations (files,
// PostgreSQL, S3), reading a multipart upload, checking and decoding an image, the uploads under way and storing a
// photo's bytes before its record (intake.ts).
/**
 * The photo store port: bytes by key. A key is written once, in full or not at all, before any record names it;
 * keys no record needs any more are removed by the retention job.
 */
export type PhotoStore = {
  put(key: string, bytes: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  delete(keys: string[]): Promise<void>;
  /** Keys written before the given time (epoch ms), and any leftovers of writes that never finished. */
  keysBefore(before: number): Promise<string[]>;
  /** Every key of one user's photos, whatever their age, records or not. */
  keysOf(userId: string): Promise<string[]>;
  /** After a user's keys are deleted: whatever still names the user in the store (the file store's folder). */
  forgetOwner(userId: string): Promise<void>;
  /** A store of its own (not this node's disk or the database already probed): resolves while it answers. */
  ping?(): Promise<void>;
};

/** A user id as it may appear in a key. */
export const OWNER = /^[0-9A-Za-z-]{1,64}$/;

export const KEY = /^photos\/[0-9A-Za-z-]{1,64}\/[0-9a-f-]{36}\.(jpg|png|heic)$/;

/**
 * Keys are made by the server from ids it generated; anything else (`..`, another separator, another user's prefix
 * where the owner is known) is refused before it reaches a path or a store.
 */
export function checkKey(key: string, owner?: string): string {
  if (!KEY.test(key)) throw new Error(`not a photo key: ${key}`);
  if (owner !== undefined && !key.startsWith(`photos/${owner}/`)) throw new Error(`photo key of another user: ${key}`);
  return key;
}
