import type { Animated } from 'react-native';

import { LazyAnimated } from '../foundation/animation';
import { Endpoints } from '../backend/endpoints';

export type ScanValues = { overlayOpacity: Animated.Value; scanOffset: Animated.Value };

const timing = (value: Animated.Value, toValue: number, duration: number) =>
  LazyAnimated.timing(value, { toValue, duration, useNativeDriver: true });

/**
 * Fades the scan overlay in and sweeps the line down (5 s) and up (5 s), again and again, until
 * the returned stop is called (the screen is left). The loop runs on the native driver.
 */
export function moveBall({ overlayOpacity, scanOffset }: ScanValues): () => void {
  const loop = LazyAnimated.loop(
    LazyAnimated.sequence([
      LazyAnimated.parallel([timing(overlayOpacity, 1, 500), timing(scanOffset, Endpoints.deviceHeight, 5000)]),
      timing(scanOffset, 0, 5000),
    ]),
    // Each round goes on from where the last one ended; the overlay stays visible.
    { iterations: -1, resetBeforeIteration: false },
  );
  loop.start();
  return () => loop.stop();
}
