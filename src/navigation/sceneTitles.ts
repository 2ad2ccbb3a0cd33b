/*
 * Builds the page title of a scene from its key and route parameters: a fixed feature name or a
 * text from Strings, followed by the brand.
 */
import { ScreenType } from '../backend/enums';
import { A11yLabels } from '../foundation/a11yLabels';
import { AppConstants } from '../foundation/AppConstants';
import { Strings } from '../foundation/Strings';
import type { SceneKey } from './scenes';

// The feature names are fixed texts, the same in every language.
const FEATURE: Record<string, string> = {
  [ScreenType.Ethnicity]: 'Ethnicity AI Test',
  [ScreenType.MMirror]: 'Magic Mirror',
  [ScreenType.LAL]: 'Look-Alike',
};

/** What a scene is called, in the chosen language: the page title on the web. */
export function sceneTitle(key: string | undefined, params?: object): string {
  const screenType = (params as { screenType?: unknown } | undefined)?.screenType;
  // A screenType without an entry leaves feature undefined: choosePhoto then uses Strings.ChoPho,
  // while selectedImageScreen shows the brand alone.
  const feature = typeof screenType === 'string' ? FEATURE[screenType] : undefined;
  const titles: Record<SceneKey, string | undefined> = {
    startUp: undefined,
    navigationScreen: Strings.MainPage,
    splashOne: Strings.StartNow,
    splashTwo: Strings.PrevPol,
    splashLogin: Strings.SignIn,
    selectedImageScreen: feature,
    selectSamplePhoto: Strings.SamplePhoto,
    TwitterStreaming: A11yLabels.hashtag,
    ethnicityResult: FEATURE[ScreenType.Ethnicity],
    lookAlikeResult: FEATURE[ScreenType.LAL],
    magicMirrorResult: FEATURE[ScreenType.MMirror],
    choosePhoto: feature ?? Strings.ChoPho,
    reviewDidYouLike: Strings.RateThisApp,
    reviewRateUsNow: Strings.RateThisApp,
    reSelectProblem: Strings.WhatProblem,
    reGiveFeedback: Strings.GiveFeedback,
    lookAlike: FEATURE[ScreenType.LAL],
  };
  // The key can be any string, so hasOwn keeps an inherited name such as toString from being taken
  // for a title. An undefined, blank or unknown title gives the brand alone; lookAlike gives
  // Look-Alike, a dash and the brand.
  const title = key && Object.hasOwn(titles, key) ? titles[key as SceneKey]?.trim() : undefined;
  return title ? `${title} - ${AppConstants.Brand}` : AppConstants.Brand;
}
