/*
 * Checks the path through the rating prompt: where each button and the close cross lead, which
 * events they log, and how the store request and the shown-once key behave. Screens are rendered
 * for real while navigation is replaced by a mock, so a test reads the recorded reset calls
 * instead of watching a new screen appear. Analytics, storage, crash records and the store request
 * are fakes whose contents the tests set up beforehand or inspect afterwards.
 */
import { fakeFirebaseAnalytics, fakeKeyValueStore, fakeCrashlytics } from '@test/fakes';
import { fakeInAppReview } from '@test/fakes/platform/inAppReview';
import { act, press, screen, waitFor } from '@test/render';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { reset } from '../../navigation/navigation';
import type { ScreenType } from '../../backend/enums';
import { ReviewDidYouLike } from '../ReviewDidYouLike';
import { ReviewGiveFeedback } from '../ReviewGiveFeedback';
import { reviewPromptShown } from '../reviewPopup';
import { ReviewRateUsNow } from '../ReviewRateUsNow';
import { ReviewScreenCloseMethod } from '../ReviewScreenCloseMethod';
import { ReviewSelectProblem } from '../ReviewSelectProblem';
import { renderScreen as render } from './renderScreen';

// With reset mocked, a press does not replace the rendered screen. That is why a test can press
// several buttons of one screen in a row.
jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = jest.mocked(reset);

/**
 * Reduces each event to its name and item. An event logged without an item shows up as undefined,
 * one logged with an empty item as '', and the expectations keep the two apart.
 */
const events = () => fakeFirebaseAnalytics.events.map((e) => [e.name, e.params.item]);
/**
 * Some labels are passed with a leading space, as in ' Yes,Thank You', so the name is trimmed
 * before the lookup.
 */
const button = (name: string) => screen.getByRole('button', { name: name.trim() });
/**
 * Waits one timer turn inside act so that pending promise callbacks and their state updates
 * finish. Needed where the expected result is that nothing happens, which leaves waitFor nothing
 * to wait for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// Clears only the recorded calls, so each toEqual on mock.calls sees the calls of its own test.
beforeEach(() => resetMock.mockClear());

type Screen = ComponentType<{ screenType: ScreenType }>;
/**
 * Each row holds the test name, the component and the event its close cross must log.
 */
const screens: [string, Screen, string][] = [
  ['ReviewDidYouLike', ReviewDidYouLike, 'ReviewDYL_B_CancelClick'],
  ['ReviewRateUsNow', ReviewRateUsNow, 'ReviewRUN_B_CancelClick'],
  ['ReviewSelectProblem', ReviewSelectProblem, 'ReviewSP_B_CancelClick'],
  ['ReviewGiveFeedback', ReviewGiveFeedback, 'ReviewGFB_B_CancelClick'],
];
/**
 * The second entry is the full argument list expected by reset. 'lookAlike' and 'homeView' expect
 * one argument, so an added params object would fail the comparison.
 */
const closeTargets: [ScreenType, unknown[]][] = [
  ['ethnicityAITest', ['choosePhoto', { screenType: 'ethnicityAITest' }]],
  ['magicMirror', ['choosePhoto', { screenType: 'magicMirror' }]],
  ['lookAlike', ['lookAlike']],
  ['homeView', ['navigationScreen']],
];

describe('closing the prompt', () => {
  // Crosses 4 screens with 4 screen types into 16 cases. The row is reordered so that the name and
  // the type fill the two %s in the title.
  it.each(screens.flatMap(([name, Scene, event]) => closeTargets.map(([type, target]) => [name, type, Scene, event, target] as const)))(
    '%s close cross with %s',
    (_name, screenType, Scene, closeEvent, target) => {
      render(<Scene screenType={screenType} />);
      press(button('Close'));
      expect(events()).toEqual([[closeEvent, 'X`e tılkamma']]);
      // Comparing the whole call list also proves that closing navigates exactly once.
      expect(resetMock.mock.calls).toEqual([target]);
    },
  );

  it('an unknown screen type goes home', () => {
    // Called directly with a string outside the enum, which reaches the default branch of the
    // switch.
    ReviewScreenCloseMethod('somethingElse');
    expect(resetMock.mock.calls).toEqual([['navigationScreen']]);
  });

  it.each([
    ['Home on the ethnicity result', 'homeView', ['navigationScreen']],
    ['Replay on the ethnicity result', 'ethnicityAITest', ['choosePhoto', { screenType: 'ethnicityAITest' }]],
  ] as const)('"No, Not Much" after %s', (_case, screenType, target) => {
    render(<ReviewDidYouLike screenType={screenType} />);
    press(button('No, Not Much'));
    expect(events()).toEqual([['ReviewDYL_B_NotMuch', '']]);
    expect(resetMock.mock.calls).toEqual([target]);
  });
});

describe('did you like', () => {
  it('Yes leads to the rating screen with the screen type unchanged', () => {
    render(<ReviewDidYouLike screenType="magicMirror" />);
    // The brand text differs by platform, so the expected question is built from the same value.
    const brand = Platform.OS === 'ios' ? 'ZEL ZudeRIziv' : 'Quelvina';
    expect(screen.getByText(brand)).toBeTruthy();
    expect(screen.getByText(`Did you like ${brand}?`)).toBeTruthy();
    press(button(' Yes,Thank You'));
    expect(events()).toEqual([
      ['ReviewDYL_B_RateUsNow', ''],
      ['Open_ReviewRateUsNow', ''],
    ]);
    expect(resetMock.mock.calls).toEqual([['reviewRateUsNow', { screenType: 'magicMirror' }]]);
  });
});

