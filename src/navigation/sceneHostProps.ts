import type { ComponentType, ReactElement } from 'react';

import type { SceneKey } from './scenes';

/** The page behind a scene, as React Navigation's default theme paints it on the phones. */
export const SCENE_BACKGROUND = 'rgb(242, 242, 242)';

/** A scene as the host draws it: the route's parameters come as `route.params`. */
export type HostedScene = ComponentType<{ route: { params?: object } }>;

export type SceneHostProps = {
  /** The scene the start opens at once; without it the host starts on the blank start scene. */
  initial?: { name: SceneKey; params?: object };
  /** Once the host can change scene. */
  onReady(): void;
  screens: readonly { key: SceneKey; component: HostedScene }[];
  /** The scenes that have a header above them. */
  headers: Partial<Record<SceneKey, () => ReactElement>>;
};
