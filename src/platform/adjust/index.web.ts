import { writeTelemetry } from '../webSink';
import type { Adjust } from './types';

export const adjust: Adjust = {
  start: (appToken, environment) =>
    // The app token identifies the app, not a user; it is still kept out of the console.
    writeTelemetry({ service: 'adjust', kind: 'start', environment, appToken: `${appToken.slice(0, 2)}…` }),
  track: (eventToken) => writeTelemetry({ service: 'adjust', kind: 'event', eventToken }),
  release: () => writeTelemetry({ service: 'adjust', kind: 'release' }),
};
export type { Adjust };
