import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(serverDir, '..');

export const DEFAULT_ACCESS_VALUE = 'dev?access&value=local+only/2026:ref!';
export const DEFAULT_TWITTER_STREAM_URL = 'https://twitter.com/search?q=%23Quelvina&f=live';

export interface Settings {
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
}

function intFrom(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number >= ${min}, got "${raw}"`);
  return Math.floor(value);
}

export function defaultFaceWorkers(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cores));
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
  };
}

export const paths = { serverDir, repoDir };
