import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ACCESS,
  authHeaders,
  b64,
  deviceProfile,
  fixture,
  modelsNotExpected,
  PG_URL,
  photoForm,
  postForm,
  postJson,
  postSetUser,
  register,
  rows,
  startServer,
  type Identity,
  type TestServer,
} from './helpers.ts';

// One input contract: the same requests against the embedded SQLite store and PostgreSQL, in one test, must get
// the same answers, and nothing of a refused request may be stored by either.
const skip = PG_URL ? false : 'needs the PostgreSQL pass';

type Node = { name: string; srv: TestServer; id: Identity };
let nodes: Node[] = [];

before(async () => {
  if (skip) return;
  const sqlite = await startServer({ facePool: modelsNotExpected(), databaseUrl: '' });
  const postgres = await startServer({ facePool: modelsNotExpected() });
  nodes = await Promise.all(
    [
      ['SQLite', sqlite],
      ['PostgreSQL', postgres],
    ].map(async ([name, srv]) => ({ name: name as string, srv: srv as TestServer, id: await register((srv as TestServer).base) })),
  );
});
after(async () => {
  for (const n of nodes) await n.srv.close();
});

const NUL = 'a\u0000b';
const LONE_HIGH = 'x\ud800y';
const LONE_LOW = '\udc00';

type Case = [string, (n: Node) => Promise<Response>, number, string];

/** Lists nested `depth` deep around `inner`. */
const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);

