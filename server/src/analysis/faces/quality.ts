// How usable the face of a photo is, measured before any answer, and the light correction of the face picture.
// The thresholds are read off the evaluation's table of good photos, everyday copies and poor copies (README
// "Evaluation"): a measure refuses only where the evaluation shows answers to be unsteady.
import type { DecodedImage } from '../../photos/images.ts';
import { alignedFace, type Framing } from './normalise.ts';

export type QualityReason = 'too_small' | 'too_dark' | 'too_bright' | 'blurred' | 'turned';
export const QUALITY_REASONS: readonly QualityReason[] = ['too_small', 'too_dark', 'too_bright', 'blurred', 'turned'];

export type FaceQuality = {
  /** Detector box width, pixels of the decoded photo. */
  width: number;
  /** Detector confidence. */
  score: number;
  /** Mean luma (0..255) of the face's centre. */
  brightness: number;
  /** Share of the face's centre at the top of the range (clipped highlights). */
  clipped: number;
  /** Standard deviation of luma over the face's centre. */
  contrast: number;
  /** The face centre's highlights: 98th percentile of its luma. */
  highlight: number;
  /** The highlights of the face and its surroundings (three times the framing, inside the photo). */
  surround: number;
  /** Mean absolute Laplacian of the face's centre over its contrast: fine detail, whatever the light. */
  sharpness: number;
  /** How far the head is turned sideways: 0 facing the camera, 1 in profile (from the mesh). */
  turn: number;
};

/**
 * Sides of the picture the measures are taken on: the face at about its own pixels (the framing is 1.5 times the
 * face), so that a small sharp face is not called blurred, and at most at the models' own 224 px, so that a blur
 * the models see is seen.
 */
export const QUALITY_SIDE = 64;
export const QUALITY_MAX_SIDE = 224;

/**
 * Limits on the measures, read off the evaluation's table of measures (README "Evaluation"): each lies between the
 * lowest (highest) value of the good photos and their everyday copies and the values of the poor copies answered
 * far from their good photo.
 * - minWidth: faces under 48 px (the 40 px copies: 32-47 px) were answered far from their photo in every case
 *   the detector found them; the everyday copies' smallest face is 42 px (a half-size group photo).
 * - minHighlight: a quarter of the light leaves the face's highlights at 58.0 or less; 30 % less light at 60.9 or
 *   more.
 *   The limit is on the highlights, not the mean, so that a darker skin in good light is not refused.
 * - maxClipped: 30 % more light clips at most 41 % of the face's centre; twice the light clips 74 % (median).
 * - minSharpness: the softest everyday copy (an old scan turned 10°) has 0.095, the softest good photo 0.114;
 *   heavily blurred copies 0.041-0.109, those answered far 0.087 at most.
 * - maxTurn: the licensed 3/4 profile (camera.png) reaches the measure's top (1) and is answered steadily, and
 *   no copy can turn a head: the evaluation gives no limit below it, so no photo is refused as turned yet.
 */
export const QUALITY_LIMITS = {
  minWidth: 48,
  minHighlight: 59.5,
  maxClipped: 0.5,
  minSharpness: 0.09,
  maxTurn: 1,
};

const luma = (d: Uint8Array, i: number) => 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];

/**
 * How far the head is turned sideways: the difference of the nose tip's distances to the two outer eye corners
 * along the eye line, over their sum (mesh points 1, 33 and 263): 0 facing the camera, towards 1 in profile.
 */
export function turnOf(mesh: readonly (readonly [number, number])[]): number {
  const [nose, right, left] = [mesh[1], mesh[33], mesh[263]];
  const len = Math.hypot(left[0] - right[0], left[1] - right[1]);
  if (!(len > 0)) return 1;
  const [ux, uy] = [(left[0] - right[0]) / len, (left[1] - right[1]) / len];
  // Along the eye line only, so that a nod does not count.
  const toRight = (nose[0] - right[0]) * ux + (nose[1] - right[1]) * uy;
  const toLeft = len - toRight;
  return Math.min(1, Math.abs(toLeft - toRight) / len);
}

/**
 * The measures of one face: `framing` is the models' framing of it (1.5 times the mesh's bounds), `turn` the
 * turn of its mesh (turnOf).
 */
