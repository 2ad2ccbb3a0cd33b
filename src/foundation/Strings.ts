import { locale } from '../platform/locale';
import { AppConstants } from './AppConstants';
import { chooseTable } from './strings/chooseTable';
import { languageTables, type StringTable } from './strings';

export type { StringKey, StringTable } from './strings';

const codes = languageTables.map(([code]) => code);

/** Builds the table for the given preferred languages; the brand is inserted as the tables are built. */
export function buildStrings(preferredTags: readonly string[], brand: string): StringTable {
  const code = chooseTable(preferredTags, codes);
  const entry = languageTables.find(([c]) => c === code) ?? languageTables[0];
  return entry[1](brand);
}

function preferredTags(): string[] {
  try {
    return locale.preferredLanguageTags();
  } catch {
    return [];
  }
}

/** Chosen once at start; a language change on the device applies at the next start. */
export const Strings: StringTable = buildStrings(preferredTags(), AppConstants.Brand);
