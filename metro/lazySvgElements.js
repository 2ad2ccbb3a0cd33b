// The app's SVG elements on the web (see metro/lazySvg.js): the library loads when the first picture is
// drawn, or once the page is idle after a module with a picture has run (a scene loaded ahead of use has its
// pictures ready), and every element draws the real one once it is there. A scene's first frame, with its
// text, does not wait for the library: until then a picture keeps its place and its accessibility name,
// empty. A failed load is tried again by the next picture drawn.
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
if (typeof globalThis.requestIdleCallback === 'function') {
  globalThis.requestIdleCallback(() => library || load(), { timeout: 1000 });
} else {
  setTimeout(() => library || load(), 0);
}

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
