/*
 * Copies the browser's language list; when it is empty, the single language is used, or [] without
 * one.
 */
import type { Locale } from './types';

export const locale: Locale = {
  preferredLanguageTags: () => {
    const { languages, language } = window.navigator;
    return languages && languages.length > 0 ? [...languages] : language ? [language] : [];
  },
};
export type { Locale };
