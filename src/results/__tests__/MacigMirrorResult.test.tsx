/*
 * Renders the magic mirror result screen with fake timers, fake backend answers and a mocked
 * reset, and checks what the user sees and where the buttons lead. Each test builds its input with
 * record, which fills in defaults for fields it does not name, and mounts it through open, which
 * lets pending work settle before anything is read. The mocked reset is cleared before each test
 * because the navigation checks compare its whole call list.
 */
import { fakeFirebaseAnalytics, fakeKeyValueStore } from '@test/fakes';
import { act, exact, press, screen } from '@test/render';

import { reset } from '../../navigation/navigation';
import type { MagicMirrorResultRecord } from '../../navigation/scenes';
import { MacigMirrorResult } from '../MacigMirrorResult';
import { backendAnswers, button, fills, renderScreen } from './helpers';

jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

/**
 * Moves the fake clock inside act and lets promises settle on the way, so state they set is
 * rendered before the next expectation. Without an argument no time passes, just pending work.
 */
const tick = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const record = (over: Partial<MagicMirrorResultRecord> = {}): MagicMirrorResultRecord => ({
  Age: 31,
  Gender: 'Woman',
  Beauty: 73,
  BeautyColor: '#6FCF97',
  Attractiveness: 64,
  AttractivenessColor: '#E55F6F',
  ...over,
});

async function open(result: MagicMirrorResultRecord) {
  renderScreen(<MacigMirrorResult magicMirrorResult={result} foto="file:///data/photo.jpg" />);
  await tick();
}

beforeEach(() => {
  jest.useFakeTimers();
  resetMock.mockReset();
  backendAnswers();
});
afterEach(() => jest.useRealTimers());

describe('MacigMirrorResult', () => {
  // The match is exact and case-sensitive: "man", a blank and a missing value all take the woman's
  // wording and drawing.
  it.each([
    ['Man', 'Handsome', 'gender-men'],
    ['Woman', 'Beauty', 'gender-woman'],
    ['man', 'Beauty', 'gender-woman'],
    ['', 'Beauty', 'gender-woman'],
    [undefined, 'Beauty', 'gender-woman'],
  ])('Gender %j is worded %s with its drawing', async (Gender, label, drawing) => {
    await open(record({ Gender: Gender as string }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText(label === 'Beauty' ? 'Handsome' : 'Beauty')).toBeNull();
    expect(screen.getByTestId(drawing)).toBeTruthy();
    expect(screen.getByText('Age Estimate')).toBeTruthy();
    expect(screen.getByText('Attractiveness')).toBeTruthy();
  });

  it('draws 100 as a full 250 track, 0 as an empty one, and prints values as received', async () => {
    await open(record({ Age: 27.5, Beauty: 100, Attractiveness: 0 }));
    expect(screen.getByText('Magic Mirror Results')).toBeTruthy();
    // Beauty comes first, Attractiveness second: 100 * 2.5 = 250 and 0 * 2.5 = 0.
    expect(fills()).toEqual([250, 0]);
    expect(screen.getByText('%100', exact)).toBeTruthy();
    expect(screen.getByText('%0', exact)).toBeTruthy();
    expect(screen.getByText('27.5', exact)).toBeTruthy();
  });

  it('scales a fractional score by 2.5', async () => {
    await open(record({ Beauty: 12.5, Attractiveness: 64 }));
    // 12.5 * 2.5 = 31.25 and 64 * 2.5 = 160; neither the width nor the printed score is rounded.
    expect(fills()).toEqual([31.25, 160]);
    expect(screen.getByText('%12.5', exact)).toBeTruthy();
  });

  it('logs its screen view and offers no features, even after 30 s', async () => {
    await open(record());
    await tick(30000);
    expect(fakeFirebaseAnalytics.screenViews.map((v) => v.screen_name)).toEqual(['MacigMirrorResult']);
    expect(screen.queryByText('Try other features!')).toBeNull();
  });

  it.each([
    ['Home Screen', ['navigationScreen']],
    ['Replay', ['choosePhoto', { screenType: 'magicMirror' }]],
  ])('after the review prompt, %s resets straight to its scene', async (name, target) => {
    // Must be stored before the screen opens and a button is pressed; without this entry the first
    // Replay goes to the review prompt, as the last test shows.
    fakeKeyValueStore.data.set('ReviewPopupOpen', 'true');
    await open(record());
    press(button(name));
    await tick();
    // Comparing the whole call list also proves that reset ran once and took no further argument.
    expect(resetMock.mock.calls).toEqual([target]);
  });

  it('the first Replay before the review prompt carries "magicMirror" to it', async () => {
    await open(record());
    press(button('Replay'));
    await tick();
    expect(resetMock.mock.calls).toEqual([['reviewDidYouLike', { screenType: 'magicMirror' }]]);
  });
});