export function faceQuality(image: DecodedImage, framing: Framing, box: { width: number }, score: number, turn: number): FaceQuality {
  const n = Math.round(Math.min(QUALITY_MAX_SIDE, Math.max(QUALITY_SIDE, box.width * 1.5)));
  // At most 2 x 2 samples a pixel: the measures need no finer anti-aliasing, and a large face costs a fifth.
  const pic = alignedFace(image, framing, n, 128, 2);
  // The centre of the face (inside the mesh's bounds, which span the middle two thirds of the framing).
  const [lo, hi] = [Math.round(n * 0.3), Math.round(n * 0.7)];
  const grey = new Float32Array(n * n);
  for (let i = 0; i < n * n; i++) grey[i] = luma(pic.data, i * 3);
  let [sum, sq, clipped, count] = [0, 0, 0, 0];
  for (let y = lo; y < hi; y++) {
    for (let x = lo; x < hi; x++) {
      const v = grey[y * n + x];
      sum += v;
      sq += v * v;
      if (v >= 250) clipped++;
      count++;
    }
  }
  const brightness = sum / count;
  const centre: number[] = [];
  for (let y = lo; y < hi; y++) for (let x = lo; x < hi; x++) centre.push(grey[y * n + x]);
  centre.sort((a, b) => a - b);
  const highlight = centre[Math.floor(0.98 * (centre.length - 1))];
  const surround = sceneHighlight(alignedFace(image, { ...framing, size: framing.size * 3 }, QUALITY_SIDE, null, 3));
  const contrast = Math.sqrt(Math.max(0, sq / count - brightness * brightness));
  let lap = 0;
  for (let y = lo; y < hi; y++) {
    for (let x = lo; x < hi; x++) {
      const i = y * n + x;
      lap += Math.abs(4 * grey[i] - grey[i - 1] - grey[i + 1] - grey[i - n] - grey[i + n]);
    }
  }
  return {
    width: box.width,
    score,
    brightness,
    clipped: clipped / count,
    contrast,
    highlight,
    surround,
    sharpness: lap / count / Math.max(contrast, 1),
    turn,
  };
}

/** The reason a face is refused, if it is; the first that applies, in the order a person can act on. */
export function qualityRefusal(q: FaceQuality, limits = QUALITY_LIMITS): QualityReason | undefined {
  if (q.width < limits.minWidth) return 'too_small';
  if (q.highlight < limits.minHighlight) return 'too_dark';
  if (q.clipped > limits.maxClipped) return 'too_bright';
  if (q.sharpness < limits.minSharpness) return 'blurred';
  if (q.turn > limits.maxTurn) return 'turned';
  return undefined;
}

/**
 * The light level of the scene: the mean luma of the photo, sampled on a grid. The face picture is corrected by
 * the scene's level, not by the face's own, so a darker skin in good light stays darker.
 */
export function sceneLevel(image: DecodedImage & { inside?: Uint8Array }): number {
  const xs = sceneLumas(image);
  return xs.length ? xs.reduce((s, x) => s + x, 0) / xs.length : 0;
}

/** The scene's highlights: a high percentile of its luma (default the 98th). */
export function sceneHighlight(image: DecodedImage & { inside?: Uint8Array }, percentile = 0.98): number {
  const xs = sceneLumas(image).sort((a, b) => a - b);
  return xs.length ? xs[Math.floor(percentile * (xs.length - 1))] : 0;
}

/** Luma on a grid of at most about 40 000 pixels; of a cut-out only the pixels inside the photo. */
function sceneLumas(image: DecodedImage & { inside?: Uint8Array }): number[] {
  const { width, height, data, inside } = image;
  const step = Math.max(1, Math.floor(Math.sqrt((width * height) / 40000)));
  const xs: number[] = [];
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      if (inside && !inside[y * width + x]) continue;
      xs.push(luma(data, (y * width + x) * 3));
    }
  }
  return xs;
}

/** A picture with every value multiplied by `gain` (clipped to the range). */
export function withGain<P extends { data: Uint8Array }>(picture: P, gain: number): P {
  if (gain === 1) return picture;
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = Math.min(255, Math.round(v * gain));
  const { data } = picture;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < out.length; i++) out[i] = table[data[i]];
  return { ...picture, data: out };
}

/** A picture with every value v (0..255) taken to 255 (v / 255) ^ gamma. */
export function withGamma<P extends { data: Uint8Array }>(picture: P, gamma: number): P {
  if (gamma === 1) return picture;
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = Math.round(255 * (v / 255) ** gamma);
  const { data } = picture;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < out.length; i++) out[i] = table[data[i]];
  return { ...picture, data: out };
}

/** A picture times `gain`, then above `knee[0]` compressed by the factor `knee[1]` (clipped to the range). */
export function withCurve<P extends { data: Uint8Array }>(picture: P, gain: number, knee: readonly [number, number]): P {
  const table = new Uint8Array(256);
  const [k, s] = knee;
  for (let v = 0; v < 256; v++) {
    const x = v * gain;
    table[v] = Math.min(255, Math.round(x > k ? k + (x - k) * s : x));
  }
  const { data } = picture;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < out.length; i++) out[i] = table[data[i]];
  return { ...picture, data: out };
}

/** A picture times `gain`, each pixel whose brightest channel would pass `ceiling` scaled down to it as a whole. */
export function withCeiling<P extends { data: Uint8Array }>(picture: P, gain: number, ceiling: number): P {
  const { data } = picture;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 3) {
    const top = Math.max(data[i], data[i + 1], data[i + 2]) * gain;
    const k = top > ceiling ? (gain * ceiling) / top : gain;
    out[i] = Math.min(255, Math.round(data[i] * k));
    out[i + 1] = Math.min(255, Math.round(data[i + 1] * k));
    out[i + 2] = Math.min(255, Math.round(data[i + 2] * k));
  }
  return { ...picture, data: out };
}
