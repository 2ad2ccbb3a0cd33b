import type { DB } from './db.ts';
import type { Settings } from './config.ts';
import type { TokenStore } from './tokens.ts';
import type { FaceEngine } from './faces/analyses.ts';
import type { AccountVerifier } from './accounts.ts';

export interface AppContext {
  settings: Settings;
  db: DB;
  tokens: TokenStore;
  faces: FaceEngine;
  verifyAccountToken: AccountVerifier;
  /** Uploads still being stored, per user: an analysis of the last photo waits for them. */
  pendingUploads: Map<string, Set<Promise<unknown>>>;
}
