import { createNavigationContainerRef } from '@react-navigation/native';

import type { SceneKey, SceneParams } from './scenes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

type ResetArgs<K extends SceneKey> = SceneParams[K] extends undefined ? [scene: K] : [scene: K, params: SceneParams[K]];

/** The one way to change screen: the stack becomes this single scene. */
export function reset<K extends SceneKey>(...[scene, params]: ResetArgs<K>): void {
  if (!navigationRef.isReady()) throw new Error(`Navigation is not ready for "${scene}"`);
  navigationRef.reset({ index: 0, routes: [{ name: scene, params } as never] });
}
