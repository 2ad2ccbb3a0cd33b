import type { FastifyInstance } from 'fastify';
import { ApiError, Codes } from './errors.ts';

// NUL, and a surrogate without its other half (text that is not valid UTF-16, so has no UTF-8 form).
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text both databases store as given: PostgreSQL refuses NUL and unpaired surrogates, SQLite would keep them. */
export function storable(text: string): boolean {
  return !UNSTORABLE.test(text);
}

/** Whether any text in a decoded query or JSON body (keys included) could not be stored as it is. */
export function hasUnstorableText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !storable(value);
  if (depth > 32 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((v) => hasUnstorableText(v, depth + 1));
  return Object.entries(value).some(([k, v]) => !storable(k) || hasUnstorableText(v, depth + 1));
}

/**
 * One input contract for both stores: a query value or JSON text the database cannot hold is refused before any
 * route sees it, so SQLite and PostgreSQL answer the same. Multipart fields and file names are checked where they
 * are read, and the device profile where it is decoded.
 */
export function registerInputContract(app: FastifyInstance): void {
  app.addHook('preHandler', async (req) => {
    if (hasUnstorableText(req.query) || hasUnstorableText(req.body)) {
      throw new ApiError(400, Codes.requiredModel, 'text with NUL or an unpaired surrogate');
    }
  });
}
