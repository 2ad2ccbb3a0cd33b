/*
 * Stands in for Apple sign-in: a test picks the outcome, presses the button or calls signIn, and
 * reads the count and the call log. The button only calls its onPress, so signing in is left to
 * the caller.
 */
import { createElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { AppleCredential, AppleSignInButtonProps } from '../../../src/platform/appleSignIn/types';
import { callLog } from '../callLog';

/**
 * Built anew on each reset, so a test may edit the credential freely.
 */
const credential = (): AppleCredential => ({
  identityToken: 'apple-identity-token',
  authorizationCode: 'apple-auth-code',
  email: 'elif@privaterelay.example',
  fullName: { givenName: 'Elif', familyName: 'Şahin' },
});

export const fakeAppleSignIn = {
  outcome: 'success' as 'success' | 'cancelled' | 'error',
  credential: credential(),
  signIns: 0,
  async signIn() {
    // Counted and logged before the outcome is looked at, so failed and cancelled attempts count
    // too.
    this.signIns += 1;
    callLog.push(['apple.signIn']);
    if (this.outcome === 'error') throw new Error('The authorization attempt failed');
    if (this.outcome === 'cancelled') return { type: 'cancelled' as const };
    return { type: 'success' as const, credential: this.credential };
  },
  reset() {
    this.outcome = 'success';
    this.credential = credential();
    this.signIns = 0;
  },
};

export const appleSignIn = fakeAppleSignIn;

// Carries the caller's label, as the browser's button does.
export function AppleSignInButton({ onPress, label, style }: AppleSignInButtonProps) {
  // Uses createElement because a .ts file cannot contain JSX, and resetFakes loads only .ts files.
  return createElement(
    Pressable,
    { accessibilityRole: 'button', accessibilityLabel: label, onPress, style },
    createElement(Text, null, label),
  );
}

export const resetFake = () => fakeAppleSignIn.reset();
