/*
 * Passes the shared device fake on as documentLocale and resets it.
 */
import { fakeDocumentLocale } from '../device';

export const documentLocale = fakeDocumentLocale;
export const resetFake = () => fakeDocumentLocale.reset();
