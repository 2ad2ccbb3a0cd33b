import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { DEFAULT_PROVIDER_SETTINGS } from '../src/identity/accounts.ts';
import { settingsFromEnv } from '../src/config.ts';
import { authHeaders, modelsNotExpected, one, postJson, register, rows, startServer, type Identity, type TestServer } from './helpers.ts';

/**
 * Both variables are filled by the before hook, so they may be read only inside tests and helpers,
 * not while the describe bodies are being evaluated.
 */
let srv: TestServer;
let id: Identity;

before(async () => {
  // The token prefix picks the verdict: "nokey-1" gives 'unconfigured', "away-1" gives
  // 'unavailable', and a token with none of the four prefixes, such as "ya29.a0+b/c=", gives
  // 'verified'. The provider argument is ignored, so a difference between providers in an answer
  // comes from the route and not from this stub.
  srv = await startServer({
    facePool: modelsNotExpected(),
    twitterStreamUrl: 'https://example.test/stream',
    // A provider that refuses tokens starting with "bad-", as a deployment's verifier would.
    verifyAccountToken: async (_p, token) =>
      token.startsWith('bad-')
        ? 'rejected'
        : token.startsWith('dev-')
          ? 'dev'
          : token.startsWith('nokey-')
            ? 'unconfigured'
            : token.startsWith('away-')
              ? 'unavailable'
              : 'verified',
  });
  // Registration needs the server's base address, so it has to follow the start.
  id = await register(srv.base);
});
after(() => srv.close());

/**
 * The table name is put into the SQL text because a ? placeholder can bind a value but not an
 * identifier; pass only fixed names from this file. The user id is bound as usual.
 */
const count = async (table: string) => (await one<{ n: number }>(srv, `SELECT count(*) n FROM ${table} WHERE user_id = ?`, id.userId)).n;

describe('configuration and share text', () => {
  test('GetConfig answers the configured stream address; GetTextToShare a text', async () => {
    const cfg = await fetch(`${srv.base}/api/Config/GetConfig?userId=${id.userId}`, { headers: authHeaders(id.token, { 'Content-Type': 'application/json' }) });
    assert.deepEqual(await cfg.json(), { TwitterStreamUrl: 'https://example.test/stream' });
    const share = await fetch(`${srv.base}/api/SharingApp/GetTextToShare`, { headers: authHeaders(id.token, { 'Content-Type': 'application/json' }) });
    assert.equal(share.status, 200);
    const { TextToShare } = (await share.json()) as { TextToShare: string };
    assert.equal(typeof TextToShare, 'string');
    assert.ok(TextToShare.length > 0);
  });
});

describe('stories', () => {
  test('a document the viewer can read, with photos served by this server', async () => {
    // POST with a JSON content type and no body, as the app sends it.
    const res = await fetch(`${srv.base}/api/Stories/GetStories?userId=${id.userId}`, {
      method: 'POST',
      headers: authHeaders(id.token, { 'Content-Type': 'application/json' }),
    });
    assert.equal(res.status, 200);
    const doc = (await res.json()) as {
      StoryChangeDuration: number;
      ProfileBorderColors: string[];
      StoriesData: { NameSurname: string; ProfilePhoto: string; Stories: { id: number; Countries: { id: number; Country: string; Amount: number; Color: string }[] }[] }[];
    };
    assert.ok(doc.StoryChangeDuration > 0 && doc.StoryChangeDuration <= 10);
    assert.ok(doc.ProfileBorderColors.length >= 2);
    assert.ok(doc.StoriesData.some((p) => p.Stories.length >= 2));
    assert.equal(new Set(doc.StoriesData.map((p) => p.NameSurname)).size, doc.StoriesData.length);
    for (const person of doc.StoriesData) {
      assert.ok(person.ProfilePhoto.startsWith(`${srv.base}/static/`), person.ProfilePhoto);
      const photo = await fetch(person.ProfilePhoto);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/jpeg');
      for (const story of person.Stories) {
        assert.deepEqual(story.Countries.map((c) => c.id), [1, 2, 3, 4, 5]);
        for (let i = 1; i < 5; i++) assert.ok(story.Countries[i - 1].Amount >= story.Countries[i].Amount);
      }
    }
  });
});

