/*
 * Plays the analysis of a built-in sample photo: the result is made up on opening, the analyse
 * button starts one sweep of the scan line, and the end of that sweep opens the result screen.
 * Until then the back button and the back key do nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Animated } from 'react-native';

import { LazyAnimated } from '../foundation/animation';
import { reset } from '../navigation/navigation';
import { Endpoints } from '../backend/endpoints';
import { ScreenType } from '../backend/enums';
import { backAction } from '../platform/backAction';
import { PhotoAnalysisScreen } from './PhotoAnalysisScreen';
import { makeSamplePhotoData_ET, makeSamplePhotoData_MM } from './samplePhotoData';

export type SelectSamplePhotoProps = { photoName: string; image: string; screenType: ScreenType };

/** A sample photo gets a scripted result after one sweep; nothing is sent or logged. */
export function SelectSamplePhoto({ photoName, image, screenType }: SelectSamplePhotoProps) {
  const ethnicity = screenType === ScreenType.Ethnicity;
  // Drawn once per opening, so two visits give different numbers.
  const [result] = useState(() => (ethnicity ? makeSamplePhotoData_ET(photoName) : makeSamplePhotoData_MM(photoName)));
  const [busy, setBusy] = useState(false);
  // Kept beside the state because a ref changes at once, while `busy` changes with the next
  // render; a second press in between is still turned away.
  const busyRef = useRef(false);
  const [overlayOpacity] = useState(() => new LazyAnimated.Value(0));
  const [scanOffset] = useState(() => new LazyAnimated.Value(0));
  const sweep = useRef<Animated.CompositeAnimation | null>(null);

  const back = useCallback(() => {
    if (!busyRef.current) reset('choosePhoto', { screenType });
  }, [screenType]);

  useEffect(
    () =>
      backAction.addBackListener(() => {
        // The key counts as handled even when back() ignored it during a sweep.
        back();
        return true;
      }),
    [back],
  );
  // Stopping the sweep on unmount ends it with `finished` false, so a screen that is gone opens no
  // result.
  useEffect(() => () => sweep.current?.stop(), []);

  const analyse = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The overlay is fully in after 200 ms while the line needs 5000 ms; the pair finishes with
    // the slower one, so the result opens about five seconds after the press.
    sweep.current = LazyAnimated.parallel([
      LazyAnimated.timing(overlayOpacity, { toValue: 1, duration: 200, useNativeDriver: true }),
      LazyAnimated.timing(scanOffset, { toValue: Endpoints.deviceHeight, duration: 5000, useNativeDriver: true }),
    ]);
    sweep.current.start(({ finished }) => {
      if (!finished) return;
      busyRef.current = false;
      setBusy(false);
      // The shape of the result picks the screen: a list goes to the ethnicity result, anything
      // else to the magic mirror.
      if (Array.isArray(result)) reset('ethnicityResult', { analysisResult: result, foto: image });
      else reset('magicMirrorResult', { magicMirrorResult: result, foto: image });
    });
  };

  return (
    <PhotoAnalysisScreen
      image={image}
      overlayOpacity={overlayOpacity}
      scanOffset={scanOffset}
      busy={busy}
      onAnalyse={analyse}
      onBack={back}
    />
  );
}
