import type { SecureStore } from './types';

// A browser has no keychain: secrets fall back to the origin's localStorage, under their own prefix.
const PREFIX = 'secure:';

export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
export type { SecureStore };
