/*
 * Registers the handler with React Native's BackHandler and hands back a function that removes
 * that one subscription.
 */
import { BackHandler } from 'react-native';

import type { BackAction } from './types';

export const backAction: BackAction = {
  addBackListener: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
export type { BackAction };
