/*
 * Asks for a store rating and decides where the user goes next. A true answer from the store
 * request leaves the prompt by way of ReviewScreenCloseMethod, while a false answer or an error
 * keeps the screen open. Declining moves on to the problem list and carries screenType along, so
 * closing that screen still leads where this one would have.
 */
import { useRef } from 'react';
import { Image } from 'react-native';

import { reset } from '../navigation/navigation';
import type { SceneProps } from '../navigation/scenes';
import { FirebaseEvents } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { inAppReview } from '../platform/inAppReview';
import { reviewRate } from './images';
import { ReviewButton, ReviewFrame } from './ReviewFrame';
import { ReviewScreenCloseMethod } from './ReviewScreenCloseMethod';

export function ReviewRateUsNow({ screenType }: SceneProps<'reviewRateUsNow'>) {
  // A ref changes at once, so two taps before the next render already see it; state would still
  // read false for the second.
  const asking = useRef(false);

  const rate = async () => {
    FirebaseEvents('ReviewRUN_B_RateUsNow');
    // One store request at a time; a second tap while it is open does nothing.
    if (asking.current) return;
    asking.current = true;
    try {
      const ran = await inAppReview.requestReview();
      // A false answer logs nothing and moves nowhere; the user can tap again.
      if (ran) {
        FirebaseEvents('ReviewRUN_Successful_InAppReview');
        ReviewScreenCloseMethod(screenType);
      }
    } catch {
      FirebaseEvents('ReviewRUN_Failed_InAppReview');
    } finally {
      // Runs after true, false and a throw alike; without it one failed request would leave the
      // button dead.
      asking.current = false;
    }
  };
  const later = () => {
    FirebaseEvents('ReviewRUN_B_MaybeLater', '');
    FirebaseEvents('Open_ReviewSelectProblem', '');
    reset('reSelectProblem', { screenType });
  };

  return (
    <ReviewFrame title={Strings.RateThisApp} screenType={screenType} closeEvent="ReviewRUN_B_CancelClick">
      <Image source={reviewRate} style={{ width: 140, height: 145, margin: 20 }} accessible={false} />
      <Label fontWeight="bold" fontSize={18} textAlign="center">
        {Strings.RateThisApp}
      </Label>
      <Label fontSize={15} width="60%" mb={40} textAlign="center">
        {Strings.AppStoreStar}
      </Label>
      <ReviewButton kind="filled" label={Strings.RateUs} width={250} height={56} onPress={() => void rate()} />
      <ReviewButton kind="plain" label={Strings.MaybeLater} width={250} height={46} onPress={later} />
    </ReviewFrame>
  );
}
