import { createElement, type ReactNode } from 'react';

/**
 * A text that a screen reader reads with the given language's voice: its words in an element with that `lang`.
 * Not `lang` on the text itself, from which react-native-web works out a writing direction through `Intl.Locale`,
 * whose first use costs a few milliseconds of the start; the browser finds the direction from the words.
 */
export const spokenLanguage = (language: string, children: ReactNode) => ({
  props: {},
  children: createElement('span', { lang: language }, children),
});
