/*
 * Renders a View that takes style values as plain props; an explicit style comes last in the array
 * and so overrides them.
 */
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { splitStyleProps, type StyleProps } from './styleProps';

export type BoxProps = StyleProps &
  Omit<ViewProps, 'style'> & {
    style?: StyleProp<ViewStyle>;
  };

export function Box({ style, children, ...props }: BoxProps) {
  const split = splitStyleProps(props);
  return (
    <View {...split.rest} style={[split.style as ViewStyle, style]}>
      {children}
    </View>
  );
}
