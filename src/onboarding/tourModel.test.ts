/*
 * Checks the tour's geometry and step rules against one phone-sized window: how the spotlight is
 * clipped, where the card lands, how steps are passed over and how long measuring waits. The step
 * list is pinned too, so adding a step means updating its count here.
 */
import { TOUR_STEPS, attemptWait, cardTop, passOver, spotlight } from './tourModel';

/**
 * The spotlight must end by 892 − 16 = 876. The bottom card keeps max(16, 18) + 8 = 26 free, the
 * 26 in the expectations below.
 */
const FRAME = { width: 412, height: 892, top: 24, bottom: 16 };

describe('spotlight', () => {
  test.each([
    ['in the middle', { x: 20, y: 200, w: 372, h: 300 }, { x: 12, y: 192, w: 388, h: 316 }],
    ['at x 0: starts at 0 and keeps target width + 16', { x: 0, y: 200, w: 100, h: 40 }, { x: 0, y: 192, w: 116, h: 56 }],
    ['at the right edge: cut at the window', { x: 380, y: 200, w: 32, h: 40 }, { x: 372, y: 192, w: 40, h: 56 }],
    ['under the status bar: starts at the top inset', { x: 20, y: 10, w: 100, h: 40 }, { x: 12, y: 24, w: 116, h: 56 }],
    ['past the lower edge: cut above the bottom inset', { x: 20, y: 800, w: 100, h: 200 }, { x: 12, y: 792, w: 116, h: 84 }],
    ['below the window: an empty spotlight', { x: 20, y: 950, w: 100, h: 40 }, { x: 12, y: 942, w: 116, h: 0 }],
  ])('%s', (_, rect, spot) => {
    expect(spotlight(rect, FRAME)).toEqual(spot);
  });
});

describe('card placement', () => {
  // In the second row, below would be 740 + 60 + 12 = 812, and 812 + 96 passes 876, so the card
  // goes above at 740 − 12 − 96 = 632. In the third, above would be −8, over the top inset, so the
  // bottom is left.
  test.each([
    ['below the spotlight', { x: 0, y: 100, w: 412, h: 300 }, 96, 412],
    ['above a spotlight near the lower edge', { x: 0, y: 740, w: 412, h: 60 }, 96, 632],
    ['at the bottom when too tall for both places', { x: 0, y: 100, w: 412, h: 700 }, 96, 892 - 26 - 96],
    ['at the bottom without a spotlight', null, 120, 892 - 26 - 120],
  ])('%s', (_, spot, cardH, top) => {
    expect(cardTop(spot, cardH, FRAME)).toBe(top);
  });

  test('a large bottom inset lifts the bottom card', () => {
    expect(cardTop(null, 100, { ...FRAME, bottom: 40 })).toBe(892 - 48 - 100);
  });
});

describe('passing over', () => {
  test.each([
    [1, 1, 2],
    [3, -1, 2],
    [0, -1, 0],
    [9, 1, 10],
  ] as const)('step %p going %p → %p', (from, dir, to) => {
    expect(passOver(from, dir)).toBe(to);
  });

  test('the last step has no target, so passing over ends there; five attempts wait 380 + 4 × 220 ms', () => {
    expect(TOUR_STEPS).toHaveLength(11);
    expect(TOUR_STEPS[10].target).toBeNull();
    expect(TOUR_STEPS.slice(0, 10).every((s) => s.target)).toBe(true);
    expect([0, 1, 2, 3, 4].map(attemptWait).reduce((a, b) => a + b)).toBe(1260);
  });
});
