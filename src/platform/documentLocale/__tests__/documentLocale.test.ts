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
});
