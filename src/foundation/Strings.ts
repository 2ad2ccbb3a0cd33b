import { locale } from '../platform/locale';
import { A11yLabels, buildA11yLabels } from './a11yLabels';
import { AppConstants } from './AppConstants';
import { documentLocale } from '../platform/documentLocale';
import { chooseTable } from './strings/chooseTable';
import { checkedLocale, declaredLocale, FALLBACK_LOCALE, withDirectionMarks, type TableLocale } from './strings/locales';
import { enUS, languageTables, type StringTable } from './strings';

export type { StringKey, StringTable } from './strings';

const codes = languageTables.map(([code]) => code);

/**
 * The chosen table with its language and direction. A table whose language tag or direction is not
 * known is replaced by en-US, left to right, so texts and layout never mix.
 */
export async function buildLocalized(
  preferredTags: readonly string[],
  brand: string,
  declare: (code: string) => { lang: string; dir: string } = declaredLocale,
): Promise<{ table: StringTable; locale: TableLocale }> {
  const code = chooseTable(preferredTags, codes);
  const entry = languageTables.find(([c]) => c === code) ?? languageTables[0];
  const locale = checkedLocale(declare(entry[0]));
  if (!locale) return { table: enUS(brand), locale: FALLBACK_LOCALE };
  return {
    table: withDirectionMarks((await entry[1]())(brand), locale.dir),
    locale,
  };
}

/** The device's preferred language tags, best first; none when the device cannot tell. */
export function preferredTags(): string[] {
  try {
    return locale.preferredLanguageTags();
  } catch {
    return [];
  }
}

/**
 * The string container. It holds en-US from the start; `loadStrings` puts the chosen table (and its
 * screen-reader names into `A11yLabels`) in once, before the startup sequence shows the first scene or
 * dialog, and it never changes after that.
 * A language change on the device applies at the next start.
 */
export const Strings: StringTable = { ...enUS(AppConstants.Brand) };

/** The language and direction of the table in `Strings`; set with it. */
export const StringsLocale: { lang: string; dir: 'ltr' | 'rtl' } = {
  ...FALLBACK_LOCALE,
};

let loading: Promise<void> | undefined;

/**
 * Puts the table for these language tags into `Strings` and `StringsLocale` (and its screen-reader names into
 * `A11yLabels`) and gives its locale; if the table cannot be loaded, en-US stays and the fallback locale is
 * given. The page's pre-rendered first screens are drawn in each language this way too.
 */
export function putStrings(tags: readonly string[]): Promise<TableLocale> {
  // The screen-reader names load beside the table; if they cannot be loaded, the en-US ones stay.
  const labels = buildA11yLabels(tags).catch(() => undefined);
  return Promise.all([buildLocalized(tags, AppConstants.Brand), labels]).then(
    ([{ table, locale }, labelTable]) => {
      Object.assign(Strings, table);
      Object.assign(StringsLocale, locale);
      // a table replaced by en-US keeps the en-US names too
      if (labelTable && locale !== FALLBACK_LOCALE) Object.assign(A11yLabels, labelTable);
      return locale;
    },
    () => FALLBACK_LOCALE,
  );
}

/** Loads the table of the device's language into `Strings`; if it cannot be loaded, en-US stays. */
export function loadStrings(): Promise<void> {
  // Putting the direction in place may reload the app on a phone (then this never settles); if it fails, the
  // layout stays as it started.
  const apply = (locale: TableLocale) =>
    Promise.resolve()
      .then(() => documentLocale.apply(locale))
      .catch(() => undefined);
  loading ??= putStrings(preferredTags()).then(apply);
  return loading;
}
