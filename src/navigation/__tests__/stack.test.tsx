/*
 * Runs three scenes on the app's own stack module inside a real navigation container and moves
 * between them by resets through a ref. The scenes cover the three header cases: none, the stack's
 * own bar with a custom title, and a bar replaced as a whole. Both the scene text and the header
 * text are checked after each step, since either could be left behind.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@test/render';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createNativeStackNavigator } from '../stack';

// The app's stack (the native one on phones, the light one in the browser) must behave the same for
// what the scenes rely on: a reset shows exactly the new scene, and each scene gets the header its
// options ask for.
type Routes = { plain: undefined; titled: undefined; custom: { who: string } };
const Stack = createNativeStackNavigator<Routes>();
const Plain = () => <Text>plain scene</Text>;
const Titled = () => <Text>titled scene</Text>;
/**
 * Reads its params without a fallback, so a reset to it must pass them.
 */
const Custom = ({ route }: { route: { params: { who: string } } }) => <Text>{`custom scene for ${route.params.who}`}</Text>;

/**
 * The ref comes from the test, which keeps hold of it to send the resets.
 */
function Harness({ nav }: { nav: ReturnType<typeof createNavigationContainerRef<Routes>> }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="plain" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="plain" component={Plain} />
          <Stack.Screen
            name="titled"
            component={Titled}
            options={{
              headerShown: true,
              title: '',
              // With an empty title, the text can come only from this component, so finding it
              // proves that the stack draws headerTitle.
              headerTitle: () => <Text>Brand Title</Text>,
              headerStyle: { backgroundColor: '#32215F' },
            }}
          />
          <Stack.Screen name="custom" component={Custom} options={{ headerShown: true, header: () => <Text>Own Bar</Text> }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

describe('scene stack', () => {
  it('shows only the scene reset to, with the header its options give', async () => {
    const nav = createNavigationContainerRef<Routes>();
    render(<Harness nav={nav} />);
    expect(await screen.findByText('plain scene')).toBeTruthy();
    // The stack-wide headerShown of false applies here, as this scene sets no options.
    expect(screen.queryByText('Brand Title')).toBeNull();

    act(() => nav.reset({ index: 0, routes: [{ name: 'titled' }] }));
    expect(await screen.findByText('Brand Title')).toBeTruthy();
    expect(screen.getByText('titled scene')).toBeTruthy();
    // The new scene can appear before the old one is gone, so its absence is waited for and not
    // read at once.
    await waitFor(() => expect(screen.queryByText('plain scene')).toBeNull());

    // The name in the text shows that the params of the reset reach the scene.
    act(() => nav.reset({ index: 0, routes: [{ name: 'custom', params: { who: 'Ada' } }] }));
    expect(await screen.findByText('custom scene for Ada')).toBeTruthy();
    expect(screen.getByText('Own Bar')).toBeTruthy();
    // The previous scene's bar must go with it and not stay beside the new one.
    await waitFor(() => expect(screen.queryByText('Brand Title')).toBeNull());
    // One route is left after two resets: the earlier scenes are dropped, not kept underneath.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['custom']);
  });
});
