/*
 * Serves the app's settings, stories and share text, and records shares, reviews and linked
 * sign-in accounts. Each route authenticates first, and all but the share text then require the
 * user id in the query or body to be the authenticated one. Input is checked by hand before
 * anything reaches `ctx.store`, and a store result saying the user is gone becomes a 401. The
 * routes share the `linkAccount` helper and a cache of the parsed stories document, which lives as
 * long as the registration.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../errors.ts';
import { authenticate, requireSameUser } from '../auth.ts';
import { intValue, jsonObject, queryValue } from '../http.ts';
import { hashToken } from '../tokens.ts';
import type { AccountProvider } from '../accounts.ts';

const SHARE_TYPES = new Set([1, 2]);
const SHARE_PLATFORMS = new Set([1, 2, 3, 4, 5]);
const ACCOUNT_TYPES: Record<number, AccountProvider> = { 1: 'google', 2: 'facebook' };
const MAX_TEXT = 5000;

/**
 * Absent and null both give '', so callers get a string in every case that does not throw. A value
 * of another type, or longer than `max`, is a 400 naming the field: with the default, 320
 * characters pass and 321 do not.
 */
function optionalText(value: unknown, name: string, max = 320): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) throw new ApiError(400, Codes.accountBadRequest, `${name} invalid`);
  return value;
}

/** Story photo addresses in the document may be server paths; the app needs absolute addresses. */
function absolutise(doc: unknown, origin: string): unknown {
  if (typeof doc !== 'object' || doc === null) return doc;
  // The document passed in is the cached one, shared by all requests. Writing into it directly
  // would keep the first caller's origin for everybody after, so the change is made on a deep
  // copy.
  const copy = structuredClone(doc) as { StoriesData?: Array<Record<string, unknown>> };
  for (const person of copy.StoriesData ?? []) {
    // "/p/a.jpg" gets the origin put in front; an address that does not start with a slash is left
    // as it is.
    if (typeof person.ProfilePhoto === 'string' && person.ProfilePhoto.startsWith('/')) {
      person.ProfilePhoto = origin + person.ProfilePhoto;
    }
  }
  return copy;
}

/**
 * Built from the request at hand, so two clients reaching the server under different host names
 * get different photo addresses.
 */
