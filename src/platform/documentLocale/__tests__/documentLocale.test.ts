/*
 * Tests the real web and phone adapters, each only on its own platform, with the other suite
 * skipped. The web suite checks the attributes written to the document and the mapping of logical
 * sides. The phone suite replaces the reload and the I18nManager switches, then drives the layout
 * direction by hand to see when apply reloads and when it goes on.
 */
import { I18nManager, Platform } from 'react-native';

import type { DocumentLocale } from '../types';

// Every platform adapter is replaced by its fake in tests; this one is the adapter itself.
const { documentLocale } = jest.requireActual<{ documentLocale: DocumentLocale }>('../index.web');

// The document exists only in the web build.
(Platform.OS === 'web' ? describe : describe.skip)('the web adapter', () => {
  it('writes lang and dir on the document element, and takes them back', () => {
    documentLocale.apply({ lang: 'fa-IR', dir: 'rtl' });
    expect(document.documentElement.getAttribute('lang')).toBe('fa-IR');
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    documentLocale.apply({ lang: 'en-US', dir: 'ltr' });
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });

  // Each row gives a direction, a style and the expected result. In the second, `start: 10`
  // becomes `right: 10` and `marginEnd: 4` becomes `marginLeft: 4`, while `top` has no logical
  // side and passes through unchanged.
  it.each([
    ['ltr', { start: 10, marginEnd: 4, paddingStart: 2, top: 6 }, { left: 10, marginRight: 4, paddingLeft: 2, top: 6 }],
    ['rtl', { start: 10, marginEnd: 4, paddingStart: 2, top: 6 }, { right: 10, marginLeft: 4, paddingRight: 2, top: 6 }],
    ['ltr', { end: 6, marginStart: 12, paddingEnd: 1 }, { right: 6, marginLeft: 12, paddingRight: 1 }],
    ['rtl', { end: 6, marginStart: 12, paddingEnd: 1 }, { left: 6, marginRight: 12, paddingLeft: 1 }],
  ] as const)('in %s turns logical sides into physical ones: %j', (dir, style, expected) => {
    // Must come first, because isRTL and resolveSides read the direction from the document
    // element.
    documentLocale.apply({ lang: dir === 'rtl' ? 'ar' : 'en-US', dir });
    expect(documentLocale.isRTL()).toBe(dir === 'rtl');
    expect(documentLocale.resolveSides(style)).toEqual(expected);
  });
});

// Jest hoists this above the imports. The fake reload resolves at once, so a promise that stays
// pending comes from the adapter's own endless wait.
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(() => Promise.resolve()) }));

(Platform.OS === 'web' ? describe.skip : describe)('the phone adapter', () => {
  type Phone = { documentLocale: DocumentLocale; DIRECTION_RELOAD_KEY: string };
  let phone: Phone['documentLocale'];
  let reloadKey: string;
  // Stands for the direction the native layout started in; the getter installed below reads it on
  // each access, so a test can change it midway.
  let layoutRTL = false;
  const reloadAppAsync = () => jest.requireMock<{ reloadAppAsync: jest.Mock }>('expo').reloadAppAsync;
  const data = () => jest.requireActual<typeof import('@test/fakes')>('@test/fakes').fakeKeyValueStore.data;

  beforeAll(() => {
    ({ documentLocale: phone, DIRECTION_RELOAD_KEY: reloadKey } = jest.requireActual<Phone>('../index.native'));
    Object.defineProperty(I18nManager, 'isRTL', { get: () => layoutRTL, configurable: true });
  });

  // Spying on an already spied method returns the same mock, so the calls are cleared here;
  // otherwise the first test's forceRTL call would fail the second test's "not called" check.
  beforeEach(() => {
    layoutRTL = false;
    reloadAppAsync().mockClear();
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined).mockClear();
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined).mockClear();
  });

  // The promise of a reload never settles; this tells whether it settled by itself.
  const settles = (p: void | Promise<void>) =>
    Promise.race([Promise.resolve(p).then(() => true), new Promise((r) => setTimeout(() => r(false), 50))]);

  it('reloads once when the table runs the other way than the layout started, and never twice for one direction', async () => {
    // The layout is left to right and no reload is stored yet, so apply forces the direction,
    // saves it, reloads and then stays pending; false means the 50 ms timer won the race.
    expect(await settles(phone.apply({ lang: 'ar', dir: 'rtl' }))).toBe(false);
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(true);
    expect(reloadAppAsync()).toHaveBeenCalledTimes(1);
    // This saved direction is what stops the next apply from reloading, as layoutRTL is still
    // false.
    expect(data().get(reloadKey)).toBe('rtl');
    // after that reload the layout still starts left to right: the app goes on instead of reloading again
    expect(await settles(phone.apply({ lang: 'ar', dir: 'rtl' }))).toBe(true);
    expect(reloadAppAsync()).toHaveBeenCalledTimes(1);
  });

  it('goes straight on when the layout already runs in the direction of the table', async () => {
    expect(await settles(phone.apply({ lang: 'en-US', dir: 'ltr' }))).toBe(true);
    // Flipping the layout makes it match the rtl table too, so both calls return before forceRTL
    // and the stored key are reached.
    layoutRTL = true;
    expect(await settles(phone.apply({ lang: 'fa-IR', dir: 'rtl' }))).toBe(true);
    expect(reloadAppAsync()).not.toHaveBeenCalled();
    expect(I18nManager.forceRTL).not.toHaveBeenCalled();
  });
});
