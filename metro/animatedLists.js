// Both real lists in one chunk, so that the virtualized-list code they share is not split out into the
// chunk every start loads. Only the lists: the stand-ins make them animated components with the Animated
// code they already sit beside (lazyAnimatedList.js), which keeps Animated's own modules out of this chunk
// and so out of the shared one.
import { createElement, forwardRef } from 'react';
import PlainFlatList from 'react-native-web/dist/exports/FlatList';
import PlainSectionList from 'react-native-web/dist/exports/SectionList';

// As react-native-web's Animated lists: scroll events as often as the browser sends them.
const withEventThrottle = (List) =>
  forwardRef(function ListWithEventThrottle(props, ref) {
    return createElement(List, { scrollEventThrottle: 0.0001, ...props, ref });
  });

export const FlatList = withEventThrottle(PlainFlatList);
export const SectionList = withEventThrottle(PlainSectionList);
