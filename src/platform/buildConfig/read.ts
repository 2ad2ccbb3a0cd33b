/*
 * Returns the build's extra configuration, or throws when backendUrl is not a string; other fields
 * go unchecked.
 */
import { appManifest } from './manifest';
import type { BuildConfig } from './types';

export function readExtra(): BuildConfig {
  const extra = appManifest()?.extra as BuildConfig | undefined;
  if (!extra || typeof extra.backendUrl !== 'string') {
    throw new Error('Build configuration is missing: start the app through app.config.ts');
  }
  return extra;
}
