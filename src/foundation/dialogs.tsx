/*
 * Draws the app's message dialogs and its busy overlay. CustomMessageModal and CustomCheckNetModal
 * turn a type number and a message into texts through dialogTitle and dialogMessage, then hand
 * them to DialogCard, which lays them out inside a DialogModal. Nothing here keeps state:
 * visibility comes in as a prop and OK just calls the handler, so a dialog stays open until its
 * caller changes that prop. CustomSpinner is not a modal but a box laid over its container.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MessageTitleType } from './messageTitleType';
import { Line } from '../images/Line';
import { Box } from './Box';
import { Label } from './Label';
import { Strings } from './Strings';
import { Touchable } from './Touchable';
import { DialogModal } from './DialogModal';

/** The dialog title for a message type: Warning (2), Information (3), Error for anything else. */
export function dialogTitle(messageType: number | undefined): string {
  // Strings is read at call time because loadStrings fills in the chosen language after start; a
  // title kept in a module constant would stay en-US.
  if (messageType === MessageTitleType.Warn) return Strings.Warning;
  if (messageType === MessageTitleType.Info) return Strings.Information;
  // Type 1 needs no test of its own: 1, 0, 7 and undefined all end here.
  return Strings.Error;
}

/** An empty message reads as the unexpected-error text; a blank is kept as a blank. */
export function dialogMessage(message: string | undefined): string {
  return message === undefined || message === '' ? Strings.UnexpectedError : message;
}

export function BoxOpacityBlack() {
  // The dimming is a view of its own beside the card, because opacity set on a shared parent would
  // fade the card too. It must be drawn before the card to lie beneath it.
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, dialogStyles.backdrop]} />;
}

type CardProps = {
  title: string;
  message: string;
  visible: boolean;
  onOk: () => void;
  /**
   * Centres the message text and the card's content; the network dialog turns it on and the
   * message dialog leaves it off.
   */
  centred: boolean;
  children?: ReactNode;
};

/**
 * The title serves three times: as the name of the modal, as the name of the alert and as the
 * visible heading. Children are placed between the message and OK, so OK remains the last button
 * and carries the bottom margin.
 */
function DialogCard({ title, message, visible, onOk, centred, children }: CardProps) {
  return (
    // No onRequestClose: the system back action leaves the dialog open; only OK leads out.
    <DialogModal accessibilityLabel={title} transparent animationType="none" visible={visible} onRequestClose={() => undefined}>
      <BoxOpacityBlack />
      <View style={dialogStyles.centre}>
        <View
          accessibilityRole="alert"
          accessibilityLabel={title}
          style={[dialogStyles.card, centred && dialogStyles.cardCentred]}
        >
          <Label fontSize={20} my={20} color="indigo" textAlign="center">
            {title}
          </Label>
          <Line />
          <Label fontSize={16} m="7%" color="textModal" textAlign={centred ? 'center' : undefined}>
            {message}
          </Label>
          {children}
          <DialogButton label={Strings.Ok} onPress={onOk} last />
        </View>
      </View>
    </DialogModal>
  );
}

/** A dialog's button: the outlined pink of the app's dialogs; the last one keeps the card's bottom margin. */
export function DialogButton({ label, onPress, last }: { label: string; onPress(): void; last?: boolean }) {
  // The top margin of 15 separates stacked buttons, and the bottom margin is 0 unless `last` is
  // set. Two buttons in a card are therefore 15 apart, with 30 below the second; marking both as
  // last would make the gap 45 on the phones, where margins add up.
  return (
    <Touchable
      accessibilityLabel={label}
      width={260}
      height={45}
      borderWidth={1}
      borderRadius={10}
      mt={15}
      mb={last ? 30 : 0}
      borderColor="cameraFrameColor"
      onPress={onPress}
    >
      <Label fontSize={20} color="cameraFrameColor" textAlign="center">
        {label}
      </Label>
    </Touchable>
  );
}

export type CustomMessageModalProps = {
  /**
   * Expected to be a MessageTitleType value, but typed as a plain number; an unknown one is titled
   * as an error.
   */
  messageType: number;
  message: string;
  messModalVisible: boolean;
  modalClose: () => void;
  children?: ReactNode;
};

/**
 * Extra content goes in as children and appears above OK, so a DialogButton passed this way should
 * leave `last` unset.
 */
export function CustomMessageModal({ messageType, message, messModalVisible, modalClose, children }: CustomMessageModalProps) {
  return (
    <DialogCard
      title={dialogTitle(messageType)}
      message={dialogMessage(message)}
      visible={messModalVisible}
      onOk={modalClose}
      centred={false}
    >
      {children}
    </DialogCard>
  );
}

export type CustomCheckNetModalProps = {
  mesType: number;
  mes: string;
  messModalVisible: boolean;
  modalClose: () => void;
};

/**
 * The same card with its text centred and no place for children; the type and message follow the
 * same fallbacks as in CustomMessageModal.
 */
export function CustomCheckNetModal({ mesType, mes, messModalVisible, modalClose }: CustomCheckNetModalProps) {
  return (
    <DialogCard
      title={dialogTitle(mesType)}
      message={dialogMessage(mes)}
      visible={messModalVisible}
      onOk={modalClose}
      centred
    />
  );
}

export type CustomSpinnerProps = { visible: boolean; message: string };

/** Busy overlay; when hidden it lies behind the content and lets touches through. */
export function CustomSpinner({ visible, message }: CustomSpinnerProps) {
  // The box stays mounted in both states and switches its values, from zIndex 12 and opacity 1 to
  // -12 and 0. While shown it takes the touches, which keeps them from the content beneath. Two
  // props hide it from screen readers because accessibilityElementsHidden works on iOS and
  // importantForAccessibility on Android. The indicator and text are mounted just while visible.
  return (
    <Box
      position="absolute"
      top={0}
      left={0}
      width="100%"
      height="100%"
      alignItems="center"
      justifyContent="center"
      zIndex={visible ? 12 : -12}
      opacity={visible ? 1 : 0}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID="custom-spinner"
      style={visible ? dialogStyles.spinnerOn : undefined}
    >
      {visible ? (
        <>
          <ActivityIndicator size="large" color="white" />
          <Label color="white" fontSize={13} textAlign="center" p={10} mt={60} height={75} width="90%">
            {message}
          </Label>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Declared below the components that use it, which works because they read it when drawn, after
 * the module has finished loading. In the card, elevation gives the shadow on Android and the
 * shadow values give it on iOS. The card's width of 320 leaves 30 on either side of a 260 wide
 * DialogButton.
 */
export const dialogStyles = StyleSheet.create({
  backdrop: { backgroundColor: 'black', opacity: 0.7 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 320,
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    elevation: 9,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
  },
  cardCentred: { justifyContent: 'center' },
  spinnerOn: { backgroundColor: 'rgba(68, 49, 118, 0.7)' },
});
