/*
 * Checks the first welcome screen from its visible effects: the registration request, the stored
 * identity, the state of the Start button, the dialogs and the opening animation. The first group
 * begins without a user_id and follows the path from collecting the device profile to sending it
 * and storing the answer. The second group seeds the stores or cuts the network before showing the
 * screen, since what is stored decides whether it collects, sends or just enables Start. The
 * animation is read from recorded Animated calls on the phones and from the page's style sheets on
 * the web.
 */
import { fakeAppExit, fakeCrashlytics, fakeFirebaseAnalytics, fakeKeyValueStore, fakeNetwork, fakeSecureStore } from '@test/fakes';
import { fakeDeviceInfo } from '@test/fakes/platform/deviceInfo';
import { net } from '@test/network';
import { act, press, render, screen, waitFor } from '@test/render';
import { Animated, Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import { SplashOne } from '../SplashOne';
import { eventNames, eventsNamed, inApp, isDisabled, settle } from './helpers';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn(), navigationRef: { isReady: () => true } }));
const resetMock = reset as jest.Mock;

const SET_USER = '/api/User/SetUser';
const startButton = () => screen.getByRole('button', { name: 'Start Now' });

/**
 * Reads the profile back from the first registration request: the data parameter is Base64 over
 * UTF-8 JSON. Decoding as UTF-8 matters for text such as the "ü" in a stored carrier name, which
 * takes two bytes. A request must have been sent before this is called.
 */
function decodeProfile(): Record<string, unknown> {
  const [req] = net.to(SET_USER);
  const data = req.query.find(([k]) => k === 'data')?.[1] ?? '';
  return JSON.parse(Buffer.from(data, 'base64').toString('utf8')) as Record<string, unknown>;
}

/**
 * The token 'xxx' given here is the one expected back as DeviceToken in a freshly collected
 * profile.
 */
async function show() {
  render(inApp(<SplashOne deviceToken="xxx" />));
  await act(() => settle());
}

/** The CSS a rendered element gets from the page's style sheets for one property (the last matching rule). */
function cssOf(el: Element, property: string): string {
  // Flattens the sheets in document order, which is what makes "last" in the loop below mean the
  // rule added last.
  const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
  let value = '';
  for (const rule of rules) {
    const style = rule as CSSStyleRule;
    if (rule.type === CSSRule.STYLE_RULE && style.style.getPropertyValue(property) && el.matches(style.selectorText)) {
      value = style.style.getPropertyValue(property);
    }
  }
  return value;
}

/** Each animated element's keyframes, duration and delay, in document order. */
function cssAnimations() {
  // Elements refer to keyframes by a generated name, so the steps are gathered by name first and
  // swapped in below. That lets the tests compare the movement itself rather than a name.
  const keyframes = new Map<string, string>();
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (rule.type === CSSRule.KEYFRAMES_RULE) {
        const frames = rule as CSSKeyframesRule;
        const steps = Array.from(frames.cssRules as unknown as Iterable<CSSRule>, (step) => step.cssText);
        // Line breaks and repeated spaces become single spaces, so the text compares equal to a
        // one-line string however the DOM prints it.
        keyframes.set(frames.name, steps.join(' ').replace(/\s+/g, ' ').trim());
      }
    }
  }
  // An element without an animation gives an empty name and drops out, so a page at rest yields an
  // empty list. If no keyframes were found for a name, the bare name is kept and shows up in the
  // failed comparison.
  return Array.from(document.querySelectorAll('[class]'))
    .map((el) => ({ name: cssOf(el, 'animation-name'), duration: cssOf(el, 'animation-duration'), delay: cssOf(el, 'animation-delay') }))
    .filter(({ name }) => name)
    .map(({ name, duration, delay }) => ({ animation: keyframes.get(name) ?? name, duration, delay }));
}

type Timing = { value: Animated.Value; config: Animated.TimingAnimationConfig };
let timings: Timing[] = [];

