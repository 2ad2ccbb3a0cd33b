import { forwardRef, useImperativeHandle, useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle } from 'react-native';

import { splashPictures } from './assets';
import { splashPictureStyles as styles, lineShift, type SplashPicturesHandle } from './splashPictureStyles';

// The same movement as the phones' Animated sequence, as CSS animations: the web then needs no Animated
// on the welcome screen. Animated's default easing is an ease in and out.
const FACE_MS = 3000;
const fadeIn = { '0%': { opacity: 0 }, '100%': { opacity: 1 } };
const after = (ms: number, delay: number) => ({
  animationDuration: `${ms}ms`,
  animationDelay: `${delay}ms`,
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
});

// react-native-web's animation keys, which React Native's style type does not know.
const moving = StyleSheet.create({
  face: { animationKeyframes: [fadeIn], ...after(FACE_MS, 0) },
  overlay: { animationKeyframes: [fadeIn], ...after(2000, FACE_MS) },
  slide: {
    animationKeyframes: [
      { '0%': { transform: 'translateX(0px) translateY(0px)' }, '100%': { transform: `translateX(${lineShift}px) translateY(185px)` } },
    ],
    ...after(10000, FACE_MS),
  },
  widen: { animationKeyframes: [{ '0%': { width: 60 }, '100%': { width: 290 } }], ...after(10000, FACE_MS) },
} as unknown as Record<'face' | 'overlay' | 'slide' | 'widen', ImageStyle>);

const still = StyleSheet.create({ hidden: { opacity: 0 }, line: { width: 60 } });

/** The welcome picture (SplashPictures.tsx) drawn with CSS animations. */
export const SplashPictures = forwardRef<SplashPicturesHandle>(function SplashPictures(_props, ref) {
  const [on, setOn] = useState(false);
  useImperativeHandle(ref, () => ({ move: () => setOn(true) }), []);
  const fade = on ? moving.overlay : still.hidden;
  return (
    <>
      <Image source={splashPictures.face} resizeMode="contain" style={[styles.face, on ? moving.face : still.hidden]} />
      <Image source={splashPictures.icon} style={[styles.icon, fade]} />
      <Image source={splashPictures.light} style={[styles.light, fade]} />
      <View style={[styles.lineBox, fade]}>
        <View style={on ? moving.slide : null}>
          <Image source={splashPictures.scanLine} resizeMode="stretch" style={[styles.line, on ? moving.widen : still.line]} />
        </View>
      </View>
    </>
  );
});
