// Upper bounds as the decimal literals themselves: computed steps (0.1 * 3) would move the bounds.
const GRADES: readonly (readonly [upTo: number, similarity: number])[] = [
  [0.1, 95], [0.2, 90], [0.3, 85], [0.4, 80], [0.5, 75], [0.6, 70], [0.7, 65], [0.8, 60], [0.9, 55], [1, 50],
  [1.1, 45], [1.2, 40], [1.3, 35], [1.4, 30], [1.5, 25], [1.6, 20], [1.7, 15], [1.8, 10], [1.9, 5], [2, 1],
];

/** Similarity percentage of a face distance; anything outside 0..2 (or not a number) counts as 45. */
export function GetAmountLAL(distance: unknown): number {
  if (typeof distance !== 'number' || Number.isNaN(distance)) return 45;
  if (distance === 0) return 100;
  if (distance < 0) return 45;
  for (const [upTo, similarity] of GRADES) {
    if (distance <= upTo) return similarity;
  }
  return 45;
}
