import { useEffect, useRef } from 'react';

import { useLatest } from './useLatest';
import type { GestureResponderEvent, ViewProps } from 'react-native';

export const LONG_PRESS_MS = 500;
/** Points per millisecond a swipe must beat. */
export const SWIPE_VELOCITY = 0.3;
/** Points a swipe may stray off its direction. */
export const SWIPE_OFF_AXIS = 80;
/** Movement up to this many points still counts as a tap. */
const TAP_SLOP = 10;

export type TouchPoint = { x: number; y: number; t: number };
export type TouchKind = 'tap' | 'swipeUp' | 'swipeDown' | 'none';

/** What a finger that went down at `start` and up at `end` did (a long press is handled apart). */
export function classifyTouch(start: TouchPoint, end: TouchPoint): TouchKind {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const dt = Math.max(end.t - start.t, 1);
  if (Math.abs(dy) / dt > SWIPE_VELOCITY && Math.abs(dx) <= SWIPE_OFF_AXIS) return dy < 0 ? 'swipeUp' : 'swipeDown';
  if (Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP) return 'tap';
  return 'none';
}

export type StoryTouchHandlers = {
  onTap(pageX: number): void;
  onPause(paused: boolean): void;
  onSwipeUp(): void;
  onSwipeDown(): void;
};

function point(e: GestureResponderEvent): TouchPoint {
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, t: Date.now() };
}

/**
 * Responder props for a story page: taps, the long press that pauses, and vertical swipes. Horizontal
 * drags are left to the pager, which takes the touch over.
 */
export function useStoryTouch(handlers: StoryTouchHandlers): ViewProps {
  const latest = useLatest(handlers);
  const start = useRef<TouchPoint | null>(null);
  const longPressed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const finish = (e: GestureResponderEvent | null) => {
    clearTimer();
    const from = start.current;
    start.current = null;
    const wasLong = longPressed.current;
    longPressed.current = false;
    // Lifting the finger always releases the pause.
    latest.current.onPause(false);
    if (wasLong || from === null || e === null) return;
    const kind = classifyTouch(from, point(e));
    if (kind === 'tap') latest.current.onTap(from.x);
    else if (kind === 'swipeUp') latest.current.onSwipeUp();
    else if (kind === 'swipeDown') latest.current.onSwipeDown();
  };

  return {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (e) => {
      start.current = point(e);
      longPressed.current = false;
      clearTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        latest.current.onPause(true);
      }, LONG_PRESS_MS);
    },
    onResponderRelease: (e) => finish(e),
    onResponderTerminate: () => finish(null),
  };
}
