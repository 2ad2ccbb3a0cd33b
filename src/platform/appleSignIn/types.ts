import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type AppleCredential = {
  identityToken: string | null;
  authorizationCode: string | null;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
};

export type AppleSignInResult = { type: 'success'; credential: AppleCredential } | { type: 'cancelled' };

export type AppleSignInService = {
  /** Sign in with Apple for the login operation, asking for the e-mail address and the full name. */
  signIn(): Promise<AppleSignInResult>;
};

/**
 * The system's button: black style, sign-in type. The system button names itself in the device's
 * language; `label` is the caller's localized name for the browser's stand-in.
 */
export type AppleSignInButtonProps = { onPress(): void; label: string; style?: StyleProp<ViewStyle>; cornerRadius?: number };
export type AppleSignInButtonComponent = ComponentType<AppleSignInButtonProps>;
