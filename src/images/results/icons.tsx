/*
 * Draws the pictures of the results screens: rings for a photo, the discs of a badge, small signs,
 * button icons and two feature tiles. Each is a fixed drawing in its own viewBox, scaled to the
 * width and height passed. Within a drawing, later shapes paint over earlier ones, so backgrounds
 * come first.
 */
import Svg, { Circle, Defs, Ellipse as SvgEllipse, LinearGradient, Path, Stop } from '../../platform/svg';

/**
 * The rings, badge discs and feature tiles read only the width and height; a colour passed to them
 * has no effect.
 */
type IconProps = { width?: number; height?: number; color?: string };

/** Outer ring behind a result photo. */
export function Ellipse({ width = 180, height = 180 }: IconProps) {
  // The radius is 89, not 90, because the stroke of 2 lies half outside it: 89 + 1 just reaches
  // the edge of the box. A radius of 90 would have its outer half cut off.
  return (
    <Svg width={width} height={height} viewBox="0 0 180 180">
      <SvgEllipse cx="90" cy="90" rx="89" ry="89" fill="none" stroke="#9E31FE" strokeOpacity={0.35} strokeWidth={2} />
    </Svg>
  );
}

/** Middle, light ring. */
export function EllipseAcik({ width = 160, height = 160 }: IconProps) {
  // Without a stroke the disc can fill its box. At a quarter opacity, what lies behind it shows
  // through.
  return (
    <Svg width={width} height={height} viewBox="0 0 160 160">
      <SvgEllipse cx="80" cy="80" rx="80" ry="80" fill="#9575cd" fillOpacity={0.25} />
    </Svg>
  );
}

/** Inner, dark ring right around the photo. */
export function EllipseKoyu({ width = 144, height = 144 }: IconProps) {
  // At the default sizes, centred on the 160 disc, this one leaves a rim of 8 units: (160 - 144) /
  // 2.
  return (
    <Svg width={width} height={height} viewBox="0 0 144 144">
      <SvgEllipse cx="72" cy="72" rx="72" ry="72" fill="#443176" />
    </Svg>
  );
}

/** Outer disc of the similarity badge. */
export function SimilarityEllipse({ width = 70, height = 70 }: IconProps) {
  // The circle finds its gradient by id, so the id and the url must keep the same name. The
  // gradient's ends are fractions of the circle's box: from the top left corner to the bottom
  // right.
  return (
    <Svg width={width} height={height} viewBox="0 0 70 70">
      <Defs>
        <LinearGradient id="similarity" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#F72585" />
          <Stop offset="1" stopColor="#9E31FE" />
        </LinearGradient>
      </Defs>
      <Circle cx="35" cy="35" r="35" fill="url(#similarity)" />
    </Svg>
  );
}

/** Inner disc of the similarity badge, under the percentage. */
export function SimilarityEllipseSmall({ width = 56, height = 56 }: IconProps) {
  // Centred on the 70 disc at the default sizes, it leaves a gradient rim of 7 units: (70 - 56) /
  // 2.
  return (
    <Svg width={width} height={height} viewBox="0 0 56 56">
      <Circle cx="28" cy="28" r="28" fill="#32215F" />
    </Svg>
  );
}

/** Male sign. */
export function Men({ width = 15, height = 15, color = '#5F95E5' }: IconProps) {
  // The shaft starts at 10, 6, which is 3.5 right of and above the centre, about 4.95 away and so
  // right at the ring of radius 4.8.
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16" fill="none">
      <Circle cx="6.5" cy="9.5" r="4.8" stroke={color} strokeWidth={1.8} />
      <Path d="M10 6l4.5-4.5M10 1.5h4.5V6" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Female sign. */
export function Woman({ width = 15, height = 15, color = '#F05595' }: IconProps) {
  // The shaft starts at y 10.8, the lower edge of the ring (6 + 4.8).
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16" fill="none">
      <Circle cx="8" cy="6" r="4.8" stroke={color} strokeWidth={1.8} />
      <Path d="M8 10.8V15M5.5 13h5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** House, filled with the button colour and outlined in white. */
export function Home({ width = 24, height = 24, color = '#583D9F' }: IconProps) {
  // The stroke is centred on the outline, so its inner half, 1 unit, covers the edge of the fill.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d="M3 10.5L12 3l9 7.5V21h-6v-6H9v6H3z" fill={color} stroke="white" strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/** Circular arrow. */
export function Replay({ width = 50, height = 50, color = 'white' }: IconProps) {
  // The arc has its centre at 25, 25 and radius 9. It starts at 34, 25 and runs clockwise to
  // 31.36, 18.64, which is 315 degrees; the first flag picks this long way round, and with 0 there
  // a short arc would be drawn. The arrowhead's corner at 32.5, 19.5 sits by the open end.
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50" fill="none">
      <Circle cx="25" cy="25" r="24" stroke={color} strokeOpacity={0.6} strokeWidth={1.5} />
      <Path d="M34 25a9 9 0 1 1-2.64-6.36" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Path d="M32.5 13.5v6h-6" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Three connected dots. */
export function Share({ width = 24, height = 24, color = 'white' }: IconProps) {
  // The links stop at the rings, since the unfilled circles would show a line running to their
  // centres.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Circle cx="18" cy="5" r="3" stroke={color} strokeWidth={2} />
      <Circle cx="6" cy="12" r="3" stroke={color} strokeWidth={2} />
      <Circle cx="18" cy="19" r="3" stroke={color} strokeWidth={2} />
      <Path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/** Look-alike feature picture: two faces side by side on a tile. */
export function LookAlikeFeature({ width = 90, height = 90 }: IconProps) {
  // The tile is a square of 90 with corners of radius 16 (16 + 58 + 16). The second face is the
  // first moved by 24 and 12, so a change to one needs the same change in the other.
  return (
    <Svg width={width} height={height} viewBox="0 0 90 90">
      <Path d="M16 0h58a16 16 0 0 1 16 16v58a16 16 0 0 1-16 16H16A16 16 0 0 1 0 74V16A16 16 0 0 1 16 0z" fill="#F4F0FC" />
      <Circle cx="33" cy="38" r="15" fill="none" stroke="#443176" strokeWidth={3} />
      <Circle cx="57" cy="50" r="15" fill="none" stroke="#F05595" strokeWidth={3} />
      <Circle cx="28" cy="35" r="2" fill="#443176" />
      <Circle cx="38" cy="35" r="2" fill="#443176" />
      <Circle cx="52" cy="47" r="2" fill="#F05595" />
      <Circle cx="62" cy="47" r="2" fill="#F05595" />
    </Svg>
  );
}

/** Magic-mirror feature picture: a hand mirror with a spark on a tile. */
export function MagicMirrorFeature({ width = 90, height = 90 }: IconProps) {
  // The tile has the same outline as the one above, so the two match when shown together. The
  // handle starts at y 54, the lower edge of the glass (36 + 18).
  return (
    <Svg width={width} height={height} viewBox="0 0 90 90">
      <Path d="M16 0h58a16 16 0 0 1 16 16v58a16 16 0 0 1-16 16H16A16 16 0 0 1 0 74V16A16 16 0 0 1 16 0z" fill="#443176" />
      <Circle cx="40" cy="36" r="18" fill="none" stroke="white" strokeWidth={3} />
      <Path d="M40 54v20M33 74h14" stroke="white" strokeWidth={3} strokeLinecap="round" />
      <Path d="M66 12l2.4 6 6 2.4-6 2.4-2.4 6-2.4-6-6-2.4 6-2.4z" fill="#F05595" />
    </Svg>
  );
}
