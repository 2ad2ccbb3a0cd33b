// Figures of a verification score: higher means "more likely the same person".

/** Area under the ROC curve: the chance that a random same-person pair scores above a random different pair. */
export function rocAuc(same: number[], different: number[]): number {
  if (!same.length || !different.length) return NaN;
  let wins = 0;
  for (const s of same) for (const d of different) wins += s > d ? 1 : s === d ? 0.5 : 0;
  return wins / (same.length * different.length);
}

/** Equal error rate: where the share of same-person pairs refused equals the share of different pairs accepted. */
export function equalErrorRate(same: number[], different: number[]): { eer: number; threshold: number } {
  const thresholds = [...new Set([...same, ...different])].sort((a, b) => a - b);
  let best = { eer: 1, threshold: NaN, gap: Infinity };
  for (const t of thresholds) {
    const frr = same.filter((s) => s < t).length / same.length;
    const far = different.filter((d) => d >= t).length / different.length;
    const gap = Math.abs(frr - far);
    if (gap < best.gap) best = { eer: (frr + far) / 2, threshold: t, gap };
  }
  return { eer: best.eer, threshold: best.threshold };
}

export const median = (xs: number[]): number => {
  if (!xs.length) return NaN;
  const s = xs.slice().sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
