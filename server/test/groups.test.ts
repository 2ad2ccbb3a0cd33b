/*
 * Holds the server's face group names and the app's language tables to each other in both
 * directions. The app's table list is read as source text rather than imported, so the test
 * depends on how that list is written.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { GROUP_NAMES, groupNamesFor } from '../src/analysis/faces/groups.ts';
import { GROUP_KEYS } from '../src/analysis/faces/protocol.ts';

// The app's string tables, as its table list names them (the app reads the same list to pick a language).
const tableList = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/foundation/strings/index.ts');

function appTableCodes(): string[] {
  const source = fs.readFileSync(tableList, 'utf8');
  const list = source.slice(source.indexOf('export const languageTables'));
  // Takes the first quoted code of each `['en-US', ...` entry, up to the first `];` after the
  // declaration.
  return [...list.slice(0, list.indexOf('];')).matchAll(/\[\s*'([A-Za-z-]+)'\s*,/g)].map((m) => m[1]);
}

test("every language table of the app has the group names in its own language, and no names lack a table", () => {
  const codes = appTableCodes();
  assert.ok(codes.length >= 15 && codes.includes('en-US') && codes.includes('ar'), `table list read: ${codes.join(', ')}`);
  // Group names are keyed by primary language, so `en-US` is looked up as `en`.
  const primaries = new Set(codes.map((c) => c.split('-')[0].toLowerCase()));
  for (const code of codes) {
    const primary = code.split('-')[0].toLowerCase();
    assert.ok(GROUP_NAMES[primary], `no group names for the app's "${code}" table`);
    const names = groupNamesFor(code);
    for (const key of GROUP_KEYS) assert.ok(names[key]?.trim(), `${code}: ${key} is empty`);
    if (primary !== 'en') {
      // A name equal to the English one counts as untranslated, even if the word is the same in
      // both languages.
      const english = GROUP_KEYS.filter((key) => names[key] === GROUP_NAMES.en[key]);
      assert.deepEqual(english, [], `${code}: names left in English`);
    }
  }
  assert.deepEqual(Object.keys(GROUP_NAMES).filter((lang) => !primaries.has(lang)), [], 'names for a language the app has no table of');
});
