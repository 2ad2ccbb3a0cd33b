// Two geometric measures of the face-mesh landmarks. They describe the shape of the landmarks in one photo; they
// are not a judgement of a person. Indices are those of the 468-point face mesh.

type Point = readonly [number, number];

/** Left/right landmark pairs that a mirror image swaps: eyes, brows, nose wings, mouth, cheeks, jaw line. */
export const MIRROR_PAIRS: readonly (readonly [number, number])[] = [
  [33, 263], [133, 362], [159, 386], [145, 374], [160, 387], [144, 373], // eye corners and lids
  [70, 300], [105, 334], [107, 336], [46, 276], // brows
  [129, 358], [98, 327], [49, 279], [64, 294], // nose wings
  [61, 291], [39, 269], [181, 405], [37, 267], [84, 314], // mouth
  [234, 454], [93, 323], [132, 361], [58, 288], [172, 397], [136, 365], [150, 379], [149, 378], [176, 400], // face outline
  [50, 280], [205, 425], [117, 346], [123, 352], // cheeks
  [54, 284], [103, 332], [67, 297], [21, 251], [162, 389], [127, 356], // forehead and temples
];

/** Points on the midline, which a mirror image keeps in place. */
export const MIDLINE = [10, 151, 9, 8, 168, 6, 197, 195, 5, 4, 1, 2, 164, 0, 13, 14, 17, 18, 200, 199, 175, 152] as const;

/**
 * Bilateral asymmetry: the landmarks and their mirror image (x negated, left and right swapped) are aligned by
 * the best similarity transform (Procrustes); the residual is the root-mean-square distance left between them,
 * divided by the landmarks' root-mean-square radius. 0 for a perfectly symmetric set; independent of position,
 * size, in-plane rotation and mirroring of the photo.
 */
export function asymmetry(mesh: readonly Point[]): number {
  const idx: number[] = [];
  const partner: number[] = [];
  for (const [l, r] of MIRROR_PAIRS) {
    idx.push(l, r);
    partner.push(r, l);
  }
  for (const m of MIDLINE) {
    idx.push(m);
    partner.push(m);
  }
  const a = centre(idx.map((i) => mesh[i]));
  // The mirror image of the same set: point k of the mirror is the reflection of k's partner.
  const b = centre(partner.map((i) => [-mesh[i][0], mesh[i][1]] as Point));
  const size = Math.sqrt(a.reduce((s, p) => s + p[0] ** 2 + p[1] ** 2, 0) / a.length);
  if (!(size > 0)) return NaN;
  // Best rotation and scale taking b onto a (2-D Procrustes in closed form).
  let sxx = 0;
  let sxy = 0;
  let bb = 0;
  for (let k = 0; k < a.length; k++) {
    sxx += a[k][0] * b[k][0] + a[k][1] * b[k][1];
    sxy += a[k][1] * b[k][0] - a[k][0] * b[k][1];
    bb += b[k][0] ** 2 + b[k][1] ** 2;
  }
  const scale = Math.hypot(sxx, sxy) / bb;
  const angle = Math.atan2(sxy, sxx);
  const c = Math.cos(angle) * scale;
  const s = Math.sin(angle) * scale;
  let residual = 0;
  for (let k = 0; k < a.length; k++) {
    const x = c * b[k][0] - s * b[k][1];
    const y = s * b[k][0] + c * b[k][1];
    residual += (a[k][0] - x) ** 2 + (a[k][1] - y) ** 2;
  }
  return Math.sqrt(residual / a.length) / size;
}

function centre(points: Point[]): [number, number][] {
  const mx = points.reduce((s, p) => s + p[0], 0) / points.length;
  const my = points.reduce((s, p) => s + p[1], 0) / points.length;
  return points.map((p) => [p[0] - mx, p[1] - my]);
}

const dist = (p: Point, q: Point) => Math.hypot(p[0] - q[0], p[1] - q[1]);

/**
 * Proportions compared with their reference values. Each is a ratio of two distances between landmarks (so
 * independent of size and rotation), left and right averaged (so unchanged by mirroring). References: the
 * neoclassical canons of facial proportion as used in facial anthropometry (equal middle and lower thirds, the
 * face five eye widths wide, eye spacing equal to eye width, nose width equal to eye spacing, mouth 1.5 nose
 * widths), with the mesh's own landmark positions standing in for the anthropometric points.
 */
export function proportions(mesh: readonly Point[]): Record<string, { value: number; reference: number }> {
  const p = (i: number) => mesh[i];
  const eyeWidth = (dist(p(33), p(133)) + dist(p(362), p(263))) / 2;
  const eyeSpacing = dist(p(133), p(362));
  const faceWidth = dist(p(234), p(454));
  const noseWidth = dist(p(129), p(358));
  const mouthWidth = dist(p(61), p(291));
  // Thirds along the face: between the brows (9), below the nose (2), chin (152). The mesh stops short of the
  // hairline, so the upper third is not measured.
  const middle = dist(p(9), p(2));
  const lower = dist(p(2), p(152));
  return {
    'lower third / middle third': { value: lower / middle, reference: 1 },
    'eye width / face width': { value: eyeWidth / faceWidth, reference: 0.2 },
    'eye spacing / eye width': { value: eyeSpacing / eyeWidth, reference: 1 },
    'nose width / eye spacing': { value: noseWidth / eyeSpacing, reference: 1 },
    'mouth width / nose width': { value: mouthWidth / noseWidth, reference: 1.5 },
  };
}

/** Root-mean-square of the log ratios between each proportion and its reference. */
export function proportionDeviation(mesh: readonly Point[]): number {
  const all = Object.values(proportions(mesh));
  return Math.sqrt(all.reduce((s, r) => s + Math.log(r.value / r.reference) ** 2, 0) / all.length);
}

/**
 * Scores 0..100 from the two measures by fixed linear maps, chosen on the evaluation photos so that their range
 * spreads over the scale: 100 at or below LOW, 0 at or above HIGH.
 */
export const ASYMMETRY_LOW = 0.01;
export const ASYMMETRY_HIGH = 0.25;
export const DEVIATION_LOW = 0.1;
export const DEVIATION_HIGH = 0.3;

const toScore = (x: number, low: number, high: number) =>
  Number.isFinite(x) ? Math.round(100 * Math.min(1, Math.max(0, (high - x) / (high - low)))) : 0;

export type Geometry = { Beauty: number; Attractiveness: number; asymmetry: number; deviation: number };

/** The scores of the mean measures over meshes of one face (for instance of a picture and its mirror image). */
export function geometricScores(meshes: readonly (readonly Point[])[]): Geometry {
  if (!meshes.length) throw new Error('no mesh');
  const mean = (f: (m: readonly Point[]) => number) => meshes.reduce((s, m) => s + f(m), 0) / meshes.length;
  return scoresOf(mean(asymmetry), mean(proportionDeviation));
}

/** The scores of the two measures. */
export function scoresOf(asym: number, deviation: number): Geometry {
  return {
    Beauty: toScore(asym, ASYMMETRY_LOW, ASYMMETRY_HIGH),
    Attractiveness: toScore(deviation, DEVIATION_LOW, DEVIATION_HIGH),
    asymmetry: asym,
    deviation,
  };
}
