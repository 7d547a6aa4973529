/*
 * Checks the swipe and chip arithmetic as plain functions, without gestures or rendering. Row
 * offsets are zero at the first page and grow more negative towards the last.
 */
import { TABS, chipAt, dragOffset, nearestPage, releaseTarget, tabIndex } from './tabs';

/**
 * With pages 400 wide, page n rests at offset -400 * n, so the last one is at -1200.
 */
const W = 400;

describe('tab order', () => {
  test('four pages, now page first', () => {
    expect(TABS).toEqual(['ABHI', 'WEEK', 'STATS', 'RATE']);
    expect(TABS.map(tabIndex)).toEqual([0, 1, 2, 3]);
  });
});

// Past an end, 0.35 of the excess counts: -1200 - 100 is 100 too far, giving -1200 - 35 = -1235.
describe('drag offset', () => {
  test.each([
    ['inside the row', -400, -100, -500],
    ['right past the now page', 0, 100, 35],
    ['left past the rating page', -1200, -100, -1235],
    ['exactly at the first page', -100, 100, 0],
  ])('%s', (_case, start, dx, expected) => {
    expect(dragOffset(start, dx, W)).toBeCloseTo(expected);
  });
});

// A fling counts from the page where the touch began, not from the offset: from page 1, released
// at 2.8, it lands on 2.
describe('release target', () => {
  test.each([
    ['slow drag 60 % towards the week page lands there', 0, -0.6 * W, -100, 1],
    ['slow drag 40 % springs back', 0, -0.4 * W, -100, 0],
    ['exactly half way rounds up', 0, -0.5 * W, 0, 1],
    ['fast leftward fling after 30 px moves one page', 0, -30, -800, 1],
    ['fast rightward fling after 30 px moves one page back', -2 * W, -2 * W + 30, 800, 1],
    ['a fling never moves more than one page from the touch', -W, -2.8 * W, -2000, 2],
    ['a fling left on the rating page stays there', -3 * W, -3 * W - 35, -1500, 3],
    ['a fling right on the now page stays there', 0, 35, 1500, 0],
    ['a fling from between pages counts from where the finger touched', -1.5 * W, -1.6 * W, -900, 2],
  ])('%s', (_case, start, offset, velocity, expected) => {
    expect(releaseTarget(start, offset, velocity, W)).toBe(expected);
  });

  test('a zero width never yields a page outside the row', () => {
    expect(releaseTarget(0, -10, -900, 0)).toBe(0);
    expect(nearestPage(-10, 0)).toBe(0);
  });
});

describe('nearest page', () => {
  test.each([
    [0, 0],
    [-0.49 * W, 0],
    [-0.51 * W, 1],
    [-3.4 * W, 3],
    [50, 0],
  ])('offset %p rests on page %i', (offset, page) => {
    expect(nearestPage(offset, W)).toBe(page);
  });
});

describe('chip position', () => {
  const rects = [
    { x: 4, w: 60 },
    { x: 64, w: 70 },
    { x: 134, w: 80 },
    { x: 214, w: 60 },
  ];
  test.each([
    [0, { x: 4, w: 60 }],
    [0.5, { x: 34, w: 65 }],
    [2, { x: 134, w: 80 }],
    [3, { x: 214, w: 60 }],
    [3.3, { x: 214, w: 60 }],
    [-0.2, { x: 4, w: 60 }],
  ])('progress %p', (progress, expected) => {
    const at = chipAt(rects, progress);
    expect(at.x).toBeCloseTo(expected.x);
    expect(at.w).toBeCloseTo(expected.w);
  });
});
