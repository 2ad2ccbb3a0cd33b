import Share, { Social } from 'react-native-share';

import type { ShareContent, ShareService } from './types';

export const share: ShareService = {
  async shareToTwitter({ title, message, url }: ShareContent) {
    await Share.shareSingle({ social: Social.Twitter, title, message, url });
  },
  async openShareSheet({ title, message, url }: ShareContent) {
    // A dismissed sheet must not count as a completed share.
    await Share.open({ title, message, url, failOnCancel: true });
  },
};
export type { ShareContent, ShareService };
