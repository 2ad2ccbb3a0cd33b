// NUL, and a surrogate without its other half (text that is not valid UTF-16, so has no UTF-8 form).
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text both databases store as given: PostgreSQL refuses NUL and unpaired surrogates, SQLite would keep them. */
export function storable(text: string): boolean {
  return !UNSTORABLE.test(text);
}

/** Whether any text in a decoded query or JSON body (keys included) could not be stored as it is. */
export function hasUnstorableText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !storable(value);
  if (depth > 32 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((v) => hasUnstorableText(v, depth + 1));
  return Object.entries(value).some(([k, v]) => !storable(k) || hasUnstorableText(v, depth + 1));
}
