/** The props that make a screen reader read a text with the given language's voice: iOS's accessibility language. */
export const spokenLanguage = (language: string) => ({ accessibilityLanguage: language });
