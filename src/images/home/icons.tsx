/*
 * Draws home's icons as vector shapes through the platform's svg module. Each shape is laid out in
 * the units of its viewBox and scaled to the width and height asked for, so the path numbers stay
 * the same at each size. A caller that passes no size or colour gets the defaults of that icon.
 */
import Svg, { Circle, Path } from '../../platform/svg';

export type IconProps = { width?: number; height?: number; color?: string };

/** Menu: four lines of equal length. */
export function AlignJustify({ width = 30, height = 20, color = '#8987AA' }: IconProps) {
  // The lines run from x 2 to 28. Their round caps add half the stroke, 1.2, at each end, so the
  // drawing spans 0.8 to 29.2 and stays inside the box of 30.
  return (
    <Svg width={width} height={height} viewBox="0 0 30 20" fill="none">
      {[2, 7.3, 12.6, 18].map((y) => (
        <Path key={y} d={`M2 ${y}h26`} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      ))}
    </Svg>
  );
}

/**
 * The outline is in absolute positions that reach x 23.6, so it belongs with the viewBox of
 * Twitter below.
 */
const BIRD =
  'M23.6 6.2a7.3 7.3 0 0 1-2.1.58 3.66 3.66 0 0 0 1.6-2.02 7.3 7.3 0 0 1-2.32.89 3.65 3.65 0 0 0-6.22 3.33A10.36 10.36 0 0 1 7.03 5.16a3.65 3.65 0 0 0 1.13 4.87 3.63 3.63 0 0 1-1.65-.46v.05a3.65 3.65 0 0 0 2.93 3.58 3.66 3.66 0 0 1-1.65.06 3.65 3.65 0 0 0 3.41 2.53A7.32 7.32 0 0 1 5.8 17.3a10.33 10.33 0 0 0 5.6 1.64c6.71 0 10.38-5.56 10.38-10.38l-.01-.47A7.4 7.4 0 0 0 23.6 6.2z';

/** Twitter bird, filled. */
export function Twitter({ width = 30, height = 30, color = '#8987AA' }: IconProps) {
  // The box starts at 3, 2 and ends at 25, 24. A box of 22 units from 0, 0 would cut the outline
  // off at x 22.
  return (
    <Svg width={width} height={height} viewBox="3 2 22 22">
      <Path d={BIRD} fill={color} />
    </Svg>
  );
}

/** Two overlapping faces, for the iOS look-alike card. */
export function LookAlikeIcon({ width = 70, height = 70, color = '#3C3C3C' }: IconProps) {
  // The second face is the first one moved by 16 and 12, eyes included. The centres are 20 apart
  // with radii of 14, hence the overlap.
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64" fill="none">
      <Circle cx="24" cy="26" r="14" stroke={color} strokeWidth={3} />
      <Circle cx="40" cy="38" r="14" stroke={color} strokeWidth={3} />
      <Circle cx="19" cy="23" r="1.8" fill={color} />
      <Circle cx="29" cy="23" r="1.8" fill={color} />
      <Circle cx="35" cy="35" r="1.8" fill={color} />
      <Circle cx="45" cy="35" r="1.8" fill={color} />
    </Svg>
  );
}

/** Hand mirror with a spark, for the iOS magic-mirror card. */
export function MagicMirrorIcon({ width = 70, height = 70, color = 'white' }: IconProps) {
  // The handle starts at y 40, the lower edge of the glass (24 + 16).
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64" fill="none">
      <Circle cx="28" cy="24" r="16" stroke={color} strokeWidth={3} />
      <Path d="M28 40v18M22 58h12" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Path d="M50 6l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill={color} />
    </Svg>
  );
}
