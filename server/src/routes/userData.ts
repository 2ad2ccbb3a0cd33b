import type { FastifyInstance } from 'fastify';
import { authenticate, requireSameUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../errors.ts';
import { idText, jsonObject, queryValue } from '../http.ts';
import { deleteUserData } from '../userData.ts';

/** A person's own data: all of it deleted, or all of it shown. */
export function registerUserDataRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/User/DeleteUser', async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    const claimed = idText(jsonObject(req.body).UserID);
    if (claimed === undefined) throw new ApiError(400, Codes.requiredModel, 'UserID missing');
    // Only the token's own user can be deleted; nothing is touched otherwise.
    if (claimed !== userId) throw new ApiError(403, Codes.forbidden, 'UserID is not the token user');
    await deleteUserData(ctx.store, ctx.photos, userId);
    req.log.info({ user: 'deleted' }, 'user data deleted');
    return {};
  });

  app.get('/api/User/ExportUser', async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, queryValue(req, 'userId'));
    const rows = await ctx.store.exportUser(userId);
    const [user] = rows.users ?? [];
    if (!user) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    const parse = (text: unknown) => {
      try {
        return JSON.parse(String(text)) as unknown;
      } catch {
        return text;
      }
    };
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
