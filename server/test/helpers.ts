/*
 * Starts a complete server inside the test process, sends it the requests the app would send, and
 * reads back what it stored. `startServer` gives each suite its own data folder and ports, plus a
 * new database when a PostgreSQL cluster is configured, and its `close` removes folder and
 * database again. `register` yields the `Identity` that the authenticated request helpers build
 * on. Most request helpers return the raw `Response`, leaving status and body to the test, while
 * `register` throws on anything but 200.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import crypto from 'node:crypto';
import pg from 'pg';
import { buildServer, type BuiltServer, type ServerDeps } from '../src/server.ts';
import { DEFAULT_ACCESS_VALUE, settingsFromEnv, type Settings } from '../src/config.ts';
import type { FacePool } from '../src/analysis/faces/pool.ts';
import type { Row } from '../src/store/driver.ts';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import type { S3Settings } from '../src/photos/S3PhotoStore.ts';

export const ACCESS = DEFAULT_ACCESS_VALUE;
export const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../e2e/fixtures');

export function fixture(name: string): Buffer {
  return fs.readFileSync(path.join(FIXTURES, name));
}

/** For suites that never reach the models: any use of it is a test failure. */
export function modelsNotExpected(): FacePool {
  // Only the two methods given here exist on the stub, hence the cast. `close` must succeed, so
  // that a server can shut down normally with it.
  return {
    detect: () => Promise.reject(new Error('this suite should not run the face models')),
    close: async () => undefined,
  } as unknown as FacePool;
}

export type TestServer = {
  base: string;
  /** The operators' listener: `${metricsBase}/metrics`. */
  metricsBase: string;
  dataDir: string;
  close: () => Promise<void>;
} & BuiltServer

/** Set by the test runner for the PostgreSQL pass: a throw-away cluster's address. */
export const PG_URL = process.env.TEST_DATABASE_URL;
export const STORE = PG_URL ? 'PostgreSQL' : 'SQLite';

/** The test run's S3 object store (`scripts/rgw-cluster.mjs`), when Ceph's tools are installed. */
export const S3_ENDPOINT = process.env.TEST_S3_ENDPOINT || undefined;

/** Bucket settings as `PHOTO_STORE=s3` reads them, for a bucket on the given endpoint. */
export function s3Settings(bucket: string, endpoint = S3_ENDPOINT ?? '', timeoutMs = 5000): S3Settings {
  // Path style puts the bucket in the URL path instead of the host name, so no DNS entry per
  // bucket is needed on a local endpoint.
  return { endpoint, bucket, region: 'us-east-1', forcePathStyle: true, timeoutMs };
}

/** A new bucket on the test object store, so servers and suites never see each other's objects. */
export async function freshBucket(): Promise<string> {
  if (!S3_ENDPOINT) throw new Error('no test object store (TEST_S3_ENDPOINT)');
  // Six random bytes give 12 hex digits. Bucket names take a hyphen where the database names below
  // take an underscore, since an unquoted SQL identifier cannot hold a hyphen.
  const name = `t-${crypto.randomBytes(6).toString('hex')}`;
  const client = new S3Client({ region: 'us-east-1', endpoint: S3_ENDPOINT, forcePathStyle: true });
  try {
    await client.send(new CreateBucketCommand({ Bucket: name }));
  } finally {
    client.destroy();
  }
  return name;
}

/** A fresh, empty database on the test cluster, and a function that drops it. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!PG_URL) throw new Error('no test cluster (TEST_DATABASE_URL)');
  return freshDatabaseOn(PG_URL);
}

export async function freshDatabaseOn(clusterUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // Shadows the module's constant, so creating and dropping both go to the cluster that was passed
  // in, which may differ from the test run's.
  const PG_URL = clusterUrl;
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  // CREATE DATABASE accepts no bind parameters, so the name is put into the text. It consists of
  // `t_` and hex digits and needs no quoting.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(PG_URL);
  // Only the path changes; host, port, credentials and query of the cluster's address carry over.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail,
      // for instance after a node was killed. IF EXISTS lets a second call pass.
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/** Starts a server on a free port with its own data folder, and on its own database in the PostgreSQL pass. */
/** Settings over the environment's (as a node reads them), and what the server is built with. */
export type StartOptions = Partial<Settings> & ServerDeps;

