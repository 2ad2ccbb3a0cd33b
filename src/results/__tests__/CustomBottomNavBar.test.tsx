/*
 * Checks what the result screens' action bar does with Home, Replay and Share, depending on the
 * stored ReviewPopupOpen value. Home and Replay read that value first: unless it is 'true' they
 * open the review prompt, otherwise they run the given action. Share skips that decision. The
 * tests seed the fake store, press a button, and then compare the logged events, the mocked reset
 * calls and the action mocks.
 */
import { fakeCrashlytics, fakeKeyValueStore } from '@test/fakes';
import { press, render, waitFor } from '@test/render';

import { reset } from '../../navigation/navigation';
import { ScreenType } from '../../backend/enums';
import { CustomBottomNavBar } from '../CustomBottomNavBar';
import type { ResultScreenType } from '../resultEvents';
import { button, events } from './helpers';

// Jest hoists this call above the imports, so the bar and this test share one mocked reset and no
// real navigation takes place.
jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

/**
 * Event names use these prefixes, which differ from the screen type values, so the expected names
 * are built from this table.
 */
const prefixes: [ResultScreenType, string][] = [
  [ScreenType.Ethnicity, 'Ethnicity'],
  [ScreenType.MMirror, 'MagicMirror'],
  [ScreenType.LAL, 'LAL'],
];

/**
 * Returns the action mocks so a test can tell a call to the screen's own action from a reset made
 * by the bar. With withHome false the bar gets no home at all and must fall back.
 */
function renderBar(screenType: ResultScreenType, withHome: boolean) {
  const actions = { home: jest.fn(), replay: jest.fn(), openShare: jest.fn() };
  render(
    <CustomBottomNavBar
      screenType={screenType}
      home={withHome ? actions.home : undefined}
      replay={actions.replay}
      openShare={actions.openShare}
    />,
  );
  return actions;
}

/**
 * The button's own event makes a total of 1, which is not enough, so this waits until the work
 * after the asynchronous storage read has begun to show.
 */
const settle = () => waitFor(() => expect(resetMock.mock.calls.length + events().length).toBeGreaterThan(1));

beforeEach(() => resetMock.mockReset());

describe.each(prefixes)('CustomBottomNavBar on %s', (screenType, prefix) => {
  it('before the review prompt, Home opens it with "homeView" and calls nothing', async () => {
    const actions = renderBar(screenType, true);
    press(button('Home Screen'));
    await settle();
    expect(events()).toEqual([
      [`${prefix}_Button_Home`, 'home  butonu'],
      [`Open_ReviewDidYouLike_${screenType}`, undefined],
    ]);
    // Home passes 'homeView' instead of the result type, while the event above still names the
    // result type.
    expect(resetMock.mock.calls).toEqual([['reviewDidYouLike', { screenType: 'homeView' }]]);
    expect(actions.home).not.toHaveBeenCalled();
  });

  it('before the review prompt, Replay opens it carrying the result type', async () => {
    const actions = renderBar(screenType, true);
    press(button('Replay'));
    await settle();
    expect(events()).toEqual([
      [`${prefix}_Button_Replay`, 'replay  butonu'],
      [`Open_ReviewDidYouLike_${screenType}`, undefined],
    ]);
    // Replay hands over the real result type, unlike Home.
    expect(resetMock.mock.calls).toEqual([['reviewDidYouLike', { screenType }]]);
    expect(actions.replay).not.toHaveBeenCalled();
  });

  it('after the prompt, Home calls the given home, or goes home without one', async () => {
    // The flag is stored as text, so the test seeds the string 'true' and not a boolean.
    fakeKeyValueStore.data.set('ReviewPopupOpen', 'true');
    const actions = renderBar(screenType, true);
    press(button('Home Screen'));
    await waitFor(() => expect(actions.home).toHaveBeenCalledTimes(1));
    // The bar leaves navigation to the given action and makes no reset of its own.
    expect(resetMock).not.toHaveBeenCalled();
    expect(events()).toEqual([[`${prefix}_Button_Home`, 'home  butonu']]);
  });

  it('after the prompt, Replay calls replay', async () => {
    fakeKeyValueStore.data.set('ReviewPopupOpen', 'true');
    const actions = renderBar(screenType, false);
    press(button('Replay'));
    await waitFor(() => expect(actions.replay).toHaveBeenCalledTimes(1));
    expect(resetMock).not.toHaveBeenCalled();
  });

  // The expectations follow the press without any waiting, so Share must log and open the sheet
  // synchronously, not after a storage read.
  it.each([[null], ['true']])('Share logs and opens the sheet whatever ReviewPopupOpen is (%s)', (stored) => {
    if (stored !== null) fakeKeyValueStore.data.set('ReviewPopupOpen', stored);
    const actions = renderBar(screenType, true);
    press(button('Share'));
    expect(actions.openShare).toHaveBeenCalledTimes(1);
    expect(events()).toEqual([[`${prefix}_Button_Share`, 'modal aç']]);
    expect(resetMock).not.toHaveBeenCalled();
  });
});

describe('CustomBottomNavBar storage', () => {
  it('without a home action Home goes to navigationScreen once the prompt was shown', async () => {
    fakeKeyValueStore.data.set('ReviewPopupOpen', 'true');
    renderBar(ScreenType.LAL, false);
    press(button('Home Screen'));
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('navigationScreen'));
  });

  // Only the exact text 'true' counts as shown; another case or an empty string still leads to the
  // prompt.
  it.each([['false'], ['TRUE'], ['']])('a stored %j still counts as not shown', async (stored) => {
    fakeKeyValueStore.data.set('ReviewPopupOpen', stored);
    renderBar(ScreenType.MMirror, false);
    press(button('Home Screen'));
    await waitFor(() => expect(resetMock).toHaveBeenCalledWith('reviewDidYouLike', { screenType: 'homeView' }));
  });

  // A failed read must not leave the button dead: the bar records the error once, skips the prompt
  // and runs the action as if the prompt had been shown.
  it('a store that cannot be read records the failure and the button acts directly', async () => {
    fakeKeyValueStore.failing.add('getItem');
    const actions = renderBar(ScreenType.Ethnicity, true);
    press(button('Replay'));
    await waitFor(() => expect(actions.replay).toHaveBeenCalledTimes(1));
    expect(fakeCrashlytics.records.map((r) => r.Location)).toEqual(['CustomBottomNavBar | ReviewPopupOpen']);
    expect(resetMock).not.toHaveBeenCalled();
  });
});
