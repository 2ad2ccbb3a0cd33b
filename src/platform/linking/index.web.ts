import type { LinkHandler } from './types';

// A new tab keeps the app open; noopener keeps the opened page away from this one.
export const linking: LinkHandler = {
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
export type { LinkHandler };
