/*
 * Writes events and screen views to the telemetry sink, where the kind field tells the two apart.
 */
import { writeTelemetry } from '../webSink';
import type { FirebaseAnalytics } from './types';

export const firebaseAnalytics: FirebaseAnalytics = {
  logEvent: async (name, params) => {
    writeTelemetry({ service: 'firebase-analytics', kind: 'event', name, params });
  },
  logScreenView: async (view) => {
    // The spread puts screen_name and screen_class at the top level of the record, while an event
    // keeps its values nested under params.
    writeTelemetry({ service: 'firebase-analytics', kind: 'screen_view', ...view });
  },
};
export type { EventParams, FirebaseAnalytics, ScreenView } from './types';
