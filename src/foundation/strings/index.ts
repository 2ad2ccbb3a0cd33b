import enUS, { type StringTable } from './en-US';

export type { StringKey, StringTable } from './en-US';

type TableBuilder = (brand: string) => StringTable;

// en-US is the fallback and part of the main bundle; every other table is loaded only when it is
// the one chosen, so a device carries the code of at most two.
const fa = () => import('./fa').then((m) => m.default);

// Order matters: the first table is the fallback when no preferred language matches.
export const languageTables: readonly (readonly [string, () => Promise<TableBuilder>])[] = [
  ['en-US', async () => enUS],
  ['en-GB', () => import('./en-GB').then((m) => m.default)],
  ['tr', () => import('./tr').then((m) => m.default)],
  ['cs', () => import('./cs').then((m) => m.default)],
  ['pt', () => import('./pt').then((m) => m.default)],
  ['ko', () => import('./ko').then((m) => m.default)],
  ['el', () => import('./el').then((m) => m.default)],
  ['es', () => import('./es').then((m) => m.default)],
  ['it', () => import('./it').then((m) => m.default)],
  ['zh', () => import('./zh').then((m) => m.default)],
  ['de', () => import('./de').then((m) => m.default)],
  ['fr', () => import('./fr').then((m) => m.default)],
  ['ru', () => import('./ru').then((m) => m.default)],
  ['ur', () => import('./ur').then((m) => m.default)],
  ['fa', fa],
  ['fa-AE', fa],
  ['fa-AF', fa],
  ['fa-IR', fa],
  ['ar', () => import('./ar').then((m) => m.default)],
];

export { enUS };
