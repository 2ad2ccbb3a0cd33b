/*
 * Pins down how a face distance becomes a similarity percentage. Distances from 0 to 2 fall into
 * ranges of 0.1 whose upper bound is included, and anything else gives 45.
 */
import { GetAmountLAL } from '../GetAmountLAL';

describe('GetAmountLAL', () => {
  // With the upper bound included, 0.1 gives 95 and the next larger step gives 90. The 45 for
  // unusable input is also the regular value for 1 to 1.1, so the result alone does not tell the
  // two cases apart.
  it.each([
    ['identical faces', 0, 100],
    ['negative zero', -0, 100],
    ['the smallest positive distance', Number.MIN_VALUE, 95],
    ['0.1, upper bound included', 0.1, 95],
    ['just above 0.1', 0.1 + Number.EPSILON, 90],
    ['0.3 as written', 0.3, 85],
    // 0.1 + 0.2 lies just above the literal 0.3, so it falls into the next range.
    ['0.1 + 0.2', 0.1 + 0.2, 80],
    ['0.95', 0.95, 50],
    ['1', 1, 50],
    ['just above 1', 1.0000001, 45],
    ['1.1', 1.1, 45],
    ['1.55', 1.55, 20],
    ['1.9', 1.9, 5],
    ['1.95', 1.95, 1],
    ['2 gives 1, not 0', 2, 1],
    ['just above 2', 2.0000001, 45],
    ['far above 2', 7, 45],
    ['negative', -0.2, 45],
    ['NaN', Number.NaN, 45],
    ['Infinity', Number.POSITIVE_INFINITY, 45],
    ['missing', undefined, 45],
    ['null', null, 45],
    ['a numeric text', '0.5', 45],
  ])('%s -> %d', (_name, distance, expected) => {
    expect(GetAmountLAL(distance)).toBe(expected);
  });

  it('every graded range gives its own value, falling by 5 and ending at 1', () => {
    // Takes the middle of each range, 0.05, 0.15 and so on to 1.95, which keeps clear of rounding
    // at the borders. The last step goes from 5 to 1 and not to 0.
    const values = Array.from({ length: 20 }, (_, i) => GetAmountLAL((i + 0.5) / 10));
    expect(values).toEqual([95, 90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5, 1]);
  });
});
