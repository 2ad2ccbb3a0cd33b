import { buildConfig } from '../buildConfig';
import type { InAppReview } from './types';

// Browsers have no store review: the store listing opens in a new tab instead.
export const inAppReview: InAppReview = {
  requestReview: async () => {
    const url = buildConfig.storeListingUrl;
    if (url === '') return false;
    if (!/^https?:\/\//i.test(url)) throw new Error('The store listing address is not an http(s) address');
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
export type { InAppReview };
