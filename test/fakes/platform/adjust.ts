/*
 * Exposes the telemetry fake as the adjust platform module, with its reset.
 */
import { fakeAdjust } from '../telemetry';

export const adjust = fakeAdjust;
export const resetFake = () => fakeAdjust.reset();
