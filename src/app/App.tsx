import { createElement, lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialMetrics } from './initialMetrics';

import { preloadAnswerSchemas } from '../backend/answers';
import { appExit } from '../platform/appExit';
import { setSceneLoader } from '../navigation/navigation';
import { SceneHost } from '../navigation/SceneHost';
import { loadedScene, loadScene, lookAlikeHeader, NEXT_SCENE, preloadScene } from './sceneComponents';
import { sceneKeys, type SceneKey } from '../navigation/scenes';
import { RootErrorBoundary } from './RootErrorBoundary';
import { FIRST_RUN_PARAMS, getIsSplashScreenLook, type StartScene } from '../navigation/startScreen';
import { runStartupSteps, takeEarlyStart } from './startup';
import { StartUpContext } from './StartUpContext';
import { whenIdle } from '../foundation/whenIdle';

setSceneLoader({ loaded: loadedScene, load: loadScene });

/**
 * Once a scene is shown and the page is idle, the code of the scene it most likely opens next is loaded, and
 * the answer schemas that every scene past the start needs.
 */
function usePreloadNext(key: SceneKey) {
  useEffect(() => {
    const next = NEXT_SCENE[key];
    if (!next) return undefined;
    const idle = whenIdle(() => {
      preloadScene(next);
      preloadAnswerSchemas();
    });
    return () => idle.cancel();
  }, [key]);
}

// The host hands parameters as route.params; scenes receive them as their own props.
// `reset` opens a scene only once its code is loaded; the lazy path covers any other way in.
const withParams = (key: SceneKey) => {
  const Lazy = lazy(async () => ({ default: await loadScene(key) }));
  const Scene = ({ route }: { route: { params?: object } }) => {
    usePreloadNext(key);
    // The table holds one component per scene for the whole run, so this is the same type each render.
    const component = loadedScene(key);
    const props = route.params ?? {};
    return component ? (
      createElement(component, props)
    ) : (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  Scene.displayName = `Scene(${key})`;
  return Scene;
};

/** The scene of a start that opens it at once, as `reset` would leave it. */
const startRoute = (scene: StartScene) => (scene === 'splashOne' ? { name: scene, params: FIRST_RUN_PARAMS } : { name: scene });

const screens = sceneKeys.map((key) => ({ key, component: withParams(key) }));
// The look-alike scene has the app's only header.
const headers = { lookAlike: lookAlikeHeader };

export default function App() {
  const [noNetwork, setNoNetwork] = useState(false);
  // Bumped after a render failure: the scenes start afresh, at home for a user who has onboarded.
  const [generation, setGeneration] = useState(0);
  const started = useRef(false);
  // The scene the start can open at once: found out by the entry file before this first render.
  const [early] = useState(takeEarlyStart);
  const [shown] = useState(() => early?.scene);

  const onReady = useCallback(() => {
    if (started.current) {
      void getIsSplashScreenLook();
      return;
    }
    started.current = true;
    void runStartupSteps(() => setNoNetwork(true), early, shown);
  }, [early, shown]);
  const onRecover = useCallback(() => setGeneration((g) => g + 1), []);

  const startUpState = useMemo(() => ({ noNetwork, closeNoNetwork: () => appExit.exitApp() }), [noNetwork]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <StartUpContext.Provider value={startUpState}>
        <RootErrorBoundary onRecover={onRecover}>
          <SceneHost
            key={generation}
            initial={generation === 0 && shown ? startRoute(shown) : undefined}
            onReady={onReady}
            screens={screens}
            headers={headers}
          />
        </RootErrorBoundary>
      </StartUpContext.Provider>
    </SafeAreaProvider>
  );
}
