import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { LazyAnimated, LazyEasing } from '../foundation/animation';
import { DialogModal } from '../foundation/DialogModal';

/**
 * Both the height of the sheet and the distance it travels, so at the start it lies just below the
 * screen.
 */
export const SHEET_HEIGHT = 220;
export const SHEET_OPEN_MS = 220;

type ShareSheetProps = {
  open: boolean;
  onRequestClose: () => void;
  label: string;
  children: ReactNode;
};

/** A bottom sheet 220 high that slides up in 220 ms; it closes at once. */
export function ShareSheet({ open, onRequestClose, label, children }: ShareSheetProps) {
  const [offset] = useState(() => new LazyAnimated.Value(SHEET_HEIGHT));

  useEffect(() => {
    if (!open) return;
    offset.setValue(SHEET_HEIGHT);
    const slide = LazyAnimated.timing(offset, {
      toValue: 0,
      duration: SHEET_OPEN_MS,
      easing: LazyEasing.out(LazyEasing.quad),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [open, offset]);

  return (
    <DialogModal accessibilityLabel={label} transparent animationType="none" visible={open} onRequestClose={onRequestClose}>
      <View style={styles.fill}>
        {/* a touchable the start path already has: Pressable's code would go to the chunk every start loads */}
        <TouchableOpacity style={[styles.fill, styles.mask]} activeOpacity={1} onPress={onRequestClose} accessible={false} />
        <LazyAnimated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>{children}</LazyAnimated.View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The page above the sheet stays visible, dimmed.
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.47)' },
  sheet: { height: SHEET_HEIGHT, width: '100%' },
});
