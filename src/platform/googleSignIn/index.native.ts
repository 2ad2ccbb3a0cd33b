/*
 * Turns the Google library's sign-in into a success with an ID token, which may be null, or a
 * cancel. configure has to run before signIn.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInResult, GoogleSignInService } from './types';

export const googleSignIn: GoogleSignInService = {
  configure({ webClientId, iosClientId }) {
    GoogleSignin.configure({ webClientId, iosClientId });
  },
  async signIn(): Promise<GoogleSignInResult> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      // A cancel can come as a plain response here or as a thrown SIGN_IN_CANCELLED below; both
      // answer 'cancelled'.
      if (response.type !== 'success') return { type: 'cancelled' };
      return { type: 'success', idToken: response.data.idToken };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
      throw error;
    }
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
export type { GoogleSignInResult, GoogleSignInService };
