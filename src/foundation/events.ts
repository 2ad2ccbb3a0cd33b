import { adjust } from '../platform/adjust';
import { buildConfig } from '../platform/buildConfig';
import { crashlytics } from '../platform/crashlytics';
import { facebookEvents } from '../platform/facebookEvents';
import { firebaseAnalytics } from '../platform/firebaseAnalytics';
import { scrubSecrets } from './scrubSecrets';

const ignore = () => undefined;

/** The Adjust token configured for an event name, compared exactly; null when it has none. */
export function GetAdjustId(eventName: string): string | null {
  try {
    const row = buildConfig.adjustEvents.find((r) => r.eventsName === eventName);
    return row ? row.adjustId : null;
  } catch {
    return null;
  }
}

/**
 * One analytics event to Firebase, Facebook and (when configured) Adjust. Never fails towards the
 * caller; an error in one step skips the steps after it.
 */
export function FirebaseEvents(eventName: string, item?: string): void {
  try {
    const params = { item };
    firebaseAnalytics.logEvent(eventName, params).catch(ignore);
    facebookEvents.logEvent(eventName, params);
    const token = GetAdjustId(eventName);
    if (token !== null) {
      // The SDK is started for this one event and released right after it.
      adjust.start(buildConfig.adjustAppToken, 'production');
      adjust.track(token);
      adjust.release();
    }
  } catch {
    // analytics must never disturb the app
  }
}

export function FirebaseEventsScreenView(screenName: string): Promise<void> {
  return firebaseAnalytics.logScreenView({ screen_name: screenName, screen_class: screenName });
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : JSON.stringify(error) ?? String(error));
}

/** A non-fatal crash record; `location` is "<unit> | <operation>". Credentials are scrubbed first. */
export function RecordCrash(location: string, error: unknown, errorName?: string): void {
  try {
    const original = asError(error);
    const clean = new Error(scrubSecrets(original.message));
    clean.name = original.name;
    clean.stack = original.stack === undefined ? undefined : scrubSecrets(original.stack);
    // The attribute belongs to the record that follows it, so it is set right before each one.
    crashlytics.setAttribute('Location', location).catch(ignore);
    crashlytics.recordError(clean, errorName);
  } catch {
    // a failing crash service has no effect on the app
  }
}
