/*
 * Checks which language tag and direction the tables declare, which declarations are refused, and
 * how a finished table carries the result. The checks on single declarations call the locale
 * functions directly; the others go through buildLocalized and look at its locale and its texts
 * together.
 */
import { buildLocalized } from '../../Strings';
import { languageTables } from '../index';
import { checkedLocale, declaredLocale, FALLBACK_LOCALE, withDirectionMarks } from '../locales';

const RLM = '\u200F';
const BRAND = 'Quelvina';

describe('table language and direction', () => {
  it('every table declares a valid tag; Arabic, Persian and Urdu run right to left, the rest left to right', () => {
    const rtl = languageTables
      .map(([code]) => code)
      .filter((code) => checkedLocale(declaredLocale(code))?.dir === 'rtl');
    // Array order counts here, so the expected list follows languageTables; a new right-to-left
    // table has to be entered at the matching position.
    expect(rtl).toEqual(['ur', 'fa', 'fa-AE', 'fa-AF', 'fa-IR', 'ar']);
    for (const [code] of languageTables) expect(checkedLocale(declaredLocale(code))?.lang).toBe(code);
  });

  it.each([
    [{ lang: 'ar', dir: 'auto' }],
    [{ lang: 'ar', dir: '' }],
    [{ lang: 'en_US', dir: 'ltr' }],
    [{ lang: '', dir: 'ltr' }],
    [{ lang: 'x', dir: 'rtl' }],
  ])('rejects %j', (declared) => {
    // "en_US" fails because the tag pattern takes hyphens but no underscore, and "x" because a
    // language needs two or three letters.
    expect(checkedLocale(declared)).toBeNull();
  });

  it('a table with an unknown direction or tag gives en-US, left to right, as a whole', async () => {
    // The tag "ar" alone would pass; the bad direction is enough to give up the language as well.
    const bad = await buildLocalized(['ar-SA'], BRAND, () => ({
      lang: 'ar',
      dir: 'sideways',
    }));
    expect(bad.locale).toEqual(FALLBACK_LOCALE);
    expect(bad.table.HomeViewHeader).toBe('Welcome to Quelvina');
    const good = await buildLocalized(['ar-SA'], BRAND);
    expect(good.locale).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(good.table.HomeViewHeader).not.toBe('Welcome to Quelvina');
  });

  it('marks right-to-left sentences that open with a Latin word, and nothing else', async () => {
    const ur = (await buildLocalized(['ur-PK'], BRAND)).table;
    expect(ur.HomeViewHeader).toBe(`${RLM}${BRAND} میں خوش آمدید`);
    expect(ur.AppStoreStar.startsWith(`${RLM}App Store`)).toBe(true);
    expect(ur.YourResult.startsWith(`${RLM}#${BRAND}`)).toBe(true);
    const ar = (await buildLocalized(['ar'], BRAND)).table;
    expect(Object.values(ar).filter((text) => text.includes(RLM))).toEqual([]);
    const de = (await buildLocalized(['de-DE'], BRAND)).table;
    expect(Object.values(de).filter((text) => text.includes(RLM))).toEqual([]);
    // A text that already starts with the mark keeps just that one.
    expect(withDirectionMarks({ a: `${RLM}Quelvina` }, 'rtl').a).toBe(`${RLM}Quelvina`);
  });
});
