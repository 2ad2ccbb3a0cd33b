import NativeInAppReview from 'react-native-in-app-review';

import type { InAppReview } from './types';

export const inAppReview: InAppReview = {
  // Google Play in-app review on Android, the App Store review request on iOS. The library throws
  // synchronously when its native module is missing; inside async that becomes a rejection.
  requestReview: async () => (await NativeInAppReview.RequestInAppReview()) === true,
};
export type { InAppReview };
