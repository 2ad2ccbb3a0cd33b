import { StyleSheet, type ImageStyle } from 'react-native';

export { lineShift, type SplashPicturesHandle } from './splashPictureHandle';

// The same places as the phones' (splashPictureStyles.ts), measured from the page's centre and height by the
// browser rather than from the window's size when the code loaded: the page then draws the welcome screen the
// same before its scripts run and after, at any window size.

export const splashPictureStyles = StyleSheet.create({
  face: { position: 'absolute', top: 0, left: 0, width: '100%', height: '50vh' as unknown as number, zIndex: 0 },
  icon: { position: 'absolute', width: 58, height: 56, top: -50, left: '50%', marginLeft: -29, zIndex: 1 },
  light: { position: 'absolute', width: 260, height: 200, top: 0, left: '50%', marginLeft: -130, zIndex: 1 },
  lineBox: { position: 'absolute', top: 0, left: '50%', marginLeft: -29, height: 32, zIndex: 1 },
  line: { height: 32 },
} satisfies Record<string, ImageStyle>);
