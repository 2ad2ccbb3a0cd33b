import type { Row, SqlDriver } from './driver.ts';

export type UserRecord = { id: string; deviceId: string; osType: string; profileJson: string; createdAt: number };

export type TokenRow = {
  hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  replaced_at: number | null;
  grace_until: number | null;
};

export type PhotoRecord = {
  id: string;
  userId: string;
  purpose: 'upload' | 'mirror' | 'compare';
  /** Where the photo store keeps the bytes. */
  file: string;
  mime: string;
  bytes: number;
  width: number;
  height: number;
  source: number | null;
  clientName: string;
  createdAt: number;
};

export type StoredPhotoRef = { id: string; file: string; purgedAt: number | null };

export type AnalysisRecord = { userId: string; kind: string; photoIds: string[]; result: unknown; ms: number };
export type ShareRecord = { userId: string; shareType: number; platform: number; code: number | null; backendVersion: string | null };
export type ReviewRecord = { userId: string; star: number | null; description: string };
export type AccountRecord = {
  userId: string;
  provider: string;
  verification: string;
  tokenHash: string;
  email: string | null;
  name: string | null;
  surname: string | null;
};

/** The store port: every record the API keeps. Routes and services reach the database only through this. */
export type Store = {
  readonly dialect: SqlDriver['dialect'];
  createUser(user: UserRecord, token: TokenRow): Promise<void>;
  userExists(id: string): Promise<boolean>;
  userProfileJson(id: string): Promise<string | undefined>;
  insertToken(token: TokenRow): Promise<void>;
  token(hash: string): Promise<TokenRow | undefined>;
  /** Adds the fresh token, starts the grace period of the replaced one, and drops the user's lapsed tokens. */
  rotateToken(fresh: TokenRow, replacedHash: string, graceUntil: number): Promise<void>;
  /** Marks an upload as being received, so an analysis on any node can wait for it. */
  beginUpload(id: string, userId: string, at: number): Promise<void>;
  endUpload(id: string): Promise<void>;
  uploadsInProgress(userId: string, startedAfter: number): Promise<number>;
  /** Drops markers of uploads whose node died before it could remove them. */
  forgetUploadsBefore(at: number): Promise<void>;
  /**
   * Counts a hit on a limit's key in the fixed window starting at `windowStart`: shared by every node on this
   * store. Returns the hits in that window so far, this one included.
   */
  hitRateWindow(key: string, windowStart: number): Promise<number>;
  forgetRateWindowsBefore(at: number): Promise<void>;
  addPhoto(photo: PhotoRecord): Promise<void>;
  lastUpload(userId: string): Promise<(StoredPhotoRef & { createdAt: number }) | undefined>;
  /** Photos older than the cut-off whose bytes are still kept, oldest first. */
  photosToPurge(createdBefore: number, limit: number): Promise<StoredPhotoRef[]>;
  markPurged(ids: string[], at: number): Promise<void>;
  deletePhotos(ids: string[]): Promise<void>;
  /** Of the given photo-store keys, those a photo record still needs. */
  liveFiles(files: string[]): Promise<Set<string>>;
  addAnalysis(record: AnalysisRecord): Promise<void>;
  addShare(record: ShareRecord): Promise<number>;
  addReview(record: ReviewRecord): Promise<number>;
  addAccount(record: AccountRecord): Promise<void>;
  /** Raw read access for tests and operators' scripts; "?" placeholders on both databases. */
  query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  ping(): Promise<void>;
  close(): Promise<void>;
};

export class SqlStore implements Store {
  readonly dialect: SqlDriver['dialect'];
  // The order photos arrived in: SQLite's rowid, a sequence column on PostgreSQL.
  private readonly arrival: string;

  constructor(readonly sql: SqlDriver) {
    this.dialect = sql.dialect;
    this.arrival = sql.dialect === 'sqlite' ? 'rowid' : 'seq';
  }

  async createUser(user: UserRecord, token: TokenRow): Promise<void> {
    await this.sql.transaction(async (tx) => {
      await tx.run('INSERT INTO users (id, device_id, os_type, profile_json, created_at) VALUES (?, ?, ?, ?, ?)', [
        user.id,
        user.deviceId,
        user.osType,
        user.profileJson,
        user.createdAt,
      ]);
      await insertToken(tx, token);
    });
  }

  async userExists(id: string): Promise<boolean> {
    return (await this.sql.query('SELECT 1 AS one FROM users WHERE id = ?', [id])).length > 0;
  }

  async userProfileJson(id: string): Promise<string | undefined> {
    const rows = await this.sql.query<{ profile_json: string }>('SELECT profile_json FROM users WHERE id = ?', [id]);
    return rows[0]?.profile_json;
  }

  insertToken(token: TokenRow): Promise<void> {
    return insertToken(this.sql, token);
  }

  async token(hash: string): Promise<TokenRow | undefined> {
    return (await this.sql.query<TokenRow>('SELECT * FROM tokens WHERE hash = ?', [hash]))[0];
  }

  async rotateToken(fresh: TokenRow, replacedHash: string, graceUntil: number): Promise<void> {
    const now = fresh.created_at;
    await this.sql.transaction(async (tx) => {
      await insertToken(tx, fresh);
      await tx.run('UPDATE tokens SET replaced_at = ?, grace_until = ? WHERE hash = ? AND replaced_at IS NULL', [now, graceUntil, replacedHash]);
      await tx.run('DELETE FROM tokens WHERE user_id = ? AND replaced_at IS NOT NULL AND grace_until <= ?', [fresh.user_id, now]);
    });
  }

