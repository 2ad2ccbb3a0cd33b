/*
 * Exposes the crash recorder under crashlytics and forwards its reset.
 */
import { fakeCrashlytics } from '../telemetry';

export const crashlytics = fakeCrashlytics;
export const resetFake = () => fakeCrashlytics.reset();
