import type BetterSqlite from 'better-sqlite3';
import type { Settings } from './config.ts';
import type { TokenStore } from './tokens.ts';
import type { AccountVerifier } from './accounts.ts';
import type { Store } from './store/Store.ts';
import type { PhotoStore } from './photos/PhotoStore.ts';
import type { JobQueue } from './queue/JobQueue.ts';
import type { Metrics } from './metrics.ts';
import type { Role } from './system.ts';

export interface AppContext {
  settings: Settings;
  role: Role;
  store: Store;
  photos: PhotoStore;
  queue: JobQueue;
  tokens: TokenStore;
  metrics: Metrics;
  verifyAccountToken: AccountVerifier;
  /** Uploads still being stored, per user: an analysis of the last photo waits for them. */
  pendingUploads: Map<string, Set<Promise<unknown>>>;
  /** The SQLite handle, embedded mode only (tests read it directly); throws under PostgreSQL. */
  readonly db: BetterSqlite.Database;
}
