import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { modelsNotExpected, startServer, type TestServer } from './helpers.ts';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A raw GET (node's fetch would decode the body and pick its own Accept-Encoding). */
function get(base: string, pathname: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${pathname}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  assert.equal(encoding, undefined);
  return answer.body.toString();
}

/** Writes a file and, as the export does, its brotli and gzip copies. */
function writeWithCopies(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
}

const PAGE = '<!doctype html><title>app</title><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script>';
const MAIN = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const IMMUTABLE = 'public, max-age=31536000, immutable';

let srv: TestServer;
let webDir: string;

before(async () => {
  srv = await startServer({ facePool: modelsNotExpected() });
  // The folder does not exist when the server starts: the build comes later, as with `npm start`.
  webDir = path.join(srv.dataDir, 'no-web');
});
after(() => srv.close());

describe('the web app is served compressed and cached as a CDN would', () => {
  test('a build made after start is served', async () => {
    assert.equal((await get(srv.base, '/', { Accept: 'text/html' })).status, 404);
    writeWithCopies(path.join(webDir, 'index.html'), PAGE);
    writeWithCopies(path.join(webDir, MAIN), 'console.log("main");'.repeat(50));
    writeWithCopies(path.join(webDir, 'metadata.json'), '{"version":0}');
    fs.mkdirSync(path.join(webDir, 'assets', 'src'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'assets', 'src', 'face.0123456789abcdef0123456789abcdef@2x.png'), 'png');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'ico');
    const page = await get(srv.base, '/', { Accept: 'text/html', 'Accept-Encoding': 'br' });
    assert.equal(page.status, 200);
    assert.equal(decoded(page), PAGE);
  });

  test('each file in the encoding the browser accepts, with the cache lifetime its name allows', async () => {
    const main = 'console.log("main");'.repeat(50);
    const cases: [path: string, acceptEncoding: string | undefined, encoding: string | undefined, cacheControl: string, body: string][] = [
      ['/', 'gzip, deflate, br', 'br', 'no-cache', PAGE],
      ['/', 'gzip', 'gzip', 'no-cache', PAGE],
      ['/', undefined, undefined, 'no-cache', PAGE],
      ['/index.html', 'br;q=0.5, gzip;q=1', 'gzip', 'no-cache', PAGE],
      // a client-side route gets the page with the page's own headers
      ['/home/stories', 'br', 'br', 'no-cache', PAGE],
      [MAIN, 'gzip, deflate, br, zstd', 'br', IMMUTABLE, main],
      [MAIN, 'identity', undefined, IMMUTABLE, main],
      ['/assets/src/face.0123456789abcdef0123456789abcdef@2x.png', 'br', undefined, IMMUTABLE, 'png'],
      // unhashed names may change content under the same address
      ['/metadata.json', 'br', 'br', 'no-cache', '{"version":0}'],
      ['/favicon.ico', 'br', undefined, 'no-cache', 'ico'],
    ];
    for (const [pathname, acceptEncoding, encoding, cacheControl, body] of cases) {
      const answer = await get(srv.base, pathname, { Accept: 'text/html,*/*', ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}) });
      const label = `${pathname} (${acceptEncoding ?? 'no Accept-Encoding'})`;
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers['content-encoding'], encoding, label);
      assert.equal(answer.headers['cache-control'], cacheControl, label);
      assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      assert.ok(answer.headers.etag, label);
      assert.equal(decoded(answer), body, label);
      if (pathname.endsWith('.js')) assert.match(String(answer.headers['content-type']), /javascript/, label);
      if (pathname === '/' || pathname === '/home/stories') assert.match(String(answer.headers['content-type']), /text\/html/, label);
    }
  });

  test('an unchanged file costs a 304 by its ETag; a new build gets a new one', async () => {
    for (const pathname of ['/', '/home/stories', MAIN]) {
      const first = await get(srv.base, pathname, { Accept: 'text/html', 'Accept-Encoding': 'br' });
      const again = await get(srv.base, pathname, { Accept: 'text/html', 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
      assert.equal(again.status, 304, pathname);
      assert.equal(again.body.length, 0, pathname);
      assert.equal(again.headers['cache-control'], first.headers['cache-control'], pathname);
      // another encoding is another representation: its own ETag, so no 304 for the brotli one
      const gzip = await get(srv.base, pathname, { Accept: 'text/html', 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
      assert.equal(gzip.status, 200, pathname);
    }
    const before = await get(srv.base, '/', { Accept: 'text/html', 'Accept-Encoding': 'br' });
    const rebuilt = PAGE.replace('0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210');
    writeWithCopies(path.join(webDir, 'index.html'), rebuilt);
    const after = await get(srv.base, '/', { Accept: 'text/html', 'Accept-Encoding': 'br', 'If-None-Match': String(before.headers.etag) });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal(decoded(after), rebuilt);
  });

  test('a missing build file is a 404, never the page under its address', async () => {
    for (const pathname of ['/_expo/static/js/web/gone-fedcba9876543210fedcba9876543210.js', '/assets/src/gone.png']) {
      const answer = await get(srv.base, pathname, { Accept: '*/*', 'Accept-Encoding': 'br' });
      assert.equal(answer.status, 404, pathname);
      assert.doesNotMatch(answer.body.toString(), /<title>app/, pathname);
    }
    const api = await get(srv.base, '/api/Nope/Nothing', { Accept: 'text/html' });
    assert.equal(api.status, 404);
    assert.equal(JSON.parse(api.body.toString()), 'ERR-NOT-FOUND');
  });
});
