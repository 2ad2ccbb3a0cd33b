/**
 * Crash reporting as the app uses it: named attributes and recorded errors.
 */
export type Crashlytics = {
  setAttribute(name: string, value: string): Promise<void>;
  recordError(error: Error, errorName?: string): void;
};
