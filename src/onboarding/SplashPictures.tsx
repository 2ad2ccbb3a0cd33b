import { forwardRef, useImperativeHandle, useState } from 'react';
import { Animated } from 'react-native';

import { splashPictures } from './assets';
import { splashPictureStyles as styles, lineShift, type SplashPicturesHandle } from './splashPictureStyles';

/**
 * The welcome picture: once moved, the face fades in (3 s), then the icon and its light fade in while the
 * scan line widens and slides down and left (10 s). The web draws the same with CSS (SplashPictures.web.tsx).
 */
export const SplashPictures = forwardRef<SplashPicturesHandle>(function SplashPictures(_props, ref) {
  const [faceOpacity] = useState(() => new Animated.Value(0));
  const [overlayOpacity] = useState(() => new Animated.Value(0));
  const [lineWidth] = useState(() => new Animated.Value(60));
  const [lineTop] = useState(() => new Animated.Value(0));
  const [lineX] = useState(() => new Animated.Value(0));

  useImperativeHandle(ref, () => ({
    move: () =>
      Animated.sequence([
        Animated.timing(faceOpacity, { toValue: 1, duration: 3000, useNativeDriver: true }),
        Animated.parallel([
          Animated.timing(overlayOpacity, { toValue: 1, duration: 2000, useNativeDriver: true }),
          // Width is a layout property: the native driver cannot animate it.
          Animated.timing(lineWidth, { toValue: 290, duration: 10000, useNativeDriver: false }),
          Animated.timing(lineTop, { toValue: 185, duration: 10000, useNativeDriver: true }),
          Animated.timing(lineX, { toValue: lineShift, duration: 10000, useNativeDriver: true }),
        ]),
      ]).start(),
  }));

  return (
    <>
      <Animated.Image source={splashPictures.face} resizeMode="contain" style={[styles.face, { opacity: faceOpacity }]} />
      <Animated.Image source={splashPictures.icon} style={[styles.icon, { opacity: overlayOpacity }]} />
      <Animated.Image source={splashPictures.light} style={[styles.light, { opacity: overlayOpacity }]} />
      <Animated.View style={[styles.lineBox, { opacity: overlayOpacity, transform: [{ translateX: lineX }, { translateY: lineTop }] }]}>
        <Animated.Image source={splashPictures.scanLine} resizeMode="stretch" style={[styles.line, { width: lineWidth }]} />
      </Animated.View>
    </>
  );
});
