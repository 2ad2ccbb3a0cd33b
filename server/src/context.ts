import type BetterSqlite from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from './config.ts';
import { TokenStore } from './identity/tokens.ts';
import { createAccountVerifier, type AccountVerifier } from './identity/accounts.ts';
import type { Store } from './store/Store.ts';
import type { PhotoStore } from './photos/PhotoStore.ts';
import type { JobQueue } from './queue/JobQueue.ts';
import type { AccountRevoker } from './identity/revocation.ts';
import { Metrics } from './ops/metrics.ts';
import { openSystem, type Role } from './ops/system.ts';
import { FacePool } from './analysis/faces/pool.ts';
import type { FaceEngine } from './analysis/faces/analyses.ts';
import { analysisHandler } from './analysis/analysisJob.ts';
import { UploadTracker } from './photos/uploads.ts';

/** What the routes use: the settings, the ports and the services built on them. */
export type AppContext = {
  settings: Settings;
  role: Role;
  store: Store;
  photos: PhotoStore;
  queue: JobQueue;
  revoker: AccountRevoker;
  tokens: TokenStore;
  metrics: Metrics;
  verifyAccountToken: AccountVerifier;
  /** Uploads still being stored, per user: an analysis of the last photo waits for them. */
  uploads: UploadTracker;
  /** The SQLite handle, embedded mode only (tests read it directly); throws under PostgreSQL. */
  readonly db: BetterSqlite.Database;
};

/** What a server is built with besides its settings. */
export type ServerDeps = {
  /** Which role this node plays; `all` (the default) is the embedded one-process backend. */
  role?: Role;
  /** A pool shared between servers (tests); it is not closed with the server. */
  facePool?: FaceEngine;
  verifyAccountToken?: AccountVerifier;
  /** Clock for token lifetimes (tests). */
  now?: () => number;
};

/**
 * Opens the store, photo store and queue the settings name, starts the face engine on the roles that run analyses
 * and serves the queue's jobs with it. `close` releases all of it.
 */
export async function openContext(
  settings: Settings,
  deps: ServerDeps,
  log: FastifyBaseLogger,
): Promise<{ context: AppContext; close: () => Promise<void> }> {
  const { facePool, verifyAccountToken, now, role = 'all' } = deps;
  const system = await openSystem(settings, role, log);
  let faces: FaceEngine | undefined;
  if (role !== 'api') {
    try {
      faces = facePool ?? (await FacePool.start(settings.faceWorkers));
    } catch (err) {
      await system.close();
      throw err;
    }
  }
  const metrics = new Metrics(system.queue, role);
  if (faces) {
    await system.queue.serve(
      analysisHandler(faces, system.photos, (kind, seconds) => metrics.compute.observe({ kind }, seconds)),
      settings.faceWorkers,
    );
  }
  const context: AppContext = {
    settings,
    role,
    store: system.store,
    photos: system.photos,
    queue: system.queue,
    revoker: system.revoker,
    tokens: new TokenStore(system.store, {
      ttlSeconds: settings.tokenTtlSeconds,
      graceSeconds: settings.tokenGraceSeconds,
      refreshWindowSeconds: settings.tokenRefreshWindowDays * 86_400,
      now,
    }),
    metrics,
    verifyAccountToken: verifyAccountToken ?? createAccountVerifier(settings.providers),
    uploads: new UploadTracker(system.store),
    get db() {
      if (!system.sqlite) throw new Error('context.db is the SQLite handle; this server runs on PostgreSQL (use context.store)');
      return system.sqlite.db;
    },
  };
  return {
    context,
    close: async () => {
      await system.close();
      if (faces && !facePool) await faces.close();
    },
  };
}
