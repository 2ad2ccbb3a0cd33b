import Svg, { Line as SvgLine, Path } from 'react-native-svg';

type IconProps = { width?: number | `${number}%`; height?: number; color?: string };

/** Thin separator drawn across its whole width. */
export function Line({ width = '100%', height = 10, color = '#E8EAED' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 100 10" preserveAspectRatio="none">
      <SvgLine x1="0" y1="5" x2="100" y2="5" stroke={color} strokeWidth="1" vectorEffect="non-scaling-stroke" />
    </Svg>
  );
}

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
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path d="M15 18l-6-6 6-6" stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
