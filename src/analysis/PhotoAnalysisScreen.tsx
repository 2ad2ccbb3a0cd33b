/*
 * Draws the chosen photo full-screen, with a dimmed grid and a moving scan line over it and two
 * buttons near the bottom. It keeps no state: the caller owns both animated values and the busy
 * flag, runs the animation and changes the screen from the callbacks. While busy, both buttons are
 * disabled, the back button also turns invisible and a progress text appears near the top.
 */
import { Image, StyleSheet, type Animated } from 'react-native';

import { LazyAnimated } from '../foundation/animation';
import { Endpoints } from '../backend/endpoints';
import { Box } from '../foundation/Box';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';

const gridPicture = require('../images/analysis/Grid-min.png');
const scanLinePicture = require('../images/scanLine.png');
const backIcon = require('../images/analysis/back.png');
const analyseIcon = require('../images/analysis/faceRecognition.png');

export type PhotoAnalysisScreenProps = {
  image: string;
  /**
   * Fades the dimming, the grid and the scan line as one; at 0 just the plain photo is seen.
   */
  overlayOpacity: Animated.Value;
  /**
   * Vertical shift of the scan line, counted from the top edge, so 0 puts it at the very top.
   */
  scanOffset: Animated.Value;
  busy: boolean;
  onAnalyse: () => void;
  onBack: () => void;
};

/** The photo full-screen with the scan overlay and the back and analyse buttons. */
export function PhotoAnalysisScreen({ image, overlayOpacity, scanOffset, busy, onAnalyse, onBack }: PhotoAnalysisScreenProps) {
  // The photo, the scan line and the button positions share this width. At 400 the back button
  // starts at 40 and the analyse button at 150, which centres its 100-wide area on 200.
  const width = Endpoints.deviceWidth;
  return (
    <Box flex={1} bg="indigo">
      <Image source={{ uri: image }} style={[StyleSheet.absoluteFill, { width }]} resizeMode="contain" />
      <LazyAnimated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: overlayOpacity }]} testID="scan-overlay">
        <Box position="absolute" top={0} left={0} width="100%" height="100%" bg="black" opacity={0.3} />
        <Image source={gridPicture} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <LazyAnimated.Image
          source={scanLinePicture}
          style={[styles.scanLine, { width, transform: [{ translateY: scanOffset }] }]}
          resizeMode="stretch"
        />
      </LazyAnimated.View>
      <Touchable
        accessibilityLabel={Strings.ChoPho}
        position="absolute"
        bottom="12%"
        left={width / 10}
        width={100}
        height={100}
        disabled={busy}
        opacity={busy ? 0 : 1}
        onPress={onBack}
      >
        <Image source={backIcon} style={styles.icon} />
      </Touchable>
      <Touchable
        accessibilityLabel={Strings.StartNow}
        position="absolute"
        bottom="12%"
        left={width / 2 - 50}
        width={100}
        height={100}
        disabled={busy}
        opacity={busy ? 0.9 : 1}
        onPress={onAnalyse}
      >
        <Image source={analyseIcon} style={[styles.icon, styles.rounded]} />
      </Touchable>
      {busy ? (
        <Box position="absolute" top="10%" height="10%" width="100%" alignItems="center" justifyContent="center">
          <Label color="white" textAlign="center" width="70%">
            {Strings.ProcessStarted}
          </Label>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The scan line is pinned to the top so that its shift starts there.
 */
const styles = StyleSheet.create({
  scanLine: { position: 'absolute', top: 0, left: 0, height: 55 },
  icon: { width: 100, height: 100 },
  rounded: { borderRadius: 20 },
});
