/*
 * Hands links to React Native; a failed open rejects, and its result is dropped.
 */
import { Linking } from 'react-native';

import type { LinkHandler } from './types';

export const linking: LinkHandler = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
export type { LinkHandler };
