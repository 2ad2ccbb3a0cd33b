// Operations: what a node is opened with for its role (here: the store, the photo store, the queue and their
// timers), its Prometheus figures (metrics.ts) and the operators' listener (metricsServer.ts).
import type { Settings } from '../config.ts';
import { PostgresDriver, safeUrl, SqliteDriver } from '../store/driver.ts';
import { migrate } from '../store/migrations.ts';
import { SqlStore, type Store } from '../store/Store.ts';
import type { PhotoStore } from '../photos/PhotoStore.ts';
import { FilePhotoStore } from '../photos/FilePhotoStore.ts';
import { PgPhotoStore } from '../photos/PgPhotoStore.ts';
import { S3PhotoStore } from '../photos/S3PhotoStore.ts';
import { LocalQueue } from '../queue/LocalQueue.ts';
import { PgBossQueue } from '../queue/PgBossQueue.ts';
import { withStartupLock } from '../queue/pgBoss.ts';
import type { JobQueue } from '../queue/JobQueue.ts';
import { createAccountRevoker, type AccountRevoker } from '../identity/revocation.ts';
import { deleteInactiveUsers, dropExpiredAnswers, purgeExpiredPhotos, sweepOrphans } from '../data/retention.ts';

/** `all`: API and face worker in one process (the embedded default); `api` and `worker`: one role per node. */
export type Role = 'all' | 'api' | 'worker';

export type System = {
  store: Store;
  photos: PhotoStore;
  queue: JobQueue;
  /** Revokes sign-ins of deleted users with the providers that offer it. */
  revoker: AccountRevoker;
  /** The SQLite handle in the embedded mode. */
  sqlite?: SqliteDriver;
  close(): Promise<void>;
};

export type Log = { info(obj: object, msg: string): void; warn(obj: object, msg: string): void; error(obj: object, msg: string): void };

/** The bucket when named, checked before anything else opens: a node that cannot store photos should not start. */
async function openBucket(settings: Settings): Promise<S3PhotoStore | undefined> {
  if (settings.photoStore !== 's3') return undefined;
  if (!settings.s3) throw new Error('PHOTO_STORE=s3 needs S3_BUCKET');
  const bucket = new S3PhotoStore(settings.s3);
  try {
    await bucket.check();
  } catch (err) {
    bucket.close();
    throw err;
  }
  return bucket;
}

async function openPostgres(settings: Settings, url: string, log: Log, bucket?: S3PhotoStore): Promise<System> {
  const sql = PostgresDriver.connect(url, 10, { queryMs: settings.dbQueryTimeoutMs });
  try {
    await sql.query('SELECT 1 AS one');
  } catch (err) {
    await sql.close().catch(() => undefined);
    throw new Error(`cannot reach the database at ${safeUrl(url)}: ${(err as Error).message}`);
  }
  let queue: PgBossQueue;
  try {
    // Nodes starting together take turns: our tables, then the queue's schema and queues, one node at a time.
    queue = await withStartupLock(url, async () => {
      // Migrations may take longer than a request's statement: their own connection, without the time-out.
      const admin = PostgresDriver.connect(url, 1, { queryMs: 0, connectMs: 10_000 });
      try {
        await migrate(admin);
      } finally {
        await admin.close();
      }
      try {
        return await PgBossQueue.start({
          url,
          sql,
          maxLength: settings.queueMaxLength,
          jobExpireSeconds: settings.jobExpireSeconds,
          retryLimit: settings.jobRetryLimit,
          maintenanceSeconds: settings.queueMaintenanceSeconds,
          queryTimeoutMs: settings.dbQueryTimeoutMs,
          onError: (err) => log.error({ err: err.message }, 'queue error'),
        });
      } catch (err) {
        throw new Error(`cannot start the job queue on ${safeUrl(url)}: ${(err as Error).message}`);
      }
    });
  } catch (err) {
    await sql.close().catch(() => undefined);
    throw err;
  }
  const store = new SqlStore(sql);
  return {
    store,
    photos: bucket ?? (settings.photoStore === 'files' ? new FilePhotoStore(settings.dataDir) : new PgPhotoStore(sql)),
    queue,
    revoker: createAccountRevoker(settings.providers),
    close: async () => {
      await queue.close();
      await store.close();
      bucket?.close();
    },
  };
}

async function openEmbedded(settings: Settings, bucket?: S3PhotoStore): Promise<System> {
  const sqlite = SqliteDriver.open(settings.dataDir);
  await migrate(sqlite);
  const store = new SqlStore(sqlite);
  const queue = new LocalQueue(settings.queueMaxLength);
  return {
    store,
    photos: bucket ?? new FilePhotoStore(settings.dataDir),
    queue,
    revoker: createAccountRevoker(settings.providers),
    sqlite,
    close: async () => {
      await queue.close();
      await store.close();
      bucket?.close();
    },
  };
}

/** The store, photo store and queue the settings name; refuses settings that cannot work. */
export async function openSystem(settings: Settings, role: Role, log: Log): Promise<System> {
  if (!settings.databaseUrl && role !== 'all') {
    throw new Error(
      `the ${role === 'api' ? 'API' : 'worker'} role needs DATABASE_URL (a PostgreSQL shared by all nodes); ` +
        'without it, `npm start` runs both roles in one process on SQLite',
    );
  }
  const bucket = await openBucket(settings);
  let system: System;
  try {
    system = settings.databaseUrl ? await openPostgres(settings, settings.databaseUrl, log, bucket) : await openEmbedded(settings, bucket);
  } catch (err) {
    bucket?.close();
    throw err;
  }
  try {
    // Leftovers of uploads cut short: in the embedded mode with its own folder nothing else writes, so none can be
    // in progress; a bucket may be shared.
    const grace = settings.databaseUrl || bucket ? settings.orphanGraceSeconds * 1000 : 0;
    const removed = await sweepOrphans(system.store, system.photos, grace);
    if (removed) log.info({ removed }, 'removed photo bytes without a record');
    const retentionMs = settings.photoRetentionHours * 3600_000;
    await system.queue.every('photo-retention', settings.retentionIntervalSeconds, async () => {
      try {
        const purged = await purgeExpiredPhotos(system.store, system.photos, retentionMs);
        const answers = await dropExpiredAnswers(system.store, settings.answerRetentionHours * 3600_000);
        const users = await deleteInactiveUsers({ ...system, log }, settings.userRetentionDays * 86_400_000);
        // Jobs of deleted users that a deletion cut short left behind.
        await system.queue.forgetJobsOfDeletedUsers();
        const orphans = await sweepOrphans(system.store, system.photos, settings.orphanGraceSeconds * 1000);
        await system.store.forgetUploadsBefore(Date.now() - 3600_000);
        await system.store.forgetRateWindowsBefore(Date.now() - settings.rateLimitWindowSeconds * 1000);
        if (purged || answers || users || orphans) log.info({ purged, answers, users, orphans }, 'retention');
      } catch (err) {
        log.error({ err: (err as Error).message }, 'photo retention failed; it runs again next period');
        throw err;
      }
    });
  } catch (err) {
    await system.close().catch(() => undefined);
    throw err;
  }
  return system;
}
