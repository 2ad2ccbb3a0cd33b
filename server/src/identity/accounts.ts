// Sign-in tokens are linked to a user only after the provider has vouched for them: Google and Apple ID
// tokens by their signature against the provider's published keys plus audience, issuer and expiry;
// Facebook access tokens by the Graph API's token check with this app's id and secret.
import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTVerifyGetKey } from 'jose';

export type AccountProvider = 'google' | 'facebook' | 'apple';

/**
 * `verified`: the provider confirmed it; `dev`: a token of the local development provider (only with the
 * development sign-in setting on); `rejected`: the provider refused it; `unconfigured`: this backend has no
 * settings to check such a token; `unavailable`: the provider could not be asked.
 */
export type AccountVerification = 'verified' | 'dev' | 'rejected' | 'unconfigured' | 'unavailable';

export type AccountVerifier = (provider: AccountProvider, token: string) => Promise<AccountVerification>;

export type ProviderSettings = {
  /** Accept `dev-` tokens of the local development provider (the browser suite, `npm start`). */
  devSignIn: boolean;
  googleClientIds: string[];
  googleJwksUrl: string;
  googleIssuers: string[];
  appleClientIds: string[];
  appleJwksUrl: string;
  appleIssuer: string;
  facebookAppId: string;
  facebookAppSecret: string;
  facebookGraphUrl: string;
  /** Sign in with Apple's revocation (`src/identity/revocation.ts`): the team, the key's id and the key (PKCS #8 PEM). */
  appleTeamId: string;
  appleKeyId: string;
  applePrivateKey: string;
  appleTokenUrl: string;
  appleRevokeUrl: string;
  /** How long one call to a provider may take. */
  providerTimeoutMs: number;
};

export const DEFAULT_PROVIDER_SETTINGS: ProviderSettings = {
  devSignIn: false,
  googleClientIds: [],
  googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  googleIssuers: ['https://accounts.google.com', 'accounts.google.com'],
  appleClientIds: [],
  appleJwksUrl: 'https://appleid.apple.com/auth/keys',
  appleIssuer: 'https://appleid.apple.com',
  facebookAppId: '',
  facebookAppSecret: '',
  facebookGraphUrl: 'https://graph.facebook.com',
  appleTeamId: '',
  appleKeyId: '',
  applePrivateKey: '',
  appleTokenUrl: 'https://appleid.apple.com/auth/token',
  appleRevokeUrl: 'https://appleid.apple.com/auth/revoke',
  providerTimeoutMs: 5000,
};

/** JOSE errors that say the token itself is bad, as opposed to the key set being out of reach. */
function refusesToken(error: unknown): boolean {
  return (
    error instanceof joseErrors.JWTExpired ||
    error instanceof joseErrors.JWTClaimValidationFailed ||
    error instanceof joseErrors.JWTInvalid ||
    error instanceof joseErrors.JWSInvalid ||
    error instanceof joseErrors.JWSSignatureVerificationFailed ||
    error instanceof joseErrors.JWKSNoMatchingKey ||
    error instanceof joseErrors.JOSEAlgNotAllowed ||
    error instanceof joseErrors.JOSENotSupported
  );
}

function idTokenVerifier(jwksUrl: string, audience: string[], issuer: string[], timeoutMs: number) {
  let keys: JWTVerifyGetKey | undefined;
  return async (token: string): Promise<AccountVerification> => {
    if (audience.length === 0) return 'unconfigured';
    keys ??= createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: timeoutMs, cooldownDuration: 30_000 });
    try {
      await jwtVerify(token, keys, { audience, issuer, algorithms: ['RS256', 'ES256'] });
      return 'verified';
    } catch (error) {
      return refusesToken(error) ? 'rejected' : 'unavailable';
    }
  };
}

function facebookVerifier(settings: ProviderSettings) {
  return async (token: string): Promise<AccountVerification> => {
    if (!settings.facebookAppId || !settings.facebookAppSecret) return 'unconfigured';
    const url = new URL('/debug_token', settings.facebookGraphUrl);
    url.searchParams.set('input_token', token);
    url.searchParams.set('access_token', `${settings.facebookAppId}|${settings.facebookAppSecret}`);
    let body: unknown;
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(settings.providerTimeoutMs) });
      if (res.status >= 500) return 'unavailable';
      body = await res.json();
    } catch {
      return 'unavailable';
    }
    const data = (body as { data?: { is_valid?: unknown; app_id?: unknown; expires_at?: unknown } } | null)?.data;
    if (!data || data.is_valid !== true || String(data.app_id) !== settings.facebookAppId) return 'rejected';
    if (typeof data.expires_at === 'number' && data.expires_at !== 0 && data.expires_at * 1000 < Date.now()) return 'rejected';
    return 'verified';
  };
}

/** The verifier of a deployment, from its provider settings. */
export function createAccountVerifier(settings: ProviderSettings): AccountVerifier {
  const google = idTokenVerifier(settings.googleJwksUrl, settings.googleClientIds, settings.googleIssuers, settings.providerTimeoutMs);
  const apple = idTokenVerifier(settings.appleJwksUrl, settings.appleClientIds, [settings.appleIssuer], settings.providerTimeoutMs);
  const facebook = facebookVerifier(settings);
  return async (provider, token) => {
    if (token.startsWith('dev-')) return settings.devSignIn ? 'dev' : 'rejected';
    if (provider === 'google') return google(token);
    if (provider === 'apple') return apple(token);
    return facebook(token);
  };
}

const list = (raw: string | undefined): string[] =>
  (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

const flag = (raw: string | undefined): boolean => raw === '1' || raw?.toLowerCase() === 'true';

/** Provider settings from the environment; addresses default to the providers' published ones. */
export function providerSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ProviderSettings {
  const d = DEFAULT_PROVIDER_SETTINGS;
  return {
    devSignIn: flag(env.DEV_SIGN_IN),
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    googleJwksUrl: env.GOOGLE_JWKS_URL || d.googleJwksUrl,
    googleIssuers: env.GOOGLE_ISSUERS ? list(env.GOOGLE_ISSUERS) : d.googleIssuers,
    appleClientIds: list(env.APPLE_CLIENT_IDS),
    appleJwksUrl: env.APPLE_JWKS_URL || d.appleJwksUrl,
    appleIssuer: env.APPLE_ISSUER || d.appleIssuer,
    facebookAppId: env.FACEBOOK_APP_ID ?? '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET ?? '',
    facebookGraphUrl: env.FACEBOOK_GRAPH_URL || d.facebookGraphUrl,
    appleTeamId: env.APPLE_TEAM_ID ?? '',
    appleKeyId: env.APPLE_KEY_ID ?? '',
    // A PEM in one line of the environment keeps its line breaks as "\n".
    applePrivateKey: (env.APPLE_PRIVATE_KEY ?? '').replace(/\\n/g, '\n'),
    appleTokenUrl: env.APPLE_TOKEN_URL || d.appleTokenUrl,
    appleRevokeUrl: env.APPLE_REVOKE_URL || d.appleRevokeUrl,
    providerTimeoutMs: Number(env.PROVIDER_TIMEOUT_MS) > 0 ? Number(env.PROVIDER_TIMEOUT_MS) : d.providerTimeoutMs,
  };
}
