/*
 * Checks the verdict `createAccountVerifier` gives on sign-in tokens from Google, Apple and
 * Facebook, with a local HTTP server in place of the real providers. The `before` hook makes the
 * keys, publishes one public key through that server and points the settings at it. The tests then
 * sign tokens with `idToken`, or use fixed strings for Facebook, and compare verdicts. Keys,
 * server and settings are shared, so a test that needs other settings spreads them into a copy.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { createAccountVerifier, DEFAULT_PROVIDER_SETTINGS, type ProviderSettings } from '../src/identity/accounts.ts';

// A provider of our own on 127.0.0.1: a JWKS document for ID tokens and a Graph-style token check.
type Provider = { url: string; graphCalls: URL[]; close(): Promise<void> };

async function startProvider(jwks: unknown): Promise<Provider> {
  // Keeps the full URL of each token check, so a test can look at the credentials the verifier
  // sent.
  const graphCalls: URL[] = [];
  const server = http.createServer((req, res) => {
    // `req.url` holds only path and query; the made-up host just lets `URL` parse it.
    const url = new URL(req.url ?? '/', 'http://x');
    res.setHeader('content-type', 'application/json');
    if (url.pathname === '/jwks') return res.end(JSON.stringify(jwks));
    if (url.pathname === '/debug_token') {
      graphCalls.push(url);
      const token = url.searchParams.get('input_token');
      // 'fb-other-app' is reported as valid but for app 5678, so only a comparison with our own id
      // 1234 can reject it. Any string other than the two named here is reported as invalid.
      const data =
        token === 'fb-good'
          ? { app_id: '1234', is_valid: true, user_id: '99', expires_at: Math.floor(Date.now() / 1000) + 3600 }
          : token === 'fb-other-app'
            ? { app_id: '5678', is_valid: true, user_id: '99', expires_at: 0 }
            : { app_id: '1234', is_valid: false };
      return res.end(JSON.stringify({ data }));
    }
    res.statusCode = 404;
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, graphCalls, close: () => new Promise((r) => server.close(() => r())) };
}

const ISSUER = 'https://accounts.google.com';
const AUDIENCE = 'client-1.apps.example';

let key: CryptoKey;
let otherKey: CryptoKey;
let provider: Provider;
let settings: ProviderSettings;

before(async () => {
  // The public half is dropped and never published, so nothing signed with this key can match the
  // JWKS document.
  ({ privateKey: otherKey } = await generateKeyPair('RS256'));
  const pair = await generateKeyPair('RS256', { extractable: true });
  key = pair.privateKey;
  // The exported JWK lacks a `kid`; it must equal the 'k1' that `idToken` puts in its header, or
  // the key would not be found by its id.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  provider = await startProvider({ keys: [jwk] });
  // Built after the server starts, since the addresses contain its port. Google and Apple share
  // one key document, so in the Apple test only audience and issuer can make the difference.
  settings = {
    ...DEFAULT_PROVIDER_SETTINGS,
    googleClientIds: [AUDIENCE],
    googleJwksUrl: `${provider.url}/jwks`,
    appleClientIds: ['com.example.app'],
    appleJwksUrl: `${provider.url}/jwks`,
    facebookAppId: '1234',
    facebookAppSecret: 'fb-secret',
    facebookGraphUrl: provider.url,
    providerTimeoutMs: 2000,
  };
});
after(() => provider.close());

/**
 * Without arguments this is a valid Google token, so a case overrides just what it wants to be
 * wrong. A numeric `exp` is an absolute time in epoch seconds, while a string such as '10m' counts
 * from now. The `kid` stays 'k1' even with another key, which leaves the signature itself to fail.
 */
function idToken(claims: { iss?: string; aud?: string; exp?: number | string } = {}, signWith: CryptoKey = key) {
  return new SignJWT({ email: 'a@example.com' })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer(claims.iss ?? ISSUER)
    .setAudience(claims.aud ?? AUDIENCE)
    .setSubject('user-1')
    .setIssuedAt()
    .setExpirationTime(claims.exp ?? '10m')
    .sign(signWith);
}

describe('provider token checks', () => {
  test('Google ID tokens: only a token signed by the published key, for our client, from the issuer, unexpired, passes', async () => {
    const verify = createAccountVerifier(settings);
    const cases: [string, Promise<string>, string][] = [
      ['valid', idToken(), 'verified'],
      ['signed by another key', idToken({}, otherKey), 'rejected'],
      ['for another audience', idToken({ aud: 'someone-else' }), 'rejected'],
      ['expired', idToken({ exp: Math.floor(Date.now() / 1000) - 600 }), 'rejected'],
      ['from another issuer', idToken({ iss: 'https://issuer.example' }), 'rejected'],
      ['not a token at all', Promise.resolve('hello'), 'rejected'],
    ];
    for (const [name, token, expected] of cases) {
      assert.equal(await verify('google', await token), expected, name);
    }
  });

  test('Apple ID tokens are checked against their own audience and issuer', async () => {
    const verify = createAccountVerifier(settings);
    const apple = await idToken({ iss: 'https://appleid.apple.com', aud: 'com.example.app' });
    assert.equal(await verify('apple', apple), 'verified');
    // A Google token is no Apple token.
    assert.equal(await verify('apple', await idToken()), 'rejected');
  });

  test('Facebook tokens: the token check with our app id and secret decides', async () => {
    const verify = createAccountVerifier(settings);
    assert.equal(await verify('facebook', 'fb-good'), 'verified');
    assert.equal(await verify('facebook', 'fb-other-app'), 'rejected');
    assert.equal(await verify('facebook', 'fb-bad'), 'rejected');
    // Index 0 is the 'fb-good' check above, because the earlier tests never reach the token check.
    // The credential is app id and secret joined by "|".
    assert.equal(provider.graphCalls[0].searchParams.get('access_token'), '1234|fb-secret');
  });

  test('a token that cannot be checked is never passed: no settings, or the provider out of reach', async () => {
    const none = createAccountVerifier(DEFAULT_PROVIDER_SETTINGS);
    assert.equal(await none('google', await idToken()), 'unconfigured');
    assert.equal(await none('facebook', 'fb-good'), 'unconfigured');
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // calls fail at the connection.
    const closed = await startProvider({ keys: [] });
    await closed.close();
    const away = createAccountVerifier({ ...settings, googleJwksUrl: `${closed.url}/jwks`, facebookGraphUrl: closed.url });
    assert.equal(await away('google', await idToken()), 'unavailable');
    assert.equal(await away('facebook', 'fb-good'), 'unavailable');
  });

  // Even when accepted, the verdict is 'dev' and not 'verified', which keeps such a sign-in
  // distinguishable from a real one.
  test('development tokens pass only with the development sign-in setting on', async () => {
    assert.equal(await createAccountVerifier(settings)('google', 'dev-google-1'), 'rejected');
    assert.equal(await createAccountVerifier({ ...settings, devSignIn: true })('google', 'dev-google-1'), 'dev');
  });
});
