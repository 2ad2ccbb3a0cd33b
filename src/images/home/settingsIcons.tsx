// The settings panel's icons: they load with the panel, not with home.
import Svg, { Circle, Path, Rect } from '../../platform/svg';

import type { IconProps } from './icons';

/**
 * The outline goes up from the left eave to the ridge at 12, 3 and down the right wall, then cuts
 * a door 6 units wide into the base. Just the stroke is coloured.
 */
export function SettingsHome({ width = 20, height = 20, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path d="M3 10.5L12 3l9 7.5V21h-6v-6H9v6H3z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The flap runs from 3, 6.5 down to 12, 13 and up to 21, 6.5, just inside the rectangle, so both
 * must move together.
 */
export function Support({ width = 22, height = 22, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Rect x="2.5" y="5" width="19" height="14" rx="2" stroke={color} strokeWidth={2} />
      <Path d="M3 6.5l9 6.5 9-6.5" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The links start and end on the rings, not at their centres: the rings are unfilled, and a longer
 * line would show inside them. The box is 25 high so that the lowest ring, which reaches y 24 with
 * its stroke, keeps a margin.
 */
export function SettingsShare({ width = 18, height = 19, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 25" fill="none">
      <Circle cx="18" cy="5" r="3" stroke={color} strokeWidth={2} />
      <Circle cx="6" cy="12.5" r="3" stroke={color} strokeWidth={2} />
      <Circle cx="18" cy="20" r="3" stroke={color} strokeWidth={2} />
      <Path d="M8.6 11l6.8-4.4M8.6 14l6.8 4.4" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * The right half ends at the tip, 12, 22, and the left half mirrors it about x 12; change the
 * curve numbers in pairs.
 */
export function Shield({ width = 20, height = 20, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 2l8 3.5v6c0 5-3.4 9-8 10.5C7.4 20.5 4 16.5 4 11.5v-6z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * One path holds three separate strokes: the frame left open at the right, the arrowhead and the
 * shaft, which ends at the head's tip, 21, 12.
 */
export function LogOut({ width = 20, height = 20, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The sides lean in by 1 unit over 14, from x 19 to 18 and from 5 to 6.
 */
export function Trash({ width = 20, height = 20, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3 6h18M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6M10 11v6M14 11v6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The colour fills the disc, which takes the whole box; the letter stays white whatever is passed.
 */
export function ShareFacebook({ width = 30, height = 30, color = '#8987AA' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="12" fill={color} />
      <Path
        d="M13.2 19.5v-6.3h2.1l.3-2.5h-2.4V9.1c0-.7.2-1.2 1.2-1.2h1.3V5.7a17 17 0 0 0-1.9-.1c-1.9 0-3.2 1.2-3.2 3.3v1.8H8.5v2.5h2.1v6.3z"
        fill="white"
      />
    </Svg>
  );
}

/**
 * The colour goes to the tile alone. The lens sets no fill of its own, so the tile shows through
 * its white ring.
 */
export function Instagram({ width = 30, height = 30, color = '#8987AA' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Rect x="2" y="2" width="20" height="20" rx="6" fill={color} />
      <Circle cx="12" cy="12" r="4.5" stroke="white" strokeWidth={2} />
      <Circle cx="17.6" cy="6.4" r="1.3" fill="white" />
    </Svg>
  );
}
