import type { FastifyInstance } from 'fastify';
import { ApiError, Codes } from '../../http/errors.ts';
import { hasUnstorableText } from '../../http/input.ts';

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
