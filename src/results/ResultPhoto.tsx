/*
 * Draws three ring layers and puts the photo above them, either cropped to a face or whole.
 * faceCrop decides which: a returned crop becomes the position and size of the image inside a
 * clipping window, and without one the image itself is the circle. Both branches carry the same
 * label and optional edge.
 */
import { Image, StyleSheet, View } from 'react-native';

import { A11yLabels } from '../foundation/a11yLabels';
import type { FaceInPhoto } from '../navigation/scenes';
import { faceCrop } from './faceCrop';

import { Ellipse, EllipseAcik, EllipseKoyu } from '../images/results/icons';

type ResultPhotoProps = { foto: string; edged?: boolean; face?: FaceInPhoto };

/**
 * Shared by the crop and the circle, which must agree: a crop worked out for another side would
 * not fit the window.
 */
const SIDE = 130;

/**
 * The analysed photo in a 130 circle over three concentric rings, centred in 180 x 180; framed on the face the
 * check found, so a full-length photo shows a face rather than a tiny figure.
 */
export function ResultPhoto({ foto, edged = false, face }: ResultPhotoProps) {
  // With a crop, the outer window carries the accessibility label, because the image inside it is
  // larger content being clipped.
  const crop = faceCrop(face, SIDE);
  return (
    <View style={styles.area}>
      <View style={styles.layer} pointerEvents="none">
        <Ellipse />
      </View>
      <View style={styles.layer} pointerEvents="none">
        <EllipseAcik />
      </View>
      <View style={styles.layer} pointerEvents="none">
        <EllipseKoyu />
      </View>
      {crop ? (
        <View style={[styles.photo, styles.window, edged && styles.edge]} accessible accessibilityRole="image" accessibilityLabel={A11yLabels.yourPhoto}>
          <Image source={{ uri: foto }} style={[styles.cropped, crop]} accessibilityIgnoresInvertColors />
        </View>
      ) : (
        <Image
          source={{ uri: foto }}
          style={[styles.photo, edged && styles.edge]}
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole="image"
          accessibilityLabel={A11yLabels.yourPhoto}
        />
      )}
    </View>
  );
}

/**
 * The cropped image is absolute so that its crop offsets count from the window's corner, and the
 * window's hidden overflow cuts it to the 65 radius.
 */
const styles = StyleSheet.create({
  area: {
    width: 180,
    height: 180,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  photo: { width: SIDE, height: SIDE, borderRadius: SIDE / 2 },
  window: { overflow: 'hidden' },
  cropped: { position: 'absolute' },
  edge: { borderWidth: 1, borderColor: 'grey' },
});
