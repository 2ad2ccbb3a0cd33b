/*
 * Gathers the onboarding pictures and picks the privacy policy PDF for the platform through
 * byVariant. The screens import from here instead of requiring the image paths themselves.
 */
import type { ImageSourcePropType } from 'react-native';

import { byVariant } from '../foundation/platformVariant';

/**
 * The paths are written out in full because the React Native bundler resolves require calls at
 * build time and cannot follow a computed path.
 */
export const splashPictures: Record<'face' | 'icon' | 'light' | 'scanLine', ImageSourcePropType> = {
  face: require('../images/onboarding/face.png'),
  icon: require('../images/onboarding/icon.png'),
  light: require('../images/onboarding/light.png'),
  scanLine: require('../images/scanLine.png'),
};

export const signInPictures: Record<'facebook' | 'google', ImageSourcePropType> = {
  facebook: require('../images/onboarding/facebookButton.png'),
  google: require('../images/onboarding/googleButton.png'),
};

/** The privacy policy shipped with the app, in the brand of the platform. */
export const privacyPolicyDocument: number | string = byVariant({
  android: require('../images/onboarding/PrivacyPolicy-Quelvina.pdf'),
  ios: require('../images/onboarding/PrivacyPolicy-ZEL.pdf'),
});
