// Demonstration values: no model here estimates origins, beauty or attractiveness. They are fixed functions of the
// 128-D face descriptor, so the same face always gets the same values and similar faces get similar ones.
import type { FaceResult } from './protocol.ts';

/** Theme colours by rank, strongest first. */
export const RANK_COLORS = ['#6FCF97', '#F2994A', '#E5D85F', '#5F95E5', '#E55F6F'] as const;
export const BEAUTY_COLOR = '#6FCF97';
export const ATTRACTIVENESS_COLOR = '#E55F6F';

export const ORIGINS = [
  'European',
  'Middle Eastern',
  'East Asian',
  'South Asian',
  'African',
  'Latin American',
  'Southeast Asian',
  'Native American',
] as const;

export const DESCRIPTOR_LENGTH = 128;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fixed unit vectors in descriptor space; the seed is part of the definition of the values. */
function projections(count: number, seed: number): number[][] {
  const rand = mulberry32(seed);
  return Array.from({ length: count }, () => {
    const v = Array.from({ length: DESCRIPTOR_LENGTH }, () => rand() * 2 - 1);
    const norm = Math.hypot(...v);
    return v.map((x) => x / norm);
  });
}

const ORIGIN_AXES = projections(ORIGINS.length, 0x5eed0001);
const [BEAUTY_AXIS, ATTRACTIVENESS_AXIS] = projections(2, 0x5eed0002);

function centred(descriptor: ArrayLike<number>): number[] {
  const values = Array.from(descriptor);
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return values.map((v) => v - mean);
}

function dot(a: number[], b: number[]): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += a[i] * b[i];
  return s;
}

/** Whole numbers that add up to `total`, by largest remainder; keeps the order of the inputs' sizes. */
export function roundToTotal(values: number[], total: number): number[] {
  const sum = values.reduce((s, v) => s + v, 0);
  if (sum <= 0) return values.map((_, i) => (i === 0 ? total : 0));
  const exact = values.map((v) => (v / sum) * total);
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

export interface OriginRow {
  Racial: string;
  Amount: number;
  Color: string;
}

export function checkDescriptor(descriptor: ArrayLike<number>): void {
  if (descriptor.length !== DESCRIPTOR_LENGTH) throw new Error(`descriptor has ${descriptor.length} values`);
}

/** FNV-1a over the descriptor rounded to two decimals. */
export function descriptorHash(descriptor: ArrayLike<number>): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < descriptor.length; i++) {
    h ^= Math.round(descriptor[i] * 100) & 0xff;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Five origins with whole-number shares summing to 100, largest first, coloured by rank. */
export function originShares(descriptor: ArrayLike<number>): OriginRow[] {
  checkDescriptor(descriptor);
  const d = centred(descriptor);
  const norm = Math.hypot(...d) || 1;
  // Temperature chosen so the leading origin usually holds 30-60 %.
  const logits = ORIGIN_AXES.map((axis) => (dot(d, axis) / norm) * 12);
  // All face descriptors share a common direction that would favour one axis for everyone; rotating the
  // names by a hash of the face spreads the leading origin across faces.
  const shift = descriptorHash(descriptor) % ORIGINS.length;
  const top = logits
    .map((l, i) => ({ i, w: Math.exp(l) }))
    .sort((a, b) => b.w - a.w || a.i - b.i)
    .slice(0, 5);
  const amounts = roundToTotal(top.map((t) => t.w), 100);
  return top.map((t, rank) => ({ Racial: ORIGINS[(t.i + shift) % ORIGINS.length], Amount: amounts[rank], Color: RANK_COLORS[rank] }));
}

function score(d: number[], axis: number[]): number {
  const norm = Math.hypot(...d) || 1;
  const x = (dot(d, axis) / norm) * 10;
  // 55..97: a flattering demonstration range.
  return Math.round(55 + 42 / (1 + Math.exp(-x)));
}

export function mirrorScores(descriptor: ArrayLike<number>): { Beauty: number; Attractiveness: number } {
  checkDescriptor(descriptor);
  const d = centred(descriptor);
  return { Beauty: score(d, BEAUTY_AXIS), Attractiveness: score(d, ATTRACTIVENESS_AXIS) };
}

export function euclidean(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += (a[i] - b[i]) ** 2;
  return Math.sqrt(s);
}

export function faceDistance(a: ArrayLike<number>, b: ArrayLike<number>): number {
  checkDescriptor(a);
  checkDescriptor(b);
  const d = euclidean(a, b);
  return Math.round(Math.min(2, Math.max(0, d)) * 1000) / 1000;
}

/** Green for close faces through red for distant ones, in the same theme colours. */
export function distanceColor(distance: number): string {
  if (distance <= 0.4) return RANK_COLORS[0];
  if (distance <= 0.6) return RANK_COLORS[2];
  if (distance <= 0.8) return RANK_COLORS[1];
  return RANK_COLORS[4];
}

/** The largest face at least `minWidth` pixels wide, if any. */
export function largestFace(faces: FaceResult[], minWidth: number): FaceResult | undefined {
  return faces
    .filter((f) => f.box.width >= minWidth)
    .sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
}