describe('share and review records', () => {
  test('app shares and result shares (with their 13-digit code) are stored', async () => {
    // Taken first so that the check below measures only the two rows this test adds, whatever the
    // user already has. Inside this test the name hides the imported before hook.
    const before = await count('shares');
    const app = await postJson(srv.base, '/api/SharingApp/SetSharingApp', id.token, { UserID: id.userId, ShareType: 2, SharedPlatform: 5 });
    assert.equal(app.status, 200);
    // Milliseconds since 1970 have 13 digits and do not fit in 32 bits, so reading the same number
    // back also shows that the column keeps it whole.
    const code = Date.now();
    // Written out instead of using postJson because this request needs its own Accept and
    // Backend-Version headers; the latter is expected in the stored row.
    const result = await fetch(`${srv.base}/api/SharingApp/SetSharingApp`, {
      method: 'POST',
      headers: authHeaders(id.token, { Accept: 'Application/json', 'Content-Type': 'application/json', 'Backend-Version': '2' }),
      body: JSON.stringify({ UserID: id.userId, ShareType: 1, SharedPlatform: 5, Code: code }),
    });
    assert.equal(result.status, 200);
    assert.equal(typeof (await result.json()), 'object');
    assert.equal(await count('shares'), before + 2);
    // The first share had type 2, so share_type = 1 selects the result share alone.
    const row = await one<Record<string, unknown>>(srv, 'SELECT * FROM shares WHERE user_id = ? AND share_type = 1', id.userId);
    assert.equal(row.code, code);
    assert.equal(row.backend_version, '2');
  });

  test('feedback with and without stars is stored', async () => {
    // The first body leaves out Star, which must be stored as null and not as 0. Its curly
    // apostrophe is outside ASCII, so the comparison below also catches a text that was decoded
    // wrongly.
    for (const body of [{ UserID: id.userId, Description: 'The app crashes’ at start' }, { UserID: id.userId, Star: 4, Description: 'ok' }]) {
      assert.equal((await postJson(srv.base, '/api/ReviewApp/setReviewApp', id.token, body)).status, 200);
    }
    // Ordering by id gives insertion order, which the deepEqual below relies on.
    const reviews = await rows(srv, 'SELECT star, description FROM reviews WHERE user_id = ? ORDER BY id', id.userId);
    assert.deepEqual(reviews, [
      { star: null, description: 'The app crashes’ at start' },
      { star: 4, description: 'ok' },
    ]);
  });
});

