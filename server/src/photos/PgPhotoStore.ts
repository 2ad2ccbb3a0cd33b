import type { SqlDriver } from '../store/driver.ts';
import { checkKey, OWNER, type PhotoStore } from './PhotoStore.ts';

/** Bytes in PostgreSQL itself: every node reaches them with the connection it already has. */
export class PgPhotoStore implements PhotoStore {
  constructor(private readonly sql: SqlDriver) {}

  async put(key: string, bytes: Buffer): Promise<void> {
    // One statement: the row is there whole or not at all; writing a key again replaces it, as the other stores do.
    await this.sql.run(
      'INSERT INTO photo_bytes (key, data, created_at) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET data = EXCLUDED.data, created_at = EXCLUDED.created_at',
      [checkKey(key), bytes, Date.now()],
    );
  }

  async get(key: string): Promise<Buffer | undefined> {
    const rows = await this.sql.query<{ data: Buffer }>('SELECT data FROM photo_bytes WHERE key = ?', [checkKey(key)]);
    return rows[0]?.data;
  }

  async delete(keys: string[]): Promise<void> {
    if (keys.length) await this.sql.run('DELETE FROM photo_bytes WHERE key = ANY(?)', [keys.map((k) => checkKey(k))]);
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

  /** Keys are rows: deleting them left nothing behind. */
  async forgetOwner(): Promise<void> {}
}
