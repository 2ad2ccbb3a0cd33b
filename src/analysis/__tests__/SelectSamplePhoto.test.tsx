/*
 * Checks the generated results for sample photos and the screen that opens them after a timed
 * sweep. The first group calls the data functions directly and compares them with the tables of
 * labels, ages and amounts; scores are drawn at random, so those are held to ranges. The second
 * group renders the screen with navigation mocked, catches the sweep's end callback in endSweep
 * and fires it by hand, which lets the busy state be examined before the result opens.
 */
import { fakeBackAction, fakeFirebaseAnalytics, callLog } from '@test/fakes';
import { net } from '@test/network';
import { act, press, render, screen } from '@test/render';
import { Animated } from 'react-native';

import { reset } from '../../navigation/navigation';
import { ScreenType } from '../../backend/enums';
import { Strings } from '../../foundation/Strings';
import { findPhotosData, makeSamplePhotoData_ET, makeSamplePhotoData_MM, randombetween } from '../samplePhotoData';
import { SelectSamplePhoto } from '../SelectSamplePhoto';

// Jest's Babel plugin lifts this call above the imports, so the screen already gets the mocked
// reset when it loads.
jest.mock('../../navigation/navigation', () => ({ reset: jest.fn() }));
const resetMock = reset as jest.Mock;

/**
 * A name without an entry of its own gets the default list, as someoneElse does. Plain objects
 * inherit a property called constructor, so a bare lookup by that name would find a function
 * instead of falling back.
 */
const LABELS: [string, string[]][] = [
  ['manOne', ['Romania', 'Sweden', 'Dutch', 'Belgium', 'Puerto Rico']],
  ['manThree', ['South Africa', 'Senegal', 'France', 'Egypt', 'Ethiopia']],
  ['womanOne', ['Brazillian', 'Switzerland', 'Poland', 'Iceland', 'Monaco']],
  ['womanTwo', ['Italian', 'Brazilian', 'Romania', 'France', 'Mexico']],
  ['womanFive', ['Korean', 'Kazakhstani', 'Russian', '', 'Hong Kong']],
  ['someoneElse', ['Turkey', 'Azerbaijan', 'Albania', 'India', 'Nepal']],
  ['constructor', ['Turkey', 'Azerbaijan', 'Albania', 'India', 'Nepal']],
];
const AGES: [string, number, number, string][] = [
  ['manOne', 36, 42, 'Man'],
  ['manThree', 6, 12, 'Man'],
  ['womanOne', 19, 25, 'Woman'],
  ['womanTwo', 23, 28, 'Woman'],
  ['womanFive', 14, 21, 'Woman'],
  ['someoneElse', 19, 35, 'Woman'],
];
/**
 * Neighbouring ranges share an edge, so rows 0 and 1 may both be 65 but cannot swap rank. The
 * amounts are independent, not parts of 100: their sum lies between 160 and 245.
 */
const AMOUNTS = [
  [65, 90],
  [45, 65],
  [30, 45],
  [15, 30],
  [5, 15],
];

