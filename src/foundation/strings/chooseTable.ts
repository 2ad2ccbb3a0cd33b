const normalise = (tag: string): string => tag.trim().replace(/_/g, '-').toLowerCase();

const languageOf = (normalisedTag: string): string => normalisedTag.split('-')[0] ?? '';

/**
 * Picks the table code for the user's preferred language tags, taken in the user's order.
 * The first tag that has any table wins: its exact table if there is one, otherwise the plain
 * table of its language, otherwise the first table of its language (en-AU gets en-US).
 * A later tag's exact match never beats an earlier tag's language match. With no match at all
 * the first code is the default.
 */
export function chooseTable(preferredTags: readonly string[], codes: readonly string[]): string {
  const tables = codes.map((code) => ({ code, tag: normalise(code) }));
  for (const rawTag of preferredTags) {
    const tag = normalise(rawTag);
    if (tag === '') continue;
    const language = languageOf(tag);
    const match =
      tables.find((table) => table.tag === tag) ??
      tables.find((table) => table.tag === language) ??
      tables.find((table) => languageOf(table.tag) === language);
    if (match) return match.code;
  }
  return codes[0] ?? '';
}
