import crypto from 'node:crypto';
import type { Store, TokenRow } from '../store/Store.ts';

export type TokenPolicy = {
  ttlSeconds: number;
  graceSeconds: number;
  /** How long after its expiry a user's current token may still be refreshed. */
  refreshWindowSeconds: number;
  now?: () => number;
}

export type RefreshOutcome =
  | { ok: true; token?: string }
  | { ok: false; reason: 'unknown-user' | 'bad-token' };

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Bearer tokens: random, stored only as sha256, rotated by refresh with a grace period. Everything lives in the
 * store, so any API node accepts a token another node issued.
 */
export class TokenStore {
  private readonly now: () => number;

  constructor(private readonly store: Store, private readonly policy: TokenPolicy) {
    this.now = policy.now ?? Date.now;
  }

  /** A new token for the user, not yet stored. */
  mint(userId: string): { token: string; row: TokenRow } {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    const row: TokenRow = {
      hash: hashToken(token),
      user_id: userId,
      created_at: now,
      expires_at: now + this.policy.ttlSeconds * 1000,
      replaced_at: null,
      grace_until: null,
    };
    return { token, row };
  }

  async issue(userId: string): Promise<string> {
    const { token, row } = this.mint(userId);
    await this.store.insertToken(row);
    return token;
  }

  private async row(token: string): Promise<TokenRow | undefined> {
    if (!token) return undefined;
    return this.store.token(hashToken(token));
  }

  private inGrace(row: TokenRow, now: number): boolean {
    return row.replaced_at === null || (row.grace_until !== null && now < row.grace_until);
  }

  /** The user id a bearer token authenticates, or undefined when it is unknown, expired or replaced too long ago. */
  async authenticate(token: string): Promise<string | undefined> {
    const row = await this.row(token);
    const now = this.now();
    if (!row || now >= row.expires_at || !this.inGrace(row, now)) return undefined;
    return row.user_id;
  }

  /**
   * Renews the user's current token when it is past half its lifetime, also once expired (the app has no other
   * way to sign in again) but only up to the refresh window after expiry: a token found later is refused, and the
   * app registers anew. A replaced token, within its grace, keeps working but mints nothing: whoever holds it
   * cannot turn one leaked token into a chain of fresh ones.
   */
  async refresh(userId: string, token: string): Promise<RefreshOutcome> {
    const row = await this.row(token);
    // A token we do not know is refused as a token, whoever it claims to be: so it goes for a deleted user.
    if (!row) return { ok: false, reason: 'bad-token' };
    if (!(await this.store.userExists(userId))) return { ok: false, reason: 'unknown-user' };
    const now = this.now();
    if (row.user_id !== userId || !this.inGrace(row, now)) return { ok: false, reason: 'bad-token' };
    if (row.replaced_at !== null) return { ok: true };
    if (now >= row.expires_at + this.policy.refreshWindowSeconds * 1000) return { ok: false, reason: 'bad-token' };
    const halfLife = (this.policy.ttlSeconds * 1000) / 2;
    if (now < row.created_at + halfLife) return { ok: true };
    const fresh = this.mint(userId);
    // Another refresh of this token won the race: it holds the successor, this one keeps its token for the grace.
    if (!(await this.store.rotateToken(fresh.row, row.hash, now + this.policy.graceSeconds * 1000))) return { ok: true };
    return { ok: true, token: fresh.token };
  }
}
