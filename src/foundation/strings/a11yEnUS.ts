// en-US is the fallback and part of the main bundle; the other languages' labels (./a11y.ts) load with the
// chosen string table.

/** Screen-reader names of icon-only controls; the main string tables have no keys for them. */
export type A11yLabelTable = {
  close: string;
  settings: string;
  menu: string;
  replay: string;
  /** Names the edit button of a card by its caption. */
  edit: (caption: string) => string;
  addPhoto: string;
  /** The button that opens the hashtag stream. */
  hashtag: string;
  tryItNow: string;
  signInWithApple: string;
  /** The name of the stories viewer. */
  stories: string;
  /** The name of one progress bar of the stories viewer. */
  story: (n: number, total: number) => string;
  yourPhoto: string;
  firstPhoto: string;
  secondPhoto: string;
  /** A share read as an accessibility value. */
  percent: (n: number) => string;
};

// Brand names (Twitter, Apple) stay as they are in every language.
export const enUS: A11yLabelTable = {
  close: 'Close',
  settings: 'Settings',
  menu: 'Menu',
  replay: 'Replay',
  edit: (caption) => `Edit ${caption}`,
  addPhoto: 'Add photo',
  hashtag: 'Twitter',
  tryItNow: 'Try it Now',
  signInWithApple: 'Sign in with Apple',
  stories: 'Stories',
  story: (n, total) => `Story ${n} of ${total}`,
  yourPhoto: 'Your photo',
  firstPhoto: "First person's photo",
  secondPhoto: "Second person's photo",
  percent: (n) => `${n} percent`,
};
