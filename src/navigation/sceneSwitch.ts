import type { SceneKey } from './scenes';

// The browser build shows one scene at a time and only ever resets to one, so it needs no navigator:
// this ref (navigationRef.web.ts) is the scene switcher's (SceneHost.web.tsx), with the part of React
// Navigation's container ref the app uses.

export type SceneRoute = { key: string; name: SceneKey; params?: object };
type SceneState = { index: number; routes: { name: SceneKey; params?: object }[] };

/** The mounted switcher's scene: the host renders what it holds. */
export type SceneSwitch = {
  shown(): SceneRoute;
  show(route: SceneRoute): void;
  subscribe(listener: () => void): () => void;
};

/**
 * A switcher's scene, starting on `first`. The host reads it as an external store, so a change of scene
 * renders at once (as a navigator's state does), not after the next frame.
 */
export function sceneSwitch(first: SceneRoute): SceneSwitch {
  let route = first;
  const listeners = new Set<() => void>();
  return {
    shown: () => route,
    show(next) {
      route = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let mounted: SceneSwitch | undefined;
let made = 0;

/** A route with a key of its own: a reset to the scene shown draws it afresh, as a navigator would. */
export function newRoute(name: SceneKey, params?: object): SceneRoute {
  made += 1;
  return { key: `${name}-${made}`, name, params };
}

/** Called by the host once it is mounted, and with undefined when it goes. */
export function attachSwitch(to: SceneSwitch | undefined): void {
  mounted = to;
}

export const navigationRef = {
  isReady: (): boolean => mounted !== undefined,
  getCurrentRoute: (): SceneRoute | undefined => mounted?.shown(),
  getRootState: () => (mounted ? { index: 0, routes: [mounted.shown()] } : undefined),
  /** Shows the state's focused route; the rest of the state is dropped, as the app resets to one scene. */
  reset(state: SceneState): void {
    const target = state.routes[state.index] ?? state.routes[state.routes.length - 1];
    if (mounted && target) mounted.show(newRoute(target.name, target.params));
  },
};
