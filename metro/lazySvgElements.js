// The app's SVG elements on the web (see metro/lazySvg.js): the library loads as soon as a module with a
// picture runs, and every element draws the real one once it is there. Until then a picture keeps its
// place and its accessibility name, empty; a failed load is tried again by the next picture drawn.
import { createElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';

let library;
let loading;
const listeners = new Set();

function load() {
  loading ??= import('./svgLibrary').then(
    (m) => {
      library = m;
      for (const listener of listeners) listener();
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}
load();

function subscribe(listener) {
  listeners.add(listener);
  if (!library) load();
  return () => listeners.delete(listener);
}
const current = () => library;

function element(name, placeholder) {
  function LazySvgElement(props) {
    const real = useSyncExternalStore(subscribe, current, current);
    if (real) return createElement(real[name], props);
    return placeholder ? placeholder(props) : null;
  }
  LazySvgElement.displayName = name;
  return LazySvgElement;
}

// What the view of a picture needs to keep its place and name; its children are drawn with it later.
const Svg = element('Svg', ({ children: _children, width, height, style, ...rest }) =>
  createElement(View, { ...rest, style: [{ width, height }, style] }),
);
export default Svg;
export { Svg };
export const Circle = element('Circle');
export const Defs = element('Defs');
export const Ellipse = element('Ellipse');
export const LinearGradient = element('LinearGradient');
export const Line = element('Line');
export const Path = element('Path');
export const Rect = element('Rect');
export const Stop = element('Stop');
