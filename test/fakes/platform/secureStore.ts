/*
 * Exposes the in-memory secure store and forwards its reset.
 */
import { fakeSecureStore } from '../storage';

export const secureStore = fakeSecureStore;
export const resetFake = () => fakeSecureStore.reset();
