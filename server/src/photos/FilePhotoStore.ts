import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { checkKey, KEY, OWNER, type PhotoStore } from './PhotoStore.ts';

const TEMP = '.partial-';

/** Files in a folder of this machine: written to a temporary name, flushed, then renamed into place. */
export class FilePhotoStore implements PhotoStore {
  constructor(private readonly root: string) {}

  private abs(key: string): string {
    return path.join(this.root, checkKey(key));
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const final = this.abs(key);
    const temp = path.join(path.dirname(final), `${TEMP}${crypto.randomUUID()}`);
    const open = async () => {
      await fs.promises.mkdir(path.dirname(final), { recursive: true });
      return fs.promises.open(temp, 'wx');
    };
    // The folder may go between the two steps, emptied by `forgetOwner`: made again once.
    const handle = await open().catch((err: NodeJS.ErrnoException) => (err.code === 'ENOENT' ? open() : Promise.reject(err)));
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, final);
  }

  async get(key: string): Promise<Buffer | undefined> {
    const file = this.abs(key);
    try {
      return await fs.promises.readFile(file);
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
    // A temporary name is an upload being written (it ends in a record that is refused, and its bytes go) or the
    // leftover of a write cut short (removed at the next start and by the retention job).
    const names = await fs.promises.readdir(path.join(this.root, 'photos', userId)).catch(() => [] as string[]);
    return names.map((n) => `photos/${userId}/${n}`).filter((k) => KEY.test(k));
  }

  /** The user's folder, its name being the user's id; only when empty, so an upload being written keeps its file. */
  async forgetOwner(userId: string): Promise<void> {
    if (!OWNER.test(userId)) return;
    await fs.promises.rmdir(path.join(this.root, 'photos', userId)).catch(() => undefined);
  }
}
