/*
 * Fetches the connection state anew on each call; null passes through while it is unknown.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkProbe } from './types';

export const network: NetworkProbe = {
  isConnected: async () => (await NetInfo.fetch()).isConnected,
};
export type { NetworkProbe };
