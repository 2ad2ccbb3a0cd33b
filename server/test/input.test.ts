import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { sniffImage } from '../src/photos/images.ts';
import { parseQuery, scrubUrl } from '../src/http/http.ts';
import {
  authHeaders,
  fixture,
  getConfig,
  modelsNotExpected,
  one,
  photoForm,
  postForm,
  postJson,
  register,
  savePhoto,
  startServer,
  type Identity,
  type TestServer,
} from './helpers.ts';

/**
 * A sound JPEG whose one flaw is its small size in pixels.
 */
const tiny = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#888' } }).jpeg().toBuffer();
/**
 * Noise hardly compresses, so 900 by 900 pixels at full quality come out larger than the 400,000
 * bytes the server below allows.
 */
const big = await sharp({ create: { width: 900, height: 900, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
  .jpeg({ quality: 100 })
  .toBuffer();
const jpeg = fixture('jesper_2.jpg');
/**
 * Starts like a HEIC file: the length field says 24, which is its own 4 bytes plus the 20 of the
 * text after it. The 200 filler bytes hold no picture, so the type is recognised but decoding must
 * fail.
 */
const heicHeader = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic'), Buffer.alloc(200, 7)]);

let srv: TestServer;
let id: Identity;

before(async () => {
  // A low limit lets a modest generated picture exceed it.
  srv = await startServer({ facePool: modelsNotExpected(), maxUploadBytes: 400_000 });
  id = await register(srv.base);
});
after(() => srv.close());

/**
 * Needs the user from the setup above; a valid request must still succeed after a bad one.
 */
async function stillServing(): Promise<void> {
  assert.equal((await getConfig(srv.base, id)).status, 200);
}

/**
 * Reads the body as JSON, because an error code is sent as a JSON text and not as bare characters.
 */
async function expectError(res: Response, status: number, code: string): Promise<void> {
  assert.equal(res.status, status);
  assert.equal(await res.json(), code);
}

describe('photo upload', () => {
  test('stores a valid photo under a name of its own, whatever the client calls it', async () => {
    // Both claims are misleading: the name tries to climb out of the folder, and the type says PNG
    // for a JPEG.
    const form = photoForm({ WherePhotoSelectedFrom: '4', UserID: id.userId }, [
      { field: 'file', name: '../../../escape.jpg', data: fixture('grace_hopper.jpg'), type: 'image/png' },
    ]);
    const res = await postForm(srv.base, '/api/PhotoSave/SavePhoto', id.token, form);
    assert.equal(res.status, 200);
    // The user is shared by the whole file, so the newest photo is the one just sent.
    const row = await one<Record<string, unknown>>(srv, 'SELECT * FROM photos WHERE user_id = ? ORDER BY created_at DESC LIMIT 1', id.userId);
    // Follows the bytes, not the type the client sent.
    assert.equal(row.mime, 'image/jpeg');
    assert.equal(row.source, 4);
    assert.doesNotMatch(row.file as string, /escape/);
    // The stored name is a folder for the user and 36 characters of hex digits and hyphens, the
    // shape of a UUID.
    assert.match(row.file as string, new RegExp(`^photos/${id.userId}/[0-9a-f-]{36}\\.jpg$`));
    // The stored file must equal the upload byte for byte. A photo not found gives undefined,
    // which fails the check too.
    assert.ok((await srv.context.photos.get(row.file as string))?.equals(fixture('grace_hopper.jpg')));
    // Three steps up from photos and the user's folder lead to the folder that holds the data
    // folder, which is where the client's name would have landed.
    assert.ok(!fs.existsSync(path.resolve(srv.dataDir, 'photos', id.userId, '../../../escape.jpg')));
  });

  test('PNG (also greyscale) is accepted', async () => {
    assert.equal((await savePhoto(srv.base, id, 'camera.png')).status, 200);
  });

  const refused: [string, Buffer, string][] = [
    ['a text file', Buffer.from('hello, this is not a picture'), 'ERR-EXTENSION'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'ERR-EXTENSION'],
    ['an empty file', Buffer.alloc(0), 'ERR-EXTENSION'],
    ['a truncated JPEG', jpeg.subarray(0, 2000), 'ERR-IMAGE-VALIDATION'],
    ['a HEIC that cannot be decoded', heicHeader, 'ERR-IMAGE-VALIDATION'],
    ['a 20x20 picture', tiny, 'ERR-DIMENSIONS'],
    ['a file over the size limit', big, 'ERR-DIMENSIONS'],
  ];
  for (const [name, data, code] of refused) {
    test(`refuses ${name} with ${code}`, async () => {
      // Makes sure the generated picture really is over the limit, as its size depends on the
      // encoder.
      if (name.includes('size limit')) assert.ok(data.length > 400_000);
      await expectError(await savePhoto(srv.base, id, 'photo.jpg', data), 400, code);
    });
  }

  test('file types are told by their bytes', () => {
    assert.equal(sniffImage(fixture('jesper_2.jpg')), 'jpeg');
    assert.equal(sniffImage(fixture('astronaut.png')), 'png');
    assert.equal(sniffImage(heicHeader), 'heic');
    // AVIF uses the same container as HEIC and also lists "mif1" here, so the container alone must
    // not be enough to pass as HEIC.
    const avif = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypavif\0\0\0\0mif1avif')]);
    assert.equal(sniffImage(avif), undefined);
  });
});

describe('malformed requests are refused and the server keeps serving', () => {
  const json = (raw: string) => postJson(srv.base, '/api/SharingApp/SetSharingApp', id.token, undefined, raw);
  const cases: [string, () => Promise<Response>, string][] = [
    ['JSON that does not parse', () => json('{"UserID": '), 'ERR-MO-01-RE'],
    ['a JSON array', () => json('[1]'), 'ERR-MO-01-RE'],
    ['no body where one is needed', () => json(''), 'ERR-MO-01-RE'],
    ['an oversize JSON body', () => json(JSON.stringify({ UserID: id.userId, pad: 'x'.repeat(1_100_000) })), 'ERR-MO-01-RE'],
    [
      'a multipart body without boundary',
      () => fetch(`${srv.base}/api/PhotoSave/SavePhoto`, { method: 'POST', headers: authHeaders(id.token, { 'Content-Type': 'multipart/form-data' }), body: 'x' }),
      'ERR-MO-01-RE',
    ],
    [
      'a truncated multipart body',
      () =>
        fetch(`${srv.base}/api/PhotoSave/SavePhoto`, {
          method: 'POST',
          headers: authHeaders(id.token, { 'Content-Type': 'multipart/form-data; boundary=XYZ' }),
          body: `--XYZ\r\nContent-Disposition: form-data; name="UserID"\r\n\r\n${id.userId}\r\n--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`,
        }),
      'ERR-MO-01-RE',
    ],
    ['JSON where a photo is expected', () => postJson(srv.base, '/api/PhotoSave/SavePhoto', id.token, { UserID: id.userId }), 'ERR-MO-01-RE'],
    ['a multipart body without the file', () => postForm(srv.base, '/api/PhotoSave/SavePhoto', id.token, photoForm({ UserID: id.userId }, [])), 'ERR-MO-01-RE'],
    ['an unknown ShareType', () => postJson(srv.base, '/api/SharingApp/SetSharingApp', id.token, { UserID: id.userId, ShareType: 9, SharedPlatform: 5 }), 'ERR-MO-01-RE'],
    ['a Code that is not a whole number', () => postJson(srv.base, '/api/SharingApp/SetSharingApp', id.token, { UserID: id.userId, ShareType: 1, SharedPlatform: 5, Code: 'abc' }), 'ERR-MO-01-RE'],
    ['a review without Description', () => postJson(srv.base, '/api/ReviewApp/setReviewApp', id.token, { UserID: id.userId }), 'ERR-MO-01-RE'],
    ['a review of blanks only', () => postJson(srv.base, '/api/ReviewApp/setReviewApp', id.token, { UserID: id.userId, Description: ' \n ' }), 'ERR-MO-01-RE'],
    ['a Star above 5', () => postJson(srv.base, '/api/ReviewApp/setReviewApp', id.token, { UserID: id.userId, Description: 'ok', Star: 6 }), 'ERR-MO-01-RE'],
    // JSON fields are taken as sent: a text is not read as a number, nor a number as a text.
    ['a ShareType sent as text', () => postJson(srv.base, '/api/SharingApp/SetSharingApp', id.token, { UserID: id.userId, ShareType: '2', SharedPlatform: 5 }), 'ERR-MO-01-RE'],
    ['a Description that is a number', () => postJson(srv.base, '/api/ReviewApp/setReviewApp', id.token, { UserID: id.userId, Description: 5 }), 'ERR-MO-01-RE'],
  ];
  for (const [name, send, code] of cases) {
    test(name, async () => {
      await expectError(await send(), 400, code);
      await stillServing();
    });
  }
});

describe('query values', () => {
  test('percent-decoding keeps "+", "&", "?", "/" and non-ASCII intact; a literal "+" stays "+"', () => {
    const value = 'dev?access&value=local+only/2026:ref!ş';
    // A round trip: what encodeURIComponent wrote must come back unchanged, including the "&" and
    // "=" inside the value.
    assert.equal(parseQuery(`pass=${encodeURIComponent(value)}&x=1`).pass, value);
    // Unencoded Base64 survives: "+" is no blank, and the split is at the first "=", so the
    // padding stays in the value.
    assert.equal(parseQuery('data=ab+c/d==').data, 'ab+c/d==');
    // With a repeated name the first value counts, and a name without "=" does no harm.
    assert.equal(parseQuery('a=1&a=2&b').a, '1');
    // The last escape is cut short, and decodeURIComponent would throw on it; the text is returned
    // undecoded instead.
    assert.equal(parseQuery('bad=%E0%A4%A').bad, '%E0%A4%A');
  });

  test('secrets are scrubbed from logged URLs', () => {
    const url = '/api/User/RefreshToken?pass=dev%3Faccess&userID=u1&currentToken=abc&Token=t&data=Zm9v';
    // Names and order stay and just the secret values are replaced, so the user id can still be
    // read in a log.
    assert.equal(scrubUrl(url), '/api/User/RefreshToken?pass=***&userID=u1&currentToken=***&Token=***&data=***');
    assert.equal(scrubUrl('/api/Config/GetConfig?userId=u1'), '/api/Config/GetConfig?userId=u1');
  });
});
