/*
 * Passes the shared device fake on as backAction and resets it.
 */
import { fakeBackAction } from '../device';

export const backAction = fakeBackAction;
export const resetFake = () => fakeBackAction.reset();
