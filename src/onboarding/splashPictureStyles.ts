/*
 * Absolute positions of the splash pictures, computed once from the device size when the module
 * loads.
 */
import { StyleSheet } from 'react-native';

import { Endpoints } from '../backend/endpoints';

export { lineShift, type SplashPicturesHandle } from './splashPictureHandle';

const width = Endpoints.deviceWidth;
const height = Endpoints.deviceHeight;

/**
 * Subtracting half a picture's width centres it: at width 390 the icon's left is 195 - 29 = 166.
 */
export const splashPictureStyles = StyleSheet.create({
  face: { position: 'absolute', top: 0, left: 0, width: '100%', height: height / 2, zIndex: 0 },
  icon: { position: 'absolute', width: 58, height: 56, top: -50, left: width / 2 - 29, zIndex: 1 },
  light: { position: 'absolute', width: 260, height: 200, top: 0, left: width / 2 - 130, zIndex: 1 },
  lineBox: { position: 'absolute', top: 0, left: width / 2 - 29, height: 32, zIndex: 1 },
  line: { height: 32 },
});
