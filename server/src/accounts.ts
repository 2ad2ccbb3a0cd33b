export type AccountProvider = 'google' | 'facebook' | 'apple';

/** `verified`: the provider confirmed it; `unverified`: not checked; `dev`: a local development token. */
export type AccountVerification = 'verified' | 'unverified' | 'dev' | 'rejected';

export type AccountVerifier = (provider: AccountProvider, token: string) => Promise<AccountVerification>;

/**
 * Offline stand-in: provider tokens cannot be checked without the providers, so they are stored as
 * unverified. A deployment passes its own verifier to buildServer. Tokens starting with "dev-" belong to
 * the local development provider used by the browser tests.
 */
export const verifyAccountToken: AccountVerifier = async (_provider, token) => {
  if (token.startsWith('dev-')) return 'dev';
  return 'unverified';
};
