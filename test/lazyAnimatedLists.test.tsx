/*
 * Checks the web build's lazy list replacement from two sides: the resolver function, called
 * directly with an importing file, a requested module and a platform, and a lazy list that is
 * actually rendered. Both run only when the platform under test is web; elsewhere the suite is
 * skipped.
 */
import { render, screen } from '@test/render';
import path from 'node:path';
import type { ComponentType, ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import LazyAnimatedFlatList from '../metro/lazyAnimatedFlatList';
import { lazyListFor } from '../metro/lazyLists';

// The web build resolves Animated's two list components to ones that load the real lists when first rendered.
const webOnly = Platform.OS === 'web' ? describe : describe.skip;

/**
 * Narrows the component to the two props the render test passes.
 */
const LazyFlatList = LazyAnimatedFlatList as ComponentType<{
  data: { key: string }[];
  renderItem: (info: { item: { key: string } }) => ReactElement;
}>;

webOnly('Animated lists of the web build', () => {
  const root = path.join(__dirname, '..');
  const animated = path.join(root, 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js');

  it('are replaced only where Animated imports them, and only on the web', () => {
    expect(lazyListFor(animated, './components/AnimatedFlatList', 'web')).toBe(path.join(root, 'metro/lazyAnimatedFlatList.js'));
    expect(lazyListFor(animated, './components/AnimatedSectionList', 'web')).toBe(path.join(root, 'metro/lazyAnimatedSectionList.js'));
    // From here on one condition at a time is broken: the platform, the importing file, then the
    // requested component. Undefined means no replacement.
    expect(lazyListFor(animated, './components/AnimatedFlatList', 'android')).toBeUndefined();
    expect(lazyListFor(path.join(root, 'src/home/Stories.tsx'), './components/AnimatedFlatList', 'web')).toBeUndefined();
    expect(lazyListFor(animated, './components/AnimatedView', 'web')).toBeUndefined();
  });

  it('still draw their items once the real list has loaded', async () => {
    render(<LazyFlatList data={[{ key: 'first' }, { key: 'second' }]} renderItem={({ item }) => <Text>{item.key}</Text>} />);
    // Waits for the text, since the items are not there until the real list has loaded.
    expect(await screen.findByText('second')).toBeTruthy();
  });
});