function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const storiesFile = path.join(ctx.settings.staticDir, 'stories.json');
  // Filled on the first request that finds the file and replaced when the file's modification time
  // differs.
  let storiesCache: { mtimeMs: number; doc: unknown } | undefined;

  const loadStories = async (): Promise<unknown> => {
    // Any failure of `stat`, such as a missing file, ends in an empty story list instead of an
    // error.
    const stat = await fs.promises.stat(storiesFile).catch(() => undefined);
    if (!stat) return { StoryChangeDuration: 5, StoriesData: [] };
    if (!storiesCache || storiesCache.mtimeMs !== stat.mtimeMs) {
      // Assigned after reading and parsing have both succeeded. If the file holds broken JSON the
      // request fails, the old entry keeps its old time, and the next request reads the file
      // again.
      storiesCache = { mtimeMs: stat.mtimeMs, doc: JSON.parse(await fs.promises.readFile(storiesFile, 'utf8')) };
    }
    return storiesCache.doc;
  };

  app.get('/api/Config/GetConfig', async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, queryValue(req, 'userId'));
    return { TwitterStreamUrl: ctx.settings.twitterStreamUrl };
  });

  app.post('/api/Stories/GetStories', async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, queryValue(req, 'userId'));
    return absolutise(await loadStories(), requestOrigin(req));
  });

  app.get('/api/SharingApp/GetTextToShare', async (req) => {
    await authenticate(req, ctx.tokens);
    return { TextToShare: ctx.settings.shareText };
  });

  app.post('/api/SharingApp/SetSharingApp', async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    const body = jsonObject(req.body);
    requireSameUser(userId, body.UserID);
    const shareType = intValue(body.ShareType);
    const platform = intValue(body.SharedPlatform);
    // Membership in the sets is the whole check: 3 is refused here as a ShareType but accepted
    // below as a SharedPlatform.
    if (shareType === undefined || !SHARE_TYPES.has(shareType)) throw new ApiError(400, Codes.requiredModel, 'ShareType invalid');
    if (platform === undefined || !SHARE_PLATFORMS.has(platform)) throw new ApiError(400, Codes.requiredModel, 'SharedPlatform invalid');
    let code: number | undefined;
    // Code may be left out or null and is then stored as null; once given, it must be an integer
    // of 0 or more, so a bad value is refused rather than dropped.
    if (body.Code !== undefined && body.Code !== null) {
      code = intValue(body.Code);
      if (code === undefined || code < 0) throw new ApiError(400, Codes.requiredModel, 'Code invalid');
    }
    const backendVersion = req.headers['backend-version'];
    // Node types a header as a string, an array or undefined; anything but a single string is
    // recorded as null.
    const shareId = await ctx.store.addShare({
      userId,
      shareType,
      platform,
      code: code ?? null,
      backendVersion: typeof backendVersion === 'string' ? backendVersion : null,
    });
    if (shareId === undefined) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    return { Status: Codes.ok, ShareId: shareId };
  });

  app.post('/api/ReviewApp/setReviewApp', async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    const body = jsonObject(req.body);
    requireSameUser(userId, body.UserID);
    const description = body.Description;
    // Trimming serves the blank test alone. The length limit counts the text as sent, and it is
    // stored untrimmed.
    if (typeof description !== 'string' || description.trim() === '' || description.length > MAX_TEXT) {
      throw new ApiError(400, Codes.requiredModel, 'Description invalid');
    }
    let star: number | undefined;
    // An absent or null Star is stored as null, which stays distinct from a given 0; 0 to 5 are
    // accepted.
    if (body.Star !== undefined && body.Star !== null) {
      star = intValue(body.Star);
      if (star === undefined || star < 0 || star > 5) throw new ApiError(400, Codes.requiredModel, 'Star invalid');
    }
    const reviewId = await ctx.store.addReview({ userId, star: star ?? null, description });
    if (reviewId === undefined) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    return { Status: Codes.ok, ReviewId: reviewId };
  });

  // Shared end of both account routes, which must have authenticated the user and checked the
  // token's form before. Each verdict that forbids linking throws, so reaching `addAccount` means
  // none of the three refusals applied.
  const linkAccount = async (
    userId: string,
    provider: AccountProvider,
    token: string,
    extra: { email?: string; name?: string; surname?: string } = {},
  ) => {
    const verification = await ctx.verifyAccountToken(provider, token);
    // Only a token the provider vouched for (or a development token, where allowed) is ever linked.
    if (verification === 'rejected') {
      throw new ApiError(
        400,
        provider === 'google' ? Codes.accountGoogle : provider === 'facebook' ? Codes.accountFacebook : Codes.accountBadRequest,
      );
    }
    if (verification === 'unconfigured') throw new ApiError(400, Codes.accountUnknownProject, `no ${provider} sign-in settings`);
    // 503 marks a provider that could not answer, as opposed to the 400s for a token or setup that
    // was turned down.
    if (verification === 'unavailable') throw new ApiError(503, Codes.accountSave, `${provider} could not be asked`);
    const linked = await ctx.store.addAccount({
      userId,
      provider,
      verification,
      tokenHash: hashToken(token),
      email: extra.email ?? null,
      name: extra.name ?? null,
      surname: extra.surname ?? null,
    });
    // Covers a user deleted between authentication and this write, while the provider was being
    // asked.
    if (!linked) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    return { Status: Codes.ok, Provider: provider, Verification: verification };
  };

  // Sent with the upload header set (multipart content type) but no body: everything is in the query.
  app.post('/api/Account/SetAccountVerify', async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    requireSameUser(userId, queryValue(req, 'UserID'));
    const token = queryValue(req, 'Token') ?? '';
    const accountType = intValue(queryValue(req, 'AccountType'));
    // AccountType 2 gives 'facebook'; a missing or unlisted number gives undefined and the 400
    // below.
    const provider = accountType === undefined ? undefined : ACCOUNT_TYPES[accountType];
    if (!provider) throw new ApiError(400, Codes.accountBadRequest, 'AccountType invalid');
    if (!token || token === 'null' || token === 'undefined' || token.length > 8192) {
      throw new ApiError(400, Codes.accountBadRequest, 'Token invalid');
    }
    return linkAccount(userId, provider, token);
  });

  app.post('/api/Account/SetAccountApple', async (req) => {
    const userId = await authenticate(req, ctx.tokens);
    const body = jsonObject(req.body);
    requireSameUser(userId, body.UserID);
    const identityToken = body.IdentityToken;
    // The type test comes first so that the length is read from a string and not from whatever the
    // JSON held.
    if (typeof identityToken !== 'string' || identityToken === '' || identityToken.length > 8192) {
      throw new ApiError(400, Codes.accountBadRequest, 'IdentityToken invalid');
    }
    optionalText(body.AuthorizationCode, 'AuthorizationCode', 8192);
    return linkAccount(userId, 'apple', identityToken, {
      email: optionalText(body.Email, 'Email'),
      name: optionalText(body.Name, 'Name'),
      surname: optionalText(body.Surname, 'Surname'),
    });
  });
}
