/*
 * Drives the story strip and its viewer on web and native alike, with fake timers in place of real
 * waiting. A test renders through show, opens a person by label, then passes time with advance or
 * sends touches through storyDriver. Two things tell the outcome: the analytics event names, which
 * record moves between persons, and the bar values, which tell a running story from a finished or
 * waiting one. The viewer's code has to be loaded before the first test, because a press is
 * expected to open it at once.
 */
import { fakeBackAction, fakeFirebaseAnalytics } from '@test/fakes';
import { act, press, render, screen } from '@test/render';
import { Platform } from 'react-native';

import { DefaultStories } from '../DefaultStories';
import { loadStoryViewer, Stories, type StoriesProps } from '../Stories';
import type { StoryPerson } from '../storiesTypes';
import { barValue, fingerDown, fingerUp, swipePagerTo, touch } from './storyDriver';

const WIDTH = 390; // the fake display's window width
/**
 * The two points lie well to either side of the window's middle, 195.
 */
const RIGHT = { x: 300, y: 400 };
const LEFT = { x: 60, y: 400 };

const row = (id: number, Amount: number) => ({
  id,
  Country: `Origin ${id}`,
  Amount,
  Color: '#6FCF97',
});
const person = (NameSurname: string, stories: number, extra: Partial<StoryPerson> = {}): StoryPerson => ({
  Name: NameSurname,
  Surname: '',
  NameSurname,
  ProfilePhoto: `https://photos.example/${NameSurname}.jpg`,
  Stories: Array.from({ length: stories }, (_, i) => ({
    id: i + 1,
    Countries: [row(1, 60), row(2, 30)],
  })),
  ...extra,
});
/**
 * Ada has several stories for moves inside one person; Bo and Cy have one each, so a single tap on
 * the right already leaves them.
 */
const trio = [person('Ada', 3), person('Bo', 1, { IsReadMore: true }), person('Cy', 1)];

const names = () => fakeFirebaseAnalytics.events.map((e) => e.name);
/**
 * Whole names are compared, so ST_Action_StoryOpen_0 does not add to the count of
 * ST_Action_StoryOpen.
 */
const count = (name: string) => names().filter((n) => n === name).length;
/**
 * act applies the state updates that the timers cause before the next expectation reads the
 * screen.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const viewerOpen = () => screen.queryByTestId('story-pager') !== null;

/**
 * The given props are spread after the defaults and win over them, even when a value is undefined.
 */
function show(props: Partial<StoriesProps> = {}) {
  const onTryItNow = jest.fn();
  render(
    <Stories
      data={trio}
      duration={15}
      ringColors={['#F05595', '#A24486', '#432F73']}
      onTryItNow={onTryItNow}
      {...props}
    />,
  );
  return { onTryItNow };
}
const openPerson = (name: string) => press(screen.getAllByLabelText(name)[0]);

