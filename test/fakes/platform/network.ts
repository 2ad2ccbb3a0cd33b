/*
 * Passes the shared device fake on as network and resets it.
 */
import { fakeNetwork } from '../device';

export const network = fakeNetwork;
export const resetFake = () => fakeNetwork.reset();
