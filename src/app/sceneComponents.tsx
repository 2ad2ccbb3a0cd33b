import type { ComponentType } from 'react';

import { ReviewDidYouLike, ReviewGiveFeedback, ReviewRateUsNow, ReviewSelectProblem } from '../feedback';
import { SplashOne } from '../onboarding/SplashOne';
import { SplashTwo } from '../onboarding/SplashTwo';
import { SplashLogin } from '../onboarding/SplashLogin';
import { ChoosePhoto } from '../analysis/ChoosePhoto';
import { SelectedImageScreen } from '../analysis/SelectedImageScreen';
import { SelectSamplePhoto } from '../analysis/SelectSamplePhoto';
import { LookAlike } from '../analysis/LookAlike';
import { NavigationScreen } from './NavigationScreen';
import { PlaceholderScene } from './PlaceholderScene';
import type { SceneKey, SceneProps } from './scenes';
import { StartUp } from './StartUp';

type SceneTable = { [K in SceneKey]: ComponentType<SceneProps<K>> };

const placeholder = (key: SceneKey) => {
  const Scene = () => <PlaceholderScene sceneKey={key} />;
  Scene.displayName = `Placeholder(${key})`;
  return Scene;
};

/** The component of each scene. Screens not built yet show their key. */
export const sceneComponents: SceneTable = {
  startUp: StartUp,
  navigationScreen: NavigationScreen,
  splashOne: SplashOne,
  splashTwo: SplashTwo,
  splashLogin: SplashLogin,
  selectedImageScreen: SelectedImageScreen,
  selectSamplePhoto: SelectSamplePhoto,
  TwitterStreaming: placeholder('TwitterStreaming'),
  ethnicityResult: placeholder('ethnicityResult'),
  lookAlikeResult: placeholder('lookAlikeResult'),
  magicMirrorResult: placeholder('magicMirrorResult'),
  choosePhoto: ChoosePhoto,
  reviewDidYouLike: ReviewDidYouLike,
  reviewRateUsNow: ReviewRateUsNow,
  reSelectProblem: ReviewSelectProblem,
  reGiveFeedback: ReviewGiveFeedback,
  lookAlike: LookAlike,
};
