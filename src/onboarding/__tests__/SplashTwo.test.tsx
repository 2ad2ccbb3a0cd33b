/*
 * Renders SplashTwo with a fake PDF viewer and drives it through load, failure and page callbacks
 * and the consent button. Outcomes are read from the screen, the stored flag, the logged events
 * and the mocked reset. Each test starts with show(), since the viewer's callbacks need a mounted
 * screen to act on.
 */
import { fakeKeyValueStore } from '@test/fakes';
import { fakePdfViewer } from '@test/fakes/platform/pdfViewer';
import { act, press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import { SplashTwo } from '../SplashTwo';
import { eventsNamed, inApp, settle } from './helpers';

// Jest hoists this call above the imports, so the reset imported here is already the mock.
jest.mock('../../navigation/navigation', () => ({ reset: jest.fn(), navigationRef: { isReady: () => true } }));
const resetMock = reset as jest.Mock;

const consent = () => press(screen.getByRole('button', { name: 'Accept and Start' }));
const LOAD_ERROR = 'An unexpected error occurred while loading the privacy agreement';

beforeEach(() => resetMock.mockReset());

async function show() {
  render(inApp(<SplashTwo />));
  // Flushes pending promises and zero-delay timers inside act, so their state updates land before
  // the first assertion.
  await act(() => settle(0));
}

describe('SplashTwo', () => {
  it('shows the privacy policy of the platform brand', async () => {
    await show();
    const expected =
      Platform.OS === 'ios'
        ? require('../../images/onboarding/PrivacyPolicy-ZEL.pdf')
        : require('../../images/onboarding/PrivacyPolicy-Quelvina.pdf');
    expect(fakePdfViewer.props?.source).toBe(expected);
  });

  it('before the document has loaded, the consent shows the load error and stores nothing; after it, it proceeds', async () => {
    await show();
    consent();
    await waitFor(() => expect(screen.getByText(LOAD_ERROR)).toBeTruthy());
    expect(screen.getByText('Error')).toBeTruthy();
    // Comparing the whole list also proves the event was logged exactly once.
    expect(eventsNamed('SplashScreenTwo_A_ErrorPPLoad')).toEqual([{ name: 'SplashScreenTwo_A_ErrorPPLoad', params: { item: 'Action' } }]);
    expect(fakeKeyValueStore.data.has('isSplashScreenLook')).toBe(false);
    press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(LOAD_ERROR)).toBeNull());

    // Reading is never required: page 1 is enough once loaded.
    act(() => fakePdfViewer.load());
    // The same mounted screen is used again: the earlier refusal must not block a consent given
    // after loading.
    consent();
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('splashLogin'));
    expect(fakeKeyValueStore.data.get('isSplashScreenLook')).toBe('true');
    expect(eventsNamed('consent_success')).toEqual([{ name: 'consent_success', params: { item: 'İzin verip devam eden' } }]);
  });

  it('a document that fails to load runs the load-error step', async () => {
    await show();
    act(() => fakePdfViewer.fail());
    await waitFor(() => expect(screen.getByText(LOAD_ERROR)).toBeTruthy());
    expect(eventsNamed('SplashScreenTwo_A_ErrorPPLoad')).toHaveLength(1);
  });

  it('logs reading to the end once, on reaching page 3', async () => {
    await show();
    act(() => {
      fakePdfViewer.load();
      fakePdfViewer.page(1);
      fakePdfViewer.page(2);
    });
    expect(eventsNamed('SplashScreenTwo_A_PP_ReadToTheEnd')).toHaveLength(0);
    // Page 3 is reached twice, with page 4 between, yet one event must result.
    act(() => {
      fakePdfViewer.page(3);
      fakePdfViewer.page(4);
      fakePdfViewer.page(3);
    });
    // toEqual ignores undefined properties, so params without an item would match too.
    expect(eventsNamed('SplashScreenTwo_A_PP_ReadToTheEnd')).toEqual([{ name: 'SplashScreenTwo_A_PP_ReadToTheEnd', params: { item: undefined } }]);
  });
});
