/*
 * Holds the language tables to en-US as the reference, then checks how a table is chosen from the
 * user's tags and how the string container moves from en-US to the loaded table. Table loaders are
 * asynchronous, so their builders are collected in a map before the first test, and tests build
 * tables from it by code and brand. The en-US table and its keys are computed while the tests are
 * still being declared, because some of them are parameters or reference data. The container tests
 * load fresh modules for each case, as loading changes shared objects.
 */
import { chooseTable } from '../chooseTable';
import enUS from '../en-US';
import { languageTables, type StringKey, type StringTable } from '../index';

/**
 * Neither brand contains the other, so a text built with one brand can be searched for the other.
 */
const ANDROID = 'Quelvina';
const IOS = 'ZEL ZudeRIziv';

/**
 * Reads only the codes and calls no loader, so the list is ready when describe.each needs it,
 * before beforeAll has run.
 */
const codes = languageTables.map(([code]) => code);
const builders = new Map<string, (brand: string) => StringTable>();
/**
 * Works only inside tests, once the map is filled; an unknown code throws with its name instead of
 * failing later on undefined.
 */
const build = (code: string, brand: string): StringTable => {
  const builder = builders.get(code);
  if (!builder) throw new Error(`no table ${code}`);
  return builder(brand);
};

// Keeps builders rather than finished tables, so one load serves both brands.
beforeAll(async () => {
  for (const [code, load] of languageTables) builders.set(code, await load());
});

/**
 * en-US is imported statically, so it can be built here without waiting for the loaders.
 */
const english = enUS(ANDROID);
const keys = Object.keys(english) as StringKey[];
/**
 * Walks the en-US keys whatever the table, so a key that only the other table has goes unseen
 * here; the key comparison below catches that.
 */
const keysNaming = (table: StringTable, brand: string): StringKey[] =>
  keys.filter((key) => table[key].includes(brand));
const brandKeys = keysNaming(english, ANDROID);
/**
 * Drops en-US and en-GB, which leaves 17 of the 19 codes.
 */
const translatedCodes = codes.filter((code) => !code.startsWith('en-'));