describe('account links', () => {
  // The token must be encoded: in "ya29.a0+b/c=" a bare + would be read as a space in the query,
  // and another token would reach the verifier. The default content type announces multipart
  // although no body or boundary is sent, so the route has to answer without parsing a form.
  const verify = (token: string, type: string, contentType = 'multipart/form-data') =>
    fetch(`${srv.base}/api/Account/SetAccountVerify?Token=${encodeURIComponent(token)}&AccountType=${type}&UserID=${id.userId}`, {
      method: 'POST',
      headers: authHeaders(id.token, { Accept: 'Application/json', 'Content-Type': contentType }),
    });

  test('Google and Facebook tokens arrive in the query with no body; they are stored hashed and marked', async () => {
    const cases: [string, string, string, string][] = [
      ['dev-google-1', '1', 'google', 'dev'],
      ['ya29.a0+b/c=', '2', 'facebook', 'verified'],
    ];
    for (const [token, type, provider, verification] of cases) {
      const res = await verify(token, type);
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { Status: 'OK', Provider: provider, Verification: verification });
    }
    const links = await rows<Record<string, string>>(srv, 'SELECT provider, verification, token_hash FROM accounts WHERE user_id = ?', id.userId);
    assert.equal(links.length, 2);
    assert.ok(links.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash)));
  });

  test('Apple sign-in sends a JSON body', async () => {
    // Email and Surname are empty strings here and still accepted, unlike the non-text Email in
    // the next test.
    const res = await postJson(srv.base, '/api/Account/SetAccountApple', id.token, {
      UserID: id.userId,
      Email: '',
      Name: 'Ada',
      Surname: '',
      IdentityToken: 'dev-apple-1',
      AuthorizationCode: 'c1',
    });
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { Verification: string }).Verification, 'dev');
  });

  test('bad requests and refused tokens get account codes', async () => {
    const cases: [() => Promise<Response>, string][] = [
      [() => verify('dev-x', '3'), 'ERR-AC-02-BR'],
      [() => verify('', '1'), 'ERR-AC-02-BR'],
      [() => verify('bad-1', '1'), 'ERR-AC-03-VG'],
      [() => verify('bad-1', '2'), 'ERR-AC-04-VF'],
      [() => postJson(srv.base, '/api/Account/SetAccountApple', id.token, { UserID: id.userId, Email: 'a@b.c' }), 'ERR-AC-02-BR'],
      [() => postJson(srv.base, '/api/Account/SetAccountApple', id.token, { UserID: id.userId, IdentityToken: 'dev-1', Email: 42 }), 'ERR-AC-02-BR'],
    ];
    for (const [send, code] of cases) {
      const res = await send();
      assert.equal(res.status, 400, code);
      assert.equal(await res.json(), code);
    }
  });

  test('a token that cannot be checked is refused with its own code and never linked', async () => {
    const before = await rows(srv, 'SELECT id FROM accounts WHERE user_id = ?', id.userId);
    const cases: [() => Promise<Response>, number, string][] = [
      [() => verify('nokey-1', '1'), 400, 'ERR-AC-00-UP'],
      [() => verify('away-1', '2'), 503, 'ERR-AC-01-FE'],
      [() => postJson(srv.base, '/api/Account/SetAccountApple', id.token, { UserID: id.userId, IdentityToken: 'away-2' }), 503, 'ERR-AC-01-FE'],
    ];
    for (const [send, status, code] of cases) {
      const res = await send();
      assert.equal(res.status, status, code);
      assert.equal(await res.json(), code);
    }
    assert.equal((await rows(srv, 'SELECT id FROM accounts WHERE user_id = ?', id.userId)).length, before.length);
  });

  test('without the development sign-in setting a dev- token is refused; the default verifier links nothing unchecked', async () => {
    // No verifyAccountToken is passed, so the server falls back to its own verifier with the
    // default provider settings.
    const strict = await startServer({ facePool: modelsNotExpected(), providers: DEFAULT_PROVIDER_SETTINGS });
    try {
      // Users of the shared server are not used here; this server gets its own user, whose row
      // count starts at zero.
      const me = await register(strict.base);
      const link = (token: string, type: string) =>
        fetch(`${strict.base}/api/Account/SetAccountVerify?Token=${token}&AccountType=${type}&UserID=${me.userId}`, {
          method: 'POST',
          headers: authHeaders(me.token, { Accept: 'Application/json' }),
        });
      const refused = await link('dev-google-1', '1');
      assert.equal(refused.status, 400);
      assert.equal(await refused.json(), 'ERR-AC-03-VG');
      // No client ids configured: an ordinary token cannot be checked, so it is not linked.
      const unchecked = await link('eyJhbGciOi.x.y', '1');
      assert.equal(unchecked.status, 400);
      assert.equal(await unchecked.json(), 'ERR-AC-00-UP');
      assert.equal((await rows(strict, 'SELECT id FROM accounts WHERE user_id = ?', me.userId)).length, 0);
    } finally {
      await strict.close();
    }
  });
});

