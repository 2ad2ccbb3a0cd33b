import ar from './ar';
import cs from './cs';
import de from './de';
import el from './el';
import enGB from './en-GB';
import enUS, { type StringTable } from './en-US';
import es from './es';
import fa from './fa';
import fr from './fr';
import it from './it';
import ko from './ko';
import pt from './pt';
import ru from './ru';
import tr from './tr';
import ur from './ur';
import zh from './zh';

export type { StringKey, StringTable } from './en-US';

// Order matters: the first table is the fallback when no preferred language matches.
export const languageTables: readonly (readonly [string, (brand: string) => StringTable])[] = [
  ['en-US', enUS],
  ['en-GB', enGB],
  ['tr', tr],
  ['cs', cs],
  ['pt', pt],
  ['ko', ko],
  ['el', el],
  ['es', es],
  ['it', it],
  ['zh', zh],
  ['de', de],
  ['fr', fr],
  ['ru', ru],
  ['ur', ur],
  ['fa', fa],
  ['fa-AE', fa],
  ['fa-AF', fa],
  ['fa-IR', fa],
  ['ar', ar],
];
