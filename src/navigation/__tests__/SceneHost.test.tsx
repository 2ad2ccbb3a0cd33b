/*
 * Mounts the scene host with small text scenes and drives it through navigationRef, as a caller
 * outside the component tree does. The scenes print their name and params and log each mount in a
 * shared list, so the tests can tell what is shown and also whether it was drawn anew. The last
 * group runs in the browser build only, for the page title and the server render.
 */
import { act, render, screen, waitFor } from '@test/render';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConstants } from '../../foundation/AppConstants';
import { Strings } from '../../foundation/Strings';
import { navigationRef } from '../navigationRef';
import { SceneHost } from '../SceneHost';
import type { SceneHostProps } from '../sceneHostProps';

// The phones' host (React Navigation) and the browser's switcher must agree on what the app relies on:
// the start's scene in the first frame, readiness, a reset showing exactly the new scene (drawn afresh even
// when it is the one shown), and a header only where one is asked for.
const mounts: string[] = [];
/**
 * Called once per scene while the module loads, so each component keeps its identity over renders
 * and a new log entry means a real remount.
 */
const scene = (name: string) =>
  function Scene({ route }: { route: { params?: object } }) {
    // With no dependencies the effect runs once per mount; a mere re-render adds nothing to the
    // list.
    useEffect(() => {
      mounts.push(name);
    }, []);
    // Missing params print as {}, so one text match checks both the scene and what it was given.
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
const screens: SceneHostProps['screens'] = [
  { key: 'startUp', component: scene('start') },
  { key: 'splashOne', component: scene('welcome') },
  { key: 'navigationScreen', component: scene('home') },
  { key: 'lookAlike', component: scene('look-alike') },
];
/**
 * Only this scene has a bar, which lets the tests see it come and go.
 */
const headers = { lookAlike: () => <Text>Own Bar</Text> };
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The props passed are spread last, so a test replaces just the defaults it names.
 */
function Host(props: Partial<SceneHostProps>) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SceneHost onReady={() => undefined} screens={screens} headers={headers} {...props} />
    </SafeAreaProvider>
  );
}

beforeEach(() => {
  // Emptied in place, because the scenes' effects push to this same array.
  mounts.length = 0;
});

describe('scene host', () => {
  it('opens on the start scene given, is ready once mounted, and not after it goes', async () => {
    const onReady = jest.fn();
    const view = render(<Host initial={{ name: 'splashOne', params: { deviceToken: 'xxx' } }} onReady={onReady} />);
    // Read without waiting: the start scene must be there in the first frame.
    expect(screen.getByText('welcome {"deviceToken":"xxx"}')).toBeTruthy();
    // Readiness is reported after mounting, so it is waited for, and it must come exactly once.
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(navigationRef.isReady()).toBe(true);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'splashOne', params: { deviceToken: 'xxx' } });
    view.unmount();
    // After the unmount the ref must no longer claim a navigator that could take a reset.
    expect(navigationRef.isReady()).toBe(false);
  });

  it('shows exactly the scene reset to, draws a scene afresh when reset to it again, and heads only the asked-for one', async () => {
    render(<Host />);
    expect(screen.getByText('start {}')).toBeTruthy();
    // A reset needs a ready navigator, so the first one waits for it.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));

    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'lookAlike' }] }));
    expect(await screen.findByText('Own Bar')).toBeTruthy();
    // The old scene may leave a little after the new one appears, hence the wait.
    await waitFor(() => expect(screen.queryByText('start {}')).toBeNull());

    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'navigationScreen' }] }));
    expect(await screen.findByText('home {}')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Own Bar')).toBeNull());
    // The text is the same before and after this second reset, so only the log can show the
    // remount: home must stand in it twice.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'navigationScreen' }] }));
    await waitFor(() => expect(mounts).toEqual(['start', 'look-alike', 'home', 'home']));
    // A reset replaces the routes instead of adding to them, so one is left after three resets.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['navigationScreen']);
  });
});

if (Platform.OS === 'web') {
  describe('scene switcher in the browser', () => {
    it('names the scene shown in the page title', async () => {
      render(<Host initial={{ name: 'navigationScreen' }} />);
      await waitFor(() => expect(document.title).toBe(`${Strings.MainPage} - ${AppConstants.Brand}`));
      act(() => navigationRef.reset({ index: 0, routes: [{ name: 'startUp' }] }));
      // The start scene has no title of its own, which leaves the brand alone.
      await waitFor(() => expect(document.title).toBe(AppConstants.Brand));
    });

    it('renders the start scene on a server, without the page and without becoming ready', () => {
      // Node's server renderer, as the export runs it (the browser one needs a MessageChannel jsdom lacks)
      const { renderToString } = jest.requireActual<typeof import('react-dom/server')>('react-dom/server.node');
      // Effects do not run in a server render, so neither this callback nor the ref's readiness
      // may change. Work moved from an effect into the render itself would show up here.
      const onReady = jest.fn();
      const html = renderToString(<Host initial={{ name: 'navigationScreen' }} onReady={onReady} />);
      expect(html).toContain('home {}');
      expect(html).not.toContain('start {}');
      expect(onReady).not.toHaveBeenCalled();
      expect(navigationRef.isReady()).toBe(false);
    });
  });
}
