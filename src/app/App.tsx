import { NavigationContainer } from '@react-navigation/native';
import { createElement, lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialMetrics } from './initialMetrics';

import { preloadAnswerSchemas } from '../backend/answers';
import { appExit } from '../platform/appExit';
import { createNativeStackNavigator } from '../navigation/stack';
import { navigationRef, setSceneLoader } from '../navigation/navigation';
import { sceneTitle } from '../navigation/sceneTitles';
import { loadedScene, loadScene, lookAlikeHeader, NEXT_SCENE, preloadScene } from './sceneComponents';
import { sceneKeys, type SceneKey, type SceneParams } from '../navigation/scenes';
import { RootErrorBoundary } from './RootErrorBoundary';
import { FIRST_RUN_PARAMS, getIsSplashScreenLook, type StartScene } from '../navigation/startScreen';
import { runStartupSteps, takeEarlyStart } from './startup';
import { StartUpContext } from './StartUpContext';
import { whenIdle } from '../foundation/whenIdle';

setSceneLoader({ loaded: loadedScene, load: loadScene });

const Stack = createNativeStackNavigator<SceneParams>();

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

/** The stack of a start that opens its first scene at once: that scene alone, as `reset` would leave it. */
const startState = (scene: StartScene) => ({
  index: 0,
  routes: [scene === 'splashOne' ? { name: scene, params: FIRST_RUN_PARAMS } : { name: scene }],
});

const screens = sceneKeys.map((key) => ({ key, component: withParams(key) }));

export default function App() {
  const [noNetwork, setNoNetwork] = useState(false);
  // Bumped after a render failure: the navigation starts afresh, at home for a user who has onboarded.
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
          <NavigationContainer
            key={generation}
            ref={navigationRef}
            initialState={generation === 0 && shown ? startState(shown) : undefined}
            onReady={onReady}
            onStateChange={showTitle}
            documentTitle={documentTitle}
          >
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
