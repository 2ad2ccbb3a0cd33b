import { Text, type StyleProp, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { splitStyleProps, type StyleProps, type TextProps } from './styleProps';

export type LabelProps = StyleProps & TextProps & Omit<RNTextProps, 'style'> & { style?: StyleProp<TextStyle> };

export function Label({ style, ...props }: LabelProps) {
  const split = splitStyleProps(props);
  return <Text {...split.rest} style={[split.style as TextStyle, style]} />;
}
