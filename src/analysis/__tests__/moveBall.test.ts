/*
 * Runs moveBall against spied Animated factories and compares the recorded arguments, then checks
 * that the returned function stops the loop that was built.
 */
import { Animated } from 'react-native';

import { moveBall } from '../moveBall';

// Native-driver values never reach JS under Jest, so the sweep is checked by what it asks for.
describe('moveBall', () => {
  it('fades in over 500 ms with a 5 s sweep down, then 5 s up, looped until stopped', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const overlayOpacity = new Animated.Value(0);
    const scanOffset = new Animated.Value(0);
    const stop = moveBall({ overlayOpacity, scanOffset });
    // Calls are recorded as the arguments are evaluated: fade, sweep down, sweep up. The 844 has
    // to equal Endpoints.deviceHeight under Jest.
    expect(timing.mock.calls).toEqual([
      [overlayOpacity, { toValue: 1, duration: 500, useNativeDriver: true }],
      [scanOffset, { toValue: 844, duration: 5000, useNativeDriver: true }],
      [scanOffset, { toValue: 0, duration: 5000, useNativeDriver: true }],
    ]);
    expect(loop.mock.calls[0][1]).toEqual({ iterations: -1, resetBeforeIteration: false });
    // The spy calls through, so this is the same object moveBall holds, and its stop can still be
    // replaced because it is looked up at call time.
    const running = loop.mock.results[0].value as Animated.CompositeAnimation;
    const halt = jest.spyOn(running, 'stop');
    stop();
    expect(halt).toHaveBeenCalled();
    timing.mockRestore();
    loop.mockRestore();
  });
});
