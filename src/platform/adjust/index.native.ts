/*
 * Passes start, track and release straight to the react-native-adjust SDK, wrapping the plain
 * strings in its config and event objects.
 */
import { Adjust as AdjustSdk, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import type { Adjust } from './types';

export const adjust: Adjust = {
  start: (appToken, environment) => AdjustSdk.initSdk(new AdjustConfig(appToken, environment)),
  track: (eventToken) => AdjustSdk.trackEvent(new AdjustEvent(eventToken)),
  release: () => AdjustSdk.componentWillUnmount(),
};
export type { Adjust };
