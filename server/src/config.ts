import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { providerSettingsFromEnv, type ProviderSettings } from './identity/accounts.ts';
import type { S3Settings } from './photos/S3PhotoStore.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(serverDir, '..');

export const DEFAULT_ACCESS_VALUE = 'dev?access&value=local+only/2026:ref!';
export const DEFAULT_TWITTER_STREAM_URL = 'https://twitter.com/search?q=%23Quelvina&f=live';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  staticDir: string;
  accessValue: string;
  /** Lifetime of a bearer token. */
  tokenTtlSeconds: number;
  /** How long a replaced token keeps working, so concurrent refreshes all end with a usable token. */
  tokenGraceSeconds: number;
  faceWorkers: number;
  twitterStreamUrl: string;
  shareText: string;
  maxUploadBytes: number;
  logRequests: boolean;
  /** `line` (one plain line per request) or `json` (pino's records); the roles pick one when unset. */
  logFormat?: 'line' | 'json';
  /** PostgreSQL for the store, the photos and the queue; unset: SQLite and files in `dataDir`. */
  databaseUrl?: string;
  /** Where photo bytes live: files in `dataDir`, the database or a bucket; unset: files when embedded, the database on PostgreSQL. */
  photoStore?: 'files' | 'database' | 's3';
  /** The bucket of `photoStore: 's3'`. */
  s3?: S3Settings;
  /** How long an API node waits for a worker's answer. */
  analysisTimeoutMs: number;
  /** Analyses waiting for a worker beyond which new ones are refused at once. */
  queueMaxLength: number;
  /** A job running longer is taken for lost with its worker and tried again. */
  jobExpireSeconds: number;
  jobRetryLimit: number;
  queueMaintenanceSeconds: number;
  photoRetentionHours: number;
  /** Answers (shares, ages, scores, distances) are dropped this long after the analysis; kind, time and duration stay. */
  answerRetentionHours: number;
  /** Users with no token issued and no photo for this long are deleted with all their data. */
  userRetentionDays: number;
  retentionIntervalSeconds: number;
  /** Bytes with no record younger than this are left alone: another node may be between writing and recording. */
  orphanGraceSeconds: number;
  rateLimitUserMax: number;
  rateLimitAddressMax: number;
  rateLimitWindowSeconds: number;
  /** How sign-in tokens are checked with their providers. */
  providers: ProviderSettings;
  /** Only an upload younger than this is analysed; an older one would answer for an earlier photo. */
  uploadMaxAgeSeconds: number;
  /** A request body that sends nothing for this long is given up, its connection closed. */
  bodyIdleTimeoutMs: number;
  /** How long one database statement (and one wait for a connection) may take before the request gets 503. */
  dbQueryTimeoutMs: number;
  /** API nodes report not ready when jobs wait and no face worker has been seen for this long. */
  workerStaleSeconds: number;
  /** Registrations (SetUser) per client address and window. */
  rateLimitRegisterMax: number;
  /** Which proxies' forwarded address to believe: false (none), a hop count, or addresses / CIDR ranges. */
  trustProxy: boolean | number | string[];
  /** A connection with no request in progress is closed after this long. */
  idleConnectionTimeoutMs: number;
  /** Uploads decoded at the same time by one node; more wait, so large photos cannot pile up in memory. */
  decodeConcurrency: number;
  /** A request whose headers have not all arrived this long after its first byte is dropped. */
  headersTimeoutMs: number;
  /** Open connections one client address may hold; the next is closed at once. Trusted proxies are exempt. */
  maxConnectionsPerAddress: number;
  /** Where `/metrics` is served, apart from the public port; `metricsPort` undefined: not served at all. */
  metricsHost: string;
  metricsPort?: number;
  /** A bearer `/metrics` asks for; required when `metricsHost` is not a loopback address. */
  metricsToken?: string;
  /** The address clients use, without a trailing slash: every absolute URL the backend builds starts with it; an https one turns HSTS on. */
  publicUrl?: string;
  /** An expired token can still be refreshed for this long after it expired. */
  tokenRefreshWindowDays: number;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;

/** `METRICS_PORT`: a port (0 picks a free one), or `off`. */
function metricsPortFrom(raw: string | undefined): number | undefined {
  const text = (raw ?? '').trim();
  if (text === '') return 9464;
  if (text === 'off') return undefined;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`METRICS_PORT must be a port or "off", got "${text}"`);
  return Number(text);
}

