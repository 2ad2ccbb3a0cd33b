import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type Animated } from 'react-native';

import { LazyAnimated } from '../foundation/animation';

export type CubePagerHandle = {
  /** Turns to the page; a page out of range is refused with an error. */
  scrollToIndex(index: number, animated: boolean): void;
};

type Props = {
  width: number;
  initialPage: number;
  pages: ReactNode[];
  /** After each swipe of the user: the offset of the page it came to rest on (0, -width, -2·width...). */
  onSwipeEnd(offset: number): void;
};

// A scroll that has not moved for this long has come to rest (browsers report no momentum end).
const SETTLE_MS = 120;

/**
 * A horizontal pager whose pages turn like the faces of a cube: a paging scroll view with a
 * perspective rotation of each page around the edge it shares with its neighbour.
 */
export const CubePager = forwardRef<CubePagerHandle, Props>(function CubePager(
  { width, initialPage, pages, onSwipeEnd },
  ref,
) {
  const scrollRef = useRef<ScrollViewLike>(null);
  const scrollX = useRef(new LazyAnimated.Value(initialPage * width)).current;
  const x = useRef(initialPage * width);
  // The offset a turn of ours is heading for; coming to rest there is not a swipe of the user.
  const target = useRef<number | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onSwipeEndRef = useRef(onSwipeEnd);
  onSwipeEndRef.current = onSwipeEnd;

  const turn = useCallback(
    (index: number, animated: boolean) => {
      if (!Number.isInteger(index) || index < 0 || index >= pages.length) throw new Error(`No page ${index}`);
      target.current = index * width;
      scrollRef.current?.scrollTo({ x: index * width, y: 0, animated });
      if (!animated) {
        x.current = index * width;
        scrollX.setValue(x.current);
      }
    },
    [pages.length, width, scrollX],
  );

  useImperativeHandle(ref, () => ({ scrollToIndex: turn }), [turn]);

  useEffect(() => {
    // Shown at once on the chosen page, without a turn.
    if (initialPage > 0) turn(initialPage, false);
    return () => {
      if (settle.current !== null) clearTimeout(settle.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rest = useCallback(() => {
    settle.current = null;
    if (width <= 0) return;
    const page = Math.round(x.current / width);
    const ours = target.current === page * width;
    target.current = null;
    if (!ours) onSwipeEndRef.current(page === 0 ? 0 : -page * width);
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    x.current = e.nativeEvent.contentOffset.x;
    scrollX.setValue(x.current);
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(rest, SETTLE_MS);
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    x.current = e.nativeEvent.contentOffset.x;
    if (settle.current !== null) clearTimeout(settle.current);
    rest();
  };

  return (
    <LazyAnimated.ScrollView
      ref={scrollRef as never}
      testID="story-pager"
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      contentOffset={{ x: initialPage * width, y: 0 }}
      onScrollBeginDrag={() => {
        target.current = null;
      }}
      onScroll={onScroll}
      onMomentumScrollEnd={onMomentumScrollEnd}
      style={styles.fill}
    >
      {pages.map((page, i) => (
        <LazyAnimated.View key={i} style={[{ width }, styles.page, cubeFace(scrollX, i, width)]}>
          {page}
        </LazyAnimated.View>
      ))}
      {pages.length === 0 ? <View style={{ width }} /> : null}
    </LazyAnimated.ScrollView>
  );
});

type ScrollViewLike = {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
};

function cubeFace(scrollX: Animated.Value, index: number, width: number) {
  if (width <= 0) return null;
  const at = index * width;
  const range = [at - width, at, at + width];
  // The page turns around the edge it shares with the page coming in.
  const pivot = scrollX.interpolate({
    inputRange: [at - width, at - 1, at, at + 1, at + width],
    outputRange: [-width / 2, -width / 2, 0, width / 2, width / 2],
    extrapolate: 'clamp',
  });
  const minusPivot = LazyAnimated.multiply(pivot, -1);
  const rotateY = scrollX.interpolate({
    inputRange: range,
    outputRange: ['60deg', '0deg', '-60deg'],
    extrapolate: 'clamp',
  });
  return {
    transform: [{ perspective: width * 2 }, { translateX: pivot }, { rotateY }, { translateX: minusPivot }],
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%', backfaceVisibility: 'hidden', overflow: 'hidden' },
});
