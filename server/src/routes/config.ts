/*
 * Hands the app two values straight from `ctx.settings`, each after authenticating the caller;
 * nothing is stored or looked up per user.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { authenticate, requireSameUser } from '../identity/auth.ts';
import { queryValue } from '../http/http.ts';
import { docs } from '../schemas/docs.ts';

/** The app's settings from the backend, and the text its share sheet starts with. */
export function registerConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/Config/GetConfig', { schema: docs.getConfig }, async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, queryValue(req, 'userId'));
    return { TwitterStreamUrl: ctx.settings.twitterStreamUrl };
  });

  app.get('/api/SharingApp/GetTextToShare', { schema: docs.getTextToShare }, async (req) => {
    // Awaited for its refusal alone: the text is the same for everyone, so the user id is dropped
    // and not compared with the request.
    await authenticate(req, ctx.tokens);
    return { TextToShare: ctx.settings.shareText };
  });
}