/** Metrics carry versions, memory and traffic: outside loopback only behind a bearer. */
function metricsAccessFrom(env: NodeJS.ProcessEnv): Pick<Settings, 'metricsHost' | 'metricsPort' | 'metricsToken'> {
  const metricsHost = env.METRICS_HOST || '127.0.0.1';
  const metricsPort = metricsPortFrom(env.METRICS_PORT);
  const metricsToken = env.METRICS_TOKEN || undefined;
  if (metricsPort !== undefined && !LOOPBACK.test(metricsHost) && (!metricsToken || metricsToken.length < 16)) {
    throw new Error(`METRICS_HOST ${metricsHost} is not loopback: set METRICS_TOKEN (at least 16 characters)`);
  }
  return { metricsHost, metricsPort, metricsToken };
}

function publicUrlFrom(raw: string | undefined): string | undefined {
  const text = (raw ?? '').trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL is not an address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be http(s)://, got "${text}"`);
  if (url.search || url.hash || url.username || url.password) throw new Error(`PUBLIC_URL must be an origin with an optional path, got "${text}"`);
  // Paths are appended to it: no trailing slash, or every address would have two.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** `TRUST_PROXY`: unset / 0 / false: none; a number: that many hops; otherwise a comma-separated list of addresses or ranges. */
export function trustProxyFrom(raw: string | undefined): Settings['trustProxy'] {
  const text = (raw ?? '').trim();
  if (text === '' || text === '0' || text === 'false') return false;
  if (/^\d+$/.test(text)) return Number(text);
  const list = text.split(',').map((s) => s.trim()).filter(Boolean);
  for (const entry of list) {
    if (!/^[0-9A-Fa-f:.]+(\/\d{1,3})?$/.test(entry)) throw new Error(`TRUST_PROXY must be a hop count or addresses / ranges, got "${entry}"`);
  }
  return list;
}

function intFrom(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number >= ${min}, got "${raw}"`);
  return Math.floor(value);
}

function numberFrom(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= min) throw new Error(`${name} must be a number above ${min}, got "${raw}"`);
  return value;
}

/** Refuses at start an address the driver could not use, without echoing its password. */
export function checkDatabaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error('DATABASE_URL is not an address; expected postgres://user:password@host:port/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error(`DATABASE_URL must start with postgres:// (got ${url.protocol}//)`);
  }
  if (!url.hostname) throw new Error('DATABASE_URL names no host');
  return raw.trim();
}

function logFormatFrom(raw: string | undefined): Settings['logFormat'] {
  if (raw === undefined || raw === '') return undefined;
  if (raw !== 'line' && raw !== 'json') throw new Error(`LOG_FORMAT must be "line" or "json", got "${raw}"`);
  return raw;
}

function photoStoreFrom(value: string | undefined, databaseUrl: string | undefined): Settings['photoStore'] {
  if (!value) return undefined;
  if (value !== 'files' && value !== 'database' && value !== 's3') throw new Error(`PHOTO_STORE must be files, database or s3, got "${value}"`);
  if (value === 'database' && !databaseUrl) throw new Error('PHOTO_STORE=database needs DATABASE_URL');
  return value;
}

