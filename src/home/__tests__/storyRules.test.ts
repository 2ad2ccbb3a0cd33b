/*
 * Checks the pure rules behind the story viewer without rendering: how a finished touch is
 * classified and how long a bar runs. Times are passed in as plain numbers, so no clock or fake
 * timer is needed.
 */
import { barSeconds, remainingTime } from '../ProgressArray';
import { classifyTouch } from '../storyTouch';

describe('touch on a story page', () => {
  const at = (x: number, y: number, t: number) => ({ x, y, t });
  it.each([
    ['a touch without movement is a tap', at(100, 300, 0), at(103, 304, 120), 'tap'],
    ['fast upwards', at(100, 400, 0), at(110, 200, 100), 'swipeUp'],
    ['fast downwards', at(100, 200, 0), at(90, 400, 100), 'swipeDown'],
    ['exactly 0.3 points per ms is not fast enough', at(100, 200, 0), at(100, 260, 200), 'none'],
    ['just faster than 0.3 points per ms', at(100, 200, 0), at(100, 261, 200), 'swipeDown'],
    ['80 points off axis still counts', at(100, 200, 0), at(180, 400, 100), 'swipeDown'],
    ['81 points off axis does not', at(100, 200, 0), at(181, 400, 100), 'none'],
    ['a slow drag is nothing', at(100, 200, 0), at(100, 300, 1000), 'none'],
  ])('%s', (_name, start, end, kind) => {
    // The speed limit is strict: 60 points in 200 ms is exactly 0.3 and fails, while 61 gives
    // 0.305 and passes.
    expect(classifyTouch(start, end)).toBe(kind);
  });
});

describe('bar timing', () => {
  it.each([
    [15, 15],
    [0, 13],
    [null, 13],
    [undefined, 13],
  ])('duration %p runs %p seconds', (duration, seconds) => {
    expect(barSeconds(duration)).toBe(seconds);
  });

  it.each([
    ['paused, whatever the times', 15, true, { start: 1000, pause: 2000 }, 50000],
    ['never paused', 15, false, { start: 1000, pause: null }, 15000],
    ['after a pause, minus the time between start and pause', 15, false, { start: 1000, pause: 5000 }, 11000],
    ['a pause later than the duration leaves nothing', 5, false, { start: 0, pause: 7000 }, -2000],
  ])('%s', (_name, seconds, paused, times, ms) => {
    // For the third row, 15,000 - (5,000 - 1,000) = 11,000. The result is not held at zero, so a
    // caller must accept negative values.
    expect(remainingTime(seconds, paused, times)).toBe(ms);
  });
});
