import { ScrollView, StyleSheet } from 'react-native';

import type { PickerAnswer } from '../platform/imagePicker/types';
import { SvgCameraRollPermission } from './SvgCameraRollPermission';

export type PhotosSectionProps = {
  /** Opens the way in to the photos (the gallery button's flow). */
  onChoose(): void;
  /** A photo handed over by other means (a drop, in the browser). */
  onDropped(answer: Promise<PickerAnswer>): void;
};

/**
 * The photos section while no photo is listed: on a phone, the way to give the app access to its photos.
 * It scrolls when large text makes the illustration taller than the section.
 */
export function PhotosSection(_props: PhotosSectionProps) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.centred}>
      <SvgCameraRollPermission />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
});
