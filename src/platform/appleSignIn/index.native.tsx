/*
 * Runs Apple sign-in through expo-apple-authentication, turns the outcome into the app's own
 * result type, and renders the system button. A dismissed request comes back as a cancelled result
 * while other failures reject, so callers have to handle both a result and an error.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleSignInButtonComponent, AppleSignInButtonProps, AppleSignInResult, AppleSignInService } from './types';

/**
 * The optional chaining lets a thrown null or undefined count as "not a cancel" instead of raising
 * a second error here.
 */
const isCancel = (error: unknown) => (error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED';

export const appleSignIn: AppleSignInService = {
  async signIn(): Promise<AppleSignInResult> {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      });
      // Apple sends the e-mail and name only the first time a user authorizes the app, so a later
      // success can carry null for them.
      return {
        type: 'success',
        credential: {
          identityToken: credential.identityToken,
          authorizationCode: credential.authorizationCode,
          email: credential.email,
          fullName: credential.fullName
            ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
            : null,
        },
      };
    } catch (error) {
      if (isCancel(error)) return { type: 'cancelled' };
      throw error;
    }
  },
};

export const AppleSignInButton: AppleSignInButtonComponent = ({ onPress, style, cornerRadius }: AppleSignInButtonProps) => (
  <AppleAuthentication.AppleAuthenticationButton
    buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
    buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
    cornerRadius={cornerRadius}
    style={style}
    onPress={onPress}
  />
);
export type { AppleCredential, AppleSignInButtonComponent, AppleSignInResult, AppleSignInService } from './types';
