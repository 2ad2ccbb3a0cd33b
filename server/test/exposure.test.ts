import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { modelsNotExpected, register, startServer, STORE, type TestServer } from './helpers.ts';

// What an outsider can learn: security headers on every answer, no metrics on the public port, and health
// answers in status words only.

let srv: TestServer;
before(async () => {
  srv = await startServer({ facePool: modelsNotExpected() });
  fs.mkdirSync(path.join(srv.dataDir, 'no-web'), { recursive: true });
  fs.writeFileSync(path.join(srv.dataDir, 'no-web', 'index.html'), '<!doctype html><title>app</title>');
});
after(() => srv.close());

describe(`security headers (${STORE})`, () => {
  test('every kind of answer carries them; HSTS only when clients come over https', async () => {
    const id = await register(srv.base);
    const answers: [string, Promise<Response>][] = [
      ['API 200', fetch(`${srv.base}/api/SharingApp/GetTextToShare`, { headers: { Authorization: `Bearer ${id.token}` } })],
      ['API 401', fetch(`${srv.base}/api/SharingApp/GetTextToShare`)],
      ['API 404', fetch(`${srv.base}/api/Nothing`)],
      ['web page', fetch(`${srv.base}/some/app/route`, { headers: { Accept: 'text/html' } })],
      ['health', fetch(`${srv.base}/health/live`)],
    ];
    for (const [name, pending] of answers) {
      const res = await pending;
      const h = res.headers;
      assert.equal(h.get('x-content-type-options'), 'nosniff', name);
      assert.equal(h.get('referrer-policy'), 'no-referrer', name);
      assert.equal(h.get('x-frame-options'), 'SAMEORIGIN', name);
      const csp = h.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/, name);
      assert.match(csp, /frame-ancestors 'none'/, name);
      assert.doesNotMatch(csp, /script-src[^;]*'unsafe-inline'/, name);
      assert.equal(h.get('strict-transport-security'), null, `${name}: no HSTS over plain http`);
    }
    // The page's own inline script runs by its hash, and a new build's as soon as it is there; no other inline script.
    const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
    const page = path.join(srv.dataDir, 'no-web', 'index.html');
    for (const script of ['start("SplashOne")', 'start("NavigationScreen")']) {
      fs.writeFileSync(page, `<!doctype html><script data-first-scene>${script}</script><script src="/a.js"></script>`);
      fs.utimesSync(page, new Date(), new Date(Date.now() + script.length * 1000));
      const csp = (await fetch(`${srv.base}/`, { headers: { Accept: 'text/html' } })).headers.get('content-security-policy') ?? '';
      const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1].split(' ') ?? [];
      assert.deepEqual(scriptSrc.filter((v) => v.startsWith("'sha256-")), [sha(script)], csp);
    }
    const https = await startServer({ facePool: modelsNotExpected(), publicUrl: 'https://app.example' });
    try {
      assert.match((await fetch(`${https.base}/health/live`)).headers.get('strict-transport-security') ?? '', /max-age=31536000/);
    } finally {
      await https.close();
    }
  });
});

describe(`metrics for operators only (${STORE})`, () => {
  test('not on the public port; on their own listener, behind the token when one is set', async () => {
    // The public port knows no such address (with a web build, its page answers in its place).
    assert.doesNotMatch(await (await fetch(`${srv.base}/metrics`)).text(), /http_requests_total|nodejs_/);
    const open = await fetch(`${srv.metricsBase}/metrics`);
    assert.equal(open.status, 200);
    assert.match(await open.text(), /http_requests_total/);

    const guarded = await startServer({ facePool: modelsNotExpected(), metricsToken: 'a-long-operator-secret' });
    try {
      for (const auth of [undefined, 'Bearer wrong', 'Bearer a-long-operator-secre']) {
        const res = await fetch(`${guarded.metricsBase}/metrics`, { headers: auth ? { Authorization: auth } : {} });
        assert.equal(res.status, 401, String(auth));
        assert.doesNotMatch(await res.text(), /process_|http_/);
      }
      const ok = await fetch(`${guarded.metricsBase}/metrics`, { headers: { Authorization: 'Bearer a-long-operator-secret' } });
      assert.equal(ok.status, 200);
    } finally {
      await guarded.close();
    }
  });
});

describe(`health answers (${STORE})`, () => {
  test('a store out of reach is reported as a word, never with the driver\'s text', async () => {
    const down = await startServer({ facePool: modelsNotExpected() });
    try {
      // The store's connections gone: every probe of it fails, as with a stopped database.
      await down.context.store.close();
      const res = await fetch(`${down.base}/health/ready`);
      assert.equal(res.status, 503);
      const body = (await res.json()) as { status: string; checks: Record<string, string> };
      assert.equal(body.status, 'unavailable');
      assert.equal(body.checks.database, 'failing');
      for (const word of Object.values(body.checks)) assert.ok(['ok', 'failing', 'no answer', 'stale'].includes(word), word);
    } finally {
      await down.close().catch(() => undefined);
    }
  });
});
