import { A11yLabels } from './a11yLabels';

/**
 * Accessibility of a labelled bar that shows a share (a result row): read as one element with its
 * name and value, "European, 28 percent". The drawn number stays the value; only the range grows
 * when a share above 100 is drawn past the track's end.
 */
export function valueBarProps(name: string, amount: number) {
  const now = Number.isFinite(amount) ? amount : 0;
  return {
    accessible: true,
    accessibilityRole: 'progressbar' as const,
    accessibilityLabel: name,
    'aria-valuemin': 0,
    'aria-valuemax': Math.max(100, now),
    'aria-valuenow': now,
    'aria-valuetext': A11yLabels.percent(now),
  };
}
