/*
 * Checks the screen-reader label tables against the string tables and against the en-US labels.
 * The codes for the per-language tests are read from a11yTables when the file loads, so a table
 * added there is tested without a change here. Codes that begin with "en-" are left out of that
 * part, since its tests expect texts that differ from English. The last tests run buildA11yLabels
 * itself and compare the result with the table found by code.
 */
import { buildA11yLabels, type A11yLabelTable } from '../a11yLabels';
import { a11yTables } from '../strings/a11y';
import { enUS } from '../strings/a11yEnUS';
import { languageTables } from '../strings';

const CAPTION = 'First Person Photo';
const english = enUS;
/**
 * Keeps the keys whose label is a plain string. Labels that are functions, such as edit and
 * percent, map to never, which drops out of the union.
 */
type TextKey = { [K in keyof A11yLabelTable]: A11yLabelTable[K] extends string ? K : never }[keyof A11yLabelTable];
const textKeys = (Object.keys(english) as (keyof A11yLabelTable)[]).filter(
  (key): key is TextKey => typeof english[key] === 'string',
);
const text = (table: A11yLabelTable, key: TextKey): string => table[key];
const table = (code: string): A11yLabelTable => {
  const entry = a11yTables.find(([c]) => c === code);
  if (!entry) throw new Error(`no labels for ${code}`);
  return entry[1];
};

describe('accessibility labels', () => {
  // buildA11yLabels chooses a code from the string tables and then looks it up here, falling back
  // to the first entry, so both lists must agree in codes and in which one comes first.
  it('cover the same languages, in the same order, as the string tables', () => {
    expect(a11yTables.map(([code]) => code)).toEqual(languageTables.map(([code]) => code));
  });

  it('keep the en-US names that tests and assistive tools already rely on', () => {
    expect(english).toMatchObject({
      close: 'Close',
      settings: 'Settings',
      replay: 'Replay',
      hashtag: 'Twitter',
      tryItNow: 'Try it Now',
      signInWithApple: 'Sign in with Apple',
    });
    expect(english.edit(CAPTION)).toBe(`Edit ${CAPTION}`);
    expect(english.percent(28)).toBe('28 percent');
  });

  // The word follows plural rules, not size: in Russian 21 goes with 1, while 12 goes with 28, and
  // the fraction 2.5 goes with 3.
  it.each([
    ['cs', [[1, 'procento'], [3, 'procenta'], [28, 'procent'], [2.5, 'procenta']]],
    ['ru', [[1, 'процент'], [21, 'процент'], [3, 'процента'], [12, 'процентов'], [28, 'процентов'], [2.5, 'процента']]],
  ] as const)('%s shares take the plural their number needs', (code, cases) => {
    for (const [n, word] of cases) expect(table(code).percent(n)).toBe(`${n} ${word}`);
  });

  describe.each(a11yTables.map(([code]) => code).filter((code) => !code.startsWith('en-')))('%s', (code) => {
    const labels = table(code);

    it('has every key with a non-blank text, and the edit label names the card', () => {
      expect(Object.keys(labels).sort()).toEqual(Object.keys(english).sort());
      for (const key of textKeys) expect(text(labels, key).trim()).not.toBe('');
      expect(labels.edit(CAPTION)).toContain(CAPTION);
      expect(labels.edit(CAPTION)).not.toBe(english.edit(CAPTION));
    });

    it('puts the numbers into the story and share names', () => {
      // A language may name the total first, so both orders pass. The \D demands a non-digit right
      // after the first number.
      expect(labels.story(2, 11)).toMatch(/2\D.*11|11\D.*2/);
      expect(labels.story(2, 11)).not.toBe(english.story(2, 11));
      for (const n of [1, 3, 28, 75.5]) {
        // String(75.5) is "75.5", so a label that writes the share with a decimal comma fails
        // here.
        expect(labels.percent(n)).toContain(String(n));
        expect(labels.percent(n)).not.toBe(english.percent(n));
      }
    });

    it('is translated, not copied from English', () => {
      // "Menu" is the native word in some languages; everything else must differ.
      const copied = textKeys.filter((key) => text(labels, key) === text(english, key));
      expect(copied.filter((key) => key !== 'menu')).toEqual([]);
    });
  });

  it.each([
    [['tr-TR'], 'tr'],
    [['fa-IR'], 'fa'],
    [['fa-AF'], 'fa'],
    [['de-AT', 'tr'], 'de'],
    [['en-GB'], 'en-US'],
    [['ja'], 'en-US'],
    [[], 'en-US'],
  ] as const)('%j picks the %s labels', async (tags, code) => {
    // toBe compares identity, so the result must be the table object itself and not an equal copy.
    // In the cases above, "de-AT" settles on de before "tr" is considered, and "ja" or an empty
    // list ends at en-US.
    expect(await buildA11yLabels(tags)).toBe(table(code));
  });
});
