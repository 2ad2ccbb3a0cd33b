/*
 * Exposes the in-memory key-value store and forwards its reset.
 */
import { fakeKeyValueStore } from '../storage';

export const keyValueStore = fakeKeyValueStore;
export const resetFake = () => fakeKeyValueStore.reset();
