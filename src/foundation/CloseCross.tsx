import { Cancel } from '../images/icons';
import { A11yLabels } from './a11yLabels';
import { Touchable } from './Touchable';

/** The 30 x 30 close cross in the top-right corner of a sheet or card. */
export function CloseCross({ onPress }: { onPress: () => void }) {
  return (
    <Touchable
      accessibilityLabel={A11yLabels.close}
      position="absolute"
      top={10}
      right={10}
      width={30}
      height={30}
      zIndex={10}
      hitSlop={10}
      onPress={onPress}
    >
      <Cancel />
    </Touchable>
  );
}
