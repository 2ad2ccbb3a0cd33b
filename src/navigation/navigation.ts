import type { ComponentType } from 'react';

import { RecordCrash } from '../foundation/events';
import { navigationRef } from './navigationRef';
import type { SceneKey, SceneParams } from './scenes';

export { navigationRef };

type ResetArgs<K extends SceneKey> = SceneParams[K] extends undefined ? [scene: K] : [scene: K, params: SceneParams[K]];

export type AnyScene = ComponentType<object>;

/** Where the scenes' code comes from; the app hands it over before anything navigates. */
export type SceneLoader = {
  loaded(key: SceneKey): AnyScene | undefined;
  load(key: SceneKey): Promise<AnyScene>;
};

let scenes: SceneLoader | undefined;

/** Called once by the app with its table of scene code. */
export function setSceneLoader(loader: SceneLoader): void {
  scenes = loader;
}

let latest = 0;

/**
 * The one way to change screen: the stack becomes this single scene. A scene whose code is not
 * loaded yet opens once it is, and the current screen stays until then (no blank frame); only
 * the latest reset is applied. If the code cannot be loaded the current screen stays.
 */
export function reset<K extends SceneKey>(...[scene, params]: ResetArgs<K>): void {
  if (!navigationRef.isReady()) throw new Error(`Navigation is not ready for "${scene}"`);
  const ticket = ++latest;
  const go = () => {
    if (ticket === latest)
      navigationRef.reset({
        index: 0,
        routes: [{ name: scene, params } as never],
      });
  };
  if (!scenes || scenes.loaded(scene)) {
    go();
    return;
  }
  scenes.load(scene).then(go, (error: unknown) => RecordCrash(`navigation | reset ${scene}`, error));
}
