import Svg, { Circle, Path, Rect } from '../../platform/svg';

type IconProps = { size?: number; color?: string };

/** A picture frame with a plus badge: the empty card's call to add a photo. */
export function AddPhotoIcon({ size = 56, color = '#443176' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Rect x="4" y="10" width="32" height="28" rx="4" stroke={color} strokeWidth="2.5" />
      <Path d="M8 33l8-9 6 6 4-4 6 7" stroke={color} strokeWidth="2.5" strokeLinejoin="round" strokeLinecap="round" />
      <Circle cx="27" cy="19" r="3" stroke={color} strokeWidth="2.5" />
      <Circle cx="38" cy="12" r="8" fill={color} />
      <Path d="M38 8v8M34 12h8" stroke="white" strokeWidth="2.5" strokeLinecap="round" />
    </Svg>
  );
}

/** A pencil in a round badge, laid over a filled card. */
export function PencilIcon({ size = 32, color = '#F05595' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Circle cx="16" cy="16" r="16" fill="white" />
      <Path d="M10 22l1-4.5 8.5-8.5 3.5 3.5-8.5 8.5L10 22z" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <Path d="M17.5 11l3.5 3.5" stroke={color} strokeWidth="2" />
    </Svg>
  );
}

/** A cross in a circle: closes the selection sheet. */
export function CancelIcon({ size = 30, color = '#443176' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" fill="none">
      <Circle cx="15" cy="15" r="13" stroke={color} strokeWidth="2" />
      <Path d="M10.5 10.5l9 9M19.5 10.5l-9 9" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}
