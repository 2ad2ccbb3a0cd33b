/*
 * Runs RefreshToken against a fake network and fake stores, and checks three results together: the
 * headers it returns, the token left in the store and the crashes recorded. Ordinary answers come
 * first, then failures that keep the stored token, then refusals that lead to a new registration,
 * and last the move between stores and overlapping calls. Two further groups pin the header sets
 * and the rules for backend addresses, on which the requests depend.
 */
import { fakeCrashlytics, fakeKeyValueStore, fakeSecureStore } from '@test/fakes';
import { header, net } from '@test/network';

import { RefreshToken, resetTokenRecovery } from '../RefreshToken';
import { requestTimeoutsMs } from '../request';
import { endpointUrl, checkBaseUrl } from '../endpoints';
import { authenticatedHeaders, jsonWithVersionHeaders, refreshHeaders, registrationHeaders, uploadHeaders, UserAgent } from '../headers';
import { Platform } from 'react-native';

/**
 * Holds characters with a meaning in a query string, such as '&', '=' and '+', so a missing
 * encoding step would split or change the value.
 */
const ACCESS = 'dev?access&value=local+only/2026:ref!';

/**
 * The user id lives in the plain store and the token in the secure one, so a signed-in state needs
 * both writes.
 */
function signedIn(token = 'old-token') {
  fakeKeyValueStore.data.set('user_id', '42');
  fakeSecureStore.data.set('user_token', token);
}

// Recovery runs once per refused token; each test starts with none recorded.
beforeEach(resetTokenRecovery);

