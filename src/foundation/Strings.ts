import { locale } from '../platform/locale';
import { AppConstants } from './AppConstants';
import { chooseTable } from './strings/chooseTable';
import { enUS, languageTables, type StringTable } from './strings';

export type { StringKey, StringTable } from './strings';

const codes = languageTables.map(([code]) => code);

/** Builds the table for the given preferred languages; the brand is inserted as the tables are built. */
export async function buildStrings(preferredTags: readonly string[], brand: string): Promise<StringTable> {
  const code = chooseTable(preferredTags, codes);
  const entry = languageTables.find(([c]) => c === code) ?? languageTables[0];
  return (await entry[1]())(brand);
}

function preferredTags(): string[] {
  try {
    return locale.preferredLanguageTags();
  } catch {
    return [];
  }
}

/**
 * The string container. It holds en-US from the start; `loadStrings` puts the chosen table in once,
 * before the startup sequence shows the first scene or dialog, and it never changes after that.
 * A language change on the device applies at the next start.
 */
export const Strings: StringTable = { ...enUS(AppConstants.Brand) };

let loading: Promise<void> | undefined;

/** Loads the table of the device's language into `Strings`; if it cannot be loaded, en-US stays. */
export function loadStrings(): Promise<void> {
  loading ??= buildStrings(preferredTags(), AppConstants.Brand).then(
    (table) => {
      Object.assign(Strings, table);
    },
    () => undefined,
  );
  return loading;
}
