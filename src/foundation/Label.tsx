import { Text, type StyleProp, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { spokenLanguage } from './spokenLanguage';
import { splitStyleProps, type StyleProps, type TextProps } from './styleProps';

export type LabelProps = StyleProps &
  TextProps &
  Omit<RNTextProps, 'style'> & {
    style?: StyleProp<TextStyle>;
    /**
     * The language of a text that is the same in every table (the fixed English names), so that a screen
     * reader reads it with that language's voice: `lang` on the web, the accessibility language on iOS.
     */
    language?: string;
  };

export function Label({ style, language, children, ...props }: LabelProps) {
  const split = splitStyleProps(props);
  const spoken = language ? spokenLanguage(language, children) : { props: undefined, children };
  return (
    <Text {...split.rest} {...spoken.props} style={[split.style as TextStyle, style]}>
      {spoken.children}
    </Text>
  );
}