  async beginUpload(id: string, userId: string, at: number): Promise<void> {
    await this.sql.run('INSERT INTO uploads_in_progress (id, user_id, started_at) VALUES (?, ?, ?)', [id, userId, at]);
  }

  async endUpload(id: string): Promise<void> {
    await this.sql.run('DELETE FROM uploads_in_progress WHERE id = ?', [id]);
  }

  async uploadsInProgress(userId: string, startedAfter: number): Promise<number> {
    const rows = await this.sql.query<{ n: number }>('SELECT count(*) AS n FROM uploads_in_progress WHERE user_id = ? AND started_at > ?', [
      userId,
      startedAfter,
    ]);
    return Number(rows[0].n);
  }

  async forgetUploadsBefore(at: number): Promise<void> {
    await this.sql.run('DELETE FROM uploads_in_progress WHERE started_at < ?', [at]);
  }

  async hitRateWindow(key: string, windowStart: number): Promise<number> {
    // One statement on both databases: a new window starts the count again.
    const rows = await this.sql.query<{ hits: number }>(
      `INSERT INTO rate_windows (key, window_start, hits) VALUES (?, ?, 1)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN rate_windows.window_start = excluded.window_start THEN rate_windows.hits + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING hits`,
      [key, windowStart],
    );
    return Number(rows[0].hits);
  }

  async forgetRateWindowsBefore(at: number): Promise<void> {
    await this.sql.run('DELETE FROM rate_windows WHERE window_start < ?', [at]);
  }

  async addPhoto(p: PhotoRecord): Promise<void> {
    await this.sql.run(
      `INSERT INTO photos (id, user_id, purpose, file, mime, bytes, width, height, source, client_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [p.id, p.userId, p.purpose, p.file, p.mime, p.bytes, p.width, p.height, p.source, p.clientName, p.createdAt],
    );
  }

  async lastUpload(userId: string): Promise<(StoredPhotoRef & { createdAt: number }) | undefined> {
    const rows = await this.sql.query<StoredPhotoRef & { createdAt: number }>(
      `SELECT id, file, purged_at AS "purgedAt", created_at AS "createdAt" FROM photos WHERE user_id = ? AND purpose = 'upload'
       ORDER BY created_at DESC, ${this.arrival} DESC LIMIT 1`,
      [userId],
    );
    return rows[0];
  }

  photosToPurge(createdBefore: number, limit: number): Promise<StoredPhotoRef[]> {
    return this.sql.query<StoredPhotoRef>(
      `SELECT id, file, purged_at AS "purgedAt" FROM photos WHERE purged_at IS NULL AND created_at < ? ORDER BY created_at LIMIT ?`,
      [createdBefore, limit],
    );
  }

  async markPurged(ids: string[], at: number): Promise<void> {
    if (!ids.length) return;
    await this.sql.run(`UPDATE photos SET purged_at = ? WHERE purged_at IS NULL AND id IN (${ids.map(() => '?').join(', ')})`, [at, ...ids]);
  }

  async deletePhotos(ids: string[]): Promise<void> {
    if (ids.length) await this.sql.run(`DELETE FROM photos WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
  }

  async liveFiles(files: string[]): Promise<Set<string>> {
    const live = new Set<string>();
    for (let i = 0; i < files.length; i += 500) {
      const chunk = files.slice(i, i + 500);
      const rows = await this.sql.query<{ file: string }>(
        `SELECT file FROM photos WHERE purged_at IS NULL AND file IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const r of rows) live.add(r.file);
    }
    return live;
  }

  async addAnalysis(r: AnalysisRecord): Promise<void> {
    await this.sql.run('INSERT INTO analyses (user_id, kind, photo_ids, result_json, ms, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
      r.userId,
      r.kind,
      JSON.stringify(r.photoIds),
      JSON.stringify(r.result),
      Math.round(r.ms),
      Date.now(),
    ]);
  }

  async addShare(r: ShareRecord): Promise<number> {
    const rows = await this.sql.query<{ id: number }>(
      'INSERT INTO shares (user_id, share_type, platform, code, backend_version, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [r.userId, r.shareType, r.platform, r.code, r.backendVersion, Date.now()],
    );
    return Number(rows[0].id);
  }

  async addReview(r: ReviewRecord): Promise<number> {
    const rows = await this.sql.query<{ id: number }>(
      'INSERT INTO reviews (user_id, star, description, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      [r.userId, r.star, r.description, Date.now()],
    );
    return Number(rows[0].id);
  }

  async addAccount(r: AccountRecord): Promise<void> {
    await this.sql.run(
      `INSERT INTO accounts (user_id, provider, verification, token_hash, email, name, surname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [r.userId, r.provider, r.verification, r.tokenHash, r.email, r.name, r.surname, Date.now()],
    );
  }

  query<T = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.sql.query<T>(sql, params);
  }

  async ping(): Promise<void> {
    await this.sql.query('SELECT 1 AS one');
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}

async function insertToken(sql: SqlDriver, t: TokenRow): Promise<void> {
  await sql.run('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [t.hash, t.user_id, t.created_at, t.expires_at]);
}