export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  // These four go to `buildServer` as dependencies; whatever remains is a setting and is spread
  // last over the test defaults.
  const { role, facePool, verifyAccountToken, now, ...overrides } = options;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
  // A caller that names its own `databaseUrl` gets no new database, and `close` then drops none.
  const database = PG_URL && overrides.databaseUrl === undefined ? await freshDatabase() : undefined;
  const settings: Settings = {
    ...settingsFromEnv(),
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    logRequests: false,
    accessValue: ACCESS,
    databaseUrl: database?.url,
    retentionIntervalSeconds: 3600,
    queueMaintenanceSeconds: 1,
    // Suites register many users from 127.0.0.1; the registration limit has its own test.
    rateLimitRegisterMax: 100_000,
    ...overrides,
  };
  const built = await buildServer(settings, { role, facePool, verifyAccountToken, now });
  // Port 0 lets the system pick a free one, so suites can run side by side. The real number is
  // known only after `listen` has resolved.
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = built.app.server.address();
  // `address()` may also be a string (a pipe) or null, which the types require to be handled.
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  await built.metricsApp.listen({ host: '127.0.0.1', port: 0 });
  const maddr = built.metricsApp.server.address();
  const metricsPort = typeof maddr === 'object' && maddr ? maddr.port : 0;
  return {
    ...built,
    base: `http://127.0.0.1:${port}`,
    metricsBase: `http://127.0.0.1:${metricsPort}`,
    dataDir,
    // The server stops first, then its database and folder go, so nothing is removed under a
    // running server.
    close: async () => {
      await built.app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Rows of a query on the server's store ("?" placeholders on both databases). */
export function rows<T = Row>(srv: BuiltServer, sql: string, ...params: unknown[]): Promise<T[]> {
  // `T` is only the caller's claim about the row shape; nothing checks it at run time.
  return srv.context.store.query<T>(sql, params);
}

export async function one<T = Row>(srv: BuiltServer, sql: string, ...params: unknown[]): Promise<T> {
  const found = await rows<T>(srv, sql, ...params);
  // Both no row and several rows are errors, so a test cannot pass on an arbitrary first match.
  if (found.length !== 1) throw new Error(`expected one row, got ${found.length}: ${sql}`);
  return found[0];
}

/**
 * Overrides come last. One set to `undefined` vanishes in `JSON.stringify`, which is how a test
 * sends a profile without that key. The non-ASCII names make every default profile exercise UTF-8
 * as well.
 */
export function deviceProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    DeviceID: 'b7c1f0d2-test',
    AppPackageName: 'com.example.quelvina',
    OSType: 'android',
    OSVersion: '14',
    TimeZone: 'Europe/Istanbul',
    Brad: 'google',
    DeviceModel: 'Pixel 8',
    DeviceName: 'Ayşe’nin telefonu',
    MacAddress: '02:00:00:00:00:00',
    ApiLevel: 34,
    CountryCode: 'TR',
    AppVersion: '5.906',
    DeviceLanguage: 'tr-TR',
    Carrier: 'Türk Telekom',
    IsTablet: false,
    IsEmulator: false,
    DeviceToken: 'xxx',
    ...overrides,
  };
}

/**
 * Uses the standard alphabet, so the text may hold `+`, `/` and `=` and needs percent-encoding in
 * a query.
 */
export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export async function postSetUser(base: string, data: string, pass = ACCESS): Promise<Response> {
  return fetch(`${base}/api/User/SetUser?pass=${encodeURIComponent(pass)}&data=${encodeURIComponent(data)}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Mobil-Version': '5.906', 'Backend-Version': '2' },
  });
}

export type Identity = {
  userId: string;
  token: string;
}

export async function register(base: string, profile = deviceProfile()): Promise<Identity> {
  const res = await postSetUser(base, b64(JSON.stringify(profile)));
  // Fails here with the server's own answer, rather than later with an undefined token.
  if (res.status !== 200) throw new Error(`SetUser answered ${res.status}: ${await res.text()}`);
  const body = (await res.json()) as { UserId: string; token: string };
  return { userId: body.UserId, token: body.token };
}

export async function refresh(base: string, userId: string, token: string, pass = ACCESS): Promise<Response> {
  // Everything the server needs travels in the query; the body is just an empty JSON object.
  const q = `pass=${encodeURIComponent(pass)}&userID=${encodeURIComponent(userId)}&currentToken=${encodeURIComponent(token)}`;
  return fetch(`${base}/api/User/RefreshToken?${q}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Backend-Version': '1' },
    body: '{}',
  });
}

export function authHeaders(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Mobil-Version': '5.906', 'Backend-Version': '1', ...extra };
}

/**
 * `userId` can differ from the token's owner, to ask for someone else's configuration.
 */
export async function getConfig(base: string, id: Identity, userId = id.userId): Promise<Response> {
  return fetch(`${base}/api/Config/GetConfig?userId=${encodeURIComponent(userId)}`, {
    headers: authHeaders(id.token, { 'Content-Type': 'application/json' }),
  });
}

/**
 * `raw`, when given, is sent unchanged in place of `body`, which allows text that is not valid
 * JSON. An empty string counts as given.
 */
export async function postJson(base: string, route: string, token: string, body: unknown, raw?: string): Promise<Response> {
  return fetch(`${base}${route}`, {
    method: 'POST',
    headers: authHeaders(token, { 'Content-Type': 'application/json' }),
    body: raw ?? JSON.stringify(body),
  });
}

export function photoForm(fields: Record<string, string>, files: { field: string; name: string; data: Buffer; type?: string }[]): FormData {
  const form = new FormData();
  // Text fields are appended before the files, and multipart keeps that order, so the server reads
  // them first.
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.data)], { type: f.type ?? 'image/jpeg' }), f.name);
  return form;
}

export async function postForm(base: string, route: string, token: string, form: FormData): Promise<Response> {
  // No Content-Type is set: fetch writes it itself, with the boundary that separates the parts.
  return fetch(`${base}${route}`, { method: 'POST', headers: authHeaders(token), body: form });
}

/**
 * The fixture is read only when `data` is left out. With `data` given, `name` is just the file
 * name sent along and need not exist on disk.
 */
export async function savePhoto(base: string, id: Identity, name: string, data = fixture(name)): Promise<Response> {
  const form = photoForm({ WherePhotoSelectedFrom: '1', UserID: id.userId }, [{ field: 'file', name, data }]);
  return postForm(base, '/api/PhotoSave/SavePhoto', id.token, form);
}
