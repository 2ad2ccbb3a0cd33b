/*
 * Passes the shared device fake on as trackingPrompt and resets it.
 */
import { fakeTrackingPrompt } from '../device';

export const trackingPrompt = fakeTrackingPrompt;
export const resetFake = () => fakeTrackingPrompt.reset();
