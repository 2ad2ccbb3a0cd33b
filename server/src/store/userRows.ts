import type { Row, SqlDriver } from './driver.ts';

/**
 * Every table that holds rows of a user, in the order they are deleted (the users row last, since the others
 * refer to it), with the column that names the user and the columns a person's export shows. A table left out
 * of the export says why. A schema test fails when a table with a user column is missing here.
 */
export const USER_TABLES = [
  { table: 'tokens', column: 'user_id', exported: null, why: 'bearer token hashes: secrets, not data about the person' },
  { table: 'uploads_in_progress', column: 'user_id', exported: null, why: 'a marker that lives for the seconds of an upload' },
  { table: 'accounts', column: 'user_id', exported: ['provider', 'verification', 'email', 'name', 'surname', 'created_at'] },
  {
    table: 'photos',
    column: 'user_id',
    exported: ['id', 'purpose', 'mime', 'bytes', 'width', 'height', 'source', 'client_name', 'created_at', 'purged_at'],
  },
  { table: 'analyses', column: 'user_id', exported: ['kind', 'photo_ids', 'result_json', 'ms', 'created_at'] },
  { table: 'shares', column: 'user_id', exported: ['share_type', 'platform', 'code', 'backend_version', 'created_at'] },
  { table: 'reviews', column: 'user_id', exported: ['star', 'description', 'created_at'] },
  { table: 'users', column: 'id', exported: ['id', 'device_id', 'os_type', 'profile_json', 'created_at'] },
] as const satisfies readonly { table: string; column: string; exported: readonly string[] | null; why?: string }[];

export type UserExport = Record<string, Row[]>;

/** The key under which the requests of one user are counted against the per-user limit (`rate_windows`). */
export const userRateKey = (userId: string): string => `user:${userId}`;

/** Deletes every row of the user in one transaction; false when there was no such user. */
export function deleteUserRows(sql: SqlDriver, userId: string): Promise<boolean> {
  return sql.transaction(async (tx) => {
    // Writes of the user that are under way finish first and are deleted here; later ones find no user.
    if (tx.dialect === 'postgres') await tx.query('SELECT id FROM users WHERE id = ? FOR UPDATE', [userId]);
    let users = 0;
    for (const { table, column } of USER_TABLES) {
      const n = await tx.run(`DELETE FROM ${table} WHERE ${column} = ?`, [userId]);
      if (table === 'users') users = n;
    }
    // The user's count in the current limit window names the user too.
    await tx.run('DELETE FROM rate_windows WHERE key = ?', [userRateKey(userId)]);
    return users > 0;
  });
}

/** All that is held about the user, table by table, in the columns the export shows. */
export async function exportUserRows(sql: SqlDriver, userId: string): Promise<UserExport> {
  const out: UserExport = {};
  for (const { table, column, exported } of USER_TABLES) {
    if (!exported) continue;
    out[table] = await sql.query(`SELECT ${exported.join(', ')} FROM ${table} WHERE ${column} = ? ORDER BY created_at`, [userId]);
  }
  return out;
}

/** Photo-store keys of all the user's photo records, purged or not. */
export async function userPhotoFiles(sql: SqlDriver, userId: string): Promise<string[]> {
  return (await sql.query<{ file: string }>('SELECT file FROM photos WHERE user_id = ?', [userId])).map((r) => r.file);
}

/**
 * Users with no sign of use since the cut-off: no token issued (registration and every refresh past half a token's
 * life issue one) and no photo. Oldest first.
 */
export async function inactiveUsers(sql: SqlDriver, before: number, limit: number): Promise<string[]> {
  const rows = await sql.query<{ id: string }>(
    `SELECT u.id FROM users u
     WHERE u.created_at < ?
       AND NOT EXISTS (SELECT 1 FROM tokens t WHERE t.user_id = u.id AND t.created_at >= ?)
       AND NOT EXISTS (SELECT 1 FROM photos p WHERE p.user_id = u.id AND p.created_at >= ?)
     ORDER BY u.created_at LIMIT ?`,
    [before, before, before, limit],
  );
  return rows.map((r) => r.id);
}

/** Drops the answers of analyses made before the cut-off, keeping kind, time and duration. */
export function dropAnswersBefore(sql: SqlDriver, before: number): Promise<number> {
  return sql.run(`UPDATE analyses SET result_json = 'null' WHERE created_at < ? AND result_json <> 'null'`, [before]);
}
