import type { Row, SqlDriver } from './driver.ts';
import { deleteUserRows, dropAnswersBefore, exportUserRows, inactiveUsers, userPhotoFiles, type UserExport } from './userRows.ts';

export type { UserExport };

export type UserRecord = { id: string; deviceId: string; osType: string; profileJson: string; createdAt: number };

/**
 * Field names equal the column names because token() returns the row of a SELECT * unchanged;
 * renaming one side alone would leave the field undefined.
 */
export type TokenRow = {
  hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  /**
   * Null while the token is the current one; rotateToken sets it together with grace_until.
   */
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

/**
 * A non-null purgedAt means the record remains but its bytes are gone, so check it before reading
 * the file.
 */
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
  /** The provider's revocation grant, sealed (see `src/identity/revocation.ts`); null when the provider gave none. */
  revocationGrant?: string | null;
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
  /** False when the token was already replaced (or its user is gone): nothing is written then. */
  rotateToken(fresh: TokenRow, replacedHash: string, graceUntil: number): Promise<boolean>;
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
  /** False when the user is gone (deleted meanwhile): nothing is written then. */
  addPhoto(photo: PhotoRecord): Promise<boolean>;
  lastUpload(userId: string): Promise<(StoredPhotoRef & { createdAt: number }) | undefined>;
  /** Photos older than the cut-off whose bytes are still kept, oldest first. */
  photosToPurge(createdBefore: number, limit: number): Promise<StoredPhotoRef[]>;
  markPurged(ids: string[], at: number): Promise<void>;
  deletePhotos(ids: string[]): Promise<void>;
  /** Of the given photo-store keys, those a photo record still needs. */
  liveFiles(files: string[]): Promise<Set<string>>;
  // Each writes nothing for a user that is gone: the analysis then returns false, the others undefined.
  addAnalysis(record: AnalysisRecord): Promise<boolean>;
  addShare(record: ShareRecord): Promise<number | undefined>;
  addReview(record: ReviewRecord): Promise<number | undefined>;
  addAccount(record: AccountRecord): Promise<boolean>;
  /** The sealed revocation grants of the user's accounts. */
  revocationGrants(userId: string): Promise<{ provider: string; grant: string }[]>;
  /** Deletes every row of the user in one transaction; false when there was no such user. */
  deleteUser(userId: string): Promise<boolean>;
  /** All that is held about the user, table by table. */
  exportUser(userId: string): Promise<UserExport>;
  /** Photo-store keys of the user's photo records. */
  userPhotoFiles(userId: string): Promise<string[]>;
  /** Users with no token issued and no photo since the cut-off, oldest first. */
  inactiveUsers(before: number, limit: number): Promise<string[]>;
  /** Drops the answers of analyses made before the cut-off, keeping kind, time and duration. */
  dropAnswersBefore(before: number): Promise<number>;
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
    // Goes into the SQL text by interpolation, since a column name cannot be a placeholder; it is
    // one of these two constants, not input.
    this.arrival = sql.dialect === 'sqlite' ? 'rowid' : 'seq';
  }

  async createUser(user: UserRecord, token: TokenRow): Promise<void> {
    // The user goes in first because tokens.user_id references users(id). If the token insert
    // fails, the user row is rolled back too.
    await this.sql.transaction(async (tx) => {
      await tx.run('INSERT INTO users (id, device_id, os_type, profile_json, created_at) VALUES (?, ?, ?, ?, ?)', [
        user.id,
        user.deviceId,
        user.osType,
        user.profileJson,
        user.createdAt,
      ]);
      // Must use tx, not this.sql: on SQLite the outer driver would wait for the very transaction
      // that is waiting for it, and on PostgreSQL it could use a different connection that does
      // not see the new user yet.
      await insertToken(tx, token);
    });
  }

  async userExists(id: string): Promise<boolean> {
    return (await this.sql.query('SELECT 1 AS one FROM users WHERE id = ?', [id])).length > 0;
  }

  async userProfileJson(id: string): Promise<string | undefined> {
    const rows = await this.sql.query<{ profile_json: string }>('SELECT profile_json FROM users WHERE id = ?', [id]);
    // The column is NOT NULL, so undefined means there is no such user.
    return rows[0]?.profile_json;
  }

  insertToken(token: TokenRow): Promise<void> {
    return insertToken(this.sql, token);
  }

  /**
   * Returns expired and replaced tokens as well; judging the times is left to the caller.
   */
  async token(hash: string): Promise<TokenRow | undefined> {
    return (await this.sql.query<TokenRow>('SELECT * FROM tokens WHERE hash = ?', [hash]))[0];
  }

  async rotateToken(fresh: TokenRow, replacedHash: string, graceUntil: number): Promise<boolean> {
    const now = fresh.created_at;
    return ofLiveUser(this.sql.transaction(async (tx) => {
      // Only the first of concurrent refreshes of one token replaces it: the others mint nothing.
      const replaced = await tx.run('UPDATE tokens SET replaced_at = ?, grace_until = ? WHERE hash = ? AND replaced_at IS NULL', [now, graceUntil, replacedHash]);
      if (replaced === 0) return false;
      await insertToken(tx, fresh);
      await tx.run('DELETE FROM tokens WHERE user_id = ? AND replaced_at IS NOT NULL AND grace_until <= ?', [fresh.user_id, now]);
      return true;
    }), false);
  }

  async beginUpload(id: string, userId: string, at: number): Promise<void> {
    await this.sql.run('INSERT INTO uploads_in_progress (id, user_id, started_at) VALUES (?, ?, ?)', [id, userId, at]);
  }

  async endUpload(id: string): Promise<void> {
    await this.sql.run('DELETE FROM uploads_in_progress WHERE id = ?', [id]);
  }

  /**
   * The bound is strict: a marker started exactly at startedAfter is not counted.
   */
  async uploadsInProgress(userId: string, startedAfter: number): Promise<number> {
    const rows = await this.sql.query<{ n: number }>('SELECT count(*) AS n FROM uploads_in_progress WHERE user_id = ? AND started_at > ?', [
      userId,
      startedAfter,
    ]);
    // An aggregate without GROUP BY yields exactly one row, so rows[0] exists even when nothing
    // matches.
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

  async addPhoto(p: PhotoRecord): Promise<boolean> {
    const n = await ofLiveUser(this.sql.run(
      `INSERT INTO photos (id, user_id, purpose, file, mime, bytes, width, height, source, client_name, created_at)
       SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? ${OF_LIVE_USER}`,
      [p.id, p.userId, p.purpose, p.file, p.mime, p.bytes, p.width, p.height, p.source, p.clientName, p.createdAt, p.userId],
    ), 0);
    return n > 0;
  }

  /**
   * Purged uploads count too. If two uploads share a created_at, the one inserted later wins
   * through the arrival column.
   */
  async lastUpload(userId: string): Promise<(StoredPhotoRef & { createdAt: number }) | undefined> {
    // The aliases are quoted because PostgreSQL folds unquoted names to lower case, and purgedAt
    // would arrive as purgedat.
    const rows = await this.sql.query<StoredPhotoRef & { createdAt: number }>(
      `SELECT id, file, purged_at AS "purgedAt", created_at AS "createdAt" FROM photos WHERE user_id = ? AND purpose = 'upload'
       ORDER BY created_at DESC, ${this.arrival} DESC LIMIT 1`,
      [userId],
    );
    return rows[0];
  }

  /**
   * Marking a batch with markPurged takes it out of the next call's result, so repeated calls work
   * through the backlog.
   */
  photosToPurge(createdBefore: number, limit: number): Promise<StoredPhotoRef[]> {
    return this.sql.query<StoredPhotoRef>(
      `SELECT id, file, purged_at AS "purgedAt" FROM photos WHERE purged_at IS NULL AND created_at < ? ORDER BY created_at LIMIT ?`,
      [createdBefore, limit],
    );
  }

  async markPurged(ids: string[], at: number): Promise<void> {
    // An empty list would produce "IN ()", which PostgreSQL rejects as a syntax error.
    if (!ids.length) return;
    // Photos already purged keep their first purge time. Two ids give "IN (?, ?)" and three
    // parameters, with the time first to match its place in the statement.
    await this.sql.run(`UPDATE photos SET purged_at = ? WHERE purged_at IS NULL AND id IN (${ids.map(() => '?').join(', ')})`, [at, ...ids]);
  }

  async deletePhotos(ids: string[]): Promise<void> {
    if (ids.length) await this.sql.run(`DELETE FROM photos WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
  }

  /**
   * A file whose records are all purged is not live, nor is one without a record. An empty list
   * returns an empty set without a query.
   */
  async liveFiles(files: string[]): Promise<Set<string>> {
    const live = new Set<string>();
    // Chunks bound the number of placeholders per statement: 1,200 files become queries of 500,
    // 500 and 200.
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

  async addAnalysis(r: AnalysisRecord): Promise<boolean> {
    const n = await ofLiveUser(
      this.sql.run(
        `INSERT INTO analyses (user_id, kind, photo_ids, result_json, ms, created_at) SELECT ?, ?, ?, ?, ?, ? ${OF_LIVE_USER}`,
        [r.userId, r.kind, JSON.stringify(r.photoIds), JSON.stringify(r.result), Math.round(r.ms), Date.now(), r.userId],
      ),
      0,
    );
    return n > 0;
  }

  async addShare(r: ShareRecord): Promise<number | undefined> {
    const rows = await ofLiveUser(this.sql.query<{ id: number }>(
      `INSERT INTO shares (user_id, share_type, platform, code, backend_version, created_at) SELECT ?, ?, ?, ?, ?, ? ${OF_LIVE_USER} RETURNING id`,
      [r.userId, r.shareType, r.platform, r.code, r.backendVersion, Date.now(), r.userId],
    ), []);
    return rows.length ? Number(rows[0].id) : undefined;
  }

  async addReview(r: ReviewRecord): Promise<number | undefined> {
    const rows = await ofLiveUser(this.sql.query<{ id: number }>(
      `INSERT INTO reviews (user_id, star, description, created_at) SELECT ?, ?, ?, ? ${OF_LIVE_USER} RETURNING id`,
      [r.userId, r.star, r.description, Date.now(), r.userId],
    ), []);
    return rows.length ? Number(rows[0].id) : undefined;
  }

  async addAccount(r: AccountRecord): Promise<boolean> {
    const n = await ofLiveUser(this.sql.run(
      `INSERT INTO accounts (user_id, provider, verification, token_hash, email, name, surname, revocation_grant, created_at)
       SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? ${OF_LIVE_USER}`,
      [r.userId, r.provider, r.verification, r.tokenHash, r.email, r.name, r.surname, r.revocationGrant ?? null, Date.now(), r.userId],
    ), 0);
    return n > 0;
  }

  async revocationGrants(userId: string): Promise<{ provider: string; grant: string }[]> {
    const rows = await this.sql.query<{ provider: string; sealed: string }>(
      'SELECT provider, revocation_grant AS sealed FROM accounts WHERE user_id = ? AND revocation_grant IS NOT NULL',
      [userId],
    );
    return rows.map((r) => ({ provider: r.provider, grant: r.sealed }));
  }

  deleteUser(userId: string): Promise<boolean> {
    return deleteUserRows(this.sql, userId);
  }

  exportUser(userId: string): Promise<UserExport> {
    return exportUserRows(this.sql, userId);
  }

  userPhotoFiles(userId: string): Promise<string[]> {
    return userPhotoFiles(this.sql, userId);
  }

  inactiveUsers(before: number, limit: number): Promise<string[]> {
    return inactiveUsers(this.sql, before, limit);
  }

  dropAnswersBefore(before: number): Promise<number> {
    return dropAnswersBefore(this.sql, before);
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

// A row of a user is written only while the user exists, so a write racing the user's deletion leaves nothing.
const OF_LIVE_USER = 'WHERE EXISTS (SELECT 1 FROM users WHERE id = ?)';

/**
 * The write's result, or `gone` when the user was deleted while it ran: on PostgreSQL a write that saw the user
 * waits for the deletion's lock and then fails its reference to the user.
 */
async function ofLiveUser<T>(write: Promise<T>, gone: T): Promise<T> {
  try {
    return await write;
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return gone;
    throw err;
  }
}

async function insertToken(sql: SqlDriver, t: TokenRow): Promise<void> {
  await sql.run(`INSERT INTO tokens (hash, user_id, created_at, expires_at) SELECT ?, ?, ?, ? ${OF_LIVE_USER}`, [
    t.hash,
    t.user_id,
    t.created_at,
    t.expires_at,
    t.user_id,
  ]);
}
