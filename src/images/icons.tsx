/*
 * Draws the close cross, the left chevron and the bird in a disc, and passes Line on so that
 * callers can take it from here too. The three icons scale a fixed viewBox to the size given and
 * differ in their default size and colour.
 */
import Svg, { Circle, Path } from '../platform/svg';

export { Line } from './Line';

/**
 * A width may be a percentage, but a height is a plain number.
 */
type IconProps = { width?: number | `${number}%`; height?: number; color?: string };

/** Close cross. */
export function Cancel({ width = 30, height = 30, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path d="M18 6L6 18M6 6l12 12" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** Left-pointing chevron. */
export function Left({ width = 24, height = 24, color = 'white' }: IconProps) {
  // The tip lies at 9, 12 and the arms end at x 15, so the chevron is centred in its box.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path d="M15 18l-6-6 6-6" stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Bird mark of the Twitter share target, in a filled circle. */
export function ShareTwitter({ width = 40, height = 40, color = '#1DA1F2' }: IconProps) {
  // The colour fills the disc only; the bird is painted after it, in white.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx="20" cy="20" r="20" fill={color} />
      <Path
        d="M30 13.6a8.2 8.2 0 0 1-2.36.65 4.1 4.1 0 0 0 1.8-2.27 8.2 8.2 0 0 1-2.6 1 4.1 4.1 0 0 0-7 3.74 11.65 11.65 0 0 1-8.46-4.29 4.1 4.1 0 0 0 1.27 5.48 4.1 4.1 0 0 1-1.86-.51v.05a4.1 4.1 0 0 0 3.3 4.02 4.1 4.1 0 0 1-1.86.07 4.1 4.1 0 0 0 3.83 2.85A8.23 8.23 0 0 1 10 26.1a11.6 11.6 0 0 0 6.29 1.84c7.55 0 11.67-6.25 11.67-11.67l-.01-.53A8.3 8.3 0 0 0 30 13.6z"
        fill="white"
      />
    </Svg>
  );
}
