/*
 * Follows a user's identity from registration through bearer tokens to renewal, over HTTP against
 * one server shared by the tests. The server reads its time from `clock`, so lifetimes, grace and
 * the refresh window are tested by moving that variable instead of waiting. Most tests leave the
 * clock where they moved it, so each one registers its own user and counts time from that moment.
 * Refusals are checked by status and by error code, because several causes share a status.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ACCESS,
  b64,
  deviceProfile,
  getConfig,
  modelsNotExpected,
  one,
  postJson,
  postSetUser,
  refresh,
  register,
  startServer,
  type TestServer,
} from './helpers.ts';

const TTL = 3600;
const GRACE = 120;
const WINDOW_DAYS = 30;
/**
 * Moved only through `advance`. The server gets a function reading this variable, so a change
 * takes effect on its next look at the time.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
let srv: TestServer;

before(async () => {
  srv = await startServer({ facePool: modelsNotExpected(), tokenTtlSeconds: TTL, tokenGraceSeconds: GRACE, tokenRefreshWindowDays: WINDOW_DAYS, now: () => clock });
});
after(() => srv.close());

/**
 * Takes seconds, while the clock holds milliseconds. A negative value turns it back.
 */
const advance = (seconds: number) => {
  clock += seconds * 1000;
};

describe('registration', () => {
  test('round trip: the profile is stored and the answer identifies a usable user', async () => {
    // `ApiLevel` is text here and the number 34 in the default profile; both forms have to be
    // accepted and stored as sent.
    const profile = deviceProfile({ OSType: 'ios', ApiLevel: '17.4' });
    const res = await postSetUser(srv.base, b64(JSON.stringify(profile)));
    assert.equal(res.status, 200);
    const body = (await res.json()) as Record<string, unknown>;
    // Compares the full set of keys, so an additional field in the answer fails too.
    assert.deepEqual(Object.keys(body).sort(), ['UserId', 'token']);
    assert.equal(typeof body.UserId, 'string');
    assert.ok((body.token as string).length >= 32);
    const row = await one<{ profile_json: string }>(srv, 'SELECT profile_json FROM users WHERE id = ?', body.UserId);
    assert.deepEqual(JSON.parse(row.profile_json), profile);
    // Tokens are stored hashed only.
    const raw = await one<{ n: number }>(srv, 'SELECT count(*) n FROM tokens WHERE hash = ?', body.token);
    assert.equal(raw.n, 0);

    const cfg = await getConfig(srv.base, { userId: body.UserId as string, token: body.token as string });
    assert.equal(cfg.status, 200);
    assert.match(((await cfg.json()) as { TwitterStreamUrl: string }).TwitterStreamUrl, /^https:\/\//);
  });

  test('two registrations give two users', async () => {
    const a = await register(srv.base);
    const b = await register(srv.base);
    assert.notEqual(a.userId, b.userId);
    assert.notEqual(a.token, b.token);
  });

  test('Base64 with "+" and "/" decodes whether it was percent-encoded or sent as it is', async () => {
    // "?>" and "~~" are chosen so the Base64 text holds "/" and "+".
    const profile = deviceProfile({ DeviceName: 'a?>~~?>b', Carrier: 'ü' });
    const data = b64(JSON.stringify(profile));
    // Guards the test itself: if the profile changed and its Base64 lost these characters, the
    // requests below would prove nothing.
    assert.match(data, /\+/);
    assert.match(data, /\//);
    const encoded = await postSetUser(srv.base, data);
    assert.equal(encoded.status, 200);
    // `data` goes in without encoding. A bare `+` in a query is commonly decoded as a blank, so
    // the server has to cope with that, and the stored `DeviceName` shows whether it did.
    const raw = await fetch(`${srv.base}/api/User/SetUser?pass=${encodeURIComponent(ACCESS)}&data=${data}`, { method: 'POST' });
    assert.equal(raw.status, 200);
    const { UserId } = (await raw.json()) as { UserId: string };
    const row = await one<{ profile_json: string }>(srv, 'SELECT profile_json FROM users WHERE id = ?', UserId);
    assert.equal(JSON.parse(row.profile_json).DeviceName, 'a?>~~?>b');
  });

  // Each case breaks a different stage: the Base64, its padding, the UTF-8, the JSON, its outer
  // shape, or the type of a single field. All of them must end in the same error code.
  const badData: [string, string][] = [
    ['not Base64', 'this is not base64!'],
    ['Base64 of text that is not JSON', b64('hello')],
    ['Base64 of a JSON array', b64('[1,2]')],
    ['bad padding', b64(JSON.stringify(deviceProfile())).replace(/=+$/, '') + '='],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]).toString('base64')],
    ['DeviceID missing', b64(JSON.stringify(deviceProfile({ DeviceID: undefined })))],
    ['IsTablet as a text', b64(JSON.stringify(deviceProfile({ IsTablet: 'false' })))],
    ['ApiLevel neither number nor text', b64(JSON.stringify(deviceProfile({ ApiLevel: [34] })))],
  ];
  for (const [name, data] of badData) {
    test(`refuses a profile: ${name}`, async () => {
      const res = await postSetUser(srv.base, data);
      assert.equal(res.status, 400);
      // An error body is a bare JSON string, so the parsed answer is compared directly with the
      // code.
      assert.equal(await res.json(), 'ERR-USR-01-SV');
    });
  }

  // Leaving `data` out altogether has its own code, distinct from the one for data that cannot be
  // read.
  test('missing data is a missing model', async () => {
    const res = await fetch(`${srv.base}/api/User/SetUser?pass=${encodeURIComponent(ACCESS)}`, { method: 'POST' });
    assert.equal(res.status, 400);
    assert.equal(await res.json(), 'ERR-MO-01-RE');
  });
});

