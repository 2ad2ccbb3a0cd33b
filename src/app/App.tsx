import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appExit } from '../platform/appExit';
import { navBar } from './navBar';
import { navigationRef } from './navigation';
import { sceneComponents } from './sceneComponents';
import { sceneKeys, type SceneKey, type SceneParams } from './scenes';
import { RootErrorBoundary } from './RootErrorBoundary';
import { getIsSplashScreenLook, runStartupSteps } from './startup';
import { StartUpContext } from './StartUpContext';

const Stack = createNativeStackNavigator<SceneParams>();

// React Navigation hands parameters as route.params; scenes receive them as their own props.
const withParams = (key: SceneKey) => {
  const Component = sceneComponents[key] as ComponentType<object>;
  const Scene = ({ route }: { route: { params?: object } }) => <Component {...(route.params ?? {})} />;
  Scene.displayName = `Scene(${key})`;
  return Scene;
};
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
          <NavigationContainer key={generation} ref={navigationRef} onReady={onReady}>
            <Stack.Navigator initialRouteName="startUp" screenOptions={{ headerShown: false, animation: 'none' }}>
              {screens.map(({ key, component }) => (
                <Stack.Screen
                  key={key}
                  name={key}
                  component={component}
                  options={key === 'lookAlike' ? { headerShown: true, header: navBar } : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </RootErrorBoundary>
      </StartUpContext.Provider>
    </SafeAreaProvider>
  );
}
