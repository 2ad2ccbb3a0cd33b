import { TouchableOpacity, type StyleProp, type TouchableOpacityProps, type ViewStyle } from 'react-native';

import { splitStyleProps, type StyleProps } from './styleProps';

export type TouchableProps = StyleProps &
  Omit<TouchableOpacityProps, 'style'> & {
    style?: StyleProp<ViewStyle>;
    /** What a screen reader says; defaults to nothing, so every caller names its control. */
    accessibilityLabel: string;
  };

/** A pressable element that fades while pressed; its children sit in a centred row. */
export function Touchable({ style, accessibilityRole = 'button', ...props }: TouchableProps) {
  const split = splitStyleProps(props);
  return (
    <TouchableOpacity
      accessibilityRole={accessibilityRole}
      {...split.rest}
      style={[
        { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
        split.style as ViewStyle,
        style,
      ]}
    />
  );
}
