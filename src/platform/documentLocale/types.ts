/** Hands the chosen string table's language tag and writing direction to the platform. */
export type DocumentLocale = {
  apply(locale: { readonly lang: string; readonly dir: 'ltr' | 'rtl' }): void;
};
