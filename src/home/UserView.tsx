/*
 * Lays a person's name and a close button over the story page, leaving the closing itself to the
 * caller.
 */
import { StyleSheet, View } from 'react-native';

import { Label } from '../foundation/Label';
import { Touchable } from '../foundation/Touchable';
import { Cancel } from '../images/icons';
import { homeLabels } from './homeConstants';

type Props = { name: string; onClosePress(): void };

/** The name line of a story page, with the close cross. */
export function UserView({ name, onClosePress }: Props) {
  return (
    <View style={styles.row}>
      <Label fontSize={10} fontWeight="500" color="#353535" flex={1}>
        {`${name}    *   Ethnicity AI Test`}
      </Label>
      <Touchable accessibilityLabel={homeLabels.close} onPress={onClosePress} p={6}>
        <Cancel width={20} height={20} />
      </Touchable>
    </View>
  );
}

/**
 * Placed absolutely, so the row takes no room from the story beneath; its top follows the page
 * height, 120 points down on a page 800 high.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: '15%',
    alignSelf: 'center',
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
  },
});
