import Constants from 'expo-constants';

/** The app's public configuration (app.config.ts) as the build carries it. */
export type AppManifest = { version?: string; extra?: unknown };

export function appManifest(): AppManifest | null {
  return Constants.expoConfig ?? null;
}
