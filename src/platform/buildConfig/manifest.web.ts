import type { AppManifest } from './manifest';

// Expo's web export writes the public configuration into the code as this JSON text (the same that
// expo-constants reads on the web), so the start path needs neither expo-constants nor Expo's module core.
const text: unknown = process.env.APP_MANIFEST;

export function appManifest(): AppManifest | null {
  if (typeof text === 'string') return JSON.parse(text) as AppManifest;
  return typeof text === 'object' && text !== null ? (text as AppManifest) : null;
}
