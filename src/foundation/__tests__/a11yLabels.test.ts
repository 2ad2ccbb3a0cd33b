import { buildA11yLabels, type A11yLabelTable } from '../a11yLabels';
import { a11yTables } from '../strings/a11y';
import { languageTables } from '../strings';

const CAPTION = 'First Person Photo';
const english = buildA11yLabels(['en-US']);
const textKeys = (Object.keys(english) as (keyof A11yLabelTable)[]).filter((key) => key !== 'edit');
const text = (table: A11yLabelTable, key: keyof A11yLabelTable): string => {
  const value = table[key];
  return typeof value === 'function' ? value(CAPTION) : value;
};
const table = (code: string): A11yLabelTable => {
  const entry = a11yTables.find(([c]) => c === code);
  if (!entry) throw new Error(`no labels for ${code}`);
  return entry[1];
};

describe('accessibility labels', () => {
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
  });

  describe.each(a11yTables.map(([code]) => code).filter((code) => !code.startsWith('en-')))('%s', (code) => {
    const labels = table(code);

    it('has every key with a non-blank text, and the edit label names the card', () => {
      expect(Object.keys(labels).sort()).toEqual(Object.keys(english).sort());
      for (const key of textKeys) expect(text(labels, key).trim()).not.toBe('');
      expect(labels.edit(CAPTION)).toContain(CAPTION);
      expect(labels.edit(CAPTION)).not.toBe(english.edit(CAPTION));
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
  ] as const)('%j picks the %s labels', (tags, code) => {
    expect(buildA11yLabels(tags)).toBe(table(code));
  });
});
