/*
 * Browser events become telemetry records tagged with their service name, written without any SDK
 * call.
 */
import { writeTelemetry } from '../webSink';
import type { FacebookEvents } from './types';

export const facebookEvents: FacebookEvents = {
  logEvent: (name, params) => {
    writeTelemetry({ service: 'facebook-app-events', kind: 'event', name, params });
  },
};
export type { FacebookEvents };
