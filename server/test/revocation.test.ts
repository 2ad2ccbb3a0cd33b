/*
 * Checks that a user's Apple sign-in is revoked when the user is deleted. A local HTTP server
 * plays the token and revocation endpoints and notes each request in `calls`; the server under
 * test is pointed at it through its provider settings. The tests link an account with an
 * authorization code, delete the user, and read from `calls` and the database what was asked and
 * kept. The suite shares one list of calls, so checks that count them depend on what ran before.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportPKCS8, generateKeyPair, jwtVerify, decodeProtectedHeader } from 'jose';
import { DEFAULT_PROVIDER_SETTINGS, type ProviderSettings } from '../src/identity/accounts.ts';
import { deleteUserData } from '../src/data/userData.ts';
import { createAccountRevoker } from '../src/identity/revocation.ts';
import { modelsNotExpected, postJson, register, rows, startServer, STORE, type Identity, type TestServer } from './helpers.ts';

const TEAM = 'TEAM123456';
const CLIENT = 'com.example.faces';
/**
 * One request as received, refused ones included; `secretOk` is the outcome of the client secret
 * check.
 */
type Call = { path: string; fields: Record<string, string>; secretOk: boolean };

/** Apple's token and revocation endpoints as a deployment meets them: the client secret is checked with the team's public key. */
async function startApple(publicKey: CryptoKey) {
  const calls: Call[] = [];
  // Refresh tokens that are still valid: added at the exchange, taken out by a revocation.
  const issued = new Set<string>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', async () => {
      const fields = Object.fromEntries(new URLSearchParams(body));
      let secretOk = false;
      try {
        // Throws on a wrong signature, issuer, subject or audience, on an expired token and on a
        // missing secret; the catch turns each of these into a plain refusal.
        await jwtVerify(fields.client_secret, publicKey, { issuer: TEAM, subject: CLIENT, audience: 'https://appleid.apple.com' });
        // The key id is in the token's header, which the verification does not compare, and
        // client_id is a separate form field, so both are checked here.
        secretOk = decodeProtectedHeader(fields.client_secret).kid === 'KEY1' && fields.client_id === CLIENT;
      } catch {
        secretOk = false;
      }
      // Recorded before the answer goes out, so whoever has the answer can already find the call
      // in the list.
      calls.push({ path: req.url ?? '', fields, secretOk });
      res.setHeader('content-type', 'application/json');
      if (!secretOk) return res.writeHead(401).end('{"error":"invalid_client"}');
      // Only 'code-ok' is exchanged. Another code, such as 'code-stale', falls through to the 400
      // at the end.
      if (req.url === '/auth/token' && fields.grant_type === 'authorization_code' && fields.code === 'code-ok') {
        // The fixed "refresh-" start lets the tests search rows, exports and requests for a token
        // in the clear.
        const token = `refresh-${Math.random().toString(36).slice(2)}`;
        issued.add(token);
        return res.end(JSON.stringify({ access_token: 'a', refresh_token: token, id_token: 'x' }));
      }
      // Set.delete is true only for a token that was present, so an unknown token, or one revoked
      // before, gets the 400.
      if (req.url === '/auth/revoke' && issued.delete(fields.token)) return res.end('');
      res.writeHead(400).end('{"error":"invalid_grant"}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, calls, close: () => new Promise<void>((r) => server.close(() => r())) };
}

describe(`Sign in with Apple revoked on deletion (${STORE})`, () => {
  let apple: Awaited<ReturnType<typeof startApple>>;
  let providers: ProviderSettings;
  let srv: TestServer;
  // Each step needs the one before: the endpoints check with the public key, the settings hold
  // their address, and the server starts with those settings.
  before(async () => {
    // exportPKCS8 refuses a private key that is not extractable.
    const keys = await generateKeyPair('ES256', { extractable: true });
    apple = await startApple(keys.publicKey);
    providers = {
      ...DEFAULT_PROVIDER_SETTINGS,
      devSignIn: true,
      appleClientIds: [CLIENT],
      appleTeamId: TEAM,
      appleKeyId: 'KEY1',
      applePrivateKey: await exportPKCS8(keys.privateKey),
      appleTokenUrl: `${apple.url}/auth/token`,
      appleRevokeUrl: `${apple.url}/auth/revoke`,
    };
    srv = await startServer({ facePool: modelsNotExpected(), providers });
  });
  after(async () => {
    await srv.close();
    await apple.close();
  });

  // The identity token contains the user id, so each test links a different Apple identity; only
  // the code decides whether the exchange works.
  const linkApple = (id: Identity, code: string) =>
    postJson(srv.base, '/api/Account/SetAccountApple', id.token, { UserID: id.userId, IdentityToken: `dev-apple-${id.userId}`, AuthorizationCode: code, Email: '', Name: 'Ada', Surname: '' });

  test('the code is exchanged at sign-in and its refresh token, kept sealed, is revoked when the user is deleted', async () => {
    const id = await register(srv.base);
    assert.equal((await linkApple(id, 'code-ok')).status, 200);
    const exchange = apple.calls.find((c) => c.path === '/auth/token' && c.fields.code === 'code-ok');
    assert.ok(exchange?.secretOk, 'a client secret signed with the team key');
    const [row] = await rows<{ revocation_grant: string }>(srv, 'SELECT revocation_grant FROM accounts WHERE user_id = ?', id.userId);
    assert.ok(row.revocation_grant, 'a grant is kept');
    assert.doesNotMatch(row.revocation_grant, /refresh-/, 'never in the clear');
    const exported = await (await fetch(`${srv.base}/api/User/ExportUser?userId=${id.userId}`, { headers: { Authorization: `Bearer ${id.token}` } })).text();
    assert.doesNotMatch(exported, /revocation|refresh-/);

    assert.equal((await postJson(srv.base, '/api/User/DeleteUser', id.token, { UserID: id.userId })).status, 200);
    const revoke = apple.calls.filter((c) => c.path === '/auth/revoke');
    // This counts the whole suite's revocations so far, so a test placed before this one must not
    // revoke anything here.
    assert.equal(revoke.length, 1);
    assert.ok(revoke[0].secretOk);
    assert.equal(revoke[0].fields.token_type_hint, 'refresh_token');
    // The row held no readable token, yet one arrives here: it was unsealed for the request.
    assert.match(revoke[0].fields.token, /^refresh-/);
  });

  test('a code Apple refuses links the account without a grant, and the deletion asks nothing', async () => {
    const id = await register(srv.base);
    assert.equal((await linkApple(id, 'code-stale')).status, 200);
    // The link succeeded with 200 although the exchange was refused, and the column stays null.
    assert.deepEqual(await rows(srv, 'SELECT revocation_grant FROM accounts WHERE user_id = ?', id.userId), [{ revocation_grant: null }]);
    // Taken after the link, whose own failed exchange is already in the list.
    const before = apple.calls.length;
    assert.equal((await postJson(srv.base, '/api/User/DeleteUser', id.token, { UserID: id.userId })).status, 200);
    assert.equal(apple.calls.length, before);
  });

  test('Apple out of reach does not stop the deletion, and the log names the provider, never the token', async () => {
    const id = await register(srv.base);
    assert.equal((await linkApple(id, 'code-ok')).status, 200);
    // The port of a server that was just closed: nothing answers there.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    // Only the revocation address differs, so the grant that the running server sealed meets the
    // same keys here.
    const revoker = createAccountRevoker({ ...providers, appleRevokeUrl: `http://127.0.0.1:${port}/auth/revoke` });
    const logged: unknown[] = [];
    // Merges fields and message into one object, so that the comparison at the end sees everything
    // that was logged.
    const log = { info: (o: object, m: string) => logged.push({ ...o, m }), warn: (o: object, m: string) => logged.push({ ...o, m }) };
    // Called directly, not over HTTP, because the running server's revoker still points at the
    // endpoint that answers.
    assert.equal(await deleteUserData({ store: srv.context.store, photos: srv.context.photos, queue: srv.context.queue, revoker, log }, id.userId), true);
    assert.deepEqual(await rows(srv, 'SELECT id FROM users WHERE id = ?', id.userId), []);
    // An exact match: an extra field, such as the token or an error text that contains it, would
    // fail it.
    assert.deepEqual(logged, [{ provider: 'apple', outcome: 'unavailable', m: 'sign-in not revoked' }]);
  });
});