describe('scripted results', () => {
  it('randombetween reaches both ends and stays whole', () => {
    const random = jest.spyOn(Math, 'random');
    // Both ends are inclusive: flooring over the plain width of 10 would turn 0.999999 into 14,
    // not 15.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999).mockReturnValueOnce(0.5);
    expect([randombetween(5, 15), randombetween(5, 15), randombetween(5, 15)]).toEqual([5, 15, 10]);
    random.mockRestore();
  });

  it.each(LABELS)('%s: five rows with its labels, ranked colours and amounts in range', (name, labels) => {
    expect(findPhotosData(name)).toEqual(labels);
    for (let i = 0; i < 50; i += 1) {
      const rows = makeSamplePhotoData_ET(name);
      expect(rows.map((r) => [r.Key, r.Racial, r.Color])).toEqual(
        labels.map((label, key) => [key, label, ['#6FCF97', '#F2994A', '#E5D85F', '#5F95E5', '#E55F6F'][key]]),
      );
      rows.forEach((row, key) => {
        expect(Number.isInteger(row.Amount)).toBe(true);
        expect(row.Amount).toBeGreaterThanOrEqual(AMOUNTS[key][0]);
        expect(row.Amount).toBeLessThanOrEqual(AMOUNTS[key][1]);
      });
    }
  });

  it.each(AGES)('%s: age %i to %i, gender %s, scores in range', (name, min, max, gender) => {
    for (let i = 0; i < 50; i += 1) {
      const record = makeSamplePhotoData_MM(name);
      expect(record).toMatchObject({ PhotoName: name, AgeColor: 'white', Gender: gender, BeautyColor: '#6FCF97', AttractivenessColor: '#E55F6F' });
      expect(record.Age).toBeGreaterThanOrEqual(min);
      expect(record.Age).toBeLessThanOrEqual(max);
      expect(record.Beauty).toBeGreaterThanOrEqual(65);
      expect(record.Beauty).toBeLessThanOrEqual(90);
      expect(record.Attractiveness).toBeGreaterThanOrEqual(40);
      expect(record.Attractiveness).toBeLessThanOrEqual(70);
    }
  });
});

// Under Jest animations end at once, so the sweep is held until the test ends it.
describe('SelectSamplePhoto', () => {
  let endSweep: (() => void) | null = null;
  beforeEach(() => {
    resetMock.mockReset();
    endSweep = null;
    // Calling start only stores the completion callback, so the screen stays busy until a test
    // calls endSweep.
    jest.spyOn(Animated, 'parallel').mockImplementation(() => ({
      start: (done?: Animated.EndCallback) => {
        endSweep = () => done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    }));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [ScreenType.Ethnicity, 'ethnicityResult', 'analysisResult'],
    [ScreenType.MMirror, 'magicMirrorResult', 'magicMirrorResult'],
  ])('%s: one sweep, back ignored meanwhile, then %s; nothing sent or logged', (screenType, scene, key) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SelectSamplePhoto photoName="womanFive" image="data:image/jpeg;base64,AAAA" screenType={screenType} />);
    press(screen.getByRole('button', { name: Strings.StartNow }));
    // The pressed button fades on its own afterwards.
    expect(timing.mock.calls.slice(0, 2).map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 200],
      [844, 5000],
    ]);
    // True reports the key as handled, while the untouched resetMock below shows that neither the
    // key nor the button left the screen.
    expect(fakeBackAction.press()).toBe(true);
    press(screen.getByRole('button', { name: Strings.ChoPho }));
    expect(resetMock).not.toHaveBeenCalled();
    act(() => endSweep?.());
    expect(resetMock).toHaveBeenCalledTimes(1);
    const [name, params] = resetMock.mock.calls[0];
    expect(name).toBe(scene);
    expect(params.foto).toBe('data:image/jpeg;base64,AAAA');
    // The ethnicity scene receives a list of rows, the mirror scene a single record, hence the two
    // forms of check.
    if (screenType === ScreenType.Ethnicity) expect(params[key][3].Racial).toBe('');
    else expect(params[key]).toMatchObject({ Gender: 'Woman', PhotoName: 'womanFive' });
    expect(net.requests).toHaveLength(0);
    expect(fakeFirebaseAnalytics.events).toHaveLength(0);
    expect(fakeFirebaseAnalytics.screenViews).toHaveLength(0);
    expect(callLog).toEqual([]);
  });

  it('back and the back key return to the photo choice while idle', () => {
    render(<SelectSamplePhoto photoName="manOne" image="data:x" screenType={ScreenType.MMirror} />);
    expect(fakeBackAction.press()).toBe(true);
    press(screen.getByRole('button', { name: Strings.ChoPho }));
    // The mocked reset leaves the screen mounted, so the key and then the button can be tried in
    // one render and must give identical calls.
    expect(resetMock.mock.calls).toEqual([
      ['choosePhoto', { screenType: 'magicMirror' }],
      ['choosePhoto', { screenType: 'magicMirror' }],
    ]);
  });
});