beforeEach(() => {
  resetMock.mockReset();
  // The animation finishes at once; what matters is what it was asked to do.
  timings = [];
  // Calling done with finished: true lets Animated.sequence go straight on to its next step. The
  // calls are recorded when the animations are built, so their order is that of the source, not of
  // the playback.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push({ value: value as Animated.Value, config });
    return { start: (done?: Animated.EndCallback) => done?.({ finished: true }), stop: () => undefined, reset: () => undefined };
  });
  // Both requests come after a successful registration, so they need an answer before the screen
  // is shown.
  net.on('/api/User/RefreshToken', { json: { status: true } });
  net.on('/api/Config/GetConfig', { json: { TwitterStreamUrl: 'https://stream.example/x' } });
});

describe('SplashOne registration on a first run', () => {
  it('sends one registration whose data is the 17-key profile in order, then enables Start', async () => {
    net.on(SET_USER, { json: { UserId: 'u-1', token: 'tok-1' } });
    await show();
    await waitFor(() => expect(isDisabled(startButton())).toBe(false));
    // Start is already enabled here; the extra wait gives a second registration time to appear
    // before the count of one is checked.
    await act(() => settle());

    expect(net.to(SET_USER)).toHaveLength(1);
    const profile = decodeProfile();
    // Object.keys keeps the order of the JSON text, so a moved, missing or added key fails the
    // test.
    expect(Object.keys(profile)).toEqual([
      'DeviceID', 'AppPackageName', 'OSType', 'OSVersion', 'TimeZone', 'Brad', 'DeviceModel', 'DeviceName',
      'MacAddress', 'ApiLevel', 'CountryCode', 'AppVersion', 'DeviceLanguage', 'Carrier', 'IsTablet', 'IsEmulator',
      'DeviceToken',
    ]);
    expect(profile).toMatchObject({ DeviceToken: 'xxx', AppVersion: '5.906', DeviceLanguage: 'en-US', IsTablet: false, IsEmulator: false });
    // The stored profile is the very text that was sent.
    expect(JSON.parse(fakeKeyValueStore.data.get('DeviceInfo') as string)).toEqual(profile);
    expect(fakeKeyValueStore.data.get('Checks_of_phone_features')).toBe('true');
    expect(fakeDeviceInfo.calls).toBeGreaterThanOrEqual(1);
    expect(eventsNamed('SuccessfulUserSave')).toEqual([{ name: 'SuccessfulUserSave', params: { item: 'Başarılı kullanıcı kaydı' } }]);
    // Once on showing, once after the profile was collected.
    expect(fakeFirebaseAnalytics.screenViews.filter((v) => v.screen_name === 'SplashScreenOne')).toHaveLength(2);
  });

  it('keeps ApiLevel a number on Android and the system version text on iOS', async () => {
    net.on(SET_USER, { json: { UserId: 'u-1', token: 'tok-1' } });
    await show();
    await waitFor(() => expect(net.to(SET_USER)).toHaveLength(1));
    const { ApiLevel, OSType } = decodeProfile();
    // toEqual tells 34 from '34', so the type is checked along with the value. The else branch
    // covers each platform other than iOS.
    if (Platform.OS === 'ios') expect([ApiLevel, OSType]).toEqual(['18.2', 'ios']);
    else expect([ApiLevel, OSType]).toEqual([34, 'android']);
  });

  it('stores user_id then the token before the configuration request reads them', async () => {
    net.on(SET_USER, { json: { UserId: 'u-7', token: 'tok-7' } });
    await show();
    await waitFor(() => expect(net.to('/api/Config/GetConfig')).toHaveLength(1));
    const [refresh] = net.to('/api/User/RefreshToken');
    // The first pair is left out of the comparison. The other two carry the identity from the
    // registration answer, which proves that it was stored before this request was built.
    expect(refresh.query.slice(1)).toEqual([
      ['userID', 'u-7'],
      ['currentToken', 'tok-7'],
    ]);
    expect(net.to('/api/Config/GetConfig')[0].query).toEqual([['userId', 'u-7']]);
    expect(fakeKeyValueStore.data.get('user_id')).toBe('u-7');
    // The token lives in the secure store only.
    expect(fakeSecureStore.data.get('user_token')).toBe('tok-7');
    expect(fakeKeyValueStore.data.has('user_token')).toBe(false);
  });

  // Each row is a different way for the registration to fail, and they must all end alike. Status
  // 200 is not enough: the answer has to be JSON with both UserId and token, and a number such as
  // 7 does not count as a token.
  it.each([
    ['the backend is unreachable', { fail: true as const }],
    ['a 200 answer is not JSON', { status: 200, text: '<html>proxy</html>' }],
    ['a 200 answer lacks the identity', { status: 200, json: { UserId: 'u-1' } }],
    // A refusal used to leave Start disabled with no word to the user.
    ['the answer is 400 with an error code', { status: 400, json: 'ERR-USR-01-SV' }],
    ['a 200 answer has an empty token', { status: 200, json: { UserId: 'u-1', token: '' } }],
    ['a 200 answer has a token that is not text', { status: 200, json: { UserId: 'u-1', token: 7 } }],
  ])('shows the error dialog when %s; OK leaves the app', async (_name, answer) => {
    net.on(SET_USER, answer);
    await show();
    await waitFor(() => expect(screen.getByText('An unexpected error has occurred')).toBeTruthy());
    expect(isDisabled(startButton())).toBe(false);
    expect(eventsNamed('FailedUserSave')).toEqual([{ name: 'FailedUserSave', params: { item: 'Başarısız kullanıcı kaydı' } }]);
    expect(fakeCrashlytics.records).toEqual([
      expect.objectContaining({ Location: 'SplashScreenOne | API_connection_query', errorName: 'user kaydı' }),
    ]);
    // A stored user_id makes later visits skip the registration, so a failed one must not leave it
    // behind.
    expect(fakeKeyValueStore.data.has('user_id')).toBe(false);
    press(screen.getByRole('button', { name: 'OK' }));
    expect(fakeAppExit.exits).toBe(1);
  });
});

