import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SqlDriver } from '../store/driver.ts';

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
};

const OWNER = /^[0-9A-Za-z-]{1,64}$/;

const KEY = /^photos\/[0-9A-Za-z-]{1,64}\/[0-9a-f-]{36}\.(jpg|png|heic)$/;

/** Keys are made by the server from ids it generated; anything else is refused before it reaches a path. */
export function checkKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`not a photo key: ${key}`);
  return key;
}

const TEMP = '.partial-';

/** Files in a folder of this machine: written to a temporary name, flushed, then renamed into place. */
export class FilePhotoStore implements PhotoStore {
  constructor(private readonly root: string) {}

  private abs(key: string): string {
    return path.join(this.root, checkKey(key));
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const final = this.abs(key);
    // Deleting the user's data removes the temporary files under the user's key, so a write in progress can lose
    // its file; it is written once more and the caller, whose record the store then refuses, removes it.
    for (let attempt = 0; ; attempt++) {
      await fs.promises.mkdir(path.dirname(final), { recursive: true });
      const temp = path.join(path.dirname(final), `${TEMP}${crypto.randomUUID()}`);
      try {
        const handle = await fs.promises.open(temp, 'wx');
        try {
          await handle.writeFile(bytes);
          await handle.sync();
        } finally {
          await handle.close();
        }
        await fs.promises.rename(temp, final);
        return;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT' || attempt > 0) throw err;
      }
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await fs.promises.readFile(this.abs(key));
    } catch {
      return undefined;
    }
  }

  async delete(keys: string[]): Promise<void> {
    for (const key of keys) await fs.promises.rm(this.abs(key), { force: true });
  }

  async keysBefore(before: number): Promise<string[]> {
    const top = path.join(this.root, 'photos');
    const users = await fs.promises.readdir(top).catch(() => [] as string[]);
    const keys: string[] = [];
    for (const user of users) {
      const dir = path.join(top, user);
      const names = await fs.promises.readdir(dir).catch(() => [] as string[]);
      for (const name of names) {
        const file = path.join(dir, name);
        const stat = await fs.promises.stat(file).catch(() => undefined);
        if (!stat?.isFile() || stat.mtimeMs >= before) continue;
        // Left by a write that was cut short: never renamed into place, so no record names it.
        if (name.startsWith(TEMP)) await fs.promises.rm(file, { force: true });
        else if (KEY.test(`photos/${user}/${name}`)) keys.push(`photos/${user}/${name}`);
      }
    }
    return keys;
  }

  async keysOf(userId: string): Promise<string[]> {
    if (!OWNER.test(userId)) return [];
    const names = await fs.promises.readdir(path.join(this.root, 'photos', userId)).catch(() => [] as string[]);
    // Leftovers of cut-short writes are the user's bytes too.
    await Promise.all(names.filter((n) => n.startsWith(TEMP)).map((n) => fs.promises.rm(path.join(this.root, 'photos', userId, n), { force: true })));
    return names.map((n) => `photos/${userId}/${n}`).filter((k) => KEY.test(k));
  }
}

/** Bytes in PostgreSQL itself: every node reaches them with the connection it already has. */
export class PgPhotoStore implements PhotoStore {
  constructor(private readonly sql: SqlDriver) {}

  async put(key: string, bytes: Buffer): Promise<void> {
    await this.sql.run('INSERT INTO photo_bytes (key, data, created_at) VALUES (?, ?, ?)', [checkKey(key), bytes, Date.now()]);
  }

  async get(key: string): Promise<Buffer | undefined> {
    const rows = await this.sql.query<{ data: Buffer }>('SELECT data FROM photo_bytes WHERE key = ?', [key]);
    return rows[0]?.data;
  }

  async delete(keys: string[]): Promise<void> {
    if (keys.length) await this.sql.run('DELETE FROM photo_bytes WHERE key = ANY(?)', [keys]);
  }

  async keysBefore(before: number): Promise<string[]> {
    const rows = await this.sql.query<{ key: string }>('SELECT key FROM photo_bytes WHERE created_at < ?', [before]);
    return rows.map((r) => r.key);
  }

  async keysOf(userId: string): Promise<string[]> {
    if (!OWNER.test(userId)) return [];
    const rows = await this.sql.query<{ key: string }>('SELECT key FROM photo_bytes WHERE starts_with(key, ?)', [`photos/${userId}/`]);
    return rows.map((r) => r.key);
  }
}
