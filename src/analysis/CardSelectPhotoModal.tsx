/*
 * Renders a bottom sheet with a close button and two rows, one for the camera and one for the
 * gallery. It holds no state: the owner decides through `visible` whether it shows, and each press
 * logs its event before it calls the owner's callback. Permissions, pickers and the chosen photo
 * are left to those callbacks.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Box } from '../foundation/Box';
import { BoxOpacityBlack } from '../foundation/dialogs';
import { FirebaseEvents } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { CancelIcon } from '../images/lookAlike/icons';
import { LookAlikeEvents, lookAlikeLabels } from './lookAlikeEvents';
import { DialogModal } from '../foundation/DialogModal';

const cameraIcon = require('../images/analysis/camera.png');
const galleryIcon = require('../images/analysis/gallery.png');

export type CardSelectPhotoModalProps = {
  visible: boolean;
  /** Closes the sheet: its close button and the system back key. */
  closeModal: () => void;
  takePhoto: () => void;
  choosePhoto: () => void;
};

/** The sheet that fills a look-alike card from the camera or the gallery. */
export function CardSelectPhotoModal({ visible, closeModal, takePhoto, choosePhoto }: CardSelectPhotoModalProps) {
  // Only the close button logs the cancel event; the system back key reaches `closeModal` directly
  // through `onRequestClose`.
  const onCancel = () => {
    FirebaseEvents(...LookAlikeEvents.SheetCancel);
    closeModal();
  };
  // Does not close the sheet. When it goes away is up to the owner, which may keep it open until a
  // photo has come back.
  const onCamera = () => {
    FirebaseEvents(...LookAlikeEvents.SheetCamera);
    takePhoto();
  };
  const onGallery = () => {
    FirebaseEvents(...LookAlikeEvents.SheetGallery);
    choosePhoto();
  };

  // The accessibility label trims `Strings.TakeAphoto`, while the visible label shows the string
  // as it is.
  return (
    <DialogModal accessibilityLabel={Strings.AdPho} transparent animationType="slide" visible={visible} onRequestClose={closeModal}>
      <BoxOpacityBlack />
      <View style={styles.bottom}>
        <Box bg="white" borderTopLeftRadius={24} borderTopRightRadius={24} pt={16} pb={36} px={20}>
          <Box flexDirection="row" justifyContent="flex-end">
            <Touchable accessibilityLabel={lookAlikeLabels.close} width={44} height={44} onPress={onCancel}>
              <CancelIcon />
            </Touchable>
          </Box>
          <Touchable accessibilityLabel={Strings.TakeAphoto.trim()} justifyContent="flex-start" height={56} onPress={onCamera}>
            <Image source={cameraIcon} style={styles.icon} />
            <Label fontSize={16} color="textmiddle" ms={12}>
              {Strings.TakeAphoto}
            </Label>
          </Touchable>
          <Box height={1} bg="light" my={4} />
          <Touchable accessibilityLabel={Strings.ChoPho} justifyContent="flex-start" height={56} onPress={onGallery}>
            <Image source={galleryIcon} style={styles.icon} />
            <Label fontSize={16} color="textmiddle" ms={12}>
              {Strings.ChoPho}
            </Label>
          </Touchable>
        </Box>
      </View>
    </DialogModal>
  );
}

/**
 * `bottom` fills the modal and pushes its content to the lower edge, so the white box is only as
 * tall as its rows.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  icon: { width: 28, height: 28 },
});
