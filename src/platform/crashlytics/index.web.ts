/*
 * Collects attributes in memory and writes each recorded error to the telemetry sink with a copy
 * of them.
 */
import { writeTelemetry } from '../webSink';
import type { Crashlytics } from './types';

/**
 * Lasts until the page reloads; setting a name again replaces its value.
 */
const attributes: Record<string, string> = {};

export const crashlytics: Crashlytics = {
  setAttribute: async (name, value) => {
    attributes[name] = value;
  },
  recordError: (error, errorName) =>
    writeTelemetry({
      service: 'crashlytics',
      kind: 'non_fatal',
      attributes: { ...attributes },
      errorName,
      message: error.message,
      stack: error.stack,
    }),
};
export type { Crashlytics };
