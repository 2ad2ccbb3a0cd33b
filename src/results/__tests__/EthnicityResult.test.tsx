/*
 * Tests the ethnicity screen in two parts: how rows become labels and bar fills, and when the
 * feature offer appears. The offer has two independent triggers, a 30 second timer and the first
 * Home press that reaches the screen, so time runs on a fake clock and the tests move it by hand.
 * Whether Home reaches the screen at all depends on the stored ReviewPopupOpen value, which tests
 * seed before opening.
 */
import { fakeFirebaseAnalytics, fakeKeyValueStore } from '@test/fakes';
import { act, exact, press, screen } from '@test/render';

import { reset } from '../../navigation/navigation';
import type { EthnicityRow } from '../../navigation/scenes';
import { EthnicityResult } from '../EthnicityResult';
import { backendAnswers, button, eventNames, fills, queryButton, renderScreen } from './helpers';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

/**
 * The default colour lets a test name a colour only where it wants a different one.
 */
const row = (Racial: string, Amount: number, Color = '#6FCF97'): EthnicityRow => ({ Racial, Amount, Color });
/**
 * Moves the fake clock inside act so that state updates are rendered. With 0 no time passes, but
 * pending promises, such as the bar's storage read after a press, still get to settle.
 */
const tick = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const offerShown = () => screen.queryByText('Try other features!') !== null;

/**
 * The empty tick settles the mount effects without using up any of the 30 seconds, so later ticks
 * count from the opening.
 */
async function open(rows: EthnicityRow[] = [row('Caucasian', 42)]) {
  const view = renderScreen(<EthnicityResult analysisResult={rows} foto="file:///data/photo.jpg" />);
  await tick();
  return view;
}

// The clock is faked before anything renders; otherwise the screen's timer would be set on the
// real one.
beforeEach(() => {
  jest.useFakeTimers();
  resetMock.mockReset();
  backendAnswers();
});
afterEach(() => jest.useRealTimers());

describe('EthnicityResult layout', () => {
  it('draws each entry in the order received: 2.5 per percent and the percent sign first', async () => {
    await open([row('Empty', 0), row('Part', 12.5, '#F2994A'), row('Full', 100, '#E5D85F'), row('Low', 3)]);
    expect(screen.getByText('Ethnicity Results')).toBeTruthy();
    // The fill is amount * 2.5, so 12.5 gives 31.25 and 100 gives exactly the track's 250.
    expect(fills()).toEqual([0, 31.25, 250, 7.5]);
    for (const text of ['%0', '%12.5', '%100', '%3']) expect(screen.getByText(text, exact)).toBeTruthy();
    for (const name of ['Empty', 'Part', 'Full', 'Low']) expect(screen.getByText(name)).toBeTruthy();
    expect(fakeFirebaseAnalytics.screenViews).toEqual([{ screen_name: 'EthnicityResult', screen_class: 'EthnicityResult' }]);
  });

  it('prints values outside 0..100 unchanged and never draws a negative fill', async () => {
    await open([row('Over', 120), row('Under', -5)]);
    expect(screen.getByText('%120', exact)).toBeTruthy();
    expect(screen.getByText('%-5', exact)).toBeTruthy();
    // 120 * 2.5 = 300 is wider than the 250 track, whose hidden overflow cuts it, while -5 would
    // give a negative width and becomes 0. The labels keep the received numbers.
    expect(fills()).toEqual([300, 0]);
  });

  it('shows every one of more than five entries', async () => {
    await open(Array.from({ length: 7 }, (_, i) => row(`Origin ${i}`, 10 + i)));
    expect(fills()).toHaveLength(7);
    expect(screen.getByText('Origin 6')).toBeTruthy();
  });

  // Neither the action bar nor the timer depends on there being rows.
  it('an empty list shows the title and the action bar, and the offer still comes', async () => {
    await open([]);
    expect(screen.queryAllByTestId('bar-fill')).toHaveLength(0);
    expect(button('Home Screen')).toBeTruthy();
    await tick(30000);
    expect(offerShown()).toBe(true);
  });
});

describe('EthnicityResult feature offer', () => {
  it('appears after 30 000 ms untouched, and closing it leaves the screen as it was', async () => {
    await open();
    // One millisecond short of the limit, so the next tick pins the exact moment.
    await tick(29999);
    expect(offerShown()).toBe(false);
    await tick(1);
    expect(offerShown()).toBe(true);
    press(button('Close'));
    await tick();
    expect(offerShown()).toBe(false);
    expect(screen.getByText('Ethnicity Results')).toBeTruthy();
    expect(resetMock).not.toHaveBeenCalled();
  });

  it('leaving within 30 s cancels the timer', async () => {
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    const view = await open();
    // Other code may set timers too, so the offer's handle is found by its 30000 delay.
    const offer = set.mock.results[set.mock.calls.findIndex(([, ms]) => ms === 30000)].value;
    // Checked before unmounting, so the later match can come only from the cleanup.
    expect(clear).not.toHaveBeenCalledWith(offer);
    view.unmount();
    expect(clear).toHaveBeenCalledWith(offer);
    set.mockRestore();
    clear.mockRestore();
  });

  // The first press that reaches the screen marks the offer as used and opens the dialog instead
  // of leaving; the second finds the mark and resets.
  it('once the review prompt was shown: first Home offers the features, the second goes home', async () => {
    fakeKeyValueStore.data.set('ReviewPopupOpen', 'true');
    await open();
    press(button('Home Screen'));
    await tick();
    expect(offerShown()).toBe(true);
    expect(resetMock).not.toHaveBeenCalled();
    press(button('Close'));
    await tick();
    press(button('Home Screen'));
    await tick();
    expect(resetMock.mock.calls).toEqual([['navigationScreen']]);
    // The bar logs each press; the screen's handler logs again on the press that leads home.
    expect(eventNames().filter((n) => n === 'Ethnicity_Button_Home')).toHaveLength(3);
  });

  // The timer sets only the visible state and not the offerUsed mark, so the next Home press is
  // still treated as the first.
  it('the timer does not use up the offer: Home after it still shows the dialog', async () => {
    fakeKeyValueStore.data.set('ReviewPopupOpen', 'true');
    await open();
    await tick(30000);
    press(button('Close'));
    await tick();
    press(button('Home Screen'));
    await tick();
    expect(offerShown()).toBe(true);
    expect(resetMock).not.toHaveBeenCalled();
  });

  // The bar goes to the review prompt without calling the screen's home handler, so the offer is
  // neither shown nor used up.
  it('before the review prompt, Home opens it and the screen offers nothing', async () => {
    await open();
    press(button('Home Screen'));
    await tick();
    expect(resetMock.mock.calls).toEqual([['reviewDidYouLike', { screenType: 'homeView' }]]);
    expect(offerShown()).toBe(false);
  });

  it('Replay starts a new ethnicity photo choice', async () => {
    // Without this value Replay would lead to the review prompt instead of the photo choice.
    fakeKeyValueStore.data.set('ReviewPopupOpen', 'true');
    await open();
    press(button('Replay'));
    await tick();
    expect(resetMock.mock.calls).toEqual([['choosePhoto', { screenType: 'ethnicityAITest' }]]);
    expect(queryButton('Look-Alike')).toBeNull();
  });
});
