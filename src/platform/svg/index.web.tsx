// The app's pictures in the browser, drawn by the browser's own SVG through React DOM: no SVG library is
// loaded on the web. `Svg` is a view on the React Native side (style, layout, accessibility, testID, pointer
// events) holding the <svg>; every other element is the DOM element of the same name. Each element hands on
// only the props listed below, written as React DOM writes SVG props (strokeWidth becomes stroke-width,
// numbers and strings alike, percentages as given), which is what the SVG library's web elements write too.
// test/svgProps.test.ts fails when the app gives one of these elements a prop the lists do not hold.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type {
  CircleProps,
  EllipseProps,
  LinearGradientProps,
  LineProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

// Paint every shape takes and, set on the <svg> or a group, passes down to its children.
const PAINT = [
  'fill',
  'fillOpacity',
  'fillRule',
  'stroke',
  'strokeWidth',
  'strokeOpacity',
  'strokeLinecap',
  'strokeLinejoin',
  'strokeDasharray',
  'strokeDashoffset',
  'strokeMiterlimit',
  'clipRule',
  'opacity',
] as const;

/** What each element writes onto its DOM element. `color` on the <svg> is what `currentColor` resolves to. */
export const SVG_ATTRIBUTES = {
  Svg: ['viewBox', 'preserveAspectRatio', 'color', ...PAINT],
  Circle: ['cx', 'cy', 'r', ...PAINT],
  Ellipse: ['cx', 'cy', 'rx', 'ry', ...PAINT],
  Line: ['x1', 'y1', 'x2', 'y2', ...PAINT],
  Path: ['d', ...PAINT],
  Rect: ['x', 'y', 'width', 'height', 'rx', 'ry', ...PAINT],
  Defs: [],
  LinearGradient: ['id', 'x1', 'y1', 'x2', 'y2', 'gradientUnits'],
  Stop: ['offset', 'stopColor', 'stopOpacity'],
} as const;

/** What `Svg` gives its view: its size (`width`, `height`) and React Native's own props. */
export const SVG_VIEW_PROPS = [
  'width',
  'height',
  'style',
  'testID',
  'nativeID',
  'accessible',
  'accessibilityLabel',
  'accessibilityHint',
  'accessibilityRole',
  'role',
  'aria-label',
  'aria-hidden',
  'pointerEvents',
  'onLayout',
] as const;

type Props = Record<string, unknown> & { children?: ReactNode };

function pick(props: Props, names: readonly string[]): Props {
  const picked: Props = {};
  for (const name of names) if (props[name] !== undefined) picked[name] = props[name];
  return picked;
}

// A size as the library's native view reads it: a number, a percentage, or a string of a number ("24").
function dimension(value: unknown): ViewStyle['width'] {
  if (typeof value === 'number' || value === undefined) return value;
  const text = String(value);
  if (text.endsWith('%')) return text as `${number}%`;
  const n = parseFloat(text);
  return Number.isNaN(n) ? undefined : n;
}

export default function Svg(props: SvgProps) {
  const { width, height, style, children, ...view } = pick(props as Props, [...SVG_VIEW_PROPS, 'children']);
  const size: ViewStyle = {};
  if (width !== undefined) size.width = dimension(width);
  if (height !== undefined) size.height = dimension(height);
  // With no size from its props or its style the picture fills its parent, as on the phones.
  const flat = StyleSheet.flatten(style as ViewStyle | undefined) ?? {};
  if (width === undefined && height === undefined && flat.width === undefined && flat.height === undefined && flat.position !== 'absolute') {
    size.width = size.height = '100%';
  }
  return createElement(
    View,
    { ...view, style: [style as ViewStyle, size] },
    createElement('svg', { ...pick(props as Props, SVG_ATTRIBUTES.Svg), width: '100%', height: '100%' }, children),
  );
}

function element<P>(name: Exclude<keyof typeof SVG_ATTRIBUTES, 'Svg'>, tag: string) {
  const names = [...SVG_ATTRIBUTES[name], 'children'];
  function SvgElement(props: P) {
    return createElement(tag, pick(props as Props, names));
  }
  SvgElement.displayName = name;
  return SvgElement;
}

export const Circle = element<CircleProps>('Circle', 'circle');
export const Defs = element<{ children?: ReactNode }>('Defs', 'defs');
export const Ellipse = element<EllipseProps>('Ellipse', 'ellipse');
export const LinearGradient = element<LinearGradientProps>('LinearGradient', 'linearGradient');
export const Line = element<LineProps>('Line', 'line');
export const Path = element<PathProps>('Path', 'path');
export const Rect = element<RectProps>('Rect', 'rect');
export const Stop = element<StopProps>('Stop', 'stop');
