/*
 * Answers Apple sign-in in the browser with a made-up credential when the development provider is
 * switched on, and rejects otherwise. No path here gives the cancelled result. The button is drawn
 * from plain React Native views with the caller's label.
 */
import { Pressable, Text } from 'react-native';

import { buildConfig } from '../buildConfig';
import { devToken } from '../googleSignIn/devToken';
import type { AppleSignInButtonComponent, AppleSignInButtonProps, AppleSignInResult, AppleSignInService } from './types';

// Sign in with Apple is an iOS service; see facebookLogin/index.web.ts for the development provider.
export const appleSignIn: AppleSignInService = {
  async signIn(): Promise<AppleSignInResult> {
    if (!buildConfig.signIn.devProvider) throw new Error('Sign in with Apple is not available in the browser');
    // The e-mail and family name are null, so code behind a development sign-in has to cope with
    // absent values.
    return {
      type: 'success',
      credential: {
        identityToken: devToken('apple'),
        authorizationCode: 'dev-code',
        email: null,
        fullName: { givenName: 'Development', familyName: null },
      },
    };
  },
};

/**
 * The caller's style comes last in the array, so it overrides the black background, the centring
 * and the radius.
 */
export const AppleSignInButton: AppleSignInButtonComponent = ({ onPress, label, style, cornerRadius }: AppleSignInButtonProps) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel={label}
    onPress={onPress}
    style={[{ backgroundColor: 'black', alignItems: 'center', justifyContent: 'center', borderRadius: cornerRadius }, style]}
  >
    <Text style={{ color: 'white', fontSize: 17, fontWeight: '600' }}>{label}</Text>
  </Pressable>
);
export type { AppleCredential, AppleSignInButtonComponent, AppleSignInResult, AppleSignInService } from './types';