describe('language tables', () => {
  it('are listed in the fixed order with en-US first', () => {
    // Order is part of the check: the first code is what chooseTable returns when nothing matches.
    expect(codes).toEqual([
      'en-US', 'en-GB', 'tr', 'cs', 'pt', 'ko', 'el', 'es', 'it', 'zh',
      'de', 'fr', 'ru', 'ur', 'fa', 'fa-AE', 'fa-AF', 'fa-IR', 'ar',
    ]);
  });

  it('en-US holds 96 keys and names the brand in exactly its brand texts', () => {
    // A new key changes this number and also the one in the container test at the end.
    expect(keys).toHaveLength(96);
    expect(brandKeys.sort()).toEqual(
      [
        'RepPerm', 'DidyoulikeQuelvina', 'AppStoreStar', 'HomeViewHeader',
        'YourResult', 'CameraPermission', 'GaleryPermission',
      ].sort(),
    );
  });

  describe.each(codes)('%s', (code) => {
    it('has exactly the en-US keys, each with a non-blank text', () => {
      const table = build(code, ANDROID);
      // Comparing sorted key lists makes both a missing and a surplus key fail.
      expect(Object.keys(table).sort()).toEqual([...keys].sort());
      for (const key of keys) {
        expect(typeof table[key]).toBe('string');
        expect(table[key].trim()).not.toBe('');
      }
    });

    it.each([ANDROID, IOS])('inserts the brand %s in the en-US brand keys only', (brand) => {
      const branded = build(code, brand);
      // Fails both when a translation loses the brand and when it names it in a text where en-US
      // does not.
      expect(keysNaming(branded, brand).sort()).toEqual([...brandKeys].sort());
      // Together with the next check this demands exactly two blanks after the brand: two must be
      // there, three must not.
      expect(branded.RepPerm).toContain(`${brand}  `);
      expect(branded.RepPerm).not.toContain(`${brand}   `);
      expect(branded.YourResult).toContain(`#${brand}`);
    });

    it('has no brand written into the texts', () => {
      // Built with the other brand, a table can contain the Android name only if it is written
      // into a text instead of inserted.
      const ios = build(code, IOS);
      for (const key of keys) expect(ios[key]).not.toContain(ANDROID);
    });

  });

  // Blanks at the ends are part of the layout of these texts in every language.
  it.each(translatedCodes)('%s keeps the leading and trailing blanks of en-US on the same keys', (code) => {
    const table = build(code, ANDROID);
    for (const key of keys) {
      // The key sits in the compared pair so that a failure shows which text is wrong.
      expect([key, table[key].startsWith(' ')]).toEqual([key, english[key].startsWith(' ')]);
      expect([key, table[key].endsWith(' ')]).toEqual([key, english[key].endsWith(' ')]);
      // One blank at an end is accepted, two or more are not.
      expect([key, /^\s{2}|\s{2}$/.test(table[key])]).toEqual([key, false]);
    }
  });

  it.each(translatedCodes)('%s is a translation, not a copy of en-US', (code) => {
    const table = build(code, ANDROID);
    const copied = keys.filter((key) => table[key] === english[key]);
    // With 96 keys the limit is 9.6, so at most 9 texts may equal the English ones, which leaves
    // room for words such as OK.
    expect(copied.length).toBeLessThan(keys.length * 0.1);
  });

  it.each(['fa-AE', 'fa-AF', 'fa-IR'])('%s holds the fa texts', (code) => {
    expect(build(code, ANDROID)).toEqual(build('fa', ANDROID));
  });

  it('en-GB differs from en-US only in the ethnicity card text', () => {
    const gb = build('en-GB', ANDROID);
    expect(keys.filter((key) => gb[key] !== english[key])).toEqual(['HomeViewEthnicityBody']);
    expect(gb.HomeViewEthnicityBody).toBe('Find your Ethnicity ');
  });
});

describe('en-US texts', () => {
  // Blanks, curly apostrophes and spelling are compared character by character, so any edit to
  // these texts has to be made here too.
  it.each<[StringKey, string]>([
    ['RepPerm', "Quelvina  needs to be able to access all your photos in order to be able to analyze it. Please go to the settings page and give 'Access All Files' permission."],
    ['YesThankYou', ' Yes,Thank You'],
    ['TakeAphoto', ' Take a photo'],
    ['LALHeader', ' How to use'],
    ['LALBodyTwo', ' Calculate after select the second photo.'],
    ['FDER', 'The photo selected from this library does not include a path suitable for analysis. Please choose from another photo library. '],
    ['PleaseDescProblem', 'Please describe your problem '],
    ['ReviewProblemOne', 'Can’t open features'],
    ['ReviewProblemFour', 'Can’t share results on social media'],
    ['LALBodyOne', 'Select the photo you want to compare from your phone libary.'],
    ['HomeViewEthnicityBody', 'Find your Ethnicity.'],
    ['YourResult', '#Quelvina Result'],
    ['Ok', 'OK'],
  ])('%s reads exactly as shipped', (key, text) => {
    expect(english[key]).toBe(text);
  });

  it.each([
    [ANDROID, 'Welcome to Quelvina', 'Did you like Quelvina?'],
    [IOS, 'Welcome to ZEL ZudeRIziv', 'Did you like ZEL ZudeRIziv?'],
  ])('names the platform brand %s', (brand, header, question) => {
    const table = enUS(brand);
    expect(table.HomeViewHeader).toBe(header);
    expect(table.DidyoulikeQuelvina).toBe(question);
    expect(table.RepPerm.startsWith(`${brand}  needs`)).toBe(true);
  });
});

