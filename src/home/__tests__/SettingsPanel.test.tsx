/*
 * Drives the settings panel through the home screen that hosts it, with fakes for network, stores,
 * linking, sharing and the sign-in providers. Tests seed the fakes, open the panel with openPanel,
 * press a row and compare the events, requests and stored values that result. openPanel empties
 * the event list last, so the expected events start with the first press inside the panel. Failure
 * cases also check what must stay as it was: the open dialog, the stored data and the scene.
 */
import { fakeCrashlytics, fakeFirebaseAnalytics, fakeKeyValueStore, fakeNetwork, fakeSecureStore } from '@test/fakes';
import { fakeFacebookLogin } from '@test/fakes/platform/facebookLogin';
import { fakeGoogleSignIn } from '@test/fakes/platform/googleSignIn';
import { fakeLinking } from '@test/fakes/platform/linking';
import { fakeShare } from '@test/fakes/platform/share';
import { header, net } from '@test/network';
import { act, exact, press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import { HomeView } from '../HomeView';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
// The sign-in card is tested on its own; here it only needs its "Not Now" action.
jest.mock('../../onboarding/Login', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react') as typeof import('react');
  // Jest lifts this mock above the imports, so the factory has to require what it uses instead of
  // relying on imported names.
  const { Touchable } = require('../../foundation/Touchable') as typeof import('../../foundation/Touchable');
  const { Label } = require('../../foundation/Label') as typeof import('../../foundation/Label');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    // The page number goes into the label, so finding "Not Now 3" also proves which page the panel
    // passed. The children prop is a plain function, called when the button is pressed.
    Login: ({ LoginPage, children }: { LoginPage: number; children: () => void }) =>
      createElement(
        Touchable,
        { accessibilityLabel: `Not Now ${LoginPage}`, onPress: children },
        createElement(Label, null, 'sign-in card'),
      ),
  };
});

const android = Platform.OS !== 'ios';
const events = () => fakeFirebaseAnalytics.events.map((e) => [e.name, e.params.item]);
/**
 * The "Home Screen" row stands for the whole panel: its text is on screen only while the panel is
 * open.
 */
const panelOpen = () => screen.queryAllByText('Home Screen').length > 0;

beforeEach(() => {
  fakeKeyValueStore.data.set('user_id', '11');
  net.on('/api/User/RefreshToken', { json: { status: true } });
  net.on('/api/Stories/GetStories', { json: { StoriesData: [] } });
});

/**
 * Without an argument the store is left alone, so a missing flag, "false" and values seeded by the
 * caller stay distinct cases.
 */
async function openPanel(isLogin?: string) {
  if (isLogin !== undefined) fakeKeyValueStore.data.set('isLogin', isLogin);
  render(<HomeView />);
  // Waits until the request has been sent, not answered; the empty act after the press lets
  // pending promises settle.
  await waitFor(() => expect(net.to('/api/Stories/GetStories')).toHaveLength(1));
  press(screen.getByLabelText('Settings'));
  await act(async () => undefined);
  // Drops what the home screen and the Settings press have logged, so tests can compare the whole
  // list.
  fakeFirebaseAnalytics.events = [];
}

