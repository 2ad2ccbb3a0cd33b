/*
 * Serves two routes that act on the caller's own record, deletion and export, and both take the
 * user id from the bearer token. The id in the body or query is only compared with it, before the
 * store is touched. Deletion goes through `deleteUserData`, while export reads rows from the store
 * and turns their JSON text columns into nested values.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireSameUser } from '../identity/auth.ts';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../http/errors.ts';
import { idText, queryValue } from '../http/http.ts';
import { deleteUserData } from '../data/userData.ts';
import { deleteUserBody, type DeleteUserBody } from '../schemas/userData.ts';
import { docs } from '../schemas/docs.ts';

/** A person's own data: all of it deleted, or all of it shown. */
export function registerUserDataRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: DeleteUserBody }>(
    '/api/User/DeleteUser',
    {
      // The token first: a caller without one learns nothing from the body's check.
      preValidation: async (req) => {
        req.userId = await authenticate(req, ctx.tokens);
      },
      schema: { ...docs.deleteUser, body: deleteUserBody },
    },
    async (req) => {
      const claimed = idText(req.body.UserID);
      if (claimed === undefined) throw new ApiError(400, Codes.requiredModel, 'UserID missing');
      // Only the token's own user can be deleted; nothing is touched otherwise.
      if (claimed !== req.userId) throw new ApiError(403, Codes.forbidden, 'UserID is not the token user');
      // Awaited, so the log line and the empty answer follow only a deletion that resolved; a
      // rejection skips both.
      await deleteUserData({ store: ctx.store, photos: ctx.photos, queue: ctx.queue, revoker: ctx.revoker, log: req.log }, req.userId);
      req.log.info({ user: 'deleted' }, 'user data deleted');
      return {};
    },
  );

  app.get('/api/User/ExportUser', { schema: docs.exportUser }, async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, queryValue(req, 'userId'));
    const rows = await ctx.store.exportUser(userId);
    const [user] = rows.users ?? [];
    if (!user) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    // Text that is not valid JSON is returned as it is, so one bad row cannot fail the export. A
    // null column becomes the text "null" and parses back to null.
    const parse = (text: unknown) => {
      try {
        return JSON.parse(String(text)) as unknown;
      } catch {
        return text;
      }
    };
    // The undefined keys come after the spread, so JSON output drops the raw columns.
    return {
      User: { ...user, profile_json: undefined, profile: parse(user.profile_json) },
      Accounts: rows.accounts,
      Photos: rows.photos,
      Analyses: rows.analyses.map((a) => ({ ...a, photo_ids: parse(a.photo_ids), result_json: undefined, result: parse(a.result_json) })),
      Shares: rows.shares,
      Reviews: rows.reviews,
    };
  });
}
