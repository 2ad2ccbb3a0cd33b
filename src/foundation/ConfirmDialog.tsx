import { View } from 'react-native';

import { Line } from '../images/Line';
import { BoxOpacityBlack, DialogButton, dialogStyles } from './dialogs';
import { DialogModal } from './DialogModal';
import { Label } from './Label';
import { Touchable } from './Touchable';

export type ConfirmDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  visible: boolean;
  /** The action cannot be undone: its button is drawn in the destructive style. */
  destructive?: boolean;
  onConfirm(): void;
  /** Also what the back action and Escape do. */
  onCancel(): void;
};

/** A question with two answers: the action, and a way back that changes nothing. */
export function ConfirmDialog({ title, message, confirmLabel, cancelLabel, visible, destructive, onConfirm, onCancel }: ConfirmDialogProps) {
  return (
    <DialogModal accessibilityLabel={title} transparent animationType="none" visible={visible} onRequestClose={onCancel}>
      <BoxOpacityBlack />
      <View style={dialogStyles.centre}>
        <View accessibilityRole="alert" accessibilityLabel={title} style={dialogStyles.card}>
          <Label fontSize={20} my={20} mx={20} color="indigo" textAlign="center">
            {title}
          </Label>
          <Line />
          <Label fontSize={16} m="7%" color="textModal">
            {message}
          </Label>
          {destructive ? (
            <DestructiveButton label={confirmLabel} onPress={onConfirm} />
          ) : (
            <DialogButton label={confirmLabel} onPress={onConfirm} />
          )}
          <DialogButton label={cancelLabel} onPress={onCancel} last />
        </View>
      </View>
    </DialogModal>
  );
}

/** An action that cannot be undone: filled red, so it never looks like the way back beside it. */
function DestructiveButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Touchable accessibilityLabel={label} width={260} height={45} borderRadius={10} mt={15} bg="red" onPress={onPress}>
      <Label fontSize={20} fontWeight="bold" color="white" textAlign="center">
        {label}
      </Label>
    </Touchable>
  );
}
