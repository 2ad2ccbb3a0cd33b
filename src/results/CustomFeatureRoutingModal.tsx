/*
 * Shows a dialog over the result with two feature buttons, a home button and a close cross. The
 * parent owns its visibility: the dialog holds no state and asks to be closed through a callback.
 * Each way out calls that callback, and the three that lead elsewhere reset navigation afterwards.
 */
import { StyleSheet, View } from 'react-native';

import { reset } from '../navigation/navigation';
import { ScreenType } from '../backend/enums';
import { CloseCross } from '../foundation/CloseCross';
import { BoxOpacityBlack } from '../foundation/dialogs';
import { FirebaseEvents } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { LookAlikeFeature, MagicMirrorFeature } from '../images/results/icons';
import { ROUTING_ITEM, routingEvents } from './resultEvents';
import { DialogModal } from '../foundation/DialogModal';

// Feature names are the same in every language.
export const LOOK_ALIKE_NAME = 'Look-Alike';
/**
 * Both names label buttons that show only a picture, so a screen reader has these words to read.
 */
export const MAGIC_MIRROR_NAME = 'Magic Mirror';

export type CustomFeatureRoutingModalProps = {
  showFeaturePopup: boolean;
  /**
   * Must make the parent set showFeaturePopup to false, since nothing in here hides the dialog.
   */
  modalClose: () => void;
};

/** "Try other features!": leads from the ethnicity result to the two other features or home. */
export function CustomFeatureRoutingModal({ showFeaturePopup, modalClose }: CustomFeatureRoutingModalProps) {
  // Shared by the close cross and the modal's onRequestClose, which Android's back button
  // triggers, so both log the same event and stay on the result.
  const cancel = () => {
    FirebaseEvents(routingEvents.cancel, ROUTING_ITEM);
    modalClose();
  };
  const lookAlike = () => {
    FirebaseEvents(routingEvents.lookAlike, ROUTING_ITEM);
    // The close request goes out before the reset, while the screen that owns the flag is still
    // the current one.
    modalClose();
    reset('lookAlike');
  };
  const magicMirror = () => {
    FirebaseEvents(routingEvents.magicMirror, ROUTING_ITEM);
    modalClose();
    // choosePhoto is told which feature it was opened for, whereas the lookAlike route above gets
    // no parameters.
    reset('choosePhoto', { screenType: ScreenType.MMirror });
  };
  const backToHome = () => {
    modalClose();
    reset('navigationScreen');
  };

  return (
    <DialogModal
      accessibilityLabel={Strings.TryOtherFeatures}
      transparent
      animationType="none"
      visible={showFeaturePopup}
      onRequestClose={cancel}
    >
      <BoxOpacityBlack />
      <View style={styles.centre}>
        <View style={styles.card}>
          <CloseCross onPress={cancel} />
          <Label accessibilityRole="header" fontWeight="bold" fontSize={20} color="headerTextColor" textAlign="center" mt={20}>
            {Strings.TryOtherFeatures}
          </Label>
          <Label fontSize={13} textAlign="center" mt={10}>
            {Strings.TryOtherFeaturesDesc}
          </Label>
          <View style={styles.row}>
            <Touchable accessibilityLabel={LOOK_ALIKE_NAME} m={20} mb={15} onPress={lookAlike}>
              <LookAlikeFeature />
            </Touchable>
            <Touchable accessibilityLabel={MAGIC_MIRROR_NAME} m={20} mb={15} onPress={magicMirror}>
              <MagicMirrorFeature />
            </Touchable>
          </View>
          <Touchable
            accessibilityLabel={Strings.BTH}
            height={45}
            borderRadius={10}
            m={10}
            alignSelf="stretch"
            bg="cameraFrameColor"
            onPress={backToHome}
          >
            <Label fontWeight="bold" color="white">
              {Strings.BTH}
            </Label>
          </Touchable>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The card's padding counts inside its width, so 320 minus 25 on either side leaves 270 for the
 * content. Android takes its shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 320,
    borderRadius: 20,
    padding: 25,
    backgroundColor: 'white',
    alignItems: 'center',
    elevation: 9,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
  },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
