/*
 * Runs the whole app on fake storage, network, analytics and crash recording, and checks what a
 * start opens, sends and logs. One group mounts App with nothing found out beforehand; another
 * calls beginStart first, so the opening scene can be known at the first render. The last two
 * cover a scene that throws while drawing and two scene changes in quick succession. Stored values
 * and network answers have to be in place before beginStart or render, since those set the work
 * going.
 */
import {
  fakeAppExit,
  fakeBackAction,
  fakeCrashlytics,
  fakeFirebaseAnalytics,
  fakeKeyValueStore,
  fakeNetwork,
  fakeSecureStore,
  fakeTrackingPrompt,
} from '@test/fakes';
import { net } from '@test/network';
import { act, press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import { ScreenType } from '../../backend/enums';
import { AppConstants } from '../../foundation/AppConstants';
import { Strings } from '../../foundation/Strings';
import App from '../App';
import { beginStart } from '../startup';
import { navigationRef, reset } from '../../navigation/navigation';

/**
 * Both helpers are functions so that an assertion reads the events or the route as they are at
 * that moment.
 */
const eventNames = () => fakeFirebaseAnalytics.events.map((e) => e.name);
const currentRoute = () => navigationRef.getCurrentRoute();

/**
 * The welcome scene registers the device as it opens: let that end inside the test, as a person would wait,
 * then leave the scene, whose splash animation runs for as long as it shows.
 */
async function registrationSettled(view: { unmount(): void }) {
  // This id comes from the SetUser answer, so a test that uses this helper has to answer that
  // request with UserId "u-1". The short wait after it lets the work that follows the registration
  // finish inside act, before the unmount.
  await waitFor(() => expect(fakeKeyValueStore.data.get('user_id')).toBe('u-1'));
  await act(() => new Promise((r) => setTimeout(r, 20)));
  view.unmount();
}

/**
 * Puts the fakes in the state of a person who has onboarded; call it before the app starts. The
 * configuration answer is left to the tests, because that is what they vary.
 */
function registered() {
  fakeKeyValueStore.data.set('isSplashScreenLook', 'true');
  fakeKeyValueStore.data.set('user_id', '11');
  fakeSecureStore.data.set('user_token', 'tok');
  net.on('/api/User/RefreshToken', { json: { status: true } });
  // the home screen asks for its stories beside the configuration
  net.on('/api/Stories/GetStories', { json: {} });
}

describe('startup', () => {
  it('first run online opens the onboarding with deviceToken "xxx" and asks for no configuration', async () => {
    // Holding the answer back keeps the app between sending the registration and having a user.
    // Only in that gap can the test show that the start itself sends no configuration request.
    const registration = net.hold('/api/User/SetUser');
    const view = render(<App />);
    await waitFor(() => expect(currentRoute()?.name).toBe('splashOne'));
    expect(currentRoute()?.params).toEqual({ deviceToken: 'xxx' });
    // The start itself asks for no configuration (the registration does, once it has a user).
    await waitFor(() => expect(net.to('/api/User/SetUser')).toHaveLength(1));
    expect(net.to('/api/Config/GetConfig')).toEqual([]);
    expect(fakeTrackingPrompt.requests).toBe(Platform.OS === 'ios' ? 1 : 0);
    registration({ json: { UserId: 'u-1', token: 'tok-1' } });
    await registrationSettled(view);
  });

  it('a later run logs the event, opens the home container and refreshes the configuration', async () => {
    registered();
    // An old address is stored first, so that the new value can only come from the configuration
    // answer.
    fakeKeyValueStore.data.set('TwitterStreamUrl', 'https://old.example');
    net.on('/api/Config/GetConfig', { json: { TwitterStreamUrl: 'https://new.example/stream' } });
    render(<App />);
    await waitFor(() => expect(fakeKeyValueStore.data.get('TwitterStreamUrl')).toBe('https://new.example/stream'));
    expect(currentRoute()?.name).toBe('navigationScreen');
    expect(eventNames()).toEqual(
      expect.arrayContaining(['AtStartup_GoTo_NavigationScreen', 'GetConfigDetail_Action_SuccesfullGet']),
    );
    expect(fakeFirebaseAnalytics.events.find((e) => e.name === 'GetConfigDetail_Action_SuccesfullGet')?.params).toEqual({
      item: 'Başarılı config sorgulama sayısı',
    });
    const config = net.to('/api/Config/GetConfig')[0];
    expect(config.method).toBe('GET');
    // The id is the user_id that registered() stored.
    expect(config.query).toEqual([['userId', '11']]);
    // a refresh precedes the configuration request
    const paths = net.requests.map((r) => r.path);
    // The slice holds only the requests sent before the configuration: with the refresh at index 0
    // and the configuration at index 1, it is just the refresh. Other requests may stand in
    // between without failing the test.
    expect(paths.slice(0, paths.indexOf('/api/Config/GetConfig'))).toContain('/api/User/RefreshToken');
    expect(fakeFirebaseAnalytics.screenViews).toContainEqual({ screen_name: 'NavigationScreen', screen_class: 'NavigationScreen' });
  });

  it('stores the address of a configuration answer with an error status but a JSON body', async () => {
    registered();
    // The status is an error but the body parses, and the body decides: the address is stored and
    // the success event logged.
    net.on('/api/Config/GetConfig', { status: 500, json: { TwitterStreamUrl: 'https://from-error.example' } });
    render(<App />);
    await waitFor(() => expect(fakeKeyValueStore.data.get('TwitterStreamUrl')).toBe('https://from-error.example'));
    expect(eventNames()).toContain('GetConfigDetail_Action_SuccesfullGet');
  });

  it('a configuration failure is recorded and keeps the stored address', async () => {
    registered();
    fakeKeyValueStore.data.set('TwitterStreamUrl', 'https://kept.example');
    // A body that is not JSON takes the failure path, unlike the error status with a readable body
    // above.
    net.on('/api/Config/GetConfig', { text: 'not json' });
    render(<App />);
    await waitFor(() => expect(fakeCrashlytics.records.map((r) => r.Location)).toContain('GetConfigDetail | GetConfigDetail'));
    expect(fakeKeyValueStore.data.get('TwitterStreamUrl')).toBe('https://kept.example');
    expect(currentRoute()?.name).toBe('navigationScreen');
  });

  it.each([
    ['first run', false],
    ['later run', true],
  ])('offline on a %s shows the warning; nothing else happens and OK exits', async (_n, seen) => {
    // The first-run row leaves storage as it is, and both rows must end in the same result.
    if (seen) registered();
    fakeNetwork.connected = false;
    render(<App />);
    expect(await screen.findByText('Warning')).toBeTruthy();
    expect(screen.getByText('Please Check Your Internet Connection')).toBeTruthy();
    // The exact list matters: a start that went on to open a scene would add its own event and
    // fail here.
    expect(eventNames()).toEqual(['OpeningTheApplicationWithoutInternet']);
    expect(currentRoute()?.name).toBe('startUp');
    expect(net.requests).toEqual([]);
    press(screen.getByRole('button', { name: 'OK' }));
    expect(fakeAppExit.exits).toBe(1);
  });

  it('a storage failure in the first-run test leaves the blank start screen', async () => {
    // Reading the first-run mark now fails, so the start cannot tell onboarding from home.
    fakeKeyValueStore.failing.add('getItem');
    render(<App />);
    await waitFor(() => expect(fakeNetwork.calls).toBe(1));
    // That nothing happens cannot be waited for, so the test allows 20 ms in which a wrongly
    // opened scene or request would show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(currentRoute()?.name).toBe('startUp');
    expect(net.requests).toEqual([]);
  });

  it('the back key does nothing on the home container', async () => {
    registered();
    net.on('/api/Config/GetConfig', { json: {} });
    const { unmount } = render(<App />);
    await waitFor(() => expect(currentRoute()?.name).toBe('navigationScreen'));
    // In React Native a back handler that returns true has dealt with the press, which keeps the
    // system from leaving the app.
    expect(fakeBackAction.press()).toBe(true);
    expect(currentRoute()?.name).toBe('navigationScreen');
    unmount();
    // The handler has to go with the app, or it would still catch presses after the unmount.
    expect(fakeBackAction.listeners).toHaveLength(0);
  });
});

describe('a start whose first scene is known before the app mounts', () => {
  // The entry file's probe, first-run mark, strings and scene code, settled before the first render.
  async function begun() {
    // The pause lets the asynchronous findings settle, so that App can pick up the scene in its
    // first render. Without it the app would mount on the blank start scene.
    beginStart();
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }

  it('a first run opens the onboarding in the first frame, once, and registers once', async () => {
    net.on('/api/User/SetUser', { json: { UserId: 'u-1', token: 'tok-1' } });
    await begun();
    // the registration is on its way before the app draws anything
    expect(net.to('/api/User/SetUser')).toHaveLength(1);
    const view = render(<App />);
    // Read without waiting on purpose: a wait would also pass if the app opened the blank scene
    // first and moved on.
    expect(currentRoute()).toMatchObject({ name: 'splashOne', params: { deviceToken: 'xxx' } });
    await waitFor(() => expect(net.to('/api/User/SetUser')).toHaveLength(1));
    // The pause gives a second registration or scene change time to appear, so the checks after it
    // prove that the mount did not repeat the early work.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(currentRoute()?.name).toBe('splashOne');
    expect(net.to('/api/User/SetUser')).toHaveLength(1);
    await registrationSettled(view);
  });

  it('a later run opens home in the first frame and still logs the start and refreshes the configuration once', async () => {
    registered();
    net.on('/api/Config/GetConfig', { json: { TwitterStreamUrl: 'https://new.example/stream' } });
    await begun();
    render(<App />);
    expect(currentRoute()?.name).toBe('navigationScreen');
    await waitFor(() => expect(fakeKeyValueStore.data.get('TwitterStreamUrl')).toBe('https://new.example/stream'));
    // Here the scene is in place from the first frame instead of being reached through a reset,
    // yet the start must be logged, neither skipped nor doubled.
    expect(eventNames().filter((n) => n === 'AtStartup_GoTo_NavigationScreen')).toHaveLength(1);
    expect(net.to('/api/Config/GetConfig')).toHaveLength(1);
    expect(fakeFirebaseAnalytics.screenViews.filter((v) => v.screen_name === 'NavigationScreen')).toHaveLength(1);
  });

  it('offline it keeps the blank start screen with the warning, as without', async () => {
    fakeNetwork.connected = false;
    await begun();
    render(<App />);
    expect(currentRoute()?.name).toBe('startUp');
    expect(await screen.findByText('Warning')).toBeTruthy();
    expect(eventNames()).toEqual(['OpeningTheApplicationWithoutInternet']);
    // One call in all: the mount uses the probe that beginStart made instead of asking the network
    // again.
    expect(fakeNetwork.calls).toBe(1);
    expect(net.requests).toEqual([]);
  });

  it('a mount before the findings are in starts as usual', async () => {
    net.on('/api/User/SetUser', { json: { UserId: 'u-1', token: 'tok-1' } });
    // There is no pause before the render, so the findings are still pending and the first frame
    // is the blank scene. App fixes its opening scene at that render, and onboarding is reached by
    // a later scene change.
    beginStart();
    const view = render(<App />);
    expect(currentRoute()?.name).toBe('startUp');
    await waitFor(() => expect(currentRoute()?.name).toBe('splashOne'));
    await registrationSettled(view);
  });
});

describe('a screen that fails to render', () => {
  it('shows the brand, the unexpected-error text and a way home, and leaves a crash record', async () => {
    registered();
    net.on('/api/Config/GetConfig', { json: {} });
    // React reports render errors on the console even when a boundary catches them. The output is
    // silenced for this test and restored in the finally block, so a failed assertion cannot leave
    // later tests without console errors.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<App />);
      await waitFor(() => expect(currentRoute()?.name).toBe('navigationScreen'));
      // A result scene handed no rows cannot draw them.
      act(() => navigationRef.reset({ index: 0, routes: [{ name: 'ethnicityResult', params: { analysisResult: null, foto: '' } }] }));
      expect(await screen.findByText(Strings.UnexpectedError)).toBeTruthy();
      expect(screen.getByText(AppConstants.Brand)).toBeTruthy();
      expect(fakeCrashlytics.records.map((r) => r.Location)).toContain('App | RootErrorBoundary');
      press(screen.getByRole('button', { name: Strings.BTH }));
      // After a failure App remounts the scene host without an opening scene, so the way home
      // depends on the onboarding mark that registered() stored.
      await waitFor(() => expect(currentRoute()?.name).toBe('navigationScreen'));
      expect(screen.queryByText(Strings.UnexpectedError)).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('scene changes while a scene is still loading', () => {
  it('only the latest reset is applied, whatever order the code arrives in', async () => {
    registered();
    net.on('/api/Config/GetConfig', { json: {} });
    render(<App />);
    await waitFor(() => expect(currentRoute()?.name).toBe('navigationScreen'));
    // Nothing has loaded the rate-us scene yet; the home container is loaded.
    act(() => {
      // The first reset has to wait for its scene's code, while the second can be applied at once.
      // The older one therefore finishes loading last and must not replace home.
      reset('reviewRateUsNow', { screenType: ScreenType.Ethnicity });
      reset('navigationScreen');
    });
    await act(async () => {
      // Long enough for the slower scene to arrive; checking at once would pass even if it took
      // over later.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(currentRoute()?.name).toBe('navigationScreen');
  });
});
