/*
 * Forwards attributes and caught errors to Firebase Crashlytics, looking up the default instance
 * on each call, not at load.
 */
import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import type { Crashlytics } from './types';

export const crashlytics: Crashlytics = {
  setAttribute: async (name, value) => {
    await setAttribute(getCrashlytics(), name, value);
  },
  recordError: (error, errorName) => recordError(getCrashlytics(), error, errorName),
};
export type { Crashlytics };
