import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { keyValueStore } from '../keyValueStore';
import type { DocumentLocale } from './types';

/** The direction the app last reloaded itself for. */
export const DIRECTION_RELOAD_KEY = 'documentLocale.reloadedFor';

// React Native mirrors its layout when right to left is allowed and forced, and the native side reads that
// setting when the JavaScript starts. When the chosen table's direction is not the one the app started with
// (the first start in Arabic, Persian or Urdu, or a change of device language) the app reloads once, before
// any scene shows, so no screen mixes one direction's texts with the other's layout. Once per direction: if
// a reload did not bring the direction, the app goes on as it is rather than reload again.
export const documentLocale: DocumentLocale = {
  apply: async ({ dir }) => {
    const rtl = dir === 'rtl';
    I18nManager.allowRTL(rtl);
    if (I18nManager.isRTL === rtl) return;
    I18nManager.forceRTL(rtl);
    if ((await keyValueStore.getItem(DIRECTION_RELOAD_KEY)) === dir) return;
    await keyValueStore.setItem(DIRECTION_RELOAD_KEY, dir);
    await reloadAppAsync('layout direction of the chosen language');
    // The reload replaces this JavaScript; nothing after it should run meanwhile.
    await new Promise<never>(() => undefined);
  },
  // What the layout does now.
  isRTL: () => I18nManager.isRTL,
  // start and end are the layout's own sides here.
  resolveSides: (style) => style,
};
export type { DocumentLocale };
