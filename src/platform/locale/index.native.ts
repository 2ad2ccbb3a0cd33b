/*
 * Lists the device's language tags in the order expo-localization gives them.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './types';

export const locale: Locale = {
  preferredLanguageTags: () => getLocales().map((l) => l.languageTag),
};
export type { Locale };
