// How usable the face of a photo is, measured before any answer, and the light correction of the face picture.
// The thresholds are read off the evaluation's table of good photos, everyday copies and poor copies (README
// "Evaluation"): a measure refuses only where the evaluation shows answers to be unsteady.
import type { DecodedImage } from '../images.ts';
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

/** Side of the picture the measures are taken on: about the face's own pixels for a face of the smallest size used. */
export const QUALITY_SIDE = 64;

/** Gates on the measures, from the evaluation table (README "Evaluation"). */
export const QUALITY_LIMITS = {
  minWidth: 48,
  minBrightness: 0,
  maxClipped: 1,
  minSharpness: 0,
  maxTurn: 1,
};

const luma = (d: Uint8Array, i: number) => 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];

/**
 * How far the head is turned: the nose tip's offset from the middle of the two cheek edges, over half their
 * distance (mesh points 1, 234 and 454), which is the sine of the turn for a round head.
 */
export function turnOf(mesh: readonly (readonly [number, number])[]): number {
  const [nose, right, left] = [mesh[1], mesh[234], mesh[454]];
  const half = Math.hypot(left[0] - right[0], left[1] - right[1]) / 2;
  if (!(half > 0)) return 1;
  const mid = [(left[0] + right[0]) / 2, (left[1] + right[1]) / 2];
  // Along the cheek line only, so that a nod does not count.
  const ux = (left[0] - right[0]) / (2 * half);
  const uy = (left[1] - right[1]) / (2 * half);
  const along = (nose[0] - mid[0]) * ux + (nose[1] - mid[1]) * uy;
  return Math.min(1, Math.abs(along) / half);
}

/**
 * The measures of one face: `framing` is the models' framing of it (1.5 times the mesh's bounds), `mesh` its
 * 468 points in the photo's pixels.
 */
export function faceQuality(image: DecodedImage, framing: Framing, box: { width: number }, score: number, mesh: readonly (readonly [number, number])[]): FaceQuality {
  const pic = alignedFace(image, framing, QUALITY_SIDE);
  const n = QUALITY_SIDE;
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
  const surround = sceneHighlight(alignedFace(image, { ...framing, size: framing.size * 3 }, n, null));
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
    turn: turnOf(mesh),
  };
}

/** The reason a face is refused, if it is; the first that applies, in the order a person can act on. */
export function qualityRefusal(q: FaceQuality, limits = QUALITY_LIMITS): QualityReason | undefined {
  if (q.width < limits.minWidth) return 'too_small';
  if (q.brightness < limits.minBrightness) return 'too_dark';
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

/** The scene's highlights: the 98th percentile of its luma. */
export function sceneHighlight(image: DecodedImage & { inside?: Uint8Array }): number {
  const xs = sceneLumas(image).sort((a, b) => a - b);
  return xs.length ? xs[Math.floor(0.98 * (xs.length - 1))] : 0;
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