describe('SettingsPanel rows', () => {
  it('shows the rows, the version lines and, on Android only, "Follow us"', async () => {
    await openPanel();
    for (const row of ['Home Screen', 'Support', 'Share', 'Privacy Policy', 'Login'])
      expect(screen.getByLabelText(row)).toBeTruthy();
    // The match is exact, including the two spaces after the colon.
    expect(screen.getByText('Version:  5.906', exact)).toBeTruthy();
    expect(screen.getByText(android ? 'Update:  07.01.2022' : 'Update:  25.12.2021', exact)).toBeTruthy();
    expect(screen.queryAllByText('Follow us')).toHaveLength(android ? 1 : 0);
  });

  it.each([
    [
      'Support',
      'SettingsSupport',
      'Ayarlar sayfası Support butonu',
      android
        ? 'mailto:support@quelvina.example?subject=SendMail&body=Description'
        : 'mailto:support@zel.example?subject=SendMail&body=Description',
    ],
    [
      'Privacy Policy',
      'SettingsPrivacyPoliy',
      'Ayarlar say Privacy Policy butonu',
      android
        ? 'https://web.test.example/PrivacyPolicy-Quelvina.pdf'
        : 'https://web.test.example/PrivacyPolicy-ZEL.pdf',
    ],
  ])('%s logs its event and opens its link', async (row, event, item, link) => {
    await openPanel();
    press(screen.getByLabelText(row));
    // Compared straight after the press: the event and the link must both be there without
    // waiting, and once each.
    expect(events()).toEqual([[event, item]]);
    expect(fakeLinking.opened).toEqual([link]);
  });

  if (android) {
    it.each([
      ['Facebook', 'SettingsFacebook', 'Ayarlar sayfası Facebook butonu', 'https://facebook.example/quelvina'],
      ['Instagram', 'SettingsInstagram', 'Ayarlar sayfası Instagram butonu', 'https://instagram.example/quelvina'],
      ['Twitter', 'SettingsTwitter', 'Ayarlar sayfası Twitter butonu', 'https://twitter.example/quelvina'],
    ])('the %s profile button logs its event and opens the profile', async (label, event, item, link) => {
      await openPanel();
      // the home screen's own hashtag button carries the same name; the panel's comes last
      const buttons = screen.getAllByLabelText(label);
      press(buttons[buttons.length - 1]);
      expect(events()).toEqual([[event, item]]);
      expect(fakeLinking.opened).toEqual([link]);
    });
  }

  it('a link nothing can open has no further effect', async () => {
    fakeLinking.fail = true;
    await openPanel();
    press(screen.getByLabelText('Support'));
    await act(async () => undefined);
    // A failed open is swallowed: the panel stays and no crash record is written.
    expect(panelOpen()).toBe(true);
    expect(fakeCrashlytics.records).toEqual([]);
  });

  it.each([
    ['Home Screen', () => press(screen.getByLabelText('Home Screen'))],
    ['the close button', () => press(screen.getAllByLabelText('Close')[0])],
  ])('%s hides the panel', async (_name, close) => {
    await openPanel();
    close();
    expect(panelOpen()).toBe(false);
  });
});

describe('SettingsPanel sign-in and sign-out', () => {
  it('sign-out logs, stores "false" and closes one second later; the panel then offers Login', async () => {
    await openPanel('true');
    // Taken before the press, so the measured span cannot come out shorter than the real delay.
    const pressed = Date.now();
    press(screen.getByLabelText('Logout'));
    await waitFor(() => expect(fakeKeyValueStore.data.get('isLogin')).toBe('false'));
    expect(events()).toEqual([['SettingsLogOut', 'Ayarlar sayfası Log Out butonu']]);
    // the row keeps its text until the panel is opened again
    expect(screen.queryAllByLabelText('Logout')).toHaveLength(1);
    // Closing takes about a second after the sign-out, so the wait gets a longer limit of 3000 ms.
    await waitFor(() => expect(panelOpen()).toBe(false), { timeout: 3000 });
    // Ten milliseconds under the full second leave room for timer and clock rounding.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(990);
    press(screen.getByRole('button', { name: 'Settings' }));
    // Reopening must pick up the stored "false"; the row's text changes only now.
    await waitFor(() => expect(screen.queryAllByLabelText('Login')).toHaveLength(1));
  });

  it('Login logs and shows the sign-in card for the settings page; its "Not Now" closes card and panel', async () => {
    await openPanel('false');
    press(screen.getByLabelText('Login'));
    expect(events()).toEqual([['SettingsLogIn', 'Ayarlar sayfası Log In butonu']]);
    // the card's code loads when the panel opens
    press(await screen.findByLabelText('Not Now 3'));
    expect(screen.queryAllByText('sign-in card')).toHaveLength(0);
    expect(panelOpen()).toBe(false);
    // "Not Now" is no sign-in, so the flag keeps the value the test began with.
    expect(fakeKeyValueStore.data.get('isLogin')).toBe('false');
  });
});

