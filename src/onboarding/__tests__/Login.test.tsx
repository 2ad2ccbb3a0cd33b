/*
 * Exercises the login card through its buttons, with the network, the stores and the sign-in
 * providers replaced by fakes. Each test sets the fakes' answers first, then shows the card, taps
 * a button and checks what came out: the request sent, the events logged, the stored isLogin and
 * the dialog or the move to the home container. The order matters, because the card may use the
 * fakes as soon as it is shown or tapped. Apple tests run on iOS and Facebook tests elsewhere,
 * while the Google tests run on every platform.
 */
import { fakeCrashlytics, fakeKeyValueStore, fakeNetwork, fakeSecureStore } from '@test/fakes';
import { fakeAppleSignIn } from '@test/fakes/platform/appleSignIn';
import { fakeFacebookLogin } from '@test/fakes/platform/facebookLogin';
import { fakeGoogleSignIn } from '@test/fakes/platform/googleSignIn';
import { header, net } from '@test/network';
import { act, press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import { LoginPage } from '../../backend/enums';
import { Login } from '../Login';
import { eventNames, inApp, settle } from './helpers';

// Jest lifts this call above the imports, so the card gets the fake reset too. The mock function
// has to be created inside the factory, since variables of this module are not set up yet at that
// point.
jest.mock('../../navigation/navigation', () => ({ reset: jest.fn(), navigationRef: { isReady: () => true } }));
const resetMock = reset as jest.Mock;

const ios = Platform.OS === 'ios';
const onIOS = ios ? it : it.skip;
/**
 * Runs wherever the platform is not iOS, which takes in the web as well as Android.
 */
const onAndroidVariant = ios ? it.skip : it;

const VERIFY = '/api/Account/SetAccountVerify';
const APPLE = '/api/Account/SetAccountApple';
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Replaced by a new mock on each show(), so its call count belongs to the card shown last.
 */
let notNow: jest.Mock;

/**
 * The host's "Not Now" handler is handed over as the card's child, a function rather than an
 * element. Settling inside act lets the effects of the first render finish before a test taps
 * anything.
 */
async function show(page: number = LoginPage.Splash) {
  notNow = jest.fn();
  render(inApp(<Login LoginPage={page}>{notNow}</Login>));
  await act(() => settle(0));
}

/**
 * Waits inside act after the press, so state changes from the tap's promises are applied before
 * the checks. Tests whose result comes later still use waitFor.
 */
async function tap(name: string) {
  press(button(name));
  await act(() => settle());
}

// The identity seeded here comes back in the requests: 'u-1' as UserID and 'tok' in the
// Authorization header. The refresh call gets an answer so that the account request can follow.
beforeEach(() => {
  resetMock.mockReset();
  fakeKeyValueStore.data.set('user_id', 'u-1');
  fakeSecureStore.data.set('user_token', 'tok');
  net.on('/api/User/RefreshToken', { json: { status: true } });
});

describe('Login card', () => {
  it('offers the buttons of the platform and hands "Not Now" to the host without an event of its own', async () => {
    await show();
    const names = ['Sign In: Google', 'Not Now', ios ? 'Sign in with Apple' : 'Sign In: Facebook'];
    for (const name of names) expect(button(name)).toBeTruthy();
    // The other platform's provider must be absent, not merely disabled.
    expect(screen.queryByRole('button', { name: ios ? 'Sign In: Facebook' : 'Sign in with Apple' })).toBeNull();
    expect(screen.getByText('Please sign in to get notification about new features')).toBeTruthy();
    await tap('Not Now');
    expect(notNow).toHaveBeenCalledTimes(1);
    // An empty list also shows that displaying the card logs nothing by itself.
    expect(eventNames()).toEqual([]);
  });

  it('offline: the tap events, then the warning, and no sign-in', async () => {
    fakeNetwork.connected = false;
    await show();
    await tap('Sign In: Google');
    expect(screen.getByText('Please Check Your Internet Connection')).toBeTruthy();
    expect(screen.getByText('Warning')).toBeTruthy();
    // Both tap events are logged although the network is down, so they come before the connection
    // check; the sign-in count of 0 shows that the check comes before the provider is opened.
    expect(eventNames()).toEqual(['Splash_LoginGoogle', 'login_btn_click']);
    expect(fakeGoogleSignIn.signIns).toBe(0);
  });

  it('a Google link on the onboarding page sends the ID token, logs the page events and goes home', async () => {
    net.on(VERIFY, { json: { Status: 'OK' } });
    await show(LoginPage.Splash);
    await tap('Sign In: Google');
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('navigationScreen'));
    const [req] = net.to(VERIFY);
    expect(req.method).toBe('POST');
    // Compared as a list of pairs, so the order of the parameters counts and an extra one would
    // fail the test.
    expect(req.query).toEqual([
      ['Token', 'google-id-token'],
      ['AccountType', '1'],
      ['UserID', 'u-1'],
    ]);
    expect(header(req, 'Content-Type')).toBe('multipart/form-data');
    expect(header(req, 'Authorization')).toBe('Bearer tok');
    expect(req.body).toBeUndefined();
    // The full list in order: two tap events, four for the linked account, then two for leaving
    // the onboarding. From the settings panel the last two are missing, because that path resets
    // home directly.
    expect(eventNames()).toEqual([
      'Splash_LoginGoogle',
      'login_btn_click',
      'SuccessfulAccount_Google',
      'Splash_A_SuccessfulAccount_Google',
      'SplashScreenLogin_A_SuccessfulAccount',
      'login_success',
      'SplashScreenLogin_Action_GotoHome',
      'AtStartup_GoTo_NavigationScreen',
    ]);
    // The store holds text, so the flag is the string 'true' and not a boolean.
    expect(fakeKeyValueStore.data.get('isLogin')).toBe('true');
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('from the settings panel a link logs the settings rows and resets home directly', async () => {
    net.on(VERIFY, { json: { Status: 'OK' } });
    await show(LoginPage.Settings);
    await tap('Sign In: Google');
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('navigationScreen'));
    expect(eventNames()).toEqual([
      'Settings_LoginGoogle',
      'login_btn_click',
      'SuccessfulAccount_Google',
      'Settings_A_SuccessfulAccount_Google',
      'Settings_Action_SuccessfulAccount',
      'login_success',
    ]);
  });

  it('a 200 answer whose body is not JSON is still a link: isLogin stays "true" and no failure follows', async () => {
    net.on(VERIFY, { status: 200, text: '' });
    await show();
    await tap('Sign In: Google');
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('navigationScreen'));
    // Gives a late failure time to show itself; without this wait the negative checks below could
    // pass too early.
    await act(() => settle());
    expect(fakeKeyValueStore.data.get('isLogin')).toBe('true');
    expect(eventNames()).not.toContain('FailedAccount_Google');
    expect(fakeCrashlytics.records).toHaveLength(0);
  });

  it('any other status logs the failure and shows the dialog, leaving isLogin as it was', async () => {
    // Starting from 'false' shows that a refused link leaves no 'true' behind. An answer with a
    // bad status is not a crash either, hence the empty crash records below.
    fakeKeyValueStore.data.set('isLogin', 'false');
    net.on(VERIFY, { status: 400, json: 'ERR-AC-03-VG' });
    await show();
    await tap('Sign In: Google');
    await waitFor(() => expect(screen.getByText('An unexpected error has occurred')).toBeTruthy());
    expect(eventNames()).toContain('FailedAccount_Google');
    expect(fakeKeyValueStore.data.get('isLogin')).toBe('false');
    expect(resetMock).not.toHaveBeenCalled();
    expect(fakeCrashlytics.records).toHaveLength(0);
  });

  it('a request that fails stores "false", shows the dialog and records the crash with its location', async () => {
    // Starting from 'true' makes the 'false' below proof of a write. A request that fails outright
    // differs here from a 400 answer, which leaves the flag alone and records no crash.
    fakeKeyValueStore.data.set('isLogin', 'true');
    net.on(VERIFY, { fail: true });
    await show();
    await tap('Sign In: Google');
    await waitFor(() => expect(screen.getByText('An unexpected error has occurred')).toBeTruthy());
    expect(fakeKeyValueStore.data.get('isLogin')).toBe('false');
    // Exactly one, so the error path does not log the failure a second time on its way out.
    expect(eventNames().filter((n) => n === 'FailedAccount_Google')).toHaveLength(1);
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['Login | SetGmailAccountInformation']);
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('after an offline warning, a later account failure shows the same warning text', async () => {
    fakeNetwork.connected = false;
    net.on(VERIFY, { status: 500, json: {} });
    await show();
    await tap('Sign In: Google');
    press(button('OK'));
    fakeNetwork.connected = true;
    await tap('Sign In: Google');
    await waitFor(() => expect(screen.getByText('Please Check Your Internet Connection')).toBeTruthy());
    // This event shows that the second tap got as far as the account request; the offline tap logs
    // just the two tap events.
    expect(eventNames()).toContain('FailedAccount_Google');
  });

  it('a cancelled Google sign-in hides the overlay and sends nothing', async () => {
    fakeGoogleSignIn.outcome = 'cancelled';
    await show();
    await tap('Sign In: Google');
    expect(net.to(VERIFY)).toHaveLength(0);
    expect(screen.queryByText('Loading...')).toBeNull();
    // A cancel is the user's choice, so no dialog may follow it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  onAndroidVariant('Facebook: web-only login for public_profile, both Graph requests, then the account request', async () => {
    net.on(VERIFY, { json: { Status: 'OK' } });
    await show();
    await tap('Sign In: Facebook');
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('navigationScreen'));
    expect(fakeFacebookLogin.behaviours).toEqual(['web_only']);
    expect(fakeFacebookLogin.logIns).toEqual([['public_profile']]);
    // The two Graph requests are compared in order and with their different configurations: the
    // first has its fields in the path and an empty config, the second passes the token and fields
    // in the config.
    expect(fakeFacebookLogin.graphRequests).toEqual([
      { path: '/me?fields=name,picture.type(large)', config: {} },
      { path: '/me', config: { accessToken: 'fb-access-token', fields: 'id,name,first_name,last_name,email,picture' } },
    ]);
    expect(net.to(VERIFY)[0].query).toEqual([
      ['Token', 'fb-access-token'],
      ['AccountType', '2'],
      ['UserID', 'u-1'],
    ]);
    // The first six events are enough here; the two for leaving the onboarding are covered by the
    // Google test.
    expect(eventNames().slice(0, 6)).toEqual([
      'Splash_LoginFaceBook',
      'login_btn_click',
      'SuccessfulAccount_FB',
      'Splash_A_SuccessfulAccount_Facebook',
      'SplashScreenLogin_A_SuccessfulAccount',
      'login_success',
    ]);
  });

  onAndroidVariant('Facebook: a Graph error shows "Error fetching data: " with its text and sends nothing', async () => {
    // Fails the first of the two Graph requests, so the test also shows that a Graph error stops
    // the flow before the account request.
    fakeFacebookLogin.graph['/me?fields=name,picture.type(large)'] = { error: { message: 'Session expired' } };
    await show();
    await tap('Sign In: Facebook');
    await waitFor(() => expect(screen.getByText('Error fetching data: Session expired')).toBeTruthy());
    expect(net.to(VERIFY)).toHaveLength(0);
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  // Each row gives a title, the name object Apple returns, and the Name and Surname expected in
  // the body. Apple may leave out the names, so null is tried for the family name and for the
  // whole object.
  onIOS.each([
    ['with a family name', { givenName: 'Elif', familyName: 'Şahin' }, 'Elif', 'Şahin'],
    ['without a family name', { givenName: 'Elif', familyName: null }, 'Elif', ''],
    ['without any name', null, '', ''],
  ])('Apple %s: the body in order, no tap event, and the Facebook page rows', async (_n, fullName, name, surname) => {
    fakeAppleSignIn.credential = { ...fakeAppleSignIn.credential, email: null, fullName };
    net.on(APPLE, { json: { Status: 'OK' } });
    await show();
    await tap('Sign in with Apple');
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('navigationScreen'));
    const [req] = net.to(APPLE);
    // Entries keep the order of the JSON text, so this checks the order of the six keys and that a
    // null email or name still sends its key. The '{}' fallback turns a missing body into a plain
    // mismatch instead of a parse error.
    expect(Object.entries(JSON.parse(req.body ?? '{}') as object)).toEqual([
      ['UserID', 'u-1'],
      ['Email', ''],
      ['Name', name],
      ['Surname', surname],
      ['IdentityToken', 'apple-identity-token'],
      ['AuthorizationCode', 'apple-auth-code'],
    ]);
    expect(header(req, 'Content-Type')).toBe('application/json');
    // Four events where Facebook has six: Apple logs no tap event, so the list begins with the
    // successful account.
    expect(eventNames().slice(0, 4)).toEqual([
      'SuccessfulAccount_Apple',
      'Splash_A_SuccessfulAccount_Facebook',
      'SplashScreenLogin_A_SuccessfulAccount',
      'login_success',
    ]);
  });

  onIOS('Apple without an identity token warns and sends nothing; a cancel does nothing', async () => {
    fakeAppleSignIn.credential = { ...fakeAppleSignIn.credential, identityToken: null };
    await show();
    await tap('Sign in with Apple');
    expect(screen.getByText('Failed sign-in, try another login way.')).toBeTruthy();
    // Closes the first warning, so that the missing alert after the second tap really speaks for
    // the cancel.
    press(button('OK'));
    fakeAppleSignIn.outcome = 'cancelled';
    await tap('Sign in with Apple');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(net.to(APPLE)).toHaveLength(0);
  });
});
