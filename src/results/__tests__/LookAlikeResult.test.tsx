/*
 * Checks the look-alike screen from the outside: the percentage and bar fill for a range of
 * distances, the side on which each photo lands, and where Home and Replay lead. The expected
 * numbers join two steps, GetAmountLAL's grading and the bar's scale of 3, so a change in either
 * shows up here. Timers are faked and a tick follows each render or press to let promises settle.
 */
import { fakeFirebaseAnalytics, fakeKeyValueStore } from '@test/fakes';
import { act, exact, press, screen } from '@test/render';

import { reset } from '../../navigation/navigation';
import type { LALResultRecord } from '../../navigation/scenes';
import { LookAlikeResult } from '../LookAlikeResult';
import { backendAnswers, button, fills, renderScreen, web } from './helpers';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

const tick = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

async function open(LALResult: LALResultRecord) {
  renderScreen(<LookAlikeResult LALResult={LALResult} imgOne="file:///data/one.jpg" imgTwo="file:///data/two.jpg" />);
  await tick();
}

/**
 * In a browser the testID sits on an element that contains the img, so the address is read from
 * its src; elsewhere it comes from the source prop.
 */
function imageUri(testID: string): string | undefined {
  const el = screen.getByTestId(testID) as unknown;
  if (web) return (el as HTMLElement).querySelector('img')?.getAttribute('src') ?? undefined;
  return (el as { props: { source: { uri: string } } }).props.source.uri;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetMock.mockReset();
  backendAnswers();
});
afterEach(() => jest.useRealTimers());

describe('LookAlikeResult', () => {
  // Bounds are inclusive: 0.1 still gives 95, while 0.1000001 falls to the next grade, 90. Beyond
  // 2, below 0 or without a number the answer is 45.
  it.each([
    ['0', 0, 100],
    ['0.1', 0.1, 95],
    ['just above 0.1', 0.1000001, 90],
    ['1', 1, 50],
    ['2', 2, 1],
    ['just above 2', 2.0000001, 45],
    ['negative', -1, 45],
    ['missing', undefined, 45],
  ])('a distance of %s shows its percentage in the badge and 3 per percent in the bar', async (_n, Distance, similarity) => {
    // The cast lets the missing case pass undefined through a field typed as a number.
    await open({ Distance: Distance as number, DistanceColor: '#6FCF97' });
    expect(screen.getByText(`%${similarity}`, exact)).toBeTruthy();
    // 100 gives 300, the track's full width, and 1 gives 3.
    expect(fills()).toEqual([similarity * 3]);
  });

  it('shows the first photo left and the second right, under its own title', async () => {
    await open({ Distance: 0.35, DistanceColor: '#F2994A' });
    expect(screen.getByText('Look - Alike Result')).toBeTruthy();
    expect(screen.getByText('Similarity')).toBeTruthy();
    expect(imageUri('photo-left')).toBe('file:///data/one.jpg');
    expect(imageUri('photo-right')).toBe('file:///data/two.jpg');
    expect(fakeFirebaseAnalytics.screenViews.map((v) => v.screen_name)).toEqual(['LookAlikeResult']);
  });

  // The screen supplies no home action, so the first row also covers the bar's own fallback to
  // navigationScreen.
  it.each([
    ['Home Screen', ['navigationScreen']],
    ['Replay', ['lookAlike']],
  ])('after the review prompt, %s resets straight to its scene', async (name, target) => {
    fakeKeyValueStore.data.set('ReviewPopupOpen', 'true');
    await open({ Distance: 0.5, DistanceColor: '#6FCF97' });
    press(button(name));
    await tick();
    expect(resetMock.mock.calls).toEqual([target]);
  });

  it('the first Home before the review prompt logs both events and opens it with "homeView"', async () => {
    await open({ Distance: 0.5, DistanceColor: '#6FCF97' });
    press(button('Home Screen'));
    await tick();
    // The second event ends in the result type, although the reset below carries 'homeView'.
    expect(fakeFirebaseAnalytics.events.map((e) => e.name)).toEqual(['LAL_Button_Home', 'Open_ReviewDidYouLike_lookAlike']);
    expect(resetMock.mock.calls).toEqual([['reviewDidYouLike', { screenType: 'homeView' }]]);
  });
});