describe('access value', () => {
  // Two cases are derived from `ACCESS` and depend on its characters. Without a `+` in it,
  // `replace` would return it unchanged and the case would send the correct value.
  const wrong: [string, string | undefined][] = [
    ['wrong', 'guess'],
    ['missing', undefined],
    ['"+" decoded as a blank', ACCESS.replace('+', ' ')],
    ['cut at the "&"', ACCESS.slice(0, ACCESS.indexOf('&'))],
    ['different case', ACCESS.toUpperCase()],
  ];
  for (const [name, pass] of wrong) {
    test(`refused when ${name}`, async () => {
      const data = encodeURIComponent(b64(JSON.stringify(deviceProfile())));
      // `undefined` leaves the parameter out entirely, which is not the same as sending it empty.
      const q = pass === undefined ? `data=${data}` : `pass=${encodeURIComponent(pass)}&data=${data}`;
      const res = await fetch(`${srv.base}/api/User/SetUser?${q}`, { method: 'POST' });
      assert.equal(res.status, 401);
      assert.equal(await res.json(), 'ERR-USR-01-TK');
    });
  }

  test('refresh refuses a wrong access value even with a valid token', async () => {
    const id = await register(srv.base);
    const res = await refresh(srv.base, id.userId, id.token, 'guess');
    assert.equal(res.status, 401);
    assert.equal(await res.json(), 'ERR-USR-01-TK');
  });

  test('a deployment sets its own access value', async () => {
    // A second server with its own value, full of characters that have a meaning in a query. The
    // default value must stop working there, not merely be joined by the new one.
    const other = await startServer({ facePool: modelsNotExpected(), accessValue: 'prod?value&with=signs+/x' });
    try {
      const data = b64(JSON.stringify(deviceProfile()));
      assert.equal((await postSetUser(other.base, data, ACCESS)).status, 401);
      assert.equal((await postSetUser(other.base, data, 'prod?value&with=signs+/x')).status, 200);
    } finally {
      await other.close();
    }
  });
});