describe('SettingsPanel app sharing', () => {
  const shareDialog = () => screen.queryAllByText('Share App').length > 0;
  // The home screen has a Twitter button too, and on Android so does the panel. The dialog is
  // drawn last, so its button is the last match.
  const twitterInDialog = () => {
    const buttons = screen.getAllByLabelText('Twitter');
    return buttons[buttons.length - 1];
  };

  it('Share logs once and shows the dialog; Twitter shares the link, records the share and closes the dialog', async () => {
    net.on('/api/SharingApp/SetSharingApp', { json: {} });
    await openPanel();
    press(screen.getByLabelText('Share'));
    expect(events()).toEqual([['uygulama_paylasma', 'Ayarlar sayfası Share App butonu']]);
    expect(shareDialog()).toBe(true);

    press(twitterInDialog());
    await waitFor(() => expect(net.to('/api/SharingApp/SetSharingApp')).toHaveLength(1));
    // The sharing event is expected twice: when the dialog opens and again after Twitter's own
    // event. The order is part of the check.
    expect(events()).toEqual([
      ['uygulama_paylasma', 'Ayarlar sayfası Share App butonu'],
      ['ShareAppTwitter', 'App paylaşma Twitter'],
      ['uygulama_paylasma', 'Ayarlar sayfası Share App butonu'],
    ]);
    expect(fakeShare.calls).toEqual([
      {
        via: android ? 'twitter' : 'sheet',
        content: {
          title: 'Share of application link',
          message: android ? 'Quelvina is fun' : 'ZEL ZudeRIziv is fun',
          url: android ? 'https://quelvina.example' : 'ZEL',
        },
      },
    ]);
    const record = net.to('/api/SharingApp/SetSharingApp')[0];
    expect(record.method).toBe('POST');
    // UserID is the stored text "11", sent as a string, while the other two fields are numbers.
    expect(JSON.parse(record.body ?? '')).toEqual({
      UserID: '11',
      ShareType: 2,
      SharedPlatform: 5,
    });
    // The dialog closes after the record has been answered, hence the wait; no alert may be left
    // behind.
    await waitFor(() => expect(shareDialog()).toBe(false));
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('a share that fails records nothing and leaves the dialog open', async () => {
    fakeShare.fail = new Error('User did not share');
    await openPanel();
    press(screen.getByLabelText('Share'));
    press(twitterInDialog());
    await act(async () => undefined);
    // The backend is told only about a completed share, so a rejected one must send nothing.
    expect(net.to('/api/SharingApp/SetSharingApp')).toHaveLength(0);
    expect(shareDialog()).toBe(true);
    // The panel has a Close button of its own, which comes first; the last one belongs to the
    // dialog, and pressing it must leave the panel open.
    press(screen.getAllByLabelText('Close').slice(-1)[0]);
    expect(shareDialog()).toBe(false);
    expect(panelOpen()).toBe(true);
  });

  // All three answers show the same message and differ in the crash record: a 400 with readable
  // JSON leaves none, while an unreadable body or no answer leaves one.
  it.each([
    ['a 400 answer', { status: 400, json: { Message: 'bad' } }, []],
    ['a body that is not JSON', { status: 200, text: 'oops' }, ['HomeView | SaveShareInformation']],
    ['no answer', { fail: true as const }, ['HomeView | SaveShareInformation']],
  ])('%s shows "Error" / "An unexpected error has occurred"', async (_name, answer, crashes) => {
    net.on('/api/SharingApp/SetSharingApp', answer);
    await openPanel();
    press(screen.getByLabelText('Share'));
    press(twitterInDialog());
    // The share itself has worked by now; only recording it fails, and the person still sees the
    // error.
    await waitFor(() => expect(screen.getAllByText('An unexpected error has occurred').length).toBeGreaterThan(0));
    expect(screen.getAllByText('Error').length).toBeGreaterThan(0);
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(crashes);
    press(screen.getAllByLabelText('OK')[0]);
    expect(screen.queryAllByText('An unexpected error has occurred')).toHaveLength(0);
  });
});

describe('SettingsPanel data deletion', () => {
  const DELETE = '/api/User/DeleteUser';
  const stored = {
    user_id: '11',
    user_token: 'old-token',
    isLogin: 'true',
    isSplashScreenLook: 'true',
    DeviceInfo: '{"DeviceId":"d-1"}',
    Checks_of_phone_features: 'true',
    ReviewPopupOpen: 'true',
    TwitterStreamUrl: 'https://twitter.example/s',
  };

  // Seeds both stores before the panel opens, then stops at the question. openPanel gets no
  // argument, so the seeded isLogin stays.
  async function openConfirmation() {
    for (const [key, value] of Object.entries(stored)) fakeKeyValueStore.data.set(key, value);
    // Differs from the "old-token" in the key-value store, so the request's header shows which
    // store the token came from.
    fakeSecureStore.data.set('user_token', 'tok');
    await openPanel();
    press(screen.getByRole('button', { name: 'Delete my data' }));
    await screen.findByText('Your photos, results and account on our servers will be deleted. This cannot be undone.');
  }
  const resetMock = jest.mocked(reset);
  // The opposite of a deletion: each seeded value is still there, no provider was signed out and
  // no scene change was asked for. Neither counter goes below zero, so a sum of 0 means both are
  // 0.
  const untouched = () => {
    for (const [key, value] of Object.entries(stored)) expect(fakeKeyValueStore.data.get(key)).toBe(value);
    expect(fakeSecureStore.data.get('user_token')).toBe('tok');
    expect(fakeGoogleSignIn.signOuts + fakeFacebookLogin.logOuts).toBe(0);
    expect(resetMock).not.toHaveBeenCalled();
  };
  // The hook at the top of the file does not clear this mock, and a call left from an earlier test
  // would break the checks for one call or none.
  beforeEach(() => resetMock.mockClear());

  it('Delete calls the backend with the user and the refreshed token, then forgets the user and starts over', async () => {
    net.on(DELETE, { json: {} });
    await openConfirmation();
    press(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Your data has been deleted.');
    expect(screen.getByText('Information')).toBeTruthy();
    const [request] = net.to(DELETE);
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body as string)).toEqual({ UserID: '11' });
    // The token comes from the secure store; the refresh answer holds only a status and brings no
    // new one.
    expect(header(request, 'Authorization')).toBe('Bearer tok');
    // Each seeded key must be gone, device information and stream address included, not just the
    // user's id and token.
    for (const key of Object.keys(stored)) expect(fakeKeyValueStore.data.has(key)).toBe(false);
    expect(fakeSecureStore.data.has('user_token')).toBe(false);
    expect([fakeGoogleSignIn.signOuts, fakeFacebookLogin.logOuts]).toEqual([1, 1]);
    expect(events()).toEqual([['SettingsDeleteMyData_Successful', 'Ayarlar sayfası Delete my data']]);

    // Until the person closes the message: no scene change and no request at all.
    const sent = net.requests.length;
    // Nothing may follow the deletion, not even a token refresh, since the user it would be for is
    // gone.
    expect(net.requests.at(-1)?.path).toBe(DELETE);
    // Real time inside act gives late timers and effects the chance to run; a stray request or
    // scene change would show in the two checks below.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(resetMock).not.toHaveBeenCalled();
    expect(net.requests).toHaveLength(sent);
    press(screen.getByRole('button', { name: 'OK' }));
    // Starting over hangs on the OK press alone, and must happen exactly once.
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('splashOne', { deviceToken: 'xxx' }));
    expect(resetMock).toHaveBeenCalledTimes(1);
    expect(panelOpen()).toBe(false);
  });

  it('a provider that cannot sign out does not stop the rest', async () => {
    net.on(DELETE, { json: {} });
    // Sign-out at the provider is only a side step: when it fails, the stored user id must still
    // be cleared.
    fakeGoogleSignIn.failSignOut = true;
    await openConfirmation();
    press(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Your data has been deleted.');
    expect(fakeKeyValueStore.data.has('user_id')).toBe(false);
  });

  it('Cancel closes the question and changes nothing', async () => {
    await openConfirmation();
    press(screen.getByRole('button', { name: 'Cancel' }));
    // Waits for the Delete button to go, since the question may not close in the same tick as the
    // press.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull());
    expect(net.to(DELETE)).toHaveLength(0);
    expect(panelOpen()).toBe(true);
    untouched();
  });

  // The columns are the setup, the message, the number of deletion requests and the crash
  // locations. Offline is noticed before sending, hence 0 requests. A 403 is an ordinary refusal
  // without a crash record, while a 200 holding a bare string counts as broken and is recorded.
  it.each([
    ['offline', (): void => void (fakeNetwork.connected = false), 'Please Check Your Internet Connection', 0, []],
    ['an error answer', () => net.on(DELETE, { status: 403, json: 'ERR-USR-FORBIDDEN' }), 'An unexpected error has occurred', 1, []],
    ['no answer', () => net.on(DELETE, { fail: true }), 'An unexpected error has occurred', 1, ['SettingsPanel | DeleteMyData']],
    ['a 200 of the wrong shape', () => net.on(DELETE, { json: 'deleted' }), 'An unexpected error has occurred', 1, ['SettingsPanel | DeleteMyData']],
  ] as const)('%s: the dialog says so and nothing on the device is cleared', async (_n, arrange, text, requests, crashes) => {
    // Runs before the panel opens, so the offline case covers the home screen as well; openPanel
    // still needs the stories request to go out.
    arrange();
    await openConfirmation();
    press(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText(text);
    expect(net.to(DELETE)).toHaveLength(requests);
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(crashes);
    untouched();
    // The deletion event is for success only, and neither opening the question nor pressing Delete
    // logs anything by itself.
    expect(events()).toEqual([]);
  });
});
