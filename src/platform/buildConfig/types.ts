export type PerPlatform<T> = { android: T; ios: T };

export type AdjustRow = { eventsName: string; adjustId: string };

/** Values fixed at build time in app.config.ts (environment variables with local defaults). */
export type BuildConfig = {
  backendUrl: string;
  webBackendSameOrigin: boolean;
  backendAccessValue: string;
  adjustAppToken: string;
  adjustEvents: AdjustRow[];
  privacyPolicyUrl: PerPlatform<string>;
  supportMail: PerPlatform<string>;
  webPageUrl: string;
  socialProfiles: { facebook: string; instagram: string; twitter: string };
  twitterSearchUrl: string;
  storeListingUrl: string;
  /** Photos are scaled before they are sent; off only in a build that measures what the scaling saves. */
  photoScaling: boolean;
  signIn: {
    facebookAppId: string;
    googleWebClientId: string;
    googleIosClientId: string;
    /**
     * Makes the browser's Apple sign-in return a development credential instead of rejecting.
     */
    devProvider: boolean;
  };
};