describe('bearer token', () => {
  test('missing, malformed or unknown tokens are refused', async () => {
    const id = await register(srv.base);
    // The fourth case alters only the last character: an `A` becomes `B`, anything else becomes
    // `A`, so the result always differs from the real token. The second and last carry the real
    // token without the Bearer scheme.
    const cases: Record<string, string>[] = [
      {},
      { Authorization: id.token },
      { Authorization: 'Bearer null' },
      { Authorization: 'Bearer ' + id.token.slice(0, -1) + (id.token.endsWith('A') ? 'B' : 'A') },
      { Authorization: 'Basic ' + id.token },
    ];
    for (const headers of cases) {
      const res = await fetch(`${srv.base}/api/Config/GetConfig?userId=${id.userId}`, { headers });
      assert.equal(res.status, 401, JSON.stringify(headers));
      assert.equal(await res.json(), 'ERR-USR-01-TK');
    }
  });

  test('an expired token is refused for requests but can still be renewed', async () => {
    const id = await register(srv.base);
    // One second past the lifetime: too old for requests, yet far inside the 30-day refresh
    // window.
    advance(TTL + 1);
    const cfg = await getConfig(srv.base, id);
    assert.equal(cfg.status, 401);
    assert.equal(await cfg.json(), 'ERR-USR-01-TK');
    const res = await refresh(srv.base, id.userId, id.token);
    assert.equal(res.status, 200);
    const body = (await res.json()) as { status: boolean; token: string };
    // `status: false` comes with a replacement token. `status: true` comes without one and means
    // the client keeps what it has.
    assert.equal(body.status, false);
    assert.equal((await getConfig(srv.base, { userId: id.userId, token: body.token })).status, 200);
  });

  test("another user's id is refused wherever a request carries one", async () => {
    const me = await register(srv.base);
    const other = await register(srv.base);
    const bearer = { Authorization: `Bearer ${me.token}` };
    const json = { ...bearer, 'Content-Type': 'application/json' };
    // Each entry holds a function, so a request is sent only when the loop reaches it and failures
    // carry its name.
    const requests: [string, () => Promise<Response>][] = [
      ['GetConfig', () => fetch(`${srv.base}/api/Config/GetConfig?userId=${other.userId}`, { headers: bearer })],
      ['GetStories', () => fetch(`${srv.base}/api/Stories/GetStories?userId=${other.userId}`, { method: 'POST', headers: json })],
      ['SetSharingApp', () => postJson(srv.base, '/api/SharingApp/SetSharingApp', me.token, { UserID: other.userId, ShareType: 2, SharedPlatform: 5 })],
      ['setReviewApp', () => postJson(srv.base, '/api/ReviewApp/setReviewApp', me.token, { UserID: other.userId, Description: 'x' })],
      ['SetAnalysResult', () => postJson(srv.base, '/api/AnalysResult/SetAnalysResult', me.token, { UserID: other.userId, WherePhotoSelectedFrom: 1 })],
      ['SetAccountApple', () => postJson(srv.base, '/api/Account/SetAccountApple', me.token, { UserID: other.userId, IdentityToken: 'dev-a' })],
      ['SetAccountVerify', () => fetch(`${srv.base}/api/Account/SetAccountVerify?Token=dev-x&AccountType=1&UserID=${other.userId}`, { method: 'POST', headers: bearer })],
      ['SavePhoto', () => {
        // The upload is built by hand because `savePhoto` would send the caller's own id. Three
        // bytes are enough, since the refusal must come from the user check.
        const form = new FormData();
        form.append('WherePhotoSelectedFrom', '1');
        form.append('UserID', other.userId);
        form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff])]), 'a.jpg');
        return fetch(`${srv.base}/api/PhotoSave/SavePhoto`, { method: 'POST', headers: bearer, body: form });
      }],
      ['missing UserID', () => postJson(srv.base, '/api/SharingApp/SetSharingApp', me.token, { ShareType: 2, SharedPlatform: 5 })],
      // The user is checked before the other fields.
      ['another id and a bad field', () => postJson(srv.base, '/api/SharingApp/SetSharingApp', me.token, { UserID: other.userId, ShareType: 9 })],
    ];
    for (const [name, send] of requests) {
      const res = await send();
      assert.equal(res.status, 401, name);
      // The token itself is valid, so the code differs from the one for a bad token. A missing id
      // is treated like a foreign one.
      assert.equal(await res.json(), 'ERR-USR-03-IC', name);
    }
  });
});

