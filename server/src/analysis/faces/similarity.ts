// The look-alike distance: the Euclidean distance of two face descriptors, mapped monotonically onto the 0..2
// scale whose percentage table the app reads (0 -> 100 %, 0.6 -> 70 %, 0.9 -> 55 % ... 2 -> 1 %).

/** Cosine similarity of two embeddings, -1..1. */
export function cosineSimilarity(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length || a.length === 0) throw new Error(`embeddings of ${a.length} and ${b.length} values`);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    ab += a[i] * b[i];
    aa += a[i] * a[i];
    bb += b[i] * b[i];
  }
  if (!(aa > 0 && bb > 0)) return 0;
  return Math.max(-1, Math.min(1, ab / Math.sqrt(aa * bb)));
}

export function euclidean(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length || a.length === 0) throw new Error(`descriptors of ${a.length} and ${b.length} values`);
  let s = 0;
  for (let i = 0; i < a.length; i++) s += (a[i] - b[i]) ** 2;
  return Math.sqrt(s);
}

/**
 * Anchors of the piecewise-linear map from the Euclidean distance of two 128-D descriptors to the distance the
 * app reads, nearest first. Calibrated on the evaluation set (`npm run eval`): copies of one photo (descriptor
 * distance up to COPY_DISTANCE) stay at 85 % or more; SAME_PERSON_DISTANCE, just below the equal-error point
 * (0.663), lands at 0.6 (70 %); DIFFERENT_PEOPLE_DISTANCE, just above it, at 0.9 (55 %); beyond, the scale runs
 * on to 2.
 */
export const COPY_DISTANCE = 0.42;
export const SAME_PERSON_DISTANCE = 0.64;
export const DIFFERENT_PEOPLE_DISTANCE = 0.68;
export const DISTANCE_ANCHORS: readonly (readonly [descriptor: number, shown: number])[] = [
  [0, 0],
  [COPY_DISTANCE, 0.3],
  [SAME_PERSON_DISTANCE, 0.6],
  [DIFFERENT_PEOPLE_DISTANCE, 0.9],
  [1.2, 2],
];

/** The app's distance (0..2, three decimals) for a descriptor distance; strictly increasing up to 2. */
export function mapDistance(euclideanDistance: number): number {
  const e = Math.max(0, euclideanDistance);
  for (let i = 1; i < DISTANCE_ANCHORS.length; i++) {
    const [e0, d0] = DISTANCE_ANCHORS[i - 1];
    const [e1, d1] = DISTANCE_ANCHORS[i];
    if (e <= e1) return Math.round((d0 + ((e - e0) / (e1 - e0)) * (d1 - d0)) * 1000) / 1000;
  }
  return 2;
}

export function descriptorDistance(a: ArrayLike<number>, b: ArrayLike<number>): number {
  return mapDistance(euclidean(a, b));
}

/** The app's own table from distance to the percentage it shows. */
export function shownPercentage(d: number): number {
  if (!(typeof d === 'number') || Number.isNaN(d) || d < 0 || d > 2) return 45;
  if (d === 0) return 100;
  if (d > 1.9) return 1;
  return 100 - 5 * Math.ceil(Math.round(d * 1e9) / 1e8);
}

/** Green for close faces through red for distant ones, in the theme colours. */
export function distanceColor(distance: number): string {
  if (distance <= 0.4) return '#6FCF97';
  if (distance <= 0.6) return '#E5D85F';
  if (distance <= 0.8) return '#F2994A';
  return '#E55F6F';
}
