/*
 * Turns the short style attributes of the primitives into a React Native style object and hands
 * back the other props untouched. The types say what a screen may write; the lookup tables below
 * decide at run time where each attribute goes. A key is first translated from its short form,
 * then colour names are resolved through the theme, and at the end styles with start or end sides
 * pass through documentLocale.
 */
import type { DimensionValue, FlexStyle, TextStyle, ViewStyle } from 'react-native';

import { documentLocale } from '../platform/documentLocale';
import { Theme, type ThemeColor } from './Theme';

type Size = DimensionValue;
/**
 * Intersecting string with {} stops the union from collapsing to plain string, so editors still
 * suggest the theme names while any other colour text is accepted.
 */
type Color = ThemeColor | (string & {});

/** Style attributes shared by the primitives, in the short forms the screens use. */
export type SpaceProps = {
  m?: Size; mt?: Size; mb?: Size; ml?: Size; mr?: Size; mx?: Size; my?: Size;
  margin?: Size; marginTop?: Size; marginBottom?: Size; marginLeft?: Size; marginRight?: Size;
  p?: Size; pt?: Size; pb?: Size; pl?: Size; pr?: Size; px?: Size; py?: Size;
  padding?: Size; paddingTop?: Size; paddingBottom?: Size; paddingLeft?: Size; paddingRight?: Size;
  /** Sides that mirror in a right-to-left layout: the margin and padding on the start or end side. */
  ms?: Size; me?: Size; ps?: Size; pe?: Size;
};

export type LayoutProps = {
  width?: Size; height?: Size; minWidth?: Size; minHeight?: Size; maxWidth?: Size; maxHeight?: Size;
  flex?: number; flexDirection?: FlexStyle['flexDirection']; alignItems?: FlexStyle['alignItems'];
  alignSelf?: FlexStyle['alignSelf']; justifyContent?: FlexStyle['justifyContent'];
  flexWrap?: FlexStyle['flexWrap']; flexGrow?: number; flexShrink?: number;
  position?: FlexStyle['position']; top?: Size; right?: Size; bottom?: Size; left?: Size; zIndex?: number;
  /** The inset from the start or the end side, which mirror in a right-to-left layout. */
  start?: Size; end?: Size;
};

export type ColorProps = {
  bg?: Color; backgroundColor?: Color; opacity?: number; color?: Color;
  borderWidth?: number; borderColor?: Color; borderRadius?: number;
  borderTopWidth?: number; borderBottomWidth?: number; borderBottomColor?: Color; borderTopColor?: Color;
  borderTopLeftRadius?: number; borderTopRightRadius?: number;
  borderBottomLeftRadius?: number; borderBottomRightRadius?: number;
  overflow?: ViewStyle['overflow']; elevation?: number;
};

/**
 * Not part of StyleProps, yet splitStyleProps moves these keys into the style as well, because
 * STYLE_KEYS lists them.
 */
export type TextProps = {
  fontFamily?: string; fontSize?: number; fontWeight?: TextStyle['fontWeight'];
  fontStyle?: TextStyle['fontStyle']; lineHeight?: number; letterSpacing?: number;
  textAlign?: TextStyle['textAlign'];
};

export type StyleProps = SpaceProps & LayoutProps & ColorProps;

/**
 * Short names mapped to the style keys they set. These targets are used as they are, without a
 * look into STYLE_KEYS.
 */
const ALIASES: Record<string, string[]> = {
  m: ['margin'], mt: ['marginTop'], mb: ['marginBottom'], ml: ['marginLeft'], mr: ['marginRight'],
  mx: ['marginHorizontal'], my: ['marginVertical'],
  p: ['padding'], pt: ['paddingTop'], pb: ['paddingBottom'], pl: ['paddingLeft'], pr: ['paddingRight'],
  px: ['paddingHorizontal'], py: ['paddingVertical'], bg: ['backgroundColor'],
  ms: ['marginStart'], me: ['marginEnd'], ps: ['paddingStart'], pe: ['paddingEnd'],
};

/**
 * Holds the long names, since it is checked against the finished style, where "ms" has already
 * become "marginStart".
 */
const SIDE_KEYS = new Set(['start', 'end', 'marginStart', 'marginEnd', 'paddingStart', 'paddingEnd']);

/**
 * The compiler does not tie this set to the types above: an attribute added there but not here or
 * in ALIASES ends up among the remaining props and has no effect on the style.
 */
const STYLE_KEYS = new Set([
  'margin', 'marginTop', 'marginBottom', 'marginLeft', 'marginRight',
  'padding', 'paddingTop', 'paddingBottom', 'paddingLeft', 'paddingRight',
  'width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'flex', 'flexDirection',
  'alignItems', 'alignSelf', 'justifyContent', 'flexWrap', 'flexGrow', 'flexShrink', 'position',
  'top', 'right', 'bottom', 'left', 'start', 'end', 'zIndex', 'backgroundColor', 'opacity', 'color', 'borderWidth',
  'borderColor', 'borderRadius', 'borderTopWidth', 'borderBottomWidth', 'borderBottomColor',
  'borderTopColor', 'borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius',
  'borderBottomRightRadius', 'overflow', 'elevation', 'fontFamily', 'fontSize', 'fontWeight',
  'fontStyle', 'lineHeight', 'letterSpacing', 'textAlign',
]);

/**
 * Also long names, so "bg" is resolved through its target "backgroundColor".
 */
const COLOR_KEYS = new Set(['backgroundColor', 'color', 'borderColor', 'borderBottomColor', 'borderTopColor']);

/** A theme colour name resolves to its value; anything else ("#fff", "white") passes as is. */
export function resolveColor(value: string): string {
  // Looks at the theme's own keys only; a plain lookup would also find inherited names such as
  // "constructor".
  return Object.prototype.hasOwnProperty.call(Theme.colors, value)
    ? Theme.colors[value as ThemeColor]
    : value;
}

/** Splits the primitive's attributes into a style object and the remaining component props. */
export function splitStyleProps<P extends object>(props: P): { style: Record<string, unknown>; rest: Record<string, unknown> } {
  const style: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    // An attribute passed as undefined counts as not given, so it cannot overwrite a value set by
    // an earlier key. Null is kept.
    if (value === undefined) continue;
    const targets = ALIASES[key] ?? (STYLE_KEYS.has(key) ? [key] : null);
    if (!targets) {
      rest[key] = value;
      continue;
    }
    for (const target of targets) {
      // If two props share a target, the later one wins: mt 4 followed by marginTop 8 gives 8.
      // Numbers and other non-text values skip the colour lookup.
      style[target] = COLOR_KEYS.has(target) && typeof value === 'string' ? resolveColor(value) : value;
    }
  }
  // Styles without a start or end side are returned as built and do not involve the document's
  // locale.
  const sided = Object.keys(style).some((key) => SIDE_KEYS.has(key));
  return { style: sided ? documentLocale.resolveSides(style) : style, rest };
}
