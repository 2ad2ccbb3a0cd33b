/** Logical sides of a style: `start` is the left in a left-to-right layout and the right in a right-to-left one. */
export type SideStyle = {
  start?: unknown;
  end?: unknown;
  marginStart?: unknown;
  marginEnd?: unknown;
  paddingStart?: unknown;
  paddingEnd?: unknown;
};

/** Hands the chosen string table's language tag and writing direction to the platform. */
export type DocumentLocale = {
  /**
   * Puts the language and direction in place. On a phone whose layout started in the other direction the app
   * reloads, and the promise does not settle before it does.
   */
  apply(locale: { readonly lang: string; readonly dir: 'ltr' | 'rtl' }): void | Promise<void>;
  /** Whether the screens are laid out right to left now. */
  isRTL(): boolean;
  /** The style with its logical sides in the form this platform's layout places correctly. */
  resolveSides<S extends Record<string, unknown>>(style: S): S;
};
