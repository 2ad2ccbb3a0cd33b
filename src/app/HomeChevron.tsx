import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { Left } from '../images/icons';
import { reset } from './navigation';

/** The iOS back chevron of a screen's bar: a 50 x 50 touch area at the left that always goes home. */
export function HomeChevron({ top, bottom }: { top?: number; bottom?: number }) {
  return (
    <Touchable
      accessibilityLabel={Strings.MainPage}
      position="absolute"
      left={10}
      top={top}
      bottom={bottom}
      width={50}
      height={50}
      zIndex={1}
      onPress={() => reset('navigationScreen')}
    >
      <Left color="white" />
    </Touchable>
  );
}
