/*
 * Answers from the browser's online flag, so true does not prove that a server is reachable.
 */
import type { NetworkProbe } from './types';

export const network: NetworkProbe = {
  isConnected: async () => window.navigator.onLine,
};
export type { NetworkProbe };
