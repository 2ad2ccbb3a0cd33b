import { createContext, useContext } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { splitStyleProps, type StyleProps } from './styleProps';
import { themeColorOr999 } from './Theme';

const PlaceholderColor = createContext('#999');

/** The placeholder colour set by the nearest enclosing Box, for text inputs inside it. */
export const usePlaceholderColor = () => useContext(PlaceholderColor);

export type BoxProps = StyleProps &
  Omit<ViewProps, 'style'> & {
    style?: StyleProp<ViewStyle>;
    /** Names a theme colour; the box hands on its value, or "#999" for an unknown name. */
    placeholderTextColor?: string;
  };

export function Box({ style, placeholderTextColor, children, ...props }: BoxProps) {
  const split = splitStyleProps(props);
  const view = (
    <View {...split.rest} style={[split.style as ViewStyle, style]}>
      {children}
    </View>
  );
  if (placeholderTextColor === undefined) return view;
  return <PlaceholderColor.Provider value={themeColorOr999(placeholderTextColor)}>{view}</PlaceholderColor.Provider>;
}
