/*
 * Tables check the pure slider functions without rendering a slider, so the arithmetic the gesture
 * callbacks rely on is tested alone. Geometry comes first, from stop to pixel and from pixel back
 * to stop. Next come the decisions: what a drag's end, a step or a jump commits, where null means
 * there is nothing to commit. The last group covers how key names become steps or edges, and how
 * arrows move through a group.
 */
import { adjustKeyOf, arrowTarget } from './keyTypes';
import { dragOutcome, indexAt, markAdjust, markKey, notchX, ratingAdjust, ratingKey, shownTier, thumbX, tierAt } from './sliderMath';

// A 230-wide rating slider with a 30 thumb: stops every 50 from 0 to 200.
const W = 230;
const D = 30;

describe('geometry', () => {
  test.each([
    [0, 5, 0],
    [1, 5, 50],
    [4, 5, 200],
    [1, 3, 100],
  ])('notch %p of %p stops is at %p', (i, n, x) => {
    // The thumb travels 230 − 30 = 200, so stop 1 of 5 sits at 1/4 × 200 = 50 and stop 1 of 3 at
    // 1/2 × 200 = 100.
    expect(notchX(i, n, W, D)).toBe(x);
  });

  test('a slider narrower than its thumb puts every notch at 0', () => {
    // The travel of 20 − 30 = −10 is raised to 0; otherwise the last notch would lie left of the
    // slider.
    expect(notchX(4, 5, 20, 30)).toBe(0);
  });

  test.each([
    [-40, 1],
    [0, 1],
    [24.9, 1],
    [25, 2],
    [74, 2],
    [75, 3],
    [150, 4],
    [175, 5],
    [500, 5],
  ])('the thumb at %p snaps to tier %p', (px, tier) => {
    // The switch falls halfway between notches: 24.9 / 200 × 4 = 0.498 rounds to stop 0, tier 1,
    // while 25 gives 0.5, which rounds up to tier 2. Positions outside 0 to 200 are clamped first.
    expect(tierAt(px, W, D)).toBe(tier);
  });

  test.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [149, 1],
    [150, 2],
    [300, 2],
  ])('a 3-stop slider (234 wide, thumb 34) at %p is stop %p', (px, i) => {
    expect(indexAt(px, 3, 234, 34)).toBe(i);
  });

  test('with a width of 0 the thumb stays at the left end, on the first stop', () => {
    expect(thumbX(120, 0, 30)).toBe(0);
    // indexAt divides by a travel of at least 1, so this is 0 / 1 and not 0 / 0, which would make
    // the tier NaN.
    expect(tierAt(thumbX(120, 0, 30), 0, 30)).toBe(1);
  });

  test.each([
    [15, 0],
    [0, 0],
    [115, 100],
    [300, 200],
  ])('a finger at %p puts the thumb at %p', (finger, x) => {
    expect(thumbX(finger, W, D)).toBe(x);
  });
});

describe('decisions', () => {
  test.each([
    [true, true, true, 'skip'],
    [true, false, false, 'skip'],
    [false, false, true, 'revert'],
    [false, true, false, 'revert'],
    [false, true, true, 'commit'],
  ] as const)('cleared %p, activated %p, success %p: %p', (cleared, activated, success, out) => {
    // The cleared flag is tested first, so it wins even over a drag that started and ended well.
    expect(dragOutcome(cleared, activated, success)).toBe(out);
  });

  test.each([
    [null, null, 3],
    [null, 5, 5],
    [2, 5, 2],
    [undefined, undefined, 3],
  ] as const)('value %p, suggested %p shows %p', (value, suggested, shown) => {
    expect(shownTier(value, suggested)).toBe(shown);
  });

  test.each([
    [5, null, 1, null],
    [null, null, 1, 4],
    [null, null, -1, 2],
    [1, null, -1, null],
    [null, 5, 1, 5],
    [3, 5, -1, 2],
  ] as const)('value %p, suggested %p, step %p commits %p', (value, suggested, delta, out) => {
    // Without an own rating the step starts from the suggestion, else from 3. Stepping up from a
    // suggested 5 clamps to 5 and still commits, because 5 differs from null; an own 5 yields
    // null.
    expect(ratingAdjust(value, suggested, delta)).toBe(out);
  });

  test.each([
    ['present', 1, 'absent'],
    ['absent', 1, 'holiday'],
    ['holiday', 1, null],
    ['present', -1, null],
    ['holiday', -1, 'absent'],
  ] as const)('mark %p stepped %p moves to %p', (value, delta, out) => {
    expect(markAdjust(value, delta)).toBe(out);
  });

  // Home and End jump to the ends; a jump onto the value already set commits nothing.
  test.each([
    [3, 'first', 1],
    [null, 'last', 5],
    [5, 'last', null],
    [1, 'first', null],
  ] as const)('value %p, jump to the %p tier commits %p', (value, edge, out) => {
    expect(ratingKey(value, null, { edge })).toBe(out);
  });

  test.each([
    ['absent', 'first', 'present'],
    ['present', 'last', 'holiday'],
    ['holiday', 'last', null],
  ] as const)('mark %p, jump to the %p stop moves to %p', (value, edge, out) => {
    expect(markKey(value, { edge })).toBe(out);
  });
});

describe('keys', () => {
  test.each([
    ['ArrowRight', { step: 1 }],
    ['ArrowUp', { step: 1 }],
    ['ArrowLeft', { step: -1 }],
    ['ArrowDown', { step: -1 }],
    ['Home', { edge: 'first' }],
    ['End', { edge: 'last' }],
    ['Enter', null],
    [' ', null],
  ])('%p adjusts by %j', (key, out) => {
    expect(adjustKeyOf(key)).toEqual(out);
  });

  test.each([
    ['ArrowRight', 'horizontal', 0, 1],
    ['ArrowRight', 'horizontal', 3, 0],
    ['ArrowLeft', 'horizontal', 0, 3],
    ['ArrowDown', 'horizontal', 1, null],
    ['ArrowDown', 'vertical', 1, 2],
    ['ArrowUp', 'vertical', 0, 3],
    ['Home', 'vertical', 2, 0],
    ['End', 'horizontal', 1, 3],
    ['Tab', 'horizontal', 1, null],
  ] as const)('%p along a %p group of four, from %p, goes to %p', (key, axis, from, out) => {
    // Unlike the sliders, which stop at their ends, a group wraps round: right from 3 goes to 0.
    // As 0 is a real target, "no move" has to be told apart as null, not as a falsy value.
    expect(arrowTarget(key, axis, from, 4)).toBe(out);
  });
});
