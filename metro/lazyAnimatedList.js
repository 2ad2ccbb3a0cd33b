// Animated.FlatList and Animated.SectionList of the web build, made when one is first rendered (see
// metro.config.js). Until its code has arrived the list draws nothing.
import { createElement, forwardRef, lazy, Suspense } from 'react';
import createAnimatedComponent from 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent';

/** `load` gives the plain list; it becomes an animated component here, as in react-native-web. */
export function lazyList(load, name) {
  const List = lazy(() => load().then((Plain) => ({ default: createAnimatedComponent(Plain) })));
  const Lazy = forwardRef(function LazyAnimatedList(props, ref) {
    return createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref }));
  });
  Lazy.displayName = name;
  return Lazy;
}
