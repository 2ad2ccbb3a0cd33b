export type TextDirection = 'ltr' | 'rtl';

/** The language tag and writing direction a string table is written in. */
export type TableLocale = {
  readonly lang: string;
  readonly dir: TextDirection;
};

export const FALLBACK_LOCALE: TableLocale = { lang: 'en-US', dir: 'ltr' };

const RTL_CODES = new Set(['ur', 'fa', 'fa-AE', 'fa-AF', 'fa-IR', 'ar']);

/** The table codes are language tags; Arabic, Persian and Urdu are written right to left. */
export function declaredLocale(code: string): { lang: string; dir: string } {
  return { lang: code, dir: RTL_CODES.has(code) ? 'rtl' : 'ltr' };
}

function validTag(tag: string): boolean {
  if (typeof tag !== 'string' || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(tag)) return false;
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

/**
 * The locale of a table as the document and layout take it. A declaration with a language tag or a
 * direction that is not known gives null: the caller then uses en-US, left to right, as a whole.
 */
export function checkedLocale(declared: { lang: string; dir: string }): TableLocale | null {
  if (!validTag(declared.lang)) return null;
  if (declared.dir !== 'ltr' && declared.dir !== 'rtl') return null;
  return { lang: declared.lang, dir: declared.dir };
}

const RLM = '\u200F';
// The first letter decides a paragraph's direction where the platform guesses it: Latin letters
// (the brand, "App Store") before any Arabic-script letter would make an RTL sentence run LTR.
const LATIN = /[A-Za-z\u00C0-\u024F]/;
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

function startsLeftToRight(text: string): boolean {
  for (const ch of text) {
    if (RTL_LETTER.test(ch)) return false;
    if (LATIN.test(ch)) return true;
  }
  return false;
}

/** In a right-to-left table, a text that begins with a Latin word gets a right-to-left mark first. */
export function withDirectionMarks<T extends Record<string, string>>(table: T, dir: TextDirection): T {
  if (dir !== 'rtl') return table;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(table))
    out[key] = startsLeftToRight(value) && !value.startsWith(RLM) ? RLM + value : value;
  return out as T;
}