describe('chooseTable', () => {
  // Runs against the real code list, so removing or adding a table can change an expected result:
  // ja-JP gives en-US only while no Japanese table exists.
  it.each<[string, readonly string[], string]>([
    ['Turkish (Turkey)', ['tr-TR'], 'tr'],
    ['English (United Kingdom)', ['en-GB'], 'en-GB'],
    ['English (United States)', ['en-US'], 'en-US'],
    ['Persian (Iran) has its own table', ['fa-IR'], 'fa-IR'],
    ['Persian elsewhere', ['fa-DE'], 'fa'],
    ['Japanese has no table', ['ja-JP'], 'en-US'],
    ['English (Australia)', ['en-AU'], 'en-US'],
    ['English (India)', ['en-IN'], 'en-US'],
    ['plain English', ['en'], 'en-US'],
    ['Portuguese (Brazil)', ['pt-BR'], 'pt'],
    ['French (Canada)', ['fr-CA'], 'fr'],
    ['Chinese with script and region', ['zh-Hans-CN'], 'zh'],
    ['Traditional Chinese (Taiwan)', ['zh-Hant-TW'], 'zh'],
    ['Chinese (Taiwan)', ['zh-TW'], 'zh'],
    ['no preferred language', [], 'en-US'],
    ['later tag when the first has no table', ['ja-JP', 'de-DE'], 'de'],
    ['user order over a later exact match', ['pt-BR', 'fa-IR'], 'pt'],
    ['nothing matches', ['ja-JP', 'sv-SE', 'xx'], 'en-US'],
    ['blank tags are skipped', ['', '  ', 'ko-KR'], 'ko'],
    ['lower-case exact', ['en-gb'], 'en-GB'],
    ['upper-case exact', ['FA-IR'], 'fa-IR'],
    ['underscore separator', ['en_GB'], 'en-GB'],
    ['underscore and lower case', ['fa_ir'], 'fa-IR'],
    ['upper-case language only', ['TR'], 'tr'],
    ['underscore regional', ['pt_BR'], 'pt'],
  ])('%s: %j -> %s', (_label, tags, expected) => {
    expect(chooseTable(tags, codes)).toBe(expected);
  });

  it('prefers the plain language table over an earlier regional one', () => {
    // Here fa-IR comes earlier in the list, yet plain fa wins; in the next check there is no plain
    // table, so list order decides and fa-IR beats fa-AF.
    expect(chooseTable(['fa-DE'], ['en-US', 'fa-IR', 'fa'])).toBe('fa');
    expect(chooseTable(['fa-DE'], ['en-US', 'fa-IR', 'fa-AF'])).toBe('fa-IR');
  });

  it('defaults to the first code given', () => {
    expect(chooseTable(['ja-JP'], ['de', 'en-US'])).toBe('de');
  });
});

describe('the string container', () => {
  it.each<[readonly string[], string, string]>([
    [['tr-TR'], 'Lütfen Bekleyin', 'Kapat'],
    [['ja-JP'], 'Please Wait', 'Close'],
  ])('holds en-US until the table for %j is loaded into it, with its screen-reader names', async (tags, loaded, close) => {
    // A fresh module registry gives each case a container that still holds en-US, whatever the
    // case before it loaded.
    await jest.isolateModulesAsync(async () => {
      const { fakeLocale } = await import('../../../../test/fakes/device');
      // Set before the container is imported, so the fake device reports these tags from the
      // container's first use on.
      fakeLocale.tags = [...tags];
      const { Strings, loadStrings } = await import('../../Strings');
      const { A11yLabels } = await import('../../a11yLabels');
      expect(Strings.PV).toBe('Please Wait');
      expect(A11yLabels.close).toBe('Close');
      // Strings and A11yLabels are not imported again afterwards: the same objects must show the
      // new texts.
      await loadStrings();
      expect(Strings.PV).toBe(loaded);
      expect(Object.keys(Strings)).toHaveLength(96);
      expect(A11yLabels.close).toBe(close);
      // The expected close label tells which of the two languages is in play, so it also selects
      // the wording for 28.
      expect(A11yLabels.percent(28)).toBe(close === 'Close' ? '28 percent' : 'yüzde 28');
    });
  });
});
