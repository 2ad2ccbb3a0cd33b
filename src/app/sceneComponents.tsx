import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

import { loadAnimation } from '../foundation/animation';
import type { AnyScene } from '../navigation/navigation';
import type { SceneKey, SceneProps } from '../navigation/scenes';
import { StartUp } from './StartUp';

type SceneLoaders = { [K in SceneKey]: () => Promise<ComponentType<SceneProps<K>>> };

// Each scene's code is loaded when the scene is first opened (or preloaded before), so the first
// screen does not wait for all the others. Only the blank start scene is part of the main bundle.
const loaders: SceneLoaders = {
  startUp: async () => StartUp,
  // Home shows its text without the animation code: its stories strip loads it (src/home/Stories.tsx).
  navigationScreen: () => import('../home/NavigationScreen').then((m) => m.NavigationScreen),
  splashOne: () => import('../onboarding/SplashOne').then((m) => m.SplashOne),
  splashTwo: () => import('../onboarding/SplashTwo').then((m) => m.SplashTwo),
  splashLogin: () => import('../onboarding/SplashLogin').then((m) => m.SplashLogin),
  selectedImageScreen: () => withAnimation(import('../analysis/photoScenes')).then((m) => m.SelectedImageScreen),
  selectSamplePhoto: () => withAnimation(import('../analysis/photoScenes')).then((m) => m.SelectSamplePhoto),
  TwitterStreaming: () => import('../home/TwitterStreaming').then((m) => m.TwitterStreaming),
  ethnicityResult: () => withAnimation(import('../results/resultScenes')).then((m) => m.EthnicityResult),
  lookAlikeResult: () => withAnimation(import('../results/resultScenes')).then((m) => m.LookAlikeResult),
  magicMirrorResult: () => withAnimation(import('../results/resultScenes')).then((m) => m.MacigMirrorResult),
  choosePhoto: () => import('../analysis/photoScenes').then((m) => m.ChoosePhoto),
  reviewDidYouLike: () => import('../feedback').then((m) => m.ReviewDidYouLike),
  reviewRateUsNow: () => import('../feedback').then((m) => m.ReviewRateUsNow),
  reSelectProblem: () => import('../feedback').then((m) => m.ReviewSelectProblem),
  reGiveFeedback: () => import('../feedback').then((m) => m.ReviewGiveFeedback),
  // The look-alike scene has the app's only header; it comes with the scene.
  lookAlike: () => Promise.all([import('../analysis/photoScenes'), loadNavBar()]).then(([m]) => m.LookAlike),
};

// The scenes that animate load the animation code beside their own (src/foundation/animation.ts).
const withAnimation = <M,>(scene: Promise<M>): Promise<M> => Promise.all([scene, loadAnimation()]).then(([m]) => m);

let navBar: (() => ReactElement) | undefined;
const loadNavBar = () =>
  import('../navigation/navBar').then((m) => {
    navBar = m.navBar;
    return { default: m.navBar };
  });
const LazyNavBar = lazy(loadNavBar);

/** The header of the look-alike scene, loaded with that scene. */
export function lookAlikeHeader(): ReactElement {
  return (
    navBar?.() ?? (
      <Suspense fallback={null}>
        <LazyNavBar />
      </Suspense>
    )
  );
}

/** The scene a user most likely opens next from each scene; it is loaded once the scene is idle. */
export const NEXT_SCENE: Partial<Record<SceneKey, SceneKey>> = {
  splashOne: 'splashTwo',
  splashTwo: 'splashLogin',
  splashLogin: 'navigationScreen',
  navigationScreen: 'choosePhoto',
  choosePhoto: 'selectedImageScreen',
  selectedImageScreen: 'ethnicityResult',
  selectSamplePhoto: 'ethnicityResult',
  lookAlike: 'lookAlikeResult',
  ethnicityResult: 'reviewDidYouLike',
  magicMirrorResult: 'reviewDidYouLike',
  lookAlikeResult: 'reviewDidYouLike',
  reviewDidYouLike: 'reviewRateUsNow',
};

const loaded = new Map<SceneKey, AnyScene>([['startUp', StartUp as AnyScene]]);
const pending = new Map<SceneKey, Promise<AnyScene>>();

/** The scene's component if its code is already here. */
export function loadedScene(key: SceneKey): AnyScene | undefined {
  return loaded.get(key);
}

/** Loads the scene's code once; a failed load is tried again at the next call. */
export function loadScene(key: SceneKey): Promise<AnyScene> {
  const done = loaded.get(key);
  if (done) return Promise.resolve(done);
  let load = pending.get(key);
  if (!load) {
    load = (loaders[key] as () => Promise<AnyScene>)().then(
      (component) => {
        loaded.set(key, component);
        pending.delete(key);
        return component;
      },
      (error: unknown) => {
        pending.delete(key);
        throw error;
      },
    );
    pending.set(key, load);
  }
  return load;
}

/** Starts loading in the background; a failure shows when the scene is opened. */
export function preloadScene(key: SceneKey): void {
  loadScene(key).catch(() => undefined);
}
