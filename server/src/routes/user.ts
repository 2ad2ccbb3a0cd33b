/*
 * Registers devices as users and renews their tokens. Both routes demand the shared access value.
 * Registration then decodes the device profile from the query, mints a token for a fresh id and
 * stores user and token row together, while a refresh leaves the decision to `ctx.tokens` and
 * translates its outcome for the app.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../http/errors.ts';
import { accessValueMatches } from '../identity/auth.ts';
import { queryValue } from '../http/http.ts';
import { hasUnstorableText, jsonTooDeep, MAX_JSON_DEPTH } from '../http/input.ts';
import { enforceLimit } from '../http/limits.ts';
import { docs } from '../schemas/docs.ts';

const TEXT_KEYS = [
  'DeviceID',
  'AppPackageName',
  'OSType',
  'OSVersion',
  'TimeZone',
  'Brad',
  'DeviceModel',
  'DeviceName',
  'MacAddress',
  'CountryCode',
  'AppVersion',
  'DeviceLanguage',
  'Carrier',
  'DeviceToken',
] as const;
const BOOLEAN_KEYS = ['IsTablet', 'IsEmulator'] as const;
/** The app registers only once it holds these. */
const REQUIRED_KEYS = ['DeviceID', 'AppPackageName', 'OSType'] as const;

/**
 * Groups of four characters, the last of which may be padded: "QUI=" matches, "QUI" does not. The
 * empty string matches too, which is why the decoder tests for it separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export type DeviceProfile = Record<string, unknown>;

/** Standard Base64 of UTF-8 JSON holding the device profile; anything else is refused. */
export function decodeDeviceProfile(data: string): DeviceProfile {
  // Sent unencoded, a "+" may have been turned into a blank on the way; Base64 has no blanks.
  const text = data.replace(/ /g, '+').replace(/[\r\n]/g, '');
  if (!text || !BASE64.test(text)) throw new ApiError(400, Codes.userSave, 'data is not Base64');
  let json: string;
  try {
    // `fatal` makes malformed bytes throw; by default they would quietly become replacement
    // characters and end up in the stored profile.
    json = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64'));
  } catch {
    throw new ApiError(400, Codes.userSave, 'data is not UTF-8');
  }
  // Works on the raw text, so that too deep a document is refused before `JSON.parse` builds
  // anything from it.
  if (jsonTooDeep(json)) throw new ApiError(400, Codes.userSave, `data nested deeper than ${MAX_JSON_DEPTH}`);
  let profile: unknown;
  try {
    profile = JSON.parse(json);
  } catch {
    throw new ApiError(400, Codes.userSave, 'data is not JSON');
  }
  // `typeof` says 'object' for null and arrays as well, so both need their own test.
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
    throw new ApiError(400, Codes.userSave, 'data is not a JSON object');
  }
  if (hasUnstorableText(profile)) throw new ApiError(400, Codes.userSave, 'data holds NUL or an unpaired surrogate');
  const p = profile as DeviceProfile;
  for (const key of REQUIRED_KEYS) {
    if (typeof p[key] !== 'string' || (p[key] as string).trim() === '') {
      throw new ApiError(400, Codes.userSave, `${key} missing`);
    }
  }
  for (const key of TEXT_KEYS) {
    // An absent key is fine, but a key present with null is refused, since `typeof null` is not
    // 'string'. Keys not listed here are let through unchecked and kept in the profile.
    if (key in p && typeof p[key] !== 'string') throw new ApiError(400, Codes.userSave, `${key} is not a text`);
  }
  for (const key of BOOLEAN_KEYS) {
    if (key in p && typeof p[key] !== 'boolean') throw new ApiError(400, Codes.userSave, `${key} is not a boolean`);
  }
  if ('ApiLevel' in p && typeof p.ApiLevel !== 'string' && typeof p.ApiLevel !== 'number') {
    throw new ApiError(400, Codes.userSave, 'ApiLevel is neither a number nor a text');
  }
  return p;
}

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const checkPass = (given: string | undefined) => {
    if (!accessValueMatches(given, ctx.settings.accessValue)) throw new ApiError(401, Codes.token, 'wrong access value');
  };

  app.post('/api/User/SetUser', { schema: docs.setUser }, async (req, reply) => {
    // Minting users would otherwise get round the per-user limits; wrong access values count too.
    await enforceLimit(ctx, reply, `register:${req.ip}`, ctx.settings.rateLimitRegisterMax);
    checkPass(queryValue(req, 'pass'));
    const data = queryValue(req, 'data');
    if (data === undefined || data === '') throw new ApiError(400, Codes.requiredModel, 'data missing');
    const profile = decodeDeviceProfile(data);
    const userId = crypto.randomUUID();
    const { token, row } = ctx.tokens.mint(userId);
    // The casts hold because `decodeDeviceProfile` has already required both fields as non-blank
    // strings. The profile is serialised again from the parsed object, so the stored text may
    // differ in spacing from what was sent.
    await ctx.store.createUser(
      { id: userId, deviceId: profile.DeviceID as string, osType: profile.OSType as string, profileJson: JSON.stringify(profile), createdAt: Date.now() },
      row,
    );
    return { UserId: userId, token };
  });

  app.post('/api/User/RefreshToken', { schema: docs.refreshToken }, async (req) => {
    checkPass(queryValue(req, 'pass'));
    const userId = queryValue(req, 'userID') ?? '';
    const current = queryValue(req, 'currentToken') ?? '';
    // The app sends the text "null" before it has registered.
    if (!userId || userId === 'null') throw new ApiError(401, Codes.userNotFound);
    const outcome = await ctx.tokens.refresh(userId, current);
    // `userNotFound` is kept for an unknown user; any other failed refresh gets the token code,
    // both as a 401.
    if (!outcome.ok) throw new ApiError(401, outcome.reason === 'unknown-user' ? Codes.userNotFound : Codes.token);
    // `status: true` means no new token was issued; `status: false` comes with the replacement the
    // app is to use from now on.
    return outcome.token ? { status: false, token: outcome.token } : { status: true };
  });
}
