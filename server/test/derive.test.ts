/*
 * Checks the pure functions that turn a 128-number face descriptor into shares, scores and a
 * distance, with no server or model involved. Seeded descriptors stand in for faces, so a failing
 * seed fails again on the next run.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { distanceColor, faceDistance, mirrorScores, originShares, roundToTotal } from '../src/faces/derive.ts';

/**
 * A linear congruential generator: each value depends only on the seed and lies from -0.15 up to,
 * but not including, 0.15.
 */
function randomDescriptor(seed: number): number[] {
  let x = seed;
  return Array.from({ length: 128 }, () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return (x / 2147483648 - 0.5) * 0.3;
  });
}

test('largest-remainder rounding reaches the total and keeps the order', () => {
  // In the third case the weights sum to 20 and give 50, 25, 12.5, 6.25 and 6.25. Rounded down
  // they make 99, and the missing point goes to the largest remainder, turning 12 into 13.
  const cases: Array<[number[], number[]]> = [
    [[1, 1, 1], [34, 33, 33]],
    [[0.5, 0.3, 0.2], [50, 30, 20]],
    [[10, 5, 2.5, 1.25, 1.25], [50, 25, 13, 6, 6]],
    [[0, 0, 0], [100, 0, 0]],
  ];
  for (const [input, expected] of cases) assert.deepEqual(roundToTotal(input, 100), expected, String(input));
});

test('demonstration values hold their forms for many faces', () => {
  const leaders = new Set<string>();
  for (let seed = 1; seed <= 200; seed++) {
    const d = randomDescriptor(seed);
    const rows = originShares(d);
    assert.equal(rows.reduce((s, r) => s + r.Amount, 0), 100);
    assert.equal(new Set(rows.map((r) => r.Racial)).size, 5);
    rows.forEach((r, i) => i > 0 && assert.ok(rows[i - 1].Amount >= r.Amount));
    leaders.add(rows[0].Racial);
    assert.deepEqual(originShares(d), rows, 'deterministic');
    const { Beauty, Attractiveness } = mirrorScores(d);
    for (const v of [Beauty, Attractiveness]) assert.ok(Number.isInteger(v) && v >= 0 && v <= 100);
  }
  assert.ok(leaders.size >= 4, 'the leading origin varies between faces');
  // A descriptor of the wrong length must throw instead of giving shares.
  assert.throws(() => originShares([1, 2, 3]));
});

test('distance is clamped to 0..2 and coloured from close to far', () => {
  const a = new Array(128).fill(0);
  assert.equal(faceDistance(a, a), 0);
  // The plain Euclidean distance here is the root of 128, about 11.3, so the upper clamp is what
  // gives 2.
  assert.equal(faceDistance(a, new Array(128).fill(1)), 2);
  assert.deepEqual([0, 0.45, 0.7, 1.2].map(distanceColor), ['#6FCF97', '#E5D85F', '#F2994A', '#E55F6F']);
});
