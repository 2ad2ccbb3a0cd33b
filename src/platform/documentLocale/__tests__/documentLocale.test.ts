import { Platform } from 'react-native';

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

  it.each([
    ['ltr', { start: 10, marginEnd: 4, paddingStart: 2, top: 6 }, { left: 10, marginRight: 4, paddingLeft: 2, top: 6 }],
    ['rtl', { start: 10, marginEnd: 4, paddingStart: 2, top: 6 }, { right: 10, marginLeft: 4, paddingRight: 2, top: 6 }],
    ['ltr', { end: 6, marginStart: 12, paddingEnd: 1 }, { right: 6, marginLeft: 12, paddingRight: 1 }],
    ['rtl', { end: 6, marginStart: 12, paddingEnd: 1 }, { left: 6, marginRight: 12, paddingLeft: 1 }],
  ] as const)('in %s turns logical sides into physical ones: %j', (dir, style, expected) => {
    documentLocale.apply({ lang: dir === 'rtl' ? 'ar' : 'en-US', dir });
    expect(documentLocale.isRTL()).toBe(dir === 'rtl');
    expect(documentLocale.resolveSides(style)).toEqual(expected);
  });
});
