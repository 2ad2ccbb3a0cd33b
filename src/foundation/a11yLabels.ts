import { a11yTables, type A11yLabelTable } from './strings/a11y';
import { chooseTable } from './strings/chooseTable';
import { preferredTags } from './Strings';

export type { A11yLabelTable } from './strings/a11y';

const codes = a11yTables.map(([code]) => code);

/** Picks the labels for the given preferred languages, the same way the main string table is picked. */
export function buildA11yLabels(tags: readonly string[]): A11yLabelTable {
  const code = chooseTable(tags, codes);
  const entry = a11yTables.find(([c]) => c === code) ?? a11yTables[0];
  return entry[1];
}

/** Chosen once at start, like Strings. */
export const A11yLabels: A11yLabelTable = buildA11yLabels(preferredTags());
