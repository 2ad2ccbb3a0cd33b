import { network } from '../platform/network';

/** Whether the device is online; a probe that fails or cannot tell counts as offline. */
export function isOnline(): Promise<boolean> {
  try {
    return network.isConnected().then(
      (connected) => connected === true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}
