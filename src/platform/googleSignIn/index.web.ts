import { buildConfig } from '../buildConfig';
import { devToken } from './devToken';
import type { GoogleSignInResult, GoogleSignInService } from './types';

// Google's native sign-in does not run in this build; see facebookLogin/index.web.ts for the
// development provider.
export const googleSignIn: GoogleSignInService = {
  configure() {},
  async signIn(): Promise<GoogleSignInResult> {
    if (!buildConfig.signIn.devProvider) throw new Error('Google Sign-In is not available in the browser');
    return { type: 'success', idToken: devToken('google') };
  },
  // The development provider keeps no session.
  async signOut() {},
};
export type { GoogleSignInResult, GoogleSignInService };
