/*
 * Waits until Expo's tracking request has finished; a rejection still reaches the caller.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPrompt } from './types';

export const trackingPrompt: TrackingPrompt = {
  requestTracking: async () => {
    await requestTrackingPermissionsAsync();
  },
};
export type { TrackingPrompt };
