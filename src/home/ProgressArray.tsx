import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyAnimated, LazyEasing } from '../foundation/animation';
import { A11yLabels } from '../foundation/a11yLabels';
import { useLatest } from './useLatest';

/** While paused the running bar takes this long to fill the rest of its track. */
export const PAUSED_REMAINING_MS = 50000;
/** Seconds of a bar whose duration is zero or missing. */
export const DEFAULT_STORY_SECONDS = 13;

export type BarTimes = { start: number | null; pause: number | null };

export function barSeconds(duration: number | null | undefined): number {
  return duration ? duration : DEFAULT_STORY_SECONDS;
}

/** The time left for the running bar, by the pause rules. */
export function remainingTime(seconds: number, paused: boolean, times: BarTimes): number {
  if (paused) return PAUSED_REMAINING_MS;
  if (times.pause === null) return seconds * 1000;
  return seconds * 1000 - (times.pause - (times.start ?? times.pause));
}

type BarProps = {
  index: number;
  currentStory: number;
  /** The current story may run: its loaded mark is set and its person is the selected one. */
  running: boolean;
  paused: boolean;
  duration: number | null | undefined;
  /** Changes with every change of the page's state, so the running bar starts again. */
  redraw: string;
  onEnd(): void;
  /** How many bars the row has, for the bar's name. */
  count: number;
};

export function ProgressBar({ index, currentStory, running, paused, duration, redraw, onEnd, count }: BarProps) {
  const [fill] = useState(() => new LazyAnimated.Value(0));
  const times = useRef<BarTimes>({ start: null, pause: null });
  const onEndRef = useLatest(onEnd);
  const isCurrent = index === currentStory;

  // Both times stay for the life of the page; they are taken at the first drawing and at each pause change.
  useEffect(() => {
    if (!isCurrent) return;
    const now = Date.now();
    if (paused) times.current.pause = now;
    if (times.current.start === null) times.current.start = now;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paused]);

  useEffect(() => {
    if (index < currentStory) {
      fill.setValue(1);
      return;
    }
    if (index > currentStory || !running) {
      fill.setValue(0);
      return;
    }
    const remaining = remainingTime(barSeconds(duration), paused, times.current);
    if (remaining <= 0) {
      fill.setValue(1);
      onEndRef.current();
      return;
    }
    const animation = LazyAnimated.timing(fill, {
      toValue: 1,
      duration: remaining,
      easing: LazyEasing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // The fill's run ends on this clock, so a dropped animation frame can never skip or repeat a story.
    const end = setTimeout(() => onEndRef.current(), remaining);
    return () => {
      clearTimeout(end);
      animation.stop();
    };
  }, [index, currentStory, running, paused, duration, redraw, fill, onEndRef]);

  const colour = index <= currentStory ? '#353535' : '#E5E2EB';
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={A11yLabels.story(index + 1, count)}
      accessibilityState={{ selected: isCurrent }}
      // Earlier stories read as seen, later ones as not yet seen; the running one is left open.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={isCurrent ? undefined : index < currentStory ? 100 : 0}
      testID={`story-bar-${index}`}
    >
      <LazyAnimated.View
        style={[
          styles.fill,
          {
            backgroundColor: colour,
            width: fill.interpolate({
              inputRange: [0, 1],
              outputRange: ['0%', '100%'],
            }),
          },
        ]}
      />
    </View>
  );
}

type ArrayProps = Omit<BarProps, 'index'>;

/** One bar per story, evenly spaced; the whole row fades out while the page is paused. */
export function ProgressArray({ count, paused, ...bar }: ArrayProps) {
  const [opacity] = useState(() => new LazyAnimated.Value(1));
  useEffect(() => {
    LazyAnimated.timing(opacity, {
      toValue: paused ? 0 : 1,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [paused, opacity]);
  return (
    <LazyAnimated.View style={[styles.row, { opacity }]} pointerEvents="none">
      {Array.from({ length: count }, (_, index) => (
        <ProgressBar key={index} index={index} count={count} paused={paused} {...bar} />
      ))}
    </LazyAnimated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: '13%',
    alignSelf: 'center',
    width: '90%',
    height: 10,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  track: {
    flex: 1,
    height: 4,
    margin: 2,
    borderRadius: 2,
    backgroundColor: '#E5E2EB',
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2 },
});
