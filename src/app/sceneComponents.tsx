import type { ComponentType } from 'react';

import { ChoosePhoto } from '../analysis/ChoosePhoto';
import { LookAlike } from '../analysis/LookAlike';
import { SelectedImageScreen } from '../analysis/SelectedImageScreen';
import { SelectSamplePhoto } from '../analysis/SelectSamplePhoto';
import { ReviewDidYouLike, ReviewGiveFeedback, ReviewRateUsNow, ReviewSelectProblem } from '../feedback';
import { TwitterStreaming } from '../home/TwitterStreaming';
import { SplashLogin } from '../onboarding/SplashLogin';
import { SplashOne } from '../onboarding/SplashOne';
import { SplashTwo } from '../onboarding/SplashTwo';
import { EthnicityResult } from '../results/EthnicityResult';
import { LookAlikeResult } from '../results/LookAlikeResult';
import { MacigMirrorResult } from '../results/MacigMirrorResult';
import { NavigationScreen } from './NavigationScreen';
import type { SceneKey, SceneProps } from './scenes';
import { StartUp } from './StartUp';

type SceneTable = { [K in SceneKey]: ComponentType<SceneProps<K>> };

/** The component of each scene. */
export const sceneComponents: SceneTable = {
  startUp: StartUp,
  navigationScreen: NavigationScreen,
  splashOne: SplashOne,
  splashTwo: SplashTwo,
  splashLogin: SplashLogin,
  selectedImageScreen: SelectedImageScreen,
  selectSamplePhoto: SelectSamplePhoto,
  TwitterStreaming: TwitterStreaming,
  ethnicityResult: EthnicityResult,
  lookAlikeResult: LookAlikeResult,
  magicMirrorResult: MacigMirrorResult,
  choosePhoto: ChoosePhoto,
  reviewDidYouLike: ReviewDidYouLike,
  reviewRateUsNow: ReviewRateUsNow,
  reSelectProblem: ReviewSelectProblem,
  reGiveFeedback: ReviewGiveFeedback,
  lookAlike: LookAlike,
};
