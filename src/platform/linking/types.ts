/** The system link handler for web, document and mail links. */
export type LinkHandler = {
  /** Hands the link to the system; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
};