describe('token refresh', () => {
  // The body is an object on success and a plain error string on refusal, hence the union type.
  const send = async (userId: string, token: string) => {
    const res = await refresh(srv.base, userId, token);
    return { status: res.status, body: (await res.json()) as { status?: boolean; token?: string } | string };
  };

  test('a young token is kept; past half its lifetime it is replaced, and the old one lapses after the grace period', async () => {
    const id = await register(srv.base);
    assert.deepEqual(await send(id.userId, id.token), { status: 200, body: { status: true } });

    // 3600 / 2 + 1 = 1801 seconds, just over half the lifetime, so the next refresh replaces the
    // token.
    advance(TTL / 2 + 1);
    const rotated = await send(id.userId, id.token);
    assert.equal(rotated.status, 200);
    const body = rotated.body as { status: boolean; token: string };
    assert.equal(body.status, false);
    assert.notEqual(body.token, id.token);

    const fresh = { userId: id.userId, token: body.token };
    assert.equal((await getConfig(srv.base, fresh)).status, 200);
    assert.equal((await getConfig(srv.base, id)).status, 200, 'old token works during the grace period');
    // The successor is brand new, so refreshing it right away changes nothing.
    assert.deepEqual(await send(id.userId, body.token), { status: 200, body: { status: true } });

    // The old token is now 1801 + 121 = 1922 seconds old, well under its 3600. It is refused
    // because its grace has ended, not because it expired.
    advance(GRACE + 1);
    assert.equal((await getConfig(srv.base, id)).status, 401);
    assert.equal((await send(id.userId, id.token)).status, 401);
    assert.equal((await getConfig(srv.base, fresh)).status, 200);
  });

  test('two refreshes started together mint one successor; the other keeps its token for the grace', async () => {
    const id = await register(srv.base);
    advance(TTL / 2 + 1);
    // Both requests are sent before either is awaited, so they can overlap on the server. Two
    // successors would leave the user with one valid token too many.
    const answers = await Promise.all([send(id.userId, id.token), send(id.userId, id.token)]);
    for (const a of answers) assert.equal(a.status, 200);
    // Only an answer that minted carries a token; the other drops out in the filter.
    const minted = answers.map((a) => (a.body as { token?: string }).token).filter(Boolean);
    assert.equal(minted.length, 1, JSON.stringify(answers));
    assert.equal((await getConfig(srv.base, id)).status, 200, 'the replaced token works during its grace');
    advance(GRACE + 1);
    assert.equal((await getConfig(srv.base, { userId: id.userId, token: minted[0]! })).status, 200);
    assert.equal((await getConfig(srv.base, id)).status, 401);
  });

  test('a replaced token within its grace mints nothing further, however often it is sent', async () => {
    const id = await register(srv.base);
    advance(TTL / 2 + 1);
    const first = (await send(id.userId, id.token)).body as { token: string };
    // The three repeats fall 10, 20 and 30 seconds after the replacement, all within the 120
    // seconds of grace.
    for (let i = 0; i < 3; i++) {
      advance(10);
      assert.deepEqual(await send(id.userId, id.token), { status: 200, body: { status: true } });
    }
    // 30 + 120 = 150 seconds after the replacement. Had the repeats prolonged the grace, the old
    // token would still be accepted here.
    advance(GRACE);
    assert.deepEqual(await send(id.userId, id.token), { status: 401, body: 'ERR-USR-01-TK' });
    assert.equal((await getConfig(srv.base, { userId: id.userId, token: first.token })).status, 200);
  });

  test('an expired token is refreshed up to the window after its expiry, and not after', async () => {
    // Ages are in seconds from registration. The window closes at 3600 + 30 × 86,400 = 2,595,600:
    // one second less is still renewed, while exactly that age is refused.
    const cases: [string, number, number][] = [
      ['just expired', TTL + 1, 200],
      ['a second inside the window', TTL + WINDOW_DAYS * 86_400 - 1, 200],
      ['at the window\'s end', TTL + WINDOW_DAYS * 86_400, 401],
      ['a year later', TTL + 365 * 86_400, 401],
    ];
    for (const [name, after, status] of cases) {
      const id = await register(srv.base);
      advance(after);
      const res = await send(id.userId, id.token);
      assert.equal(res.status, status, name);
      if (status === 200) {
        const token = (res.body as { token: string }).token;
        assert.ok(token, name);
        assert.equal((await getConfig(srv.base, { userId: id.userId, token })).status, 200, name);
      } else {
        assert.equal(res.body, 'ERR-USR-01-TK', name);
      }
      // Turns the clock back so that each case starts from the same moment and the year-long jump
      // does not reach later tests.
      advance(-after);
    }
  });

  test('refuses tokens that are not the named user\'s, and the "null" ids of an unregistered app', async () => {
    const a = await register(srv.base);
    const b = await register(srv.base);
    // A known user with someone else's token gets the token error. An id without a user gets the
    // not-found code, even when the token sent with it is valid for another user.
    assert.deepEqual(await send(a.userId, b.token), { status: 401, body: 'ERR-USR-01-TK' });
    assert.deepEqual(await send('null', 'null'), { status: 401, body: 'ERR-USR-02-NF' });
    assert.deepEqual(await send('4f7d1c1e-0000-4000-8000-000000000000', a.token), { status: 401, body: 'ERR-USR-02-NF' });
  });
});
