import { enUS, type A11yLabelTable } from './strings/a11yEnUS';
import { chooseTable } from './strings/chooseTable';
import { languageTables } from './strings';

export type { A11yLabelTable } from './strings/a11yEnUS';

// The label tables have the codes of the string tables, in the same order, so the same choice picks the same
// language.
const codes = languageTables.map(([code]) => code);

/** Picks the labels for the given preferred languages; only a language other than en-US loads them. */
export async function buildA11yLabels(tags: readonly string[]): Promise<A11yLabelTable> {
  const code = chooseTable(tags, codes);
  if (code === codes[0]) return enUS;
  const { a11yTables } = await import('./strings/a11y');
  return (a11yTables.find(([c]) => c === code) ?? a11yTables[0])[1];
}

/**
 * The labels container, like Strings: en-US from the start; `loadStrings` puts the chosen language in, before
 * the startup sequence shows the first scene or dialog. Read it when drawing, never into a module's constant.
 */
export const A11yLabels: A11yLabelTable = { ...enUS };