/** The bucket settings, read only for `PHOTO_STORE=s3`; credentials come from the SDK's own chain (`AWS_*`, profiles, roles). */
function s3From(env: NodeJS.ProcessEnv, photoStore: Settings['photoStore']): S3Settings | undefined {
  if (photoStore !== 's3') return undefined;
  const bucket = (env.S3_BUCKET ?? '').trim();
  if (!bucket) throw new Error('PHOTO_STORE=s3 needs S3_BUCKET');
  const endpoint = (env.S3_ENDPOINT ?? '').trim() || undefined;
  if (endpoint) {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      throw new Error(`S3_ENDPOINT is not an address, got "${endpoint}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`S3_ENDPOINT must be http(s)://, got "${endpoint}"`);
  }
  const pathStyle = (env.S3_FORCE_PATH_STYLE ?? '').trim();
  if (pathStyle !== '' && pathStyle !== '0' && pathStyle !== '1') throw new Error(`S3_FORCE_PATH_STYLE must be 0 or 1, got "${pathStyle}"`);
  return {
    bucket,
    endpoint,
    region: (env.S3_REGION ?? '').trim() || 'us-east-1',
    forcePathStyle: pathStyle === '1',
    timeoutMs: intFrom(env, 'S3_TIMEOUT_MS', 5000, 100),
  };
}

/**
 * Memory to plan per face worker: its models and tfjs (about 150 MB) and its wasm heap, which a worker keeps
 * below the pool's recycling cap (256 MB), with room for the photo being decoded.
 */
export const FACE_WORKER_BYTES = 450 * 1024 * 1024;

/**
 * One face worker per core but one (left for HTTP, decoding and the queue), as many as half the memory holds
 * (README "Settings"). A container's memory limit counts where Node can read it.
 */
export function defaultFaceWorkers(
  cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length,
  memoryBytes = Math.min(os.totalmem(), (process as { constrainedMemory?: () => number | undefined }).constrainedMemory?.() || Infinity),
): number {
  return Math.max(1, Math.min(cores - 1, Math.floor(memoryBytes / 2 / FACE_WORKER_BYTES)));
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: intFrom(env, 'PORT', 8080),
    dataDir: path.resolve(env.DATA_DIR || path.join(repoDir, '.data')),
    webDir: path.resolve(env.WEB_DIR || path.join(repoDir, 'dist')),
    staticDir: path.resolve(env.STATIC_DIR || path.join(serverDir, 'static')),
    accessValue: env.BACKEND_ACCESS_VALUE || DEFAULT_ACCESS_VALUE,
    tokenTtlSeconds: intFrom(env, 'TOKEN_TTL_SECONDS', 24 * 3600, 1),
    tokenGraceSeconds: intFrom(env, 'TOKEN_GRACE_SECONDS', 120),
    faceWorkers: intFrom(env, 'FACE_WORKERS', defaultFaceWorkers(), 1),
    twitterStreamUrl: env.TWITTER_STREAM_URL || DEFAULT_TWITTER_STREAM_URL,
    shareText: env.SHARE_TEXT || '#Quelvina #EthnicityAITest',
    maxUploadBytes: intFrom(env, 'MAX_UPLOAD_BYTES', 20 * 1024 * 1024, 1024),
    logRequests: env.LOG_REQUESTS !== '0',
    logFormat: logFormatFrom(env.LOG_FORMAT),
    databaseUrl: checkDatabaseUrl(env.DATABASE_URL),
    photoStore: photoStoreFrom(env.PHOTO_STORE, env.DATABASE_URL),
    s3: s3From(env, photoStoreFrom(env.PHOTO_STORE, env.DATABASE_URL)),
    analysisTimeoutMs: intFrom(env, 'ANALYSIS_TIMEOUT_MS', 30_000, 100),
    queueMaxLength: intFrom(env, 'QUEUE_MAX_LENGTH', 200, 1),
    jobExpireSeconds: intFrom(env, 'JOB_EXPIRE_SECONDS', 15, 1),
    jobRetryLimit: intFrom(env, 'JOB_RETRY_LIMIT', 2, 0),
    queueMaintenanceSeconds: intFrom(env, 'QUEUE_MAINTENANCE_SECONDS', 2, 1),
    photoRetentionHours: numberFrom(env, 'PHOTO_RETENTION_HOURS', 24, 0),
    // An answer is kept no longer than its photo unless asked for.
    answerRetentionHours: numberFrom(env, 'ANSWER_RETENTION_HOURS', numberFrom(env, 'PHOTO_RETENTION_HOURS', 24, 0), 0),
    userRetentionDays: numberFrom(env, 'USER_RETENTION_DAYS', 365, 1),
    retentionIntervalSeconds: intFrom(env, 'RETENTION_INTERVAL_SECONDS', 300, 1),
    orphanGraceSeconds: intFrom(env, 'ORPHAN_GRACE_SECONDS', 600, 0),
    rateLimitUserMax: intFrom(env, 'RATE_LIMIT_USER_MAX', 60, 1),
    rateLimitAddressMax: intFrom(env, 'RATE_LIMIT_ADDRESS_MAX', 300, 1),
    rateLimitWindowSeconds: intFrom(env, 'RATE_LIMIT_WINDOW_SECONDS', 60, 1),
    providers: providerSettingsFromEnv(env),
    uploadMaxAgeSeconds: intFrom(env, 'UPLOAD_MAX_AGE_SECONDS', 300, 1),
    bodyIdleTimeoutMs: intFrom(env, 'BODY_IDLE_TIMEOUT_MS', 15_000, 100),
    dbQueryTimeoutMs: intFrom(env, 'DB_QUERY_TIMEOUT_MS', 5000, 100),
    workerStaleSeconds: intFrom(env, 'WORKER_STALE_SECONDS', 30, 1),
    rateLimitRegisterMax: intFrom(env, 'RATE_LIMIT_REGISTER_MAX', 60, 1),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    idleConnectionTimeoutMs: intFrom(env, 'IDLE_CONNECTION_TIMEOUT_MS', 20_000, 100),
    decodeConcurrency: intFrom(env, 'DECODE_CONCURRENCY', 2, 1),
    headersTimeoutMs: intFrom(env, 'HEADERS_TIMEOUT_MS', 10_000, 100),
    maxConnectionsPerAddress: intFrom(env, 'MAX_CONNECTIONS_PER_ADDRESS', 64, 1),
    ...metricsAccessFrom(env),
    publicUrl: publicUrlFrom(env.PUBLIC_URL),
    tokenRefreshWindowDays: numberFrom(env, 'TOKEN_REFRESH_WINDOW_DAYS', 30, -1),
  };
}

export const paths = { serverDir, repoDir };
