import crypto from 'node:crypto';
import type { DB } from './db.ts';

export interface TokenPolicy {
  ttlSeconds: number;
  graceSeconds: number;
  now?: () => number;
}

interface TokenRow {
  hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  replaced_at: number | null;
  grace_until: number | null;
}

export type RefreshOutcome =
  | { ok: true; token?: string }
  | { ok: false; reason: 'unknown-user' | 'bad-token' };

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Bearer tokens: random, stored only as sha256, rotated by refresh with a grace period. */
export class TokenStore {
  private readonly now: () => number;

  constructor(private readonly db: DB, private readonly policy: TokenPolicy) {
    this.now = policy.now ?? Date.now;
  }

  issue(userId: string): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, now, now + this.policy.ttlSeconds * 1000);
    return token;
  }

  private row(token: string): TokenRow | undefined {
    if (!token) return undefined;
    return this.db.prepare('SELECT * FROM tokens WHERE hash = ?').get(hashToken(token)) as TokenRow | undefined;
  }

  private inGrace(row: TokenRow, now: number): boolean {
    return row.replaced_at === null || (row.grace_until !== null && now < row.grace_until);
  }

  /** The user id a bearer token authenticates, or undefined when it is unknown, expired or replaced too long ago. */
  authenticate(token: string): string | undefined {
    const row = this.row(token);
    const now = this.now();
    if (!row || now >= row.expires_at || !this.inGrace(row, now)) return undefined;
    return row.user_id;
  }

  /**
   * Renews the user's token when it is past half its lifetime (or expired, or already replaced).
   * The current token of a user may be renewed even after expiry: the app has no other way to sign in again.
   */
  refresh(userId: string, token: string): RefreshOutcome {
    const user = this.db.prepare('SELECT id FROM users WHERE id = ?').get(userId);
    if (!user) return { ok: false, reason: 'unknown-user' };
    const row = this.row(token);
    const now = this.now();
    if (!row || row.user_id !== userId || !this.inGrace(row, now)) return { ok: false, reason: 'bad-token' };
    const halfLife = (this.policy.ttlSeconds * 1000) / 2;
    const mustChange = row.replaced_at !== null || now >= row.created_at + halfLife;
    if (!mustChange) return { ok: true };
    return this.db.transaction(() => {
      const fresh = this.issue(userId);
      if (row.replaced_at === null) {
        this.db
          .prepare('UPDATE tokens SET replaced_at = ?, grace_until = ? WHERE hash = ?')
          .run(now, now + this.policy.graceSeconds * 1000, row.hash);
      }
      this.db
        .prepare('DELETE FROM tokens WHERE user_id = ? AND replaced_at IS NOT NULL AND grace_until <= ?')
        .run(userId, now);
      return { ok: true as const, token: fresh };
    })();
  }
}
