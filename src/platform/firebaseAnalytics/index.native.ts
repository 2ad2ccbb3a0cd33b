/*
 * Forwards events and screen views to Firebase, asking for the default analytics instance on each
 * call.
 */
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { FirebaseAnalytics } from './types';

export const firebaseAnalytics: FirebaseAnalytics = {
  logEvent: async (name, params) => {
    // Awaited so that a failed call rejects the promise the caller holds.
    await logEvent(getAnalytics(), name, params);
  },
  logScreenView: (view) => logScreenView(getAnalytics(), view),
};
export type { EventParams, FirebaseAnalytics, ScreenView } from './types';