describe('rate us now', () => {
  it('a true answer logs success and closes as the screen type says', async () => {
    render(<ReviewRateUsNow screenType="lookAlike" />);
    press(button('Rate Us Now'));
    await waitFor(() => expect(resetMock).toHaveBeenCalled());
    expect(events()).toEqual([
      ['ReviewRUN_B_RateUsNow', undefined],
      ['ReviewRUN_Successful_InAppReview', undefined],
    ]);
    expect(resetMock.mock.calls).toEqual([['lookAlike']]);
  });

  it('a false answer keeps the screen and the button can be pressed again', async () => {
    fakeInAppReview.answer = false;
    render(<ReviewRateUsNow screenType="homeView" />);
    press(button('Rate Us Now'));
    await settle();
    press(button('Rate Us Now'));
    await settle();
    // Two calls show that the in-flight flag was lowered again after the false answer; had it
    // stayed up, the second tap would have stopped before the request.
    expect(fakeInAppReview.calls).toBe(2);
    expect(resetMock).not.toHaveBeenCalled();
    expect(events()).toEqual([
      ['ReviewRUN_B_RateUsNow', undefined],
      ['ReviewRUN_B_RateUsNow', undefined],
    ]);
  });

  it('a failed request logs the failure and keeps the screen', async () => {
    fakeInAppReview.answer = new Error('store unavailable');
    render(<ReviewRateUsNow screenType="homeView" />);
    press(button('Rate Us Now'));
    await waitFor(() => expect(events()).toContainEqual(['ReviewRUN_Failed_InAppReview', undefined]));
    expect(resetMock).not.toHaveBeenCalled();
    expect(button('Rate Us Now')).toBeTruthy();
  });

  it('a second tap while the store is asking starts no second request', async () => {
    // The request stays open until answer is called, so both taps below fall within the same
    // request.
    const answer = fakeInAppReview.hold();
    render(<ReviewRateUsNow screenType="homeView" />);
    press(button('Rate Us Now'));
    press(button('Rate Us Now'));
    await act(async () => answer(true));
    await waitFor(() => expect(resetMock).toHaveBeenCalledTimes(1));
    // The second tap still logs its button event, as logging comes before the guard; only the
    // store request is limited to one.
    expect(fakeInAppReview.calls).toBe(1);
  });

  it('Maybe Later asks for the problem instead of leaving', () => {
    render(<ReviewRateUsNow screenType="ethnicityAITest" />);
    press(button('Maybe Later'));
    expect(events()).toEqual([
      ['ReviewRUN_B_MaybeLater', ''],
      ['Open_ReviewSelectProblem', ''],
    ]);
    expect(resetMock.mock.calls).toEqual([['reSelectProblem', { screenType: 'ethnicityAITest' }]]);
    // Declining must not open the store request on the way out.
    expect(fakeInAppReview.calls).toBe(0);
  });
});

describe('shown once', () => {
  it('opening the first screen stores the key before any action, and it outlives the screen', async () => {
    const first = render(<ReviewDidYouLike screenType="homeView" />);
    // The write is asynchronous and starts without any press, hence the wait before looking at the
    // events.
    await waitFor(() => expect(fakeKeyValueStore.data.get('ReviewPopupOpen')).toBe('true'));
    expect(events()).toEqual([]);
    first.unmount();
    // next start: the store still says shown
    await expect(reviewPromptShown()).resolves.toBe(true);
  });

  it('no way through the prompt clears the key', async () => {
    const first = render(<ReviewDidYouLike screenType="homeView" />);
    await waitFor(() => expect(fakeKeyValueStore.data.get('ReviewPopupOpen')).toBe('true'));
    // Goes through every exit of the first screen in one render, then both buttons of the rating
    // screen, and expects the stored value to survive them all.
    press(button(' Yes,Thank You'));
    press(button('No, Not Much'));
    press(button('Close'));
    first.unmount();
    render(<ReviewRateUsNow screenType="homeView" />);
    press(button('Rate Us Now'));
    press(button('Maybe Later'));
    await settle();
    expect(fakeKeyValueStore.data.get('ReviewPopupOpen')).toBe('true');
    await expect(reviewPromptShown()).resolves.toBe(true);
  });

  // Only the exact lowercase string counts as shown: a missing key, 'false' and 'TRUE' all give
  // false.
  it.each([
    [undefined, false],
    ['false', false],
    ['TRUE', false],
    ['true', true],
  ])('a stored %p means shown = %p', async (value, shown) => {
    if (value !== undefined) fakeKeyValueStore.data.set('ReviewPopupOpen', value);
    await expect(reviewPromptShown()).resolves.toBe(shown);
  });

  it('a store that cannot write is recorded and the screen still works', async () => {
    // The rejected write is caught and recorded, so it must neither break the screen nor stop the
    // Yes button from navigating.
    fakeKeyValueStore.failing.add('setItem');
    render(<ReviewDidYouLike screenType="homeView" />);
    await waitFor(() => expect(fakeCrashlytics.records).toHaveLength(1));
    expect(fakeCrashlytics.records[0].Location).toBe('ReviewDidYouLike | ReviewPopupOpen');
    press(button(' Yes,Thank You'));
    expect(resetMock.mock.calls).toEqual([['reviewRateUsNow', { screenType: 'homeView' }]]);
  });
});
