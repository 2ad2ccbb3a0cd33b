/*
 * Exposes the device fake as the appExit platform module, with its reset.
 */
import { fakeAppExit } from '../device';

export const appExit = fakeAppExit;
export const resetFake = () => fakeAppExit.reset();
