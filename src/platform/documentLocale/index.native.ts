import { I18nManager } from 'react-native';

import type { DocumentLocale } from './types';

// React Native mirrors its layout when right to left is allowed and forced. The native side reads
// the setting when the app starts, so a change (a new device language) shows from the next start.
export const documentLocale: DocumentLocale = {
  apply: ({ dir }) => {
    const rtl = dir === 'rtl';
    I18nManager.allowRTL(rtl);
    if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
  },
  // What the layout does now, which until the next start may differ from the table's direction.
  isRTL: () => I18nManager.isRTL,
  // start and end are the layout's own sides here.
  resolveSides: (style) => style,
};
export type { DocumentLocale };