// The browser build loads pictures itself; jsdom never does, so pictures load at once here.
class LoadingImage {
  onload: ((e: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_v: string) {
    // The timer is a fake one during a test, so the picture arrives only when the test advances
    // the clock, and a handler set after src is still called.
    setTimeout(() => this.onload?.({}), 0);
  }
}
const realImage = typeof window === 'undefined' ? undefined : window.Image;
function photoLoads(name: string) {
  if (Platform.OS === 'web') {
    advance(1);
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fireEvent } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  act(() => fireEvent(screen.getByRole('image', { name }), 'load'));
}

// The strip loads the viewer's code when it appears; these tests open the viewer at once.
beforeAll(() => loadStoryViewer());
// The fake clock has to be in place before a test renders, or the viewer's timers would run in
// real time.
beforeEach(() => {
  jest.useFakeTimers();
  if (Platform.OS === 'web') window.Image = LoadingImage as unknown as typeof window.Image;
});
afterEach(() => {
  jest.useRealTimers();
  if (realImage) window.Image = realImage;
});

describe('Stories: strip and automatic progress', () => {
  it('runs the built-in people one after the other, 15 s each, and closes silently after the eleventh', () => {
    show({
      data: DefaultStories.StoriesData,
      duration: DefaultStories.StoryChangeDuration,
    });
    openPerson('Aren Solvik');
    expect(names()).toEqual(['ST_Action_StoryOpen', 'ST_Action_StoryOpen_0']);
    // The lap is 15.1 s, yet the count still lags at 14.9 s of the tenth lap, 150.8 s in all. That
    // holds because a new bar starts when the advance that ended the last one is over, so the
    // spare 100 ms do not add up.
    for (let i = 1; i <= 10; i += 1) {
      advance(14900);
      expect(count('ST_Action_StoryNext')).toBe(i - 1);
      advance(200);
      expect(count('ST_Action_StoryNext')).toBe(i);
    }
    expect(viewerOpen()).toBe(true);
    advance(15100);
    expect(viewerOpen()).toBe(false);
    expect(names()).not.toContain('ST_B_Cancel');
    // Eleven people make ten moves; the end of the last one closes the viewer and logs no further
    // move.
    expect(count('ST_Action_StoryNext')).toBe(10);
  });

  it('opening the fourth photo logs its index and runs that person at once', () => {
    show({ data: DefaultStories.StoriesData, duration: 15 });
    openPerson('Mei Lanvor');
    expect(names()).toEqual(['ST_Action_StoryOpen', 'ST_Action_StoryOpen_3']);
    advance(15100);
    expect(count('ST_Action_StoryNext')).toBe(1);
  });

  it.each([
    ['absent', undefined, 5],
    ['0', 0, 13],
    ['null', null, 13],
    ['4', 4, 4],
  ])('a first-story duration %s runs %d seconds', (_name, duration, seconds) => {
    // For the absent case the explicit undefined replaces the 15 of show, so Stories has to supply
    // its own 5 s; 0 and null lead to 13 s instead.
    show({ data: [person('Ada', 1), person('Bo', 1)], duration });
    openPerson('Ada');
    advance(seconds * 1000 - 100);
    expect(count('ST_Action_StoryNext')).toBe(0);
    advance(200);
    expect(count('ST_Action_StoryNext')).toBe(1);
  });
});

describe('Stories: touches on a page', () => {
  it('a tap on the left of the first story of the first person changes nothing', () => {
    show();
    openPerson('Ada');
    advance(5000);
    touch('Ada', LEFT);
    expect(barValue(1)).toBe(0);
    // 3 stories: the first one ends at 15 s, as if there had been no tap
    advance(9800);
    // A running bar has no value. The touch itself took 50 ms, so this is 5000 + 50 + 9800 = 14850
    // ms; the next 300 ms pass the 15 s mark.
    expect(barValue(0)).toBeUndefined();
    advance(300);
    expect(barValue(0)).toBe(100);
  });

  it('a tap on the right moves to the next story, which runs 13 s once its picture is there', () => {
    show();
    openPerson('Ada');
    // The picture has to be there before the tap, since the 13 s of the next story count from a
    // loaded picture.
    photoLoads('Ada');
    touch('Ada', RIGHT);
    expect([barValue(0), barValue(1), barValue(2)]).toEqual([100, undefined, 0]);
    advance(12800);
    expect(barValue(1)).toBeUndefined();
    advance(300);
    expect(barValue(1)).toBe(100);
    // a tap on the left goes back one story
    touch('Ada', LEFT);
    // The third story was running by now. Going back starts the second bar afresh and returns the
    // third to 0.
    expect([barValue(0), barValue(1), barValue(2)]).toEqual([100, undefined, 0]);
  });

  it('a tap on the right of the last story moves to the next person; past the last person the viewer closes', () => {
    show();
    openPerson('Bo');
    touch('Bo', RIGHT);
    expect(names()).toContain('ST_Action_StoryNext');
    // Cy is the last of the three, so there is no one to move to and the viewer closes as it does
    // when time runs out, without a cancel event.
    touch('Cy', RIGHT);
    expect(viewerOpen()).toBe(false);
    expect(names()).not.toContain('ST_B_Cancel');
  });

  it('a tap on the left of the first story moves to the previous person', () => {
    show();
    openPerson('Bo');
    touch('Bo', LEFT);
    expect(names()).toContain('ST_Action_StoryPrevious');
    // Ada is selected again: her first bar runs its 15 s
    advance(15100);
    expect(barValue(0)).toBe(100);
  });

  it('holding a finger pauses: the bar takes 50 s, then moves on with the finger still down', () => {
    show({ data: [person('Ada', 1), person('Bo', 1)] });
    openPerson('Ada');
    fingerDown('Ada', RIGHT);
    // A separate step lets the hold register and the slow bar start before the long wait. The move
    // then falls between 50.4 s and 50.7 s after the finger went down.
    advance(600);
    advance(49800);
    expect(count('ST_Action_StoryNext')).toBe(0);
    advance(300);
    expect(count('ST_Action_StoryNext')).toBe(1);
  });

  it('after a pause the bar runs its duration less the time from its start to the pause', () => {
    show({ data: [person('Ada', 1), person('Bo', 1)] });
    openPerson('Ada');
    advance(2000);
    // paused at 2500, released at 3000: 15000 - 2500 remain from 3000
    fingerDown('Ada', RIGHT);
    // The first half second ends where the touch turns into a pause, at 2500; the second is time
    // spent paused.
    advance(500);
    advance(500);
    fingerUp('Ada', RIGHT);
    // 12500 ms remain after the release, so 12400 is just short of the end and 200 more passes it.
    advance(12400);
    expect(count('ST_Action_StoryNext')).toBe(0);
    advance(200);
    expect(count('ST_Action_StoryNext')).toBe(1);
  });

  it('a long press is not a tap', () => {
    show({ data: [person('Ada', 1), person('Bo', 1)] });
    openPerson('Ada');
    fingerDown('Ada', RIGHT);
    advance(700);
    fingerUp('Ada', RIGHT);
    // Ada has one story here, so a release taken as a tap on the right would have logged a move to
    // Bo.
    expect(count('ST_Action_StoryNext')).toBe(0);
  });

  it('a swipe up marks read-more only where the person allows it; a swipe down clears it, the next one closes', () => {
    show();
    openPerson('Bo');
    // The finger travels 300 upwards within 100 ms, too short a time to count as a hold.
    const up = () => touch('Bo', { x: 200, y: 600 }, { x: 200, y: 300 }, 100);
    const down = () => touch('Bo', { x: 200, y: 300 }, { x: 200, y: 600 }, 100);
    up();
    down();
    expect(viewerOpen()).toBe(true);
    down();
    expect(viewerOpen()).toBe(false);
    expect(names()).toContain('ST_B_Cancel');
  });

  it('on a person without read-more a swipe down closes at once', () => {
    show();
    openPerson('Cy');
    // Cy lacks IsReadMore, so this swipe up marks nothing and leaves nothing for the swipe down to
    // clear first.
    touch('Cy', { x: 200, y: 600 }, { x: 200, y: 300 }, 100);
    touch('Cy', { x: 200, y: 300 }, { x: 200, y: 600 }, 100);
    expect(viewerOpen()).toBe(false);
  });
});

describe('Stories: closing and moving between persons', () => {
  it.each([
    ['the close cross', () => press(screen.getAllByLabelText('Close')[0])],
    ['the system back action', () => act(() => void fakeBackAction.press())],
  ])('%s closes the viewer with "ST_B_Cancel"', (_name, close) => {
    show();
    openPerson('Ada');
    close();
    expect(viewerOpen()).toBe(false);
    // Comparing the whole list also proves that the cancel event is logged once.
    expect(names()).toEqual(['ST_Action_StoryOpen', 'ST_Action_StoryOpen_0', 'ST_B_Cancel']);
    expect(fakeBackAction.listeners).toHaveLength(0);
  });

  it('"Try it Now" calls the home screen\'s handler', () => {
    const { onTryItNow } = show();
    openPerson('Ada');
    press(screen.getAllByLabelText('Try it Now')[0]);
    expect(onTryItNow).toHaveBeenCalledTimes(1);
  });

  it('swipes select the next and the previous person', () => {
    show();
    openPerson('Ada');
    swipePagerTo(1, WIDTH);
    // The first two events belong to the opening, so slice(2) leaves the moves alone.
    expect(names().slice(2)).toEqual(['ST_Action_StoryNext']);
    swipePagerTo(0, WIDTH);
    expect(names().slice(2)).toEqual(['ST_Action_StoryNext', 'ST_Action_StoryPrevious']);
  });

  it('after closing on a later person, a forward swipe from an earlier one still selects the next person', () => {
    show();
    openPerson('Ada');
    swipePagerTo(1, WIDTH);
    swipePagerTo(2, WIDTH);
    press(screen.getAllByLabelText('Close')[0]);
    // Emptied so that the second opening is checked by itself. If page 2 were still remembered
    // from the first one, the swipe to page 1 would look like a step back.
    fakeFirebaseAnalytics.events = [];

    openPerson('Ada');
    swipePagerTo(1, WIDTH);
    expect(names()).toEqual(['ST_Action_StoryOpen', 'ST_Action_StoryOpen_0', 'ST_Action_StoryNext']);
    // Bo, the page shown, is the selected person: his one story runs out and the viewer turns to Cy
    advance(15100);
    // One move comes from the swipe and the second from Bo's bar running out.
    expect(count('ST_Action_StoryNext')).toBe(2);
  });

  it('a tap that turns the pager keeps later swipes in step with the page shown', () => {
    show();
    openPerson('Bo');
    touch('Bo', RIGHT); // to Cy by a turn of the pager
    swipePagerTo(1, WIDTH); // the user swipes back to Bo
    // The turn made by the tap has to be remembered as page 2, or the swipe to page 1 would not
    // count as a step back.
    expect(names().slice(2)).toEqual(['ST_Action_StoryNext', 'ST_Action_StoryPrevious']);
  });
});
