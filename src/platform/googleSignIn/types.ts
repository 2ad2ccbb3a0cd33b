export type GoogleSignInResult = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

export type GoogleSignInService = {
  configure(clients: { webClientId: string; iosClientId: string }): void;
  /** The interactive sign-in; rejects on any failure other than the user's cancel. */
  signIn(): Promise<GoogleSignInResult>;
  /** Forgets the signed-in Google account on this device, so the next sign-in asks again. */
  signOut(): Promise<void>;
};
