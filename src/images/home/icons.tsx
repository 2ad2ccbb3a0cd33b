import Svg, { Circle, Path, Rect } from '../../platform/svg';

type IconProps = { width?: number; height?: number; color?: string };

/** Menu: four lines of equal length. */
export function AlignJustify({ width = 30, height = 20, color = '#8987AA' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 20" fill="none">
      {[2, 7.3, 12.6, 18].map((y) => (
        <Path key={y} d={`M2 ${y}h26`} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      ))}
    </Svg>
  );
}

const BIRD =
  'M23.6 6.2a7.3 7.3 0 0 1-2.1.58 3.66 3.66 0 0 0 1.6-2.02 7.3 7.3 0 0 1-2.32.89 3.65 3.65 0 0 0-6.22 3.33A10.36 10.36 0 0 1 7.03 5.16a3.65 3.65 0 0 0 1.13 4.87 3.63 3.63 0 0 1-1.65-.46v.05a3.65 3.65 0 0 0 2.93 3.58 3.66 3.66 0 0 1-1.65.06 3.65 3.65 0 0 0 3.41 2.53A7.32 7.32 0 0 1 5.8 17.3a10.33 10.33 0 0 0 5.6 1.64c6.71 0 10.38-5.56 10.38-10.38l-.01-.47A7.4 7.4 0 0 0 23.6 6.2z';

/** Twitter bird, filled. */
export function Twitter({ width = 30, height = 30, color = '#8987AA' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="3 2 22 22">
      <Path d={BIRD} fill={color} />
    </Svg>
  );
}

export function SettingsHome({ width = 20, height = 20, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path d="M3 10.5L12 3l9 7.5V21h-6v-6H9v6H3z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

export function Support({ width = 22, height = 22, color = '#443176' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Rect x="2.5" y="5" width="19" height="14" rx="2" stroke={color} strokeWidth={2} />
      <Path d="M3 6.5l9 6.5 9-6.5" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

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

export function Instagram({ width = 30, height = 30, color = '#8987AA' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Rect x="2" y="2" width="20" height="20" rx="6" fill={color} />
      <Circle cx="12" cy="12" r="4.5" stroke="white" strokeWidth={2} />
      <Circle cx="17.6" cy="6.4" r="1.3" fill="white" />
    </Svg>
  );
}

/** Two overlapping faces, for the iOS look-alike card. */
export function LookAlikeIcon({ width = 70, height = 70, color = '#3C3C3C' }: IconProps) {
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
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64" fill="none">
      <Circle cx="28" cy="24" r="16" stroke={color} strokeWidth={3} />
      <Path d="M28 40v18M22 58h12" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Path d="M50 6l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill={color} />
    </Svg>
  );
}
