import type { ViewStyle } from 'react-native';

import { documentLocale } from '../platform/documentLocale';

const FLIPPED: ViewStyle = { transform: [{ scaleX: -1 }] };

/** For a picture that points along the reading direction (a back chevron): turned round in a right-to-left layout. */
export function mirroredInRTL(): ViewStyle | undefined {
  return documentLocale.isRTL() ? FLIPPED : undefined;
}
