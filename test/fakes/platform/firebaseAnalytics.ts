/*
 * Exposes the analytics recorder and forwards its reset.
 */
import { fakeFirebaseAnalytics } from '../telemetry';

export const firebaseAnalytics = fakeFirebaseAnalytics;
export const resetFake = () => fakeFirebaseAnalytics.reset();
