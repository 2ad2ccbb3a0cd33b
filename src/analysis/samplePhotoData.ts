/*
 * Makes up results for the sample photos in the shapes of real ethnicity and magic-mirror results,
 * without a request. The photo's name selects labels, age range and gender, with defaults for
 * unknown names. Amounts, age and scores are drawn anew on each call, so two calls for one photo
 * can differ.
 */
import type { EthnicityRow, MagicMirrorResultRecord } from '../navigation/scenes';
import { ethnicityColors } from '../foundation/Theme';

/** A whole number drawn uniformly from min to max, both included. */
export function randombetween(min: number, max: number): number {
  // The + 1 makes max reachable: for 65 and 90 the floor yields 0 to 25, hence 65 to 90.
  return Math.floor(Math.random() * (max - min + 1)) + min;
}

/**
 * Each range starts where the next one ends, so the rows come out in descending order, with a tie
 * possible at a shared bound such as 65.
 */
const amountRanges: readonly (readonly [number, number])[] = [
  [65, 90],
  [45, 65],
  [30, 45],
  [15, 30],
  [5, 15],
];

/**
 * Position matters: entry n is paired with amount range n and colour n, so a list needs five
 * entries.
 */
const labels: Record<string, readonly string[]> = {
  manOne: ['Romania', 'Sweden', 'Dutch', 'Belgium', 'Puerto Rico'],
  manThree: ['South Africa', 'Senegal', 'France', 'Egypt', 'Ethiopia'],
  womanOne: ['Brazillian', 'Switzerland', 'Poland', 'Iceland', 'Monaco'],
  womanTwo: ['Italian', 'Brazilian', 'Romania', 'France', 'Mexico'],
  womanFive: ['Korean', 'Kazakhstani', 'Russian', '', 'Hong Kong'],
};
const defaultLabels = ['Turkey', 'Azerbaijan', 'Albania', 'India', 'Nepal'];

const ageRanges: Record<string, readonly [number, number]> = {
  manOne: [36, 42],
  manThree: [6, 12],
  womanOne: [19, 25],
  womanTwo: [23, 28],
  womanFive: [14, 21],
};
const defaultAgeRange = [19, 35] as const;

/**
 * The own-property test keeps a name such as "toString" from matching something inherited from
 * Object.prototype; it gets the defaults instead.
 */
const own = <T,>(table: Record<string, T>, name: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

/** The five origin labels of a sample. */
export const findPhotosData = (photoName: string): readonly string[] => own(labels, photoName) ?? defaultLabels;

export function findAge(photoName: string): number {
  const [min, max] = own(ageRanges, photoName) ?? defaultAgeRange;
  return randombetween(min, max);
}

export const findGender = (photoName: string): string =>
  photoName === 'manOne' || photoName === 'manThree' ? 'Man' : 'Woman';

export type SampleEthnicityRow = EthnicityRow & { Key: number };

export function makeSamplePhotoData_ET(photoName: string): SampleEthnicityRow[] {
  const names = findPhotosData(photoName);
  return amountRanges.map(([min, max], Key) => ({
    Key,
    Amount: randombetween(min, max),
    Color: ethnicityColors[Key],
    Racial: names[Key],
  }));
}

export type SampleMagicMirror = MagicMirrorResultRecord & { PhotoName: string; AgeColor: string };

export function makeSamplePhotoData_MM(photoName: string): SampleMagicMirror {
  return {
    Age: findAge(photoName),
    PhotoName: photoName,
    AgeColor: 'white',
    Gender: findGender(photoName),
    Beauty: randombetween(65, 90),
    BeautyColor: '#6FCF97',
    Attractiveness: randombetween(40, 70),
    AttractivenessColor: '#E55F6F',
  };
}