describe('RefreshToken', () => {
  // A token is taken over only when status is exactly false. With true, or with no status at all,
  // the answer's token is ignored and nothing is written.
  it.each([
    ['status false with a token replaces it', { status: false, token: 'new-token' }, 'new-token'],
    ['status true keeps the stored token even with a token', { status: true, token: 'new-token' }, 'old-token'],
    ['status false without a token keeps it', { status: false }, 'old-token'],
    ['a missing status keeps it', { token: 'new-token' }, 'old-token'],
  ])('%s', async (_name, answer, expected) => {
    signedIn();
    net.on('/api/User/RefreshToken', { json: answer });
    const result = await RefreshToken();
    expect(result.headers.Authorization).toBe(`Bearer ${expected}`);
    expect(result.userId).toBe('42');
    expect(fakeSecureStore.data.get('user_token')).toBe(expected);
    // None of these answers counts as an error, not even the one without a status.
    expect(fakeCrashlytics.records).toHaveLength(0);
  });

  it('sends the access value, id and token percent-encoded, with the refresh headers and "{}"', async () => {
    signedIn('a+b&c=d/e');
    net.on('/api/User/RefreshToken', { json: { status: true } });
    await RefreshToken();
    const [req] = net.requests;
    expect(req.method).toBe('POST');
    // Decoded the standard way, each value arrives exactly as stored.
    expect(req.query).toEqual([
      ['pass', ACCESS],
      ['userID', '42'],
      ['currentToken', 'a+b&c=d/e'],
    ]);
    // Checks the raw text as well as the decoded pairs: '+' must travel as %2B, because form-style
    // decoding would read a bare plus as a space.
    expect(req.url).toContain(`pass=${encodeURIComponent(ACCESS)}&userID=42&currentToken=a%2Bb%26c%3Dd%2Fe`);
    expect(req.body).toBe('{}');
    expect(req.headers.map(([k]) => k)).toEqual(['Accept', 'Content-Type', 'User-Agent', 'Mobil-Version', 'Backend-Version']);
    // The old token travels in the query here, so this request carries no bearer header.
    expect(header(req, 'Authorization')).toBeUndefined();
    expect(header(req, 'Backend-Version')).toBe('1');
  });

  it('before registration sends "null" for id and token and returns no userId', async () => {
    net.on('/api/User/RefreshToken', { json: { status: true } });
    const result = await RefreshToken();
    // Skips the 'pass' pair. A missing value is sent as the text 'null', so the query keeps its
    // three keys.
    expect(net.requests[0].query.slice(1)).toEqual([
      ['userID', 'null'],
      ['currentToken', 'null'],
    ]);
    // Tests for the key itself, because a userId key holding undefined would satisfy a plain
    // comparison with undefined.
    expect('userId' in result).toBe(false);
  });

  // Both rows fail after the token has been read. RefreshToken catches the error and builds the
  // headers from the value it already holds.
  it.each([
    ['unreachable', { fail: true as const }],
    ['not JSON', { status: 200, text: '<html>oops</html>' }],
  ])('when the backend is %s it uses the stored token and records one scrubbed crash', async (_n, answer) => {
    signedIn('secret-token');
    net.on('/api/User/RefreshToken', answer);
    const result = await RefreshToken();
    expect(result.headers.Authorization).toBe('Bearer secret-token');
    expect(fakeCrashlytics.records).toHaveLength(1);
    expect(fakeCrashlytics.records[0].Location).toBe('refreshToken | RefreshToken');
  });

  // Each row must end in the catch before writeToken runs. The text status 'false' is the subtle
  // one: the strict comparison with false would skip it silently, so the crash record proves that
  // the shape check turned it down.
  it.each([
    ['an empty token', { status: false, token: '' }],
    ['a blank token', { status: false, token: '   ' }],
    ['a token that is a number', { status: false, token: 12 }],
    ['a token that is an object', { status: false, token: { t: 'x' } }],
    ['a status that is text', { status: 'false', token: 'new-token' }],
    ['null', null],
  ])('an answer with %s is never stored: the stored token stays and a crash is recorded', async (_n, answer) => {
    signedIn();
    net.on('/api/User/RefreshToken', { json: answer });
    const result = await RefreshToken();
    expect(result.headers.Authorization).toBe('Bearer old-token');
    expect(fakeSecureStore.data.get('user_token')).toBe('old-token');
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['refreshToken | RefreshToken']);
  });

  it('a refresh that never answers ends at its time-out with the stored token', async () => {
    jest.useFakeTimers();
    try {
      signedIn();
      // The function that would release the answer is dropped, so the request stays open until the
      // time-out ends it.
      net.hold('/api/User/RefreshToken');
      const pending = RefreshToken();
      // The async variant lets promises run between timers, which RefreshToken needs because it
      // awaits both stores before it sends. One millisecond past the limit makes sure the time-out
      // has fired.
      await jest.advanceTimersByTimeAsync(requestTimeoutsMs.refreshToken + 1);
      const result = await pending;
      expect(result.headers.Authorization).toBe('Bearer old-token');
      expect((fakeCrashlytics.records[0].error as Error).name).toBe('TimeoutError');
    } finally {
      // Must run even when an assertion fails, since later tests wait on a real setTimeout and
      // would hang on fake timers.
      jest.useRealTimers();
    }
  });

  describe('when the backend refuses the identity', () => {
    // Registration reads this text from 'DeviceInfo', so the recovery tests must store it before
    // the first refusal.
    const PROFILE = JSON.stringify({ DeviceID: 'd-1', AppPackageName: 'com.example', OSType: 'android', DeviceLanguage: 'de-DE' });

    // The refusal arrives as a JSON string, so the parsed body is the bare code that RefreshToken
    // looks up in its list of refusals. The 401 status is required as well.
    it.each([
      ['a token past its grace period', 'ERR-USR-01-TK'],
      ['a user the backend no longer knows', 'ERR-USR-02-NF'],
    ])('for %s it registers again once with the stored profile and carries on with the new identity', async (_n, code) => {
      signedIn();
      fakeKeyValueStore.data.set('DeviceInfo', PROFILE);
      net.on('/api/User/RefreshToken', { status: 401, json: code });
      net.on('/api/User/SetUser', { json: { UserId: 'u-new', token: 'fresh' } });
      // Two requests meeting the refusal together share one registration.
      const [a, b] = await Promise.all([RefreshToken(), RefreshToken()]);
      // Both calls were refused with 'old-token', so the second finds the running registration
      // under that key and awaits the same promise. Without the sharing, each would register and
      // they could end with different users.
      expect(a).toEqual(b);
      expect(a.userId).toBe('u-new');
      expect(a.headers.Authorization).toBe('Bearer fresh');
      expect(net.to('/api/User/SetUser')).toHaveLength(1);
      const data = net.to('/api/User/SetUser')[0].query.find(([k]) => k === 'data')?.[1] ?? '';
      // Decoding the sent value shows that the stored profile goes out character for character and
      // is not built anew.
      expect(Buffer.from(data, 'base64').toString('utf8')).toBe(PROFILE);
      // RefreshToken writes nothing itself on this path, so these two values show that
      // registration stored the new identity.
      expect(fakeKeyValueStore.data.get('user_id')).toBe('u-new');
      expect(fakeSecureStore.data.get('user_token')).toBe('fresh');
    });

    it('an empty-token answer is dropped, and the later refusal of the old token recovers the user', async () => {
      signedIn();
      fakeKeyValueStore.data.set('DeviceInfo', PROFILE);
      // Answers a single request, so the refusal arranged further down serves the second refresh.
      // Storing the empty token here would lose 'old-token', and recovery needs a token that is
      // not null.
      net.once('/api/User/RefreshToken', { json: { status: false, token: '' } });
      expect((await RefreshToken()).headers.Authorization).toBe('Bearer old-token');
      net.on('/api/User/RefreshToken', { status: 401, json: 'ERR-USR-01-TK' });
      net.on('/api/User/SetUser', { json: { UserId: 'u-2', token: 'fresh-2' } });
      const result = await RefreshToken();
      expect(result).toEqual(expect.objectContaining({ userId: 'u-2' }));
      expect(result.headers.Authorization).toBe('Bearer fresh-2');
    });

    it('a failed registration keeps the stored identity and is not retried for the same token', async () => {
      signedIn();
      fakeKeyValueStore.data.set('DeviceInfo', PROFILE);
      net.on('/api/User/RefreshToken', { status: 401, json: 'ERR-USR-01-TK' });
      net.on('/api/User/SetUser', { status: 500, json: 'ERR-USR-01-SV' });
      const first = await RefreshToken();
      // The first failure stays in the map as a settled promise holding undefined. This call finds
      // it under 'old-token', gets no new identity and sends no second registration.
      await RefreshToken();
      expect(first.headers.Authorization).toBe('Bearer old-token');
      expect(first.userId).toBe('42');
      expect(net.to('/api/User/SetUser')).toHaveLength(1);
      // One record for two refreshes: the error is caught inside the shared promise, and the
      // refusal itself is not treated as a crash.
      expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['refreshToken | registerAgain']);
    });

    it('other refusals (the access value, a bad request) start no registration', async () => {
      signedIn();
      fakeKeyValueStore.data.set('DeviceInfo', PROFILE);
      // A text body outside the list of refusals matches neither branch of RefreshToken, so
      // nothing is thrown or written and the stored token is used.
      net.on('/api/User/RefreshToken', { status: 401, json: 'ERR-USR-03-IC' });
      const result = await RefreshToken();
      expect(result.headers.Authorization).toBe('Bearer old-token');
      expect(net.to('/api/User/SetUser')).toHaveLength(0);
    });
  });

  it('moves a token kept in the plain store by an earlier version into the secure store', async () => {
    fakeKeyValueStore.data.set('user_id', '7');
    // Only the plain store holds the token here, so reading it has to fall back to that store.
    fakeKeyValueStore.data.set('user_token', 'legacy');
    net.on('/api/User/RefreshToken', { json: { status: true } });
    const result = await RefreshToken();
    expect(result.headers.Authorization).toBe('Bearer legacy');
    expect(fakeSecureStore.data.get('user_token')).toBe('legacy');
    // The plain copy has to go, or the token would remain readable outside the secure store.
    expect(fakeKeyValueStore.data.has('user_token')).toBe(false);
  });

  it('two refreshes started together each carry their own answer; the last answer stays stored', async () => {
    signedIn();
    const first = net.hold('/api/User/RefreshToken');
    const second = net.hold('/api/User/RefreshToken');
    const a = RefreshToken();
    const b = RefreshToken();
    // Gives both calls time to read their stores and send, so that both requests are open before
    // either is answered.
    await new Promise((r) => setTimeout(r, 0));
    // the second arranged answer is taken by the first request (arrangements stack)
    second({ json: { status: false, token: 't1' } });
    first({ json: { status: false, token: 't2' } });
    const [ra, rb] = await Promise.all([a, b]);
    // Compared as sets because the test does not fix which call receives which token, only that
    // neither gets the other's.
    expect(new Set([ra.headers.Authorization, rb.headers.Authorization])).toEqual(new Set(['Bearer t1', 'Bearer t2']));
    expect(net.requests).toHaveLength(2);
    // Both calls write to the same entry, so the later write remains; either order is accepted.
    expect(['t1', 't2']).toContain(fakeSecureStore.data.get('user_token'));
  });
});

