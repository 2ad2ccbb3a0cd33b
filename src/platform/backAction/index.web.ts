import type { BackAction } from './types';

// Browsers have no hardware back key; the browser's own back button is not intercepted.
export const backAction: BackAction = {
  addBackListener: () => () => undefined,
};
export type { BackAction };
