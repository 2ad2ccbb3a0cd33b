/** One-shot network probe: true when connected, false or null otherwise. */
export type NetworkProbe = {
  isConnected(): Promise<boolean | null>;
};
