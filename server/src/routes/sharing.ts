/*
 * Writes one share record per accepted request and answers with its id. The `userOfBody` hook and
 * the body schema run before the handler, which therefore uses the body's fields without further
 * checks.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../http/errors.ts';
import { userOfBody } from '../identity/auth.ts';
import { shareBody, type ShareBody } from '../schemas/sharing.ts';
import { docs } from '../schemas/docs.ts';

/** A record of each share of a result or of the app. */
export function registerSharingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: ShareBody }>('/api/SharingApp/SetSharingApp', { preValidation: userOfBody(ctx), schema: { ...docs.setSharingApp, body: shareBody } }, async (req) => {
    const { ShareType, SharedPlatform, Code } = req.body;
    // Optional, and typed by Node as possibly an array; it is stored as null unless it is a single
    // string.
    const backendVersion = req.headers['backend-version'];
    const shareId = await ctx.store.addShare({
      userId: req.userId,
      shareType: ShareType,
      platform: SharedPlatform,
      code: Code ?? null,
      backendVersion: typeof backendVersion === 'string' ? backendVersion : null,
    });
    // Compared with undefined, so any id the store does return counts as success.
    if (shareId === undefined) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    return { Status: Codes.ok, ShareId: shareId };
  });
}
