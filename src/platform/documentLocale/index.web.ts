import type { DocumentLocale } from './types';

// Logical sides and the physical side each takes, left to right and right to left.
const SIDES: Record<string, readonly [string, string]> = {
  start: ['left', 'right'],
  end: ['right', 'left'],
  marginStart: ['marginLeft', 'marginRight'],
  marginEnd: ['marginRight', 'marginLeft'],
  paddingStart: ['paddingLeft', 'paddingRight'],
  paddingEnd: ['paddingRight', 'paddingLeft'],
};

// Without a document (the page's first screens drawn at build time) the direction last applied holds.
let applied = 'ltr';
const isRTL = () => (typeof document !== 'undefined' ? document.documentElement.dir === 'rtl' : applied === 'rtl');

// The page's language and direction: screen readers pick their voice from `lang`, and the layout
// (rows, alignment, text runs) mirrors with `dir`.
export const documentLocale: DocumentLocale = {
  apply: ({ lang, dir }) => {
    applied = dir;
    if (typeof document === 'undefined') return;
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  },
  isRTL,
  // The browser build resolves start and end against a React context that follows no document
  // direction, so they would always be the left; they are turned into left and right here.
  resolveSides: (style) => {
    const rtl = isRTL() ? 1 : 0;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(style)) {
      const side = SIDES[key];
      out[side ? side[rtl] : key] = value;
    }
    return out as typeof style;
  },
};
export type { DocumentLocale };
