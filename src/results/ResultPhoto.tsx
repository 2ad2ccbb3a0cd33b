/*
 * Stacks three ring drawings and the round photo on one centre, in an area of fixed size that does
 * not follow the window width.
 */
import { Image, StyleSheet, View } from 'react-native';

import { A11yLabels } from '../foundation/a11yLabels';

import { Ellipse, EllipseAcik, EllipseKoyu } from '../images/results/icons';

/**
 * With edged the photo gets a thin grey border; it is drawn inside the 130 box, so the circle does
 * not grow.
 */
type ResultPhotoProps = { foto: string; edged?: boolean };

/** The analysed photo in a 130 circle over three concentric rings, centred in 180 x 180. */
export function ResultPhoto({ foto, edged = false }: ResultPhotoProps) {
  // Later children paint over earlier ones, so the photo has to stay last or the rings would cover
  // it. The rings ignore touches and leave them to what lies beneath.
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
      <Image
        source={{ uri: foto }}
        style={[styles.photo, edged && styles.edge]}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel={A11yLabels.yourPhoto}
      />
    </View>
  );
}

/**
 * The layers are absolutely positioned, so they overlap instead of taking up space in the column.
 * The photo's radius must stay half its side (65 of 130), otherwise it is no longer a circle.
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
  photo: { width: 130, height: 130, borderRadius: 65 },
  edge: { borderWidth: 1, borderColor: 'grey' },
});
