import { AppEventsLogger } from 'react-native-fbsdk-next';

import type { FacebookEvents } from './types';

export const facebookEvents: FacebookEvents = {
  // The SDK's parameter type has no room for a missing value; the key is still sent, as on Firebase.
  logEvent: (name, params) =>
    AppEventsLogger.logEvent(name, params as unknown as Record<string, string | number>),
};
export type { FacebookEvents };
