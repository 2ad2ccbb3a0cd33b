/*
 * Checks the way out of the onboarding without an account: tapping "Not Now" logs its events in
 * order and resets to the home container, with navigation mocked and analytics faked.
 */
import { fakeFirebaseAnalytics, fakeKeyValueStore } from '@test/fakes';
import { act, press, render, screen, waitFor } from '@test/render';

import { reset } from '../../navigation/navigation';
import { SplashLogin } from '../SplashLogin';
import { inApp, settle } from './helpers';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn(), navigationRef: { isReady: () => true } }));

describe('SplashLogin', () => {
  it('"Not Now" logs its two events, then finishes the onboarding in the home container', async () => {
    fakeKeyValueStore.data.set('isSplashScreenLook', 'true');
    render(inApp(<SplashLogin />));
    await act(() => settle(0));
    expect(fakeFirebaseAnalytics.screenViews).toEqual([{ screen_name: 'SplashLogin', screen_class: 'SplashLogin' }]);
    press(screen.getByRole('button', { name: 'Not Now' }));
    await waitFor(() => expect(reset).toHaveBeenCalledWith('navigationScreen'));
    // toEqual treats an undefined property like an absent one, so the last event passes whether
    // item is undefined or left out. The order of the three events does count.
    expect(fakeFirebaseAnalytics.events).toEqual([
      { name: 'SplashLogin_NotNow', params: { item: 'login olmadan ekranı kapattı' } },
      { name: 'SplashScreenLogin_Action_GotoHome', params: { item: 'action' } },
      { name: 'AtStartup_GoTo_NavigationScreen', params: { item: undefined } },
    ]);
  });
});
