import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error: a plain script module without types
import { freePort } from '../scripts/pg-cluster.mjs';
import fs from 'node:fs';
import os from 'node:os';
import { ACCESS, b64, deviceProfile } from './helpers.ts';
import { startNode } from './nodes.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(role: string, env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', role], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', FACE_WORKERS: '1', DATA_DIR: path.join(serverDir, '.never-created'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c));
    child.stderr.on('data', (c: Buffer) => (output += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('settings that cannot work stop the process at start with a clear message', () => {
  test('table of bad settings', async () => {
    const closed = await freePort();
    const cases: [string, string, Record<string, string>, RegExp][] = [
      ['a database address of another kind', 'all', { DATABASE_URL: 'mysql://db.example/app' }, /DATABASE_URL must start with postgres:\/\//],
      ['a database address that does not parse', 'serve', { DATABASE_URL: 'not an address' }, /DATABASE_URL is not an address/],
      ['an unreachable database (and so queue)', 'worker', { DATABASE_URL: `postgres://app:hunter2@127.0.0.1:${closed}/app` }, /cannot reach the database at postgres:\/\/app:\*\*\*@127\.0\.0\.1/],
      ['an API node without a shared database', 'serve', { DATABASE_URL: '' }, /the API role needs DATABASE_URL/],
      ['a face worker without a shared database', 'worker', { DATABASE_URL: '' }, /the worker role needs DATABASE_URL/],
      ['a retention that is not a number', 'all', { PHOTO_RETENTION_HOURS: 'soon' }, /PHOTO_RETENTION_HOURS must be a number/],
      ['a TRUST_PROXY that names no proxy', 'all', { TRUST_PROXY: 'the balancer' }, /TRUST_PROXY must be a hop count or addresses/],
      ['a photo store of another kind', 'all', { PHOTO_STORE: 'bucket' }, /PHOTO_STORE must be files, database or s3/],
      ['a bucket store without a bucket', 'all', { PHOTO_STORE: 's3', S3_BUCKET: '' }, /PHOTO_STORE=s3 needs S3_BUCKET/],
      [
        'a bucket out of reach',
        'all',
        { PHOTO_STORE: 's3', S3_BUCKET: 'photos', S3_ENDPOINT: `http://127.0.0.1:${closed}`, S3_FORCE_PATH_STYLE: '1', S3_TIMEOUT_MS: '500', AWS_ACCESS_KEY_ID: 'k', AWS_SECRET_ACCESS_KEY: 's' },
        /cannot reach the photo bucket "photos" at http:\/\/127\.0\.0\.1/,
      ],
      ['photos in the database without one', 'all', { PHOTO_STORE: 'database', DATABASE_URL: '' }, /PHOTO_STORE=database needs DATABASE_URL/],
    ];
    const results = await Promise.all(cases.map(([, role, env]) => run(role, env)));
    cases.forEach(([name, , , message], i) => {
      assert.equal(results[i].code, 1, `${name}: exit code\n${results[i].output}`);
      assert.match(results[i].output, /backend did not start: /, name);
      assert.match(results[i].output, message, name);
      assert.doesNotMatch(results[i].output, /hunter2/, `${name}: no password in the message`);
    });
  });
});

describe('structured logs', () => {
  test('one JSON record per request, with secrets scrubbed from the address and no headers', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-logs-'));
    const node = await startNode('all', { DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web'), LOG_FORMAT: 'json' });
    try {
      const secrets = { pass: ACCESS, token: 'tok-Secret-1', current: 'cur-Secret-2', data: b64(JSON.stringify(deviceProfile())) };
      const registered = await fetch(`${node.base}/api/User/SetUser?pass=${encodeURIComponent(secrets.pass)}&data=${encodeURIComponent(secrets.data)}`, { method: 'POST' });
      const { UserId, token } = (await registered.json()) as { UserId: string; token: string };
      await fetch(`${node.base}/api/User/RefreshToken?pass=${encodeURIComponent(secrets.pass)}&userID=${UserId}&currentToken=${secrets.current}`, { method: 'POST' });
      await fetch(`${node.base}/api/Account/SetAccountVerify?Token=${secrets.token}&AccountType=1&UserID=${UserId}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      await fetch(`${node.base}/api/SharingApp/SetSharingApp`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{"UserID": ' });
      await new Promise((r) => setTimeout(r, 200));
      const out = node.output();
      for (const secret of [...Object.values(secrets), encodeURIComponent(secrets.pass), token]) assert.ok(!out.includes(secret), 'a secret reached the log');
      const requests = out
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as Record<string, unknown>)
        .filter((r) => r.msg === 'request');
      assert.deepEqual(
        requests.map((r) => [r.method, String(r.url).split('?')[0], r.status]),
        [
          ['POST', '/api/User/SetUser', 200],
          ['POST', '/api/User/RefreshToken', 401],
          // no provider settings: the token cannot be checked and is refused
          ['POST', '/api/Account/SetAccountVerify', 400],
          ['POST', '/api/SharingApp/SetSharingApp', 400],
        ],
      );
      assert.match(String(requests[1].url), /currentToken=\*\*\*/);
      assert.ok(requests.every((r) => typeof r.ms === 'number' && typeof r.reqId === 'string' && typeof r.time === 'number'));
    } finally {
      await node.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
