/*
 * Asks whether the person likes the app and branches on the answer. Showing the scene marks the
 * review popup as open; a yes then resets navigation to the rating scene, while a no hands over to
 * the shared close method. The screenType it was opened with travels along both ways.
 */
import { useEffect } from 'react';
import { Image } from 'react-native';

import { reset } from '../navigation/navigation';
import type { SceneProps } from '../navigation/scenes';
import { FirebaseEvents } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { reviewAsk } from './images';
import { ReviewButton, ReviewFrame } from './ReviewFrame';
import { markReviewPopupOpen } from './reviewPopup';
import { ReviewScreenCloseMethod } from './ReviewScreenCloseMethod';

export function ReviewDidYouLike({ screenType }: SceneProps<'reviewDidYouLike'>) {
  // Marked before any action, so leaving the app here still counts as shown.
  useEffect(() => {
    // Not awaited, so the buttons respond while the mark is still being made; the empty dependency
    // list ties it to mounting, not to re-renders.
    void markReviewPopupOpen();
  }, []);

  const yes = () => {
    FirebaseEvents('ReviewDYL_B_RateUsNow', '');
    // Logged before the reset, so it counts taps on yes rather than actual displays of the rating
    // scene.
    FirebaseEvents('Open_ReviewRateUsNow', '');
    reset('reviewRateUsNow', { screenType });
  };
  const notMuch = () => {
    FirebaseEvents('ReviewDYL_B_NotMuch', '');
    ReviewScreenCloseMethod(screenType);
  };

  return (
    <ReviewFrame title={Strings.DidyoulikeQuelvina} screenType={screenType} closeEvent="ReviewDYL_B_CancelClick">
      <Image source={reviewAsk} style={{ width: 140, height: 145, margin: 20 }} accessible={false} />
      <Label fontWeight="bold" fontSize={18} textAlign="center">
        {Strings.HiThere}
      </Label>
      <Label fontSize={15} mb={50} textAlign="center">
        {Strings.DidyoulikeQuelvina}
      </Label>
      <ReviewButton kind="filled" label={Strings.YesThankYou} width={250} height={46} onPress={yes} />
      <ReviewButton kind="plain" label={Strings.NotMuch} width={250} height={56} onPress={notMuch} />
    </ReviewFrame>
  );
}
