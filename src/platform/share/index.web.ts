import { buildConfig } from '../buildConfig';
import type { ShareContent, ShareService } from './types';

/** A post link on the configured Twitter site, for browsers without a share service. */
export function tweetIntentUrl({ message, url }: ShareContent): string {
  const site = new URL(buildConfig.twitterSearchUrl).origin;
  const text = encodeURIComponent(message);
  // A data URL cannot travel in a link; the text alone goes.
  const link = url !== '' && !url.startsWith('data:') && /^https?:/i.test(url) ? `&url=${encodeURIComponent(url)}` : '';
  return `${site}/intent/tweet?text=${text}${link}`;
}

async function dataUrlFile(url: string): Promise<File | null> {
  if (!url.startsWith('data:')) return null;
  try {
    const blob = await (await fetch(url)).blob();
    return new File([blob], 'share.jpg', { type: blob.type || 'image/jpeg' });
  } catch {
    return null;
  }
}

async function browserShare(content: ShareContent): Promise<void> {
  const nav = window.navigator as Navigator & {
    canShare?: (data: ShareData) => boolean;
  };
  if (typeof nav.share === 'function') {
    const file = await dataUrlFile(content.url);
    const data: ShareData = file
      ? { title: content.title, text: content.message, files: [file] }
      : {
          title: content.title,
          text: content.message,
          ...(/^https?:/i.test(content.url) ? { url: content.url } : {}),
        };
    if (!nav.canShare || nav.canShare(data)) {
      // Rejects when the user dismisses the sheet, as the phone services do.
      await nav.share(data);
      return;
    }
  }
  const opened = window.open(tweetIntentUrl(content), '_blank', 'noopener');
  // With noopener some browsers return null even when the tab opened; only a thrown error is a failure.
  void opened;
}

export const share: ShareService = {
  shareToTwitter: browserShare,
  openShareSheet: browserShare,
};
export type { ShareContent, ShareService };
