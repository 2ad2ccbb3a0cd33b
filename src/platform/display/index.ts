/*
 * Reads the window size afresh on each call, so a rotation shows up the next time.
 */
import { Dimensions } from 'react-native';

import type { Display } from './types';

export const display: Display = {
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
};
export type { Display, WindowSize } from './types';
