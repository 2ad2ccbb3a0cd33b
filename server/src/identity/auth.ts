// Identity: who is calling. This folder owns the bearer tokens a device is given and rotates (tokens.ts), the
// checks the routes make with them (here), account tokens vouched for by their provider (accounts.ts) and the
// revocation of sign-ins when an account goes (revocation.ts).
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, Codes, type Code } from '../http/errors.ts';
import type { TokenStore } from './tokens.ts';
import { bodyUserId, idText, jsonObject } from '../http/http.ts';

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

export function accessValueMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

/** The user of the request's bearer token; refuses a missing, unknown or expired token. */
export async function authenticate(req: FastifyRequest, tokens: TokenStore): Promise<string> {
  const token = bearerToken(req);
  const userId = token ? await tokens.authenticate(token) : undefined;
  if (!userId) throw new ApiError(401, Codes.token);
  return userId;
}

/** The user id a request names must be the token's user. */
export function requireSameUser(tokenUser: string, claimed: unknown): void {
  const id = idText(claimed);
  if (id === undefined || id !== tokenUser) throw new ApiError(401, Codes.userIdIncorrect);
}

declare module 'fastify' {
  // Module augmentation: only an interface can add to Fastify's own.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyRequest {
    /** The token's user, set by `userOfBody` before the body's schema is checked. */
    userId: string;
  }
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyContextConfig {
    /** The code a body refused by the route's schema answers with; "ERR-MO-01-RE" when unset. */
    badInputCode?: Code;
  }
}

/**
 * A route's first step for a JSON body that names its user: the token is checked (401), then that the body is an
 * object naming the token's user (401 "ERR-USR-03-IC"), before the body's schema checks the other fields.
 */
export function userOfBody(ctx: { tokens: TokenStore }): (req: FastifyRequest) => Promise<void> {
  return async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, bodyUserId(jsonObject(req.body)));
    req.userId = userId;
  };
}
