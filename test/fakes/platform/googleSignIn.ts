/*
 * Stands in for Google sign-in: the test picks the outcome and token, and each sign-in or sign-out
 * is counted and logged before it succeeds or fails. Configuration calls are recorded apart and
 * stay out of the shared log.
 */
import { callLog } from '../callLog';

export const fakeGoogleSignIn = {
  outcome: 'success' as 'success' | 'cancelled' | 'error',
  idToken: 'google-id-token' as string | null,
  configured: [] as { webClientId: string; iosClientId: string }[],
  signIns: 0,
  signOuts: 0,
  failSignOut: false,
  configure(clients: { webClientId: string; iosClientId: string }) {
    this.configured.push(clients);
  },
  async signIn() {
    this.signIns += 1;
    callLog.push(['google.signIn']);
    if (this.outcome === 'error') throw new Error('DEVELOPER_ERROR');
    // Cancelling resolves with its own type instead of throwing, so callers must tell it from
    // success by that field.
    if (this.outcome === 'cancelled') return { type: 'cancelled' as const };
    return { type: 'success' as const, idToken: this.idToken };
  },
  async signOut() {
    this.signOuts += 1;
    callLog.push(['google.signOut']);
    if (this.failSignOut) throw new Error('SIGN_OUT_FAILED');
  },
  reset() {
    // configure() runs once when the card's module loads, so its record is kept.
    this.outcome = 'success';
    this.idToken = 'google-id-token';
    this.signIns = 0;
    this.signOuts = 0;
    this.failSignOut = false;
  },
};

export const googleSignIn = fakeGoogleSignIn;
export const resetFake = () => fakeGoogleSignIn.reset();
