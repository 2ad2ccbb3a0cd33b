import type { ComponentType } from 'react';

import { ReviewDidYouLike, ReviewGiveFeedback, ReviewRateUsNow, ReviewSelectProblem } from '../feedback';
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
  splashOne: placeholder('splashOne'),
  splashTwo: placeholder('splashTwo'),
  splashLogin: placeholder('splashLogin'),
  selectedImageScreen: placeholder('selectedImageScreen'),
  selectSamplePhoto: placeholder('selectSamplePhoto'),
  TwitterStreaming: placeholder('TwitterStreaming'),
  ethnicityResult: placeholder('ethnicityResult'),
  lookAlikeResult: placeholder('lookAlikeResult'),
  magicMirrorResult: placeholder('magicMirrorResult'),
  choosePhoto: placeholder('choosePhoto'),
  reviewDidYouLike: ReviewDidYouLike,
  reviewRateUsNow: ReviewRateUsNow,
  reSelectProblem: ReviewSelectProblem,
  reGiveFeedback: ReviewGiveFeedback,
  lookAlike: placeholder('lookAlike'),
};
