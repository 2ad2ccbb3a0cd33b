import type { DocumentLocale } from './types';

// The page's language and direction: screen readers pick their voice from `lang`, and the layout
// (rows, alignment, text runs) mirrors with `dir`.
export const documentLocale: DocumentLocale = {
  apply: ({ lang, dir }) => {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  },
};
export type { DocumentLocale };
