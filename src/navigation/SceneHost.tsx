/*
 * Shows the app's scenes on a native stack whose container is driven through navigationRef. A
 * given start becomes a state with one route and takes precedence over initialRouteName; without
 * it the stack opens on startUp.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigationRef } from './navigationRef';
import type { SceneHostProps } from './sceneHostProps';
import type { SceneParams } from './scenes';

/**
 * Made once, outside the component: a stack created during a render would be a new component type
 * each time and remount the scenes.
 */
const Stack = createNativeStackNavigator<SceneParams>();

/** Phones: React Navigation's container and native stack; every change of scene is a reset to one route. */
export function SceneHost({ initial, onReady, screens, headers }: SceneHostProps) {
  return (
    <NavigationContainer ref={navigationRef} initialState={initial ? { index: 0, routes: [initial] } : undefined} onReady={onReady}>
      <Stack.Navigator initialRouteName="startUp" screenOptions={{ headerShown: false, animation: 'none' }}>
        {screens.map(({ key, component }) => {
          // A scene without an entry gets no options, so the stack-wide headerShown of false holds
          // for it.
          const header = headers[key];
          return (
            <Stack.Screen
              key={key}
              name={key}
              component={component as never}
              options={header ? { headerShown: true, header } : undefined}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