describe('SplashOne on later visits', () => {
  (Platform.OS === 'web' ? it.skip : it)('moveBall fades the face in over 3000 ms, then the overlay and the 10000 ms sweep of the scan line', async () => {
    // With the identity and the profile flag already stored, the screen has nothing to register
    // and the test sees the picture's movement alone.
    fakeKeyValueStore.data.set('user_id', 'u-1');
    fakeKeyValueStore.data.set('Checks_of_phone_features', 'true');
    await show();
    // The stub never moves a value, so each still shows where its animation starts.
    const asked = timings.slice(0, 5).map(({ value, config }) => [
      (value as unknown as { __getValue(): number }).__getValue(),
      config.toValue,
      config.duration,
      config.useNativeDriver,
    ]);
    // Each row reads start value, end value, duration and native driver, in the order face,
    // overlay, line width, line top, line shift. The width row has false because the native driver
    // cannot animate a layout property.
    expect(asked).toEqual([
      [0, 1, 3000, true],
      [0, 1, 2000, true],
      [60, 290, 10000, false],
      [0, 185, 10000, true],
      [0, -117, 10000, true],
    ]);
  });

  // The web draws the same movement with CSS animations (SplashPictures.web.tsx).
  (Platform.OS === 'web' ? it : it.skip)('moveBall starts the CSS fade of the face (3000 ms), then the overlay (2000 ms) and the 10000 ms sweep', async () => {
    fakeKeyValueStore.data.set('user_id', 'u-1');
    fakeKeyValueStore.data.set('Checks_of_phone_features', 'true');
    await show();
    const FADE = '0% {opacity: 0;} 100% {opacity: 1;}';
    // Six elements move: the face, then the icon, the light and the scan line's box with the same
    // fade, then the sliding view and the widening line. The delay of 3000 ms equals the length of
    // the face's fade, which puts the rest after it as the sequence does on the phones.
    expect(cssAnimations()).toEqual([
      { animation: FADE, duration: '3000ms', delay: '0ms' },
      { animation: FADE, duration: '2000ms', delay: '3000ms' },
      { animation: FADE, duration: '2000ms', delay: '3000ms' },
      { animation: FADE, duration: '2000ms', delay: '3000ms' },
      { animation: '0% {transform: translateX(0px) translateY(0px);} 100% {transform: translateX(-117px) translateY(185px);}', duration: '10000ms', delay: '3000ms' },
      { animation: '0% {width: 60px;} 100% {width: 290px;}', duration: '10000ms', delay: '3000ms' },
    ]);
    // Fill mode 'both' holds the first frame during the 3000 ms delay and the last frame after the
    // end. Without it the overlay would show before its turn and the line would jump back when the
    // slide is over.
    expect(Array.from(document.querySelectorAll('[class]'), (el) => cssOf(el, 'animation-fill-mode')).filter(Boolean)).toEqual(Array(6).fill('both'));
  });

  (Platform.OS === 'web' ? it : it.skip)('the web picture stays hidden and still until moveBall runs', async () => {
    // Without a network the picture is not set in motion, which lets the test look at its resting
    // state.
    fakeNetwork.connected = false;
    await show();
    expect(cssAnimations()).toEqual([]);
  });

  it('offline: logs the event, shows the no-network dialog, collects and sends nothing', async () => {
    fakeNetwork.connected = false;
    await show();
    await waitFor(() => expect(screen.getByText('Please Check Your Internet Connection')).toBeTruthy());
    expect(eventNames()).toContain('CreatingUsersWithoutInternet');
    // Zero calls and zero requests show that the connection is checked before the profile is
    // collected, not just before it is sent.
    expect(fakeDeviceInfo.calls).toBe(0);
    expect(net.requests).toHaveLength(0);
    press(screen.getByRole('button', { name: 'OK' }));
    expect(fakeAppExit.exits).toBe(1);
  });

  it('with user_id stored: Start is enabled, nothing is sent, and a tap leads to splashTwo', async () => {
    fakeKeyValueStore.data.set('Checks_of_phone_features', 'true');
    fakeKeyValueStore.data.set('DeviceInfo', '{"DeviceID":"d"}');
    fakeKeyValueStore.data.set('user_id', 'u-1');
    await show();
    await waitFor(() => expect(isDisabled(startButton())).toBe(false));
    expect(net.requests).toHaveLength(0);

    press(startButton());
    expect(resetMock).toHaveBeenCalledWith('splashTwo');
    expect(eventsNamed('SplashScreenOne_Next')).toEqual([{ name: 'SplashScreenOne_Next', params: { item: 'Next butonu' } }]);
    // The tap disables Start straight away, so a quick second tap cannot navigate again. It comes
    // back by itself; the wait allows 2000 ms because waitFor otherwise gives up after 1000 ms.
    expect(isDisabled(startButton())).toBe(true);
    await waitFor(() => expect(isDisabled(startButton())).toBe(false), { timeout: 2000 });
  });

  it('a tap on the disabled Start does nothing', async () => {
    // Holding the answer keeps the registration open, and with it the button disabled, for the
    // whole test.
    net.hold(SET_USER);
    await show();
    await act(() => settle());
    press(startButton());
    expect(resetMock).not.toHaveBeenCalled();
  });

  it('sends the stored profile when it was collected earlier but never registered, once per visit', async () => {
    // This profile has no DeviceToken. It must go out exactly as stored, so the 'xxx' given to the
    // screen is not added and no device information is read again.
    const stored = JSON.stringify({ DeviceID: 'earlier', AppPackageName: 'com.quelvina.app', OSType: 'android', Carrier: 'Türk Telekom' });
    fakeKeyValueStore.data.set('Checks_of_phone_features', 'true');
    fakeKeyValueStore.data.set('DeviceInfo', stored);
    net.on(SET_USER, { json: { UserId: 'u-9', token: 'tok-9' } });
    await show();
    await waitFor(() => expect(isDisabled(startButton())).toBe(false));
    // Waits once more after Start is enabled, so that a repeated send within the same visit would
    // be counted.
    await act(() => settle());
    expect(net.to(SET_USER)).toHaveLength(1);
    expect(decodeProfile()).toEqual(JSON.parse(stored));
    expect(fakeDeviceInfo.calls).toBe(0);
    expect(fakeKeyValueStore.data.get('user_id')).toBe('u-9');
  });

  it('collects again on the next visit when the collection failed, and sends nothing this visit', async () => {
    fakeDeviceInfo.fail = true;
    await show();
    await act(() => settle());
    // The flag is written as 'false' rather than 'true', which is what makes the next visit
    // collect again. With no profile there is nothing to register, so Start stays disabled for
    // this visit.
    expect(fakeKeyValueStore.data.get('Checks_of_phone_features')).toBe('false');
    expect(net.requests).toHaveLength(0);
    expect(isDisabled(startButton())).toBe(true);
  });
});
