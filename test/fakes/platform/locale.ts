/*
 * Passes the shared device fake on as locale and resets it.
 */
import { fakeLocale } from '../device';

export const locale = fakeLocale;
export const resetFake = () => fakeLocale.reset();
