/*
 * Passes the shared device fake on as display and resets it.
 */
import { fakeDisplay } from '../device';

export const display = fakeDisplay;
export const resetFake = () => fakeDisplay.reset();
