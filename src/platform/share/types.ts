/** What the app hands to the share service: a title, a message and one address (a link or a data URL). */
export type ShareContent = { title: string; message: string; url: string };

/**
 * Share service. Both calls resolve when the share went out and reject when it did not (the user
 * cancelled, or the target app is missing).
 */
export type ShareService = {
  /** Straight into the Twitter app, without a chooser. */
  shareToTwitter(content: ShareContent): Promise<void>;
  /** The system share sheet with these contents. */
  openShareSheet(content: ShareContent): Promise<void>;
};