describe('web app, static files and cross-origin calls', () => {
  test('client routes get index.html, unknown API paths a JSON 404, files are served', async () => {
    // Placed inside the shared server's data directory; only the second server is told to serve
    // it.
    const webDir = path.join(srv.dataDir, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const web = await startServer({ facePool: modelsNotExpected(), webDir });
    try {
      // No file has this path, so the answer must be index.html, which lets the client's own
      // router handle the address.
      const page = await fetch(`${web.base}/home/stories`, { headers: { Accept: 'text/html' } });
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<title>app<\/title>/);
      assert.equal(await (await fetch(`${web.base}/app.js`)).text(), 'console.log(1)');
      // The Accept header is the same as for the page above, so it is the /api/ prefix that must
      // keep this path from falling back to index.html.
      const api = await fetch(`${web.base}/api/Nope/Nothing`, { headers: { Accept: 'text/html' } });
      assert.equal(api.status, 404);
      assert.equal(await api.json(), 'ERR-NOT-FOUND');
      assert.equal((await fetch(`${web.base}/static/stories.json`)).status, 200);
      // The URL parser in fetch resolves ".." and "%2e%2e" itself, so the first two are sent as
      // /src/main.ts. In the third the encoded slashes are kept, and the server receives the path
      // as written. The body is checked rather than the status, because an unknown path may well
      // answer 200 with index.html.
      for (const p of ['/static/../src/main.ts', '/static/%2e%2e/src/main.ts', '/static/..%2fsrc%2fmain.ts']) {
        assert.doesNotMatch(await (await fetch(`${web.base}${p}`)).text(), /buildServer/, p);
      }
    } finally {
      await web.close();
    }
  });

  test('loopback origins may call the API, others may not', async () => {
    const cases: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['http://[::1]:8081', true],
      ['https://example.com', false],
      ['http://localhost.example.com', false],
    ];
    for (const [origin, allowed] of cases) {
      const res = await fetch(`${srv.base}/api/Config/GetConfig?userId=x`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,mobil-version' },
      });
      assert.equal(res.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
    }
  });

  test('behind a proxy that rewrites Host, photo addresses start with PUBLIC_URL; without it, with the Host as sent', async () => {
    const cases: [string | undefined, RegExp][] = [
      ['https://app.example.test/backend/', /^https:\/\/app\.example\.test\/backend\/static\/stories\/\w+\.jpg$/],
      // Today's behaviour without the setting: the internal name the proxy sent, which the app cannot reach.
      [undefined, /^http:\/\/backend-7\.internal:8080\/static\//],
    ];
    for (const [publicUrl, expected] of cases) {
      const settings = settingsFromEnv({ PUBLIC_URL: publicUrl });
      const node = await startServer({ facePool: modelsNotExpected(), publicUrl: settings.publicUrl });
      const target = new URL(node.base);
      const proxy = http.createServer((req, res) => {
        const upstream = http.request(
          { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: { ...req.headers, host: 'backend-7.internal:8080' } },
          (answer) => (res.writeHead(answer.statusCode ?? 502, answer.headers), answer.pipe(res)),
        );
        req.pipe(upstream);
      });
      await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
      try {
        const user = await register(node.base);
        const res = await fetch(`http://127.0.0.1:${(proxy.address() as net.AddressInfo).port}/api/Stories/GetStories?userId=${user.userId}`, {
          method: 'POST',
          headers: authHeaders(user.token),
        });
        assert.equal(res.status, 200);
        const doc = (await res.json()) as { StoriesData: { ProfilePhoto: string }[] };
        assert.ok(doc.StoriesData.length > 0);
        for (const person of doc.StoriesData) assert.match(person.ProfilePhoto, expected, String(publicUrl));
      } finally {
        proxy.closeAllConnections();
        await new Promise((resolve) => proxy.close(resolve));
        await node.close();
      }
    }
  });
});
