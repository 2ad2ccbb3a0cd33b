// Sign in with Apple lets a service revoke a user's sign-in, and both phone stores expect it when an account is
// deleted. Revocation needs the refresh token Apple gives for the authorization code the app sends at sign-in, so
// that code is exchanged once, at linking, and the refresh token kept sealed with the account until the user's
// data is deleted. Google and Facebook sign-ins are signed out on the device.
import crypto from 'node:crypto';
import { importPKCS8, SignJWT } from 'jose';
import type { AccountProvider, ProviderSettings } from './accounts.ts';

/** `revoked`: the provider confirmed; `refused`: it answered no (an expired or unknown grant); `unavailable`: not reached. */
export type RevocationOutcome = 'revoked' | 'refused' | 'unavailable';

/** The revocation port. */
export type AccountRevoker = {
  /** Whether this deployment can revoke sign-ins of the provider. */
  offers(provider: AccountProvider): boolean;
  /** The sealed grant to keep with a new account, from what the app sent at sign-in; undefined when there is none. */
  grantFor(provider: AccountProvider, authorizationCode: string | undefined): Promise<string | undefined>;
  revoke(provider: AccountProvider, sealedGrant: string): Promise<RevocationOutcome>;
};

const SEAL_VERSION = 'v1';

/**
 * AES-256-GCM under a key derived from the deployment's Apple key: the database alone does not give the grant
 * away. A grant sealed under an earlier key cannot be opened (its revocation is then `unavailable`).
 */
function sealer(secret: string): { seal(text: string): string; open(sealed: string): string | undefined } {
  const key = Buffer.from(crypto.hkdfSync('sha256', secret, 'account revocation grants', SEAL_VERSION, 32));
  return {
    seal(text) {
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
      const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return [SEAL_VERSION, iv, cipher.getAuthTag(), data].map((p) => (typeof p === 'string' ? p : p.toString('base64url'))).join('.');
    },
    open(sealed) {
      const [version, iv, tag, data] = sealed.split('.');
      if (version !== SEAL_VERSION || !iv || !tag || data === undefined) return undefined;
      try {
        const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
        decipher.setAuthTag(Buffer.from(tag, 'base64url'));
        return Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString('utf8');
      } catch {
        return undefined;
      }
    },
  };
}

function appleRevoker(settings: ProviderSettings): AccountRevoker | undefined {
  const { appleTeamId, appleKeyId, applePrivateKey, appleClientIds } = settings;
  if (!appleTeamId || !appleKeyId || !applePrivateKey || appleClientIds.length === 0) return undefined;
  const clientId = appleClientIds[0];
  const box = sealer(applePrivateKey);
  let signingKey: Promise<CryptoKey> | undefined;
  // The client secret is a short-lived token signed with the team's key, as Apple's token endpoints require.
  const clientSecret = async () => {
    signingKey ??= importPKCS8(applePrivateKey, 'ES256');
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: appleKeyId })
      .setIssuer(appleTeamId)
      .setSubject(clientId)
      .setAudience(settings.appleIssuer)
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(await signingKey);
  };
  const post = async (url: string, fields: Record<string, string>) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: clientId, client_secret: await clientSecret(), ...fields }),
      signal: AbortSignal.timeout(settings.providerTimeoutMs),
    });
  return {
    offers: (provider) => provider === 'apple',
    async grantFor(provider, code) {
      if (provider !== 'apple' || !code) return undefined;
      try {
        const res = await post(settings.appleTokenUrl, { code, grant_type: 'authorization_code' });
        if (!res.ok) return undefined;
        const token = ((await res.json()) as { refresh_token?: unknown }).refresh_token;
        return typeof token === 'string' && token ? box.seal(token) : undefined;
      } catch {
        return undefined;
      }
    },
    async revoke(provider, sealed) {
      const token = provider === 'apple' ? box.open(sealed) : undefined;
      if (!token) return 'unavailable';
      try {
        const res = await post(settings.appleRevokeUrl, { token, token_type_hint: 'refresh_token' });
        if (res.ok) return 'revoked';
        return res.status >= 500 ? 'unavailable' : 'refused';
      } catch {
        return 'unavailable';
      }
    },
  };
}

const NONE: AccountRevoker = {
  offers: () => false,
  grantFor: async () => undefined,
  revoke: async () => 'unavailable',
};

/** The revoker of a deployment: Apple's when its team, key and client id are set, otherwise one that offers none. */
export function createAccountRevoker(settings: ProviderSettings): AccountRevoker {
  return appleRevoker(settings) ?? NONE;
}
