// NUL, and a surrogate without its other half (text that is not valid UTF-16, so has no UTF-8 form).
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Deepest nesting of lists and objects a JSON text may have; deeper is refused before it is parsed. */
export const MAX_JSON_DEPTH = 32;

/** Text both databases store as given: PostgreSQL refuses NUL and unpaired surrogates, SQLite would keep them. */
export function storable(text: string): boolean {
  return !UNSTORABLE.test(text);
}

/** Whether any text in a decoded query or JSON body (keys included), at any depth, could not be stored as it is. */
export function hasUnstorableText(value: unknown): boolean {
  // A list of pending values rather than recursion: no depth can exhaust the stack.
  const pending: unknown[] = [value];
  while (pending.length) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (!storable(v)) return true;
    } else if (Array.isArray(v)) {
      for (const item of v) pending.push(item);
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, item] of Object.entries(v)) {
        if (!storable(k)) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/** Whether a JSON text nests lists and objects deeper than `max`, found by one pass over its characters. */
export function jsonTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
