/** The props that make a screen reader read a text with the given language's voice: the element's `lang`. */
export const spokenLanguage = (language: string) => ({ lang: language });
