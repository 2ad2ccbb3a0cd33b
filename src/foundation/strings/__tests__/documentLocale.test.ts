// Checks that texts, language and direction come from the same table, including Japanese, which
// falls back to en-US.
describe('the chosen table sets the language and direction', () => {
  it.each([
    [['ar-SA'], 'ar', 'rtl', 'مرحبًا بك في'],
    [['fa-IR'], 'fa-IR', 'rtl', 'به'],
    [['ur-PK'], 'ur', 'rtl', 'میں خوش آمدید'],
    [['de-DE'], 'de', 'ltr', 'Willkommen'],
    [['ja-JP'], 'en-US', 'ltr', 'Welcome'],
  ])('%j: lang %s, dir %s', async (tags, lang, dir, header) => {
    // loadStrings runs once per module instance, so each case imports fresh modules and sets its
    // tags before loading.
    await jest.isolateModulesAsync(async () => {
      const { fakeLocale, fakeDocumentLocale } = await import('../../../../test/fakes/device');
      fakeLocale.tags = [...tags];
      const { Strings, StringsLocale, loadStrings } = await import('../../Strings');
      await loadStrings();
      expect(fakeDocumentLocale.applied[0]).toEqual({ lang, dir });
      expect(StringsLocale).toEqual({ lang, dir });
      expect(Strings.HomeViewHeader).toContain(header);
    });
  });
});
