// The ethnicity answer: the group classifier's five probabilities as percentages, named in the user's language.
import { GROUP_KEYS, type GroupKey, type GroupScores } from './protocol.ts';

/** Theme colours by rank, strongest first (ethnicityOne..ethnicityFive). */
export const RANK_COLORS = ['#6FCF97', '#F2994A', '#E5D85F', '#5F95E5', '#E55F6F'] as const;

export type OriginRow = {
  Racial: string;
  Amount: number;
  Color: string;
}

/**
 * Names of the classifier's groups, which are the five labels of the UTKFace data set: "white", "black",
 * "asian" (East and Southeast Asian faces), "indian" (South Asian faces) and "other" (the data set's own note:
 * Hispanic, Latino, Middle Eastern). One row per language of the app's string tables.
 */
export const GROUP_NAMES: Record<string, Record<GroupKey, string>> = {
  en: {
    white: 'White',
    black: 'Black',
    asian: 'East Asian',
    indian: 'South Asian',
    other: 'Other (Hispanic, Latino, Middle Eastern)',
  },
  tr: {
    white: 'Beyaz',
    black: 'Siyahi',
    asian: 'Doğu Asyalı',
    indian: 'Güney Asyalı',
    other: 'Diğer (Hispanik, Latin, Orta Doğulu)',
  },
  cs: {
    white: 'Běloši',
    black: 'Černoši',
    asian: 'Východní Asiaté',
    indian: 'Jižní Asiaté',
    other: 'Ostatní (Hispánci, Latinoameričané, lidé z Blízkého východu)',
  },
  pt: {
    white: 'Branco',
    black: 'Negro',
    asian: 'Asiático oriental',
    indian: 'Sul-asiático',
    other: 'Outro (hispânico, latino, do Médio Oriente)',
  },
  ko: {
    white: '백인',
    black: '흑인',
    asian: '동아시아인',
    indian: '남아시아인',
    other: '기타 (히스패닉, 라틴계, 중동계)',
  },
  el: {
    white: 'Λευκοί',
    black: 'Μαύροι',
    asian: 'Ανατολικοασιάτες',
    indian: 'Νοτιοασιάτες',
    other: 'Άλλοι (Ισπανόφωνοι, Λατινοαμερικανοί, Μεσανατολίτες)',
  },
  es: {
    white: 'Blanco',
    black: 'Negro',
    asian: 'Asiático oriental',
    indian: 'Surasiático',
    other: 'Otro (hispano, latino, de Oriente Medio)',
  },
  it: {
    white: 'Bianco',
    black: 'Nero',
    asian: 'Asiatico orientale',
    indian: 'Sudasiatico',
    other: 'Altro (ispanico, latino, mediorientale)',
  },
  zh: {
    white: '白人',
    black: '黑人',
    asian: '东亚人',
    indian: '南亚人',
    other: '其他（西班牙裔、拉丁裔、中东裔）',
  },
  de: {
    white: 'Weiß',
    black: 'Schwarz',
    asian: 'Ostasiatisch',
    indian: 'Südasiatisch',
    other: 'Andere (hispanisch, lateinamerikanisch, nahöstlich)',
  },
  fr: {
    white: 'Blanc',
    black: 'Noir',
    asian: "Asiatique de l'Est",
    indian: 'Sud-asiatique',
    other: 'Autre (hispanique, latino, moyen-oriental)',
  },
  ru: {
    white: 'Белые',
    black: 'Чернокожие',
    asian: 'Выходцы из Восточной Азии',
    indian: 'Выходцы из Южной Азии',
    other: 'Другие (испаноязычные, латиноамериканцы, выходцы с Ближнего Востока)',
  },
  ur: {
    white: 'سفید فام',
    black: 'سیاہ فام',
    asian: 'مشرقی ایشیائی',
    indian: 'جنوبی ایشیائی',
    other: 'دیگر (ہسپانوی، لاطینی، مشرقِ وسطیٰ کے)',
  },
  fa: {
    white: 'سفیدپوست',
    black: 'سیاه‌پوست',
    asian: 'آسیای شرقی',
    indian: 'آسیای جنوبی',
    other: 'سایر (اسپانیایی‌تبار، لاتین‌تبار، خاورمیانه‌ای)',
  },
  ar: {
    white: 'أبيض',
    black: 'أسود',
    asian: 'من شرق آسيا',
    indian: 'من جنوب آسيا',
    other: 'آخر (من أصل إسباني، لاتيني، من الشرق الأوسط)',
  },
};

/**
 * The names for a device language tag such as "tr-TR", "zh-Hans-CN" or "fa_IR": by its language subtag, as the
 * app picks its string table; English for any other language or none.
 */
export function groupNamesFor(language: string | undefined): Record<GroupKey, string> {
  const primary = (language ?? '').trim().replace(/_/g, '-').split('-')[0].toLowerCase();
  return GROUP_NAMES[primary] ?? GROUP_NAMES.en;
}

/** Non-negative numbers rounded to whole units adding up to `total`, by largest remainder (ties: earlier first). */
export function roundToTotal(values: number[], total: number): number[] {
  const sum = values.reduce((s, v) => s + Math.max(0, v), 0);
  if (!(sum > 0)) return values.map((_, i) => (i === 0 ? total : 0));
  const exact = values.map((v) => (Math.max(0, v) / sum) * total);
  const floors = exact.map(Math.floor);
  let left = total - floors.reduce((s, v) => s + v, 0);
  const byRemainder = exact.map((v, i) => ({ i, r: v - floors[i] })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    floors[i] += 1;
    left -= 1;
  }
  return floors;
}

/** Five rows, highest first, in tenths of a percent that add up to exactly 100, coloured by rank. */
export function ethnicityRows(groups: GroupScores, language?: string): OriginRow[] {
  const names = groupNamesFor(language);
  const ordered = GROUP_KEYS.map((key, i) => ({ key, i, p: groups[key] })).sort((a, b) => b.p - a.p || a.i - b.i);
  const tenths = roundToTotal(
    ordered.map((g) => g.p),
    1000,
  );
  return ordered.map((g, rank) => ({ Racial: names[g.key], Amount: tenths[rank] / 10, Color: RANK_COLORS[rank] }));
}
