/*
 * Supplies a complete build configuration of fixed example values that tests may change in place.
 * A factory builds the values, so the shared object and each reset get their own nested objects
 * and arrays.
 */
import type { BuildConfig } from '../../src/platform/buildConfig/types';

const defaults = (): BuildConfig => ({
  backendUrl: 'https://api.test.example',
  webBackendSameOrigin: false,
  backendAccessValue: 'dev?access&value=local+only/2026:ref!',
  adjustAppToken: 'abcdef123456',
  adjustEvents: [],
  privacyPolicyUrl: {
    android: 'https://web.test.example/PrivacyPolicy-Quelvina.pdf',
    ios: 'https://web.test.example/PrivacyPolicy-ZEL.pdf',
  },
  supportMail: { android: 'support@quelvina.example', ios: 'support@zel.example' },
  webPageUrl: 'https://quelvina.example',
  socialProfiles: {
    facebook: 'https://facebook.example/quelvina',
    instagram: 'https://instagram.example/quelvina',
    twitter: 'https://twitter.example/quelvina',
  },
  twitterSearchUrl: 'https://twitter.example/search?q=%23Quelvina',
  storeListingUrl: '',
  photoScaling: true,
  signIn: {
    facebookAppId: '000000000000000',
    googleWebClientId: 'web-client.example',
    googleIosClientId: 'ios-client.example',
    devProvider: false,
  },
});

/** Tests may change members (e.g. adjustEvents); every test starts from the defaults. */
export const buildConfig: BuildConfig = defaults();

export function resetBuildConfig(): void {
  // Copies onto the existing object because importers hold that reference. A changed adjustEvents
  // list is replaced by a new empty one, while a property absent from the defaults would stay.
  Object.assign(buildConfig, defaults());
}
