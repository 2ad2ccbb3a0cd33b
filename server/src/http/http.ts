import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, Codes, type Code } from './errors.ts';

export type Query = Record<string, string>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Percent-decoding only: a literal "+" stays "+", because the device profile's Base64 and the access value
 * may carry one, while the app's encoded values arrive as %2B anyway. The first occurrence of a key wins.
 */
export function parseQuery(qs: string): Query {
  const out: Query = Object.create(null);
  for (const pair of qs.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!(key in out)) out[key] = value;
  }
  return out;
}

/** Query keys differ in case between endpoints (userId, userID, UserID): look them up without case. */
export function queryValue(req: FastifyRequest, name: string): string | undefined {
  const q = (req.query ?? {}) as Query;
  if (name in q) return q[name];
  const lower = name.toLowerCase();
  for (const key of Object.keys(q)) if (key.toLowerCase() === lower) return q[key];
  return undefined;
}

const SECRET_KEYS = new Set(['pass', 'currenttoken', 'token', 'data']);

/** The URL with the values of secret query keys replaced, for logging. */
export function scrubUrl(url: string): string {
  const qi = url.indexOf('?');
  if (qi < 0) return url;
  const parts = url
    .slice(qi + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_KEYS.has(decode(key).toLowerCase()) ? `${key}=***` : pair;
    });
  return `${url.slice(0, qi)}?${parts.join('&')}`;
}

export function sendCode(reply: FastifyReply, status: number, code: Code): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(code));
}

/** A field of a JSON body, as a record; anything else is a missing model. */
export function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, Codes.requiredModel);
  return body as Record<string, unknown>;
}

/**
 * A JSON body's `UserID`: user ids are texts, so a number, list, object or boolean is a wrong type (400), while a
 * missing one or null is left to the identity check.
 */
export function bodyUserId(body: Record<string, unknown>): unknown {
  const value = body.UserID;
  if (value !== undefined && value !== null && typeof value !== 'string') throw new ApiError(400, Codes.requiredModel, 'UserID is not a text');
  return value;
}

export function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Whole number from a JSON number or a decimal text (multipart fields and queries are texts). */
export function intValue(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
