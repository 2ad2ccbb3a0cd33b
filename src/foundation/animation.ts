import type { Animated, Easing } from 'react-native';

import { lazyModule } from './lazyModule';

type AnimationLib = { Animated: typeof Animated; Easing: typeof Easing };

/**
 * The animation code, loaded once. On the web it is a chunk of its own: imported statically by several
 * lazily loaded scenes it would sit in the shared chunk every start loads, and the welcome screen does
 * not use it.
 */
const animation = lazyModule<AnimationLib>(() => import('./animationLib').then((m) => ({ Animated: m.Animated, Easing: m.Easing })));

/** Loads the animation code; a failed load is tried again at the next call. */
export const loadAnimation = animation.load;

function loaded(): AnimationLib {
  const lib = animation.current();
  if (!lib) throw new Error('The animation code is used before it was loaded');
  return lib;
}

// Animated and Easing as the scenes that animate use them; those scenes load the code with their own
// (src/app/sceneComponents.tsx), so every use finds it here.
export const LazyAnimated = new Proxy({} as typeof Animated, { get: (_, key) => Reflect.get(loaded().Animated, key) });
export const LazyEasing = new Proxy({} as typeof Easing, { get: (_, key) => Reflect.get(loaded().Easing, key) });

/**
 * Whether the animation code is here, for a screen that shows its first frame without it and animates only
 * later (the home's stories viewer). It starts loading on mount and again each time `wanted` turns true
 * after a failed load.
 */
export function useAnimationLoaded(wanted = false): boolean {
  return animation.useLoaded(wanted) !== undefined;
}