/** A multipart upload written by hand, so a field name can hold what FormData would escape. */
function rawUpload(n: Node, name: string, value: string): Promise<Response> {
  const photo = fixture('jesper_2.jpg');
  const body = Buffer.concat([
    Buffer.from(
      `--B\r\nContent-Disposition: form-data; name="UserID"\r\n\r\n${n.id.userId}\r\n` +
        `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n` +
        `--B\r\nContent-Disposition: form-data; name="file"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    photo,
    Buffer.from('\r\n--B--\r\n'),
  ]);
  return fetch(`${n.srv.base}/api/PhotoSave/SavePhoto`, { method: 'POST', headers: authHeaders(n.id.token, { 'Content-Type': 'multipart/form-data; boundary=B' }), body });
}

const profileWith = (extra: string) => b64(JSON.stringify(deviceProfile()).replace(/}$/, `,"Extra":${extra}}`));

const review = (n: Node, description: string) => postJson(n.srv.base, '/api/ReviewApp/setReviewApp', n.id.token, { UserID: n.id.userId, Description: description, Star: 4 });

const cases: Case[] = [
  ['NUL in a profile field', (n) => postSetUser(n.srv.base, b64(JSON.stringify(deviceProfile({ DeviceName: NUL })))), 400, 'ERR-USR-01-SV'],
  ['an unpaired surrogate in a profile field', (n) => postSetUser(n.srv.base, b64(JSON.stringify(deviceProfile({ Carrier: LONE_HIGH })))), 400, 'ERR-USR-01-SV'],
  ['NUL in a profile key', (n) => postSetUser(n.srv.base, b64(JSON.stringify({ ...deviceProfile(), [NUL]: 'x' }))), 400, 'ERR-USR-01-SV'],
  ['NUL in the feedback text', (n) => review(n, `great${NUL}`), 400, 'ERR-MO-01-RE'],
  ['an unpaired high surrogate in the feedback text', (n) => review(n, LONE_HIGH), 400, 'ERR-MO-01-RE'],
  ['an unpaired low surrogate in the feedback text', (n) => review(n, LONE_LOW), 400, 'ERR-MO-01-RE'],
  [
    'NUL in an Apple account name',
    (n) => postJson(n.srv.base, '/api/Account/SetAccountApple', n.id.token, { UserID: n.id.userId, Name: NUL, IdentityToken: 'dev-x' }),
    400,
    'ERR-MO-01-RE',
  ],
  [
    "NUL in an upload's file name",
    (n) => postForm(n.srv.base, '/api/PhotoSave/SavePhoto', n.id.token, photoForm({ WherePhotoSelectedFrom: '1', UserID: n.id.userId }, [{ field: 'file', name: `me${NUL}.jpg`, data: fixture('jesper_2.jpg') }])),
    400,
    'ERR-MO-01-RE',
  ],
  [
    'NUL in a multipart field',
    (n) => postForm(n.srv.base, '/api/PhotoSave/SavePhoto', n.id.token, photoForm({ WherePhotoSelectedFrom: NUL, UserID: n.id.userId }, [{ field: 'file', name: 'me.jpg', data: fixture('jesper_2.jpg') }])),
    400,
    'ERR-MO-01-RE',
  ],
  [
    "NUL in the refresh call's user id",
    (n) => fetch(`${n.srv.base}/api/User/RefreshToken?pass=${encodeURIComponent(ACCESS)}&userID=${encodeURIComponent(n.id.userId + NUL)}&currentToken=${n.id.token}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
    400,
    'ERR-MO-01-RE',
  ],
  [
    'NUL in a query user id',
    (n) => fetch(`${n.srv.base}/api/Config/GetConfig?userId=${encodeURIComponent(NUL)}`, { headers: authHeaders(n.id.token) }),
    400,
    'ERR-MO-01-RE',
  ],
  // At any depth, and no depth that could exhaust the stack.
  ['NUL 40 lists deep in the profile', (n) => postSetUser(n.srv.base, profileWith(nested(40, '"\\u0000"'))), 400, 'ERR-USR-01-SV'],
  ['NUL 31 lists deep in the profile', (n) => postSetUser(n.srv.base, profileWith(nested(30, '"\\u0000"'))), 400, 'ERR-USR-01-SV'],
  ['a profile nested 5,000 deep', (n) => postSetUser(n.srv.base, profileWith(nested(5000, '1'))), 400, 'ERR-USR-01-SV'],
  ['a JSON body nested 33 deep', (n) => postJson(n.srv.base, '/api/ReviewApp/setReviewApp', n.id.token, undefined, `{"UserID":"${n.id.userId}","Description":"x","Extra":${nested(32, '1')}}`), 400, 'ERR-MO-01-RE'],
  ['a JSON body nested 200,000 deep', (n) => postJson(n.srv.base, '/api/ReviewApp/setReviewApp', n.id.token, undefined, nested(200_000, '')), 400, 'ERR-MO-01-RE'],
  ['NUL in a multipart field name', (n) => rawUpload(n, 'Where\u0000From', '1'), 400, 'ERR-MO-01-RE'],
  ['an unknown 5 MB multipart text field', (n) => rawUpload(n, 'Padding', 'x'.repeat(5 * 1024 * 1024)), 400, 'ERR-MO-01-RE'],
  ['a path that does not decode', (n) => fetch(`${n.srv.base}/api/User/%c0%ae%c0%ae`, { headers: authHeaders(n.id.token) }), 400, 'ERR-MO-01-RE'],
  // A wrong type is a bad request wherever it stands: user ids are texts.
  ['a number as DeleteUser\'s UserID', (n) => postJson(n.srv.base, '/api/User/DeleteUser', n.id.token, { UserID: 5 }), 400, 'ERR-MO-01-RE'],
  ['a list as a share\'s UserID', (n) => postJson(n.srv.base, '/api/SharingApp/SetSharingApp', n.id.token, { UserID: [n.id.userId], ShareType: 2, SharedPlatform: 5 }), 400, 'ERR-MO-01-RE'],
  ['a number as the analysis\'s UserID', (n) => postJson(n.srv.base, '/api/AnalysResult/SetAnalysResult', n.id.token, { UserID: 7, WherePhotoSelectedFrom: 1 }), 400, 'ERR-MO-01-RE'],
  // Text both hold: answered and kept alike.
  ['an emoji (a proper surrogate pair) and non-Latin text', (n) => review(n, 'çok güzel 👍 تطبيق رائع'), 200, ''],
];

describe('the same input contract on SQLite and PostgreSQL', { skip }, () => {
  test('a table of texts a database cannot hold: refused alike with 400 and a code, nothing stored; text both hold kept alike', async () => {
    const before = await Promise.all(nodes.map(async (n) => counts(n)));
    for (const [name, send, status, code] of cases) {
      const answers = [];
      for (const n of nodes) {
        const res = await send(n);
        const body = await res.text();
        answers.push({ store: n.name, status: res.status, body: status === 200 ? '' : body });
      }
      for (const a of answers) assert.deepEqual({ status: a.status, body: a.body }, { status, body: code ? JSON.stringify(code) : '' }, `${name} on ${a.store}`);
    }
    const afterCounts = await Promise.all(nodes.map(async (n) => counts(n)));
    for (let i = 0; i < nodes.length; i++) {
      assert.deepEqual(afterCounts[i], { ...before[i], reviews: before[i].reviews + 1 }, `${nodes[i].name}: only the accepted review was stored`);
    }
    const kept = await Promise.all(nodes.map(async (n) => (await rows<{ description: string }>(n.srv, 'SELECT description FROM reviews'))[0].description));
    assert.equal(kept[0], 'çok güzel 👍 تطبيق رائع');
    assert.equal(kept[1], kept[0]);
  });
});

async function counts(n: Node): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of ['users', 'reviews', 'photos', 'accounts']) out[table] = Number((await rows<{ n: number }>(n.srv, `SELECT count(*) AS n FROM ${table}`))[0].n);
  return out;
}
