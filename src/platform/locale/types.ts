/** The user's interface languages as BCP 47 tags, most preferred first. */
export type Locale = {
  preferredLanguageTags(): string[];
};
