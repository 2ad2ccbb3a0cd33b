import { NavigationContainer } from '@react-navigation/native';
import { createElement, lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadAnswerSchemas } from '../backend/answers';
import { appExit } from '../platform/appExit';
import { createNativeStackNavigator } from '../navigation/stack';
import { navigationRef, setSceneLoader } from '../navigation/navigation';
import { sceneTitle } from '../navigation/sceneTitles';
import { loadedScene, loadScene, lookAlikeHeader, NEXT_SCENES, preloadScene } from './sceneComponents';
import { sceneKeys, type SceneKey, type SceneParams } from '../navigation/scenes';
import { RootErrorBoundary } from './RootErrorBoundary';
import { getIsSplashScreenLook } from '../navigation/startScreen';
import { runStartupSteps } from './startup';
import { StartUpContext } from './StartUpContext';

setSceneLoader({ loaded: loadedScene, load: loadScene });

const Stack = createNativeStackNavigator<SceneParams>();

type IdleHandle = { cancel(): void };

/** Runs `task` once the interface thread has nothing else to do. */
function whenIdle(task: () => void): IdleHandle {
  const g = globalThis as { requestIdleCallback?: (cb: () => void) => number; cancelIdleCallback?: (id: number) => void };
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(task);
    return { cancel: () => g.cancelIdleCallback?.(id) };
  }
  const timer = setTimeout(task, 300);
  return { cancel: () => clearTimeout(timer) };
}

/**
 * While a scene is shown and idle, the code of the scenes it most likely opens next is loaded, and
 * the answer schemas that every scene past the start needs.
 */
function usePreloadNext(key: SceneKey) {
  useEffect(() => {
    const next = NEXT_SCENES[key];
    if (!next) return undefined;
    const idle = whenIdle(() => {
      next.forEach(preloadScene);
      preloadAnswerSchemas();
    });
    return () => idle.cancel();
  }, [key]);
}

// React Navigation hands parameters as route.params; scenes receive them as their own props.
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
// On the web the page title names the scene shown, in the chosen language.
const documentTitle = { formatter: (_options?: object, route?: { name: string; params?: object }) => sceneTitle(route?.name, route?.params) };

/** Sets the page title after every change of scene (the title hook alone misses a reset). */
function showTitle() {
  if (typeof document === 'undefined' || !navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  document.title = sceneTitle(route?.name, route?.params);
}

const screens = sceneKeys.map((key) => ({ key, component: withParams(key) }));

export default function App() {
  const [noNetwork, setNoNetwork] = useState(false);
  // Bumped after a render failure: the navigation starts afresh, at home for a user who has onboarded.
  const [generation, setGeneration] = useState(0);
  const started = useRef(false);

  const onReady = useCallback(() => {
    if (started.current) {
      void getIsSplashScreenLook();
      return;
    }
    started.current = true;
    void runStartupSteps(() => setNoNetwork(true));
  }, []);
  const onRecover = useCallback(() => setGeneration((g) => g + 1), []);

  const startUpState = useMemo(() => ({ noNetwork, closeNoNetwork: () => appExit.exitApp() }), [noNetwork]);

  return (
    <SafeAreaProvider>
      <StartUpContext.Provider value={startUpState}>
        <RootErrorBoundary onRecover={onRecover}>
          <NavigationContainer key={generation} ref={navigationRef} onReady={onReady} onStateChange={showTitle} documentTitle={documentTitle}>
            <Stack.Navigator initialRouteName="startUp" screenOptions={{ headerShown: false, animation: 'none' }}>
              {screens.map(({ key, component }) => (
                <Stack.Screen
                  key={key}
                  name={key}
                  component={component}
                  options={key === 'lookAlike' ? { headerShown: true, header: lookAlikeHeader } : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </RootErrorBoundary>
      </StartUpContext.Provider>
    </SafeAreaProvider>
  );
}
