import { StyleSheet } from 'react-native';

import { Endpoints } from '../backend/endpoints';

/** Starts the movement; the registration calls it once the device is known. */
export type SplashPicturesHandle = { move(): void };

const width = Endpoints.deviceWidth;
const height = Endpoints.deviceHeight;
// The line's left edge moves from width/2 - 29 to width/2 - 146: a translation, so the native driver can run it.
export const lineShift = -117;

export const splashPictureStyles = StyleSheet.create({
  face: { position: 'absolute', top: 0, left: 0, width: '100%', height: height / 2, zIndex: 0 },
  icon: { position: 'absolute', width: 58, height: 56, top: -50, left: width / 2 - 29, zIndex: 1 },
  light: { position: 'absolute', width: 260, height: 200, top: 0, left: width / 2 - 130, zIndex: 1 },
  lineBox: { position: 'absolute', top: 0, left: width / 2 - 29, height: 32, zIndex: 1 },
  line: { height: 32 },
});
