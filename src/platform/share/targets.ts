// Plain data without library imports: the apps the share service opens directly, without a chooser
// (`shareToTwitter`). Android 11 and later only let the app see another app that its manifest
// queries, so the native-config check proves that each package here is in <queries>.
export const DIRECT_SHARE_TARGETS = {
  twitter: { androidPackage: 'com.twitter.android' },
} as const;
