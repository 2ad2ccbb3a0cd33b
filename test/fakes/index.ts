import { resetBuildConfig } from './buildConfig';
import { callLog } from './callLog';
import { fakeAppExit, fakeBackAction, fakeDisplay, fakeLocale, fakeNetwork, fakeTrackingPrompt } from './device';
import { fakeKeyValueStore, fakeSecureStore } from './storage';
import { fakeAdjust, fakeCrashlytics, fakeFacebookEvents, fakeFirebaseAnalytics } from './telemetry';

export * from './buildConfig';
export * from './callLog';
export * from './device';
export * from './storage';
export * from './telemetry';

export function resetFakes(): void {
  callLog.length = 0;
  resetBuildConfig();
  for (const fake of [
    fakeKeyValueStore,
    fakeSecureStore,
    fakeNetwork,
    fakeLocale,
    fakeDisplay,
    fakeAppExit,
    fakeBackAction,
    fakeTrackingPrompt,
    fakeFirebaseAnalytics,
    fakeFacebookEvents,
    fakeAdjust,
    fakeCrashlytics,
  ]) {
    fake.reset();
  }
}
