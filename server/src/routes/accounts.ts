/*
 * Links a Google, Facebook or Apple sign-in to a user who is already known. Both routes settle who
 * the user is and then hand provider and token to `linkAccount`, which has the token checked, asks
 * for a revocation grant, stores the account and builds the answer. The Google and Facebook route
 * reads its input from the query and checks it by hand, while the Apple route leaves those checks
 * to its body schema and the `userOfBody` hook.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../http/errors.ts';
import { authenticate, requireSameUser, userOfBody } from '../identity/auth.ts';
import { intValue, queryValue } from '../http/http.ts';
import { hashToken } from '../identity/tokens.ts';
import type { AccountProvider } from '../identity/accounts.ts';
import { appleAccountBody, type AppleAccountBody } from '../schemas/accounts.ts';
import { docs } from '../schemas/docs.ts';

/**
 * Any number but 1 and 2 looks up to undefined and is refused with a 400; Apple has no number
 * because it has its own route.
 */
const ACCOUNT_TYPES: Record<number, AccountProvider> = { 1: 'google', 2: 'facebook' };

/** Sign-in accounts linked to the device's user, once their provider vouched for the token. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const linkAccount = async (
    userId: string,
    provider: AccountProvider,
    token: string,
    extra: { email?: string; name?: string; surname?: string; authorizationCode?: string } = {},
  ) => {
    const verification = await ctx.verifyAccountToken(provider, token);
    // Only a token the provider vouched for (or a development token, where allowed) is ever linked.
    if (verification === 'rejected') {
      // Apple has no rejection code of its own and falls through to `accountBadRequest`.
      throw new ApiError(
        400,
        provider === 'google' ? Codes.accountGoogle : provider === 'facebook' ? Codes.accountFacebook : Codes.accountBadRequest,
      );
    }
    if (verification === 'unconfigured') throw new ApiError(400, Codes.accountUnknownProject, `no ${provider} sign-in settings`);
    // A 503 rather than a 400, because the provider gave no verdict on the token and a later try
    // may succeed.
    if (verification === 'unavailable') throw new ApiError(503, Codes.accountSave, `${provider} could not be asked`);
    // Only for a vouched-for sign-in: what lets it be revoked when the user deletes its data.
    const revocationGrant = await ctx.revoker.grantFor(provider, extra.authorizationCode);
    // The token itself is not passed on, just its hash. Extras that are undefined become null, but
    // the Apple route sends '' for an absent email or name, and `??` keeps that ''.
    const linked = await ctx.store.addAccount({
      userId,
      provider,
      verification,
      tokenHash: hashToken(token),
      email: extra.email ?? null,
      name: extra.name ?? null,
      surname: extra.surname ?? null,
      revocationGrant: revocationGrant ?? null,
    });
    // The user was authenticated before the provider was asked, so it can be deleted during that
    // wait; a falsy result is answered as a 401.
    if (!linked) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    return { Status: Codes.ok, Provider: provider, Verification: verification };
  };

  // Sent with the upload header set (multipart content type) but no body: everything is in the query.
  app.post('/api/Account/SetAccountVerify', { schema: docs.setAccountVerify }, async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, queryValue(req, 'UserID'));
    const token = queryValue(req, 'Token') ?? '';
    const accountType = intValue(queryValue(req, 'AccountType'));
    const provider = accountType === undefined ? undefined : ACCOUNT_TYPES[accountType];
    if (!provider) throw new ApiError(400, Codes.accountBadRequest, 'AccountType invalid');
    // The texts "null" and "undefined" are what a missing value turns into when a client puts it
    // into a query string. A token of 8192 characters passes, one of 8193 does not.
    if (!token || token === 'null' || token === 'undefined' || token.length > 8192) {
      throw new ApiError(400, Codes.accountBadRequest, 'Token invalid');
    }
    return linkAccount(userId, provider, token);
  });

  app.post<{ Body: AppleAccountBody }>(
    '/api/Account/SetAccountApple',
    { preValidation: userOfBody(ctx), schema: { ...docs.setAccountApple, body: appleAccountBody }, config: { badInputCode: Codes.accountBadRequest } },
    async (req) => {
      const { IdentityToken, Email, Name, Surname, AuthorizationCode } = req.body;
      return linkAccount(req.userId, 'apple', IdentityToken, {
        email: Email ?? '',
        name: Name ?? '',
        surname: Surname ?? '',
        authorizationCode: AuthorizationCode ?? undefined,
      });
    },
  );
}