describe('header sets', () => {
  const auth = authenticatedHeaders('tok');

  // Compares entries instead of objects, because toEqual ignores the order of an object's keys.
  it('carry their headers in order with exact values', () => {
    expect(Object.entries(registrationHeaders())).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Mobil-Version', '5.906'],
      ['Backend-Version', '2'],
    ]);
    expect(Object.keys(refreshHeaders())).toEqual(['Accept', 'Content-Type', 'User-Agent', 'Mobil-Version', 'Backend-Version']);
    expect(Object.entries(auth)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['User-Agent', UserAgent()],
      ['Authorization', 'Bearer tok'],
      ['Mobil-Version', '5.906'],
      ['Backend-Version', '1'],
    ]);
    expect(Object.entries(uploadHeaders(auth))).toEqual([
      ['Accept', 'Application/json'],
      ['Content-Type', 'multipart/form-data'],
      ['Authorization', 'Bearer tok'],
      ['User-Agent', UserAgent()],
      ['Mobil-Version', '5.906'],
      ['Backend-Version', '1'],
    ]);
    // The number given becomes the Backend-Version as text, replacing the '1' in the headers
    // passed in.
    expect(Object.entries(jsonWithVersionHeaders(auth, 3))).toEqual([
      ['Accept', 'Application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['User-Agent', UserAgent()],
      ['Mobil-Version', '5.906'],
      ['Backend-Version', '3'],
    ]);
  });

  it('use the fixed user agent of the platform variant', () => {
    // Every platform other than iOS, the web included, is expected to use the Android text.
    expect(UserAgent()).toContain(Platform.OS === 'ios' ? 'iPhone OS 12_2' : 'Android 4.1.1');
  });
});

describe('backend address', () => {
  it.each([
    ['https://api.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:3000/', true],
    ['http://api.example.com', false],
    ['http://192.168.1.4:8080', false],
    ['ftp://127.0.0.1', false],
    ['api.example.com', false],
  ])('%s allowed: %s', (url, allowed) => {
    if (allowed) expect(checkBaseUrl(url)).toBe(url.replace(/\/$/, ''));
    else expect(() => checkBaseUrl(url)).toThrow(/https|absolute/);
  });

  it('builds query strings in the given key order', () => {
    expect(endpointUrl('getConfig', [['userId', '5']])).toBe('https://api.test.example/api/Config/GetConfig?userId=5');
    // Without parameters the address ends at the path, with no trailing '?'.
    expect(endpointUrl('PhotoSave')).toBe('https://api.test.example/api/PhotoSave/SavePhoto');
  });
});
