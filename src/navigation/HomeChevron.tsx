import { View } from 'react-native';

import { mirroredInRTL } from '../foundation/mirror';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { Left } from '../images/icons';
import { reset } from './navigation';

/** The iOS back chevron of a screen's bar: a 50 x 50 touch area at the start side (the left, or the right in a right-to-left layout) that always goes home. */
export function HomeChevron({ top, bottom }: { top?: number; bottom?: number }) {
  return (
    <Touchable
      accessibilityLabel={Strings.MainPage}
      position="absolute"
      start={10}
      top={top}
      bottom={bottom}
      width={50}
      height={50}
      zIndex={1}
      onPress={() => reset('navigationScreen')}
    >
      <View style={mirroredInRTL()} testID="home-chevron-icon">
        <Left color="white" />
      </View>
    </Touchable>
  );
}
