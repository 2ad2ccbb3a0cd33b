import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../identity/auth.ts';
import { userRateKey } from '../store/userRows.ts';
import type { Settings } from '../config.ts';
import type { TokenStore } from '../identity/tokens.ts';
import type { Store } from '../store/Store.ts';
import { ApiError, Codes } from './errors.ts';

/** What the limits read: the settings, the store's counts and the sign-ins (the context passes itself). */
type LimitPorts = {
  settings: Pick<Settings, 'rateLimitWindowSeconds' | 'rateLimitAddressMax' | 'rateLimitUserMax'>;
  store: Pick<Store, 'hitRateWindow'>;
  tokens: TokenStore;
};

/**
 * Request limits counted in the store, so every API node sees the same counts: a client gets the limit once, not
 * once per node. Fixed windows of `RATE_LIMIT_WINDOW_SECONDS`: one upsert per limited request, and a client may
 * reach twice the limit across the edge of two windows.
 */
export async function enforceLimit(ctx: LimitPorts, reply: FastifyReply, key: string, max: number): Promise<void> {
  const windowMs = ctx.settings.rateLimitWindowSeconds * 1000;
  const now = Date.now();
  const start = Math.floor(now / windowMs) * windowMs;
  const hits = await ctx.store.hitRateWindow(key, start);
  if (hits <= max) return;
  reply.header('retry-after', String(Math.max(1, Math.ceil((start + windowMs - now) / 1000))));
  throw new ApiError(429, Codes.rateLimited, `rate limit (${key.split(':')[0]})`);
}

/** The request's user, once the address and then the user are within their limits (uploads and analyses). */
export async function admit(ctx: LimitPorts, req: FastifyRequest, reply: FastifyReply): Promise<string> {
  await enforceLimit(ctx, reply, `addr:${req.ip}`, ctx.settings.rateLimitAddressMax);
  const userId = await authenticate(req, ctx.tokens);
  await enforceLimit(ctx, reply, userRateKey(userId), ctx.settings.rateLimitUserMax);
  return userId;
}
