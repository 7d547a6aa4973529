/*
 * Exercises the five-stop rating slider through its drag, tap and hold gestures, screen-reader
 * actions and prop changes. The helpers render it at a fixed width, so no layout event is needed,
 * and read the merged styles, the face and the thumb's pose. Gesture results arrive only after
 * `flush`, and a spring's resting place only after `wait`. The slider is controlled, and most
 * cases never feed the committed tier back, so what shows after a release comes from the slider
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Gesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { INK, INK_20, TIER_COLOR, TIER_EMOJI, type RatingTier } from '../theme';
import { haptic } from './haptic';
import { poseOf, wait } from './motion/testStyle';
import { PageSwipeGesture } from './PageSwipeGesture';
import { RatingSlider } from './RatingSlider';
import { sfx } from './sfx';

jest.mock('./haptic', () => ({ haptic: { select: jest.fn(), tick: jest.fn() } }));
jest.mock('./sfx', () => ({ sfx: { rate: jest.fn(), tick: jest.fn(), mark: jest.fn() } }));

// 230 wide with a 30 thumb: the notches stand every 50 px from 0 to 200.
const slider = (value: RatingTier | null, onChange = jest.fn(), suggested: RatingTier | null = null) => (
  <RatingSlider value={value} suggested={suggested} onChange={onChange} width={230} />
);
// Thread hops run as microtasks, which the fake timers hold until asked.
const flush = () => act(() => jest.runAllTicks());
const face = () => screen.getByTestId('face');
/**
 * Folds nested style arrays into one object, later entries winning as they do on screen; null and
 * undefined entries count as empty.
 */
const flat = (testID: string) => {
  const node = screen.getByTestId(testID);
  return [node.props.style].flat(4).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {});
};
/**
 * The thumb holds several nested views; the face disc is picked out by its border width of 2, as
 * it has no test id of its own. The result is undefined if no view matches.
 */
const thumbStyle = () =>
  [screen.getByTestId('rating-thumb').findAll(() => true)]
    .flat()
    .map((n) => [n.props.style].flat(4).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {}))
    .find((s) => s.borderWidth === 2);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('RatingSlider', () => {
  // With neither a rating nor a suggestion the slider falls back to tier 3, index 2, hence the
  // thumb at 2 × 50 = 100.
  test('an unrated slider without suggestion shows tier 3 on a faint dashed thumb and a pale fill', () => {
    render(slider(null));
    wait(16);
    expect(screen.getByText(TIER_EMOJI[3])).toBeTruthy();
    expect(thumbStyle()).toMatchObject({ borderStyle: 'dashed', borderColor: INK_20, opacity: 0.55 });
    expect(flat('rating-fill')).toMatchObject({ opacity: 0.35, backgroundColor: TIER_COLOR[3] });
    expect(poseOf('rating-thumb').translateX).toBe(100);
  });

  // A suggestion moves the shown tier but is not a rating, so the outline stays dashed and only
  // its colour and opacity change.
  test('with a suggestion of 5 it shows tier 5 at 0.8 with an ink outline', () => {
    render(slider(null, jest.fn(), 5));
    expect(screen.getByText(TIER_EMOJI[5])).toBeTruthy();
    expect(screen.getByTestId('rating-slider').props['aria-valuenow']).toBe(5);
    expect(thumbStyle()).toMatchObject({ borderStyle: 'dashed', borderColor: INK, opacity: 0.8 });
  });

  test('a drag across three tiers ticks three times and commits once on release', () => {
    const onChange = jest.fn();
    render(slider(1, onChange));
    // The thumb's centres lie at 15, 65, 115, 165 and 215. The finger enters tier 2 at 65, stays
    // in it at 70, then enters tier 3 at 115 and tier 4 at 165: three ticks.
    fireGestureHandler(getByGestureTestId('rating-pan'), [
      { state: State.BEGAN, x: 15 },
      { state: State.ACTIVE, x: 20 },
      { x: 65 },
      { x: 70 },
      { x: 115 },
      { x: 165 },
      { state: State.END, x: 165 },
    ]);
    flush();
    expect(sfx.tick).toHaveBeenCalledTimes(3);
    // Steps and the commit both use `select` on this slider, so three steps and one release make
    // four.
    expect(haptic.select).toHaveBeenCalledTimes(4);
    expect(sfx.rate).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls).toEqual([[4]]);
    // The prop is still 1 here; the face keeps the committed tier and the thumb comes to rest at
    // index 3, 3 × 50 = 150.
    expect(face()).toHaveTextContent(TIER_EMOJI[4]);
    wait(1000);
    expect(poseOf('rating-thumb').translateX).toBeCloseTo(150, 0);
  });

  // Unlike the mark slider, this one reports an unchanged choice too. The finger stays between 65
  // and 72, nearest to tier 2's centre, so no step is heard.
  test('releasing on the tier already set still commits it', () => {
    const onChange = jest.fn();
    render(slider(2, onChange));
    fireGestureHandler(getByGestureTestId('rating-pan'), [
      { state: State.BEGAN, x: 65 },
      { state: State.ACTIVE, x: 70 },
      { state: State.END, x: 72 },
    ]);
    flush();
    expect(onChange.mock.calls).toEqual([[2]]);
    expect(sfx.tick).not.toHaveBeenCalled();
  });

  test('a cancelled drag springs back and restores the displayed tier', () => {
    const onChange = jest.fn();
    render(slider(1, onChange));
    // At 215 the finger is on tier 5's centre, so the cancel has both a changed face and a moved
    // thumb to undo.
    fireGestureHandler(getByGestureTestId('rating-pan'), [
      { state: State.BEGAN, x: 15 },
      { state: State.ACTIVE, x: 20 },
      { x: 215 },
      { state: State.CANCELLED, x: 215 },
    ]);
    flush();
    expect(onChange).not.toHaveBeenCalled();
    expect(face()).toHaveTextContent(TIER_EMOJI[1]);
    wait(1000);
    expect(poseOf('rating-thumb').translateX).toBeCloseTo(0, 0);
  });

  // These limits share out the touch: a sideways move soon becomes a drag, while a mostly vertical
  // one fails it and is left to other handlers.
  test('the drag waits for 4 px sideways and fails past 12 px up or down', () => {
    render(slider(1));
    const config = getByGestureTestId('rating-pan').config as Record<string, number>;
    expect(config).toMatchObject({ activeOffsetXStart: -4, activeOffsetXEnd: 4, failOffsetYStart: -12, failOffsetYEnd: 12 });
    expect((getByGestureTestId('rating-hold').config as Record<string, number>).minDurationMs).toBe(450);
  });

  // Against the centres 15 to 215, 229 is nearest to the last, 2 to the first and 118 to the
  // middle. The last case also shows that tapping the tier already on display turns an unrated
  // slider into a rated one.
  test.each([
    [229, 5],
    [2, 1],
    [118, 3],
  ])('a tap at %p commits tier %p', (x, tier) => {
    const onChange = jest.fn();
    render(slider(null, onChange));
    fireGestureHandler(getByGestureTestId('rating-tap'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]);
    flush();
    expect(onChange.mock.calls).toEqual([[tier]]);
    expect(sfx.rate).toHaveBeenCalledTimes(1);
  });

  // Clearing takes its own path to `onChange` and skips the commit, which is where the pulse and
  // the sound are made.
  test('a 450-ms hold and lift clears the rating without sound or haptic', () => {
    const onChange = jest.fn();
    render(slider(4, onChange));
    fireGestureHandler(getByGestureTestId('rating-hold'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    flush();
    expect(onChange.mock.calls).toEqual([[null]]);
    expect(haptic.select).not.toHaveBeenCalled();
    expect(sfx.rate).not.toHaveBeenCalled();
  });

  // A null outcome means no call, not a cleared rating: steps past tier 5 or below tier 1 do
  // nothing. An unrated slider steps from the tier on show, so null goes up from 3 to 4.
  test.each([
    [5, 'increment', null],
    [null, 'increment', 4],
    [2, 'decrement', 1],
    [1, 'decrement', null],
  ] as const)('value %p, screen-reader %p commits %p', (value, actionName, out) => {
    const onChange = jest.fn();
    render(slider(value, onChange));
    // No flush is needed, since the action commits directly and not through a gesture callback.
    fireEvent(screen.getByTestId('rating-slider'), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onChange.mock.calls).toEqual(out === null ? [] : [[out]]);
  });

  // Names are looked up at tier - 1, so the suggested tier 4 reads the fourth entry, "LENIENT".
  test('named by whom it rates, with the shown tier\'s name as its value', () => {
    const names = ['VERY STRICT', 'STRICT', 'NEUTRAL', 'LENIENT', 'RELAXED'];
    render(<RatingSlider value={null} suggested={4} onChange={jest.fn()} width={230} label="Dr. Sudeshna Roy · Rating" tierNames={names} />);
    expect(screen.getByTestId('rating-slider').props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Dr. Sudeshna Roy · Rating',
      'aria-valuenow': 4,
      'aria-valuetext': 'LENIENT',
      accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    });
  });

  // The drag leaves tier 1 as the last stop shown. Once the rating is set and then removed, the
  // face has to come from the suggestion, 4, and not from that leftover stop.
  test('a stop shown during an earlier drag does not come back when the value returns', () => {
    const onChange = jest.fn();
    const r = render(slider(null, onChange, 4));
    fireGestureHandler(getByGestureTestId('rating-pan'), [
      { state: State.BEGAN, x: 165 },
      { state: State.ACTIVE, x: 160 },
      { x: 15 },
      { state: State.END, x: 15 },
    ]);
    flush();
    expect(onChange.mock.calls).toEqual([[1]]);
    // These two renders play the parent accepting the rating and later clearing it.
    r.rerender(slider(1, onChange, 4));
    r.rerender(slider(null, onChange, 4));
    expect(face()).toHaveTextContent(TIER_EMOJI[4]);
  });

  // The first render puts the thumb at its stop with no waiting; only a later change of value runs
  // the spring, here to index 4, 4 × 50 = 200.
  test('a new value springs the thumb there', () => {
    const r = render(slider(1));
    expect(poseOf('rating-thumb').translateX).toBe(0);
    r.rerender(slider(5));
    wait(1000);
    expect(poseOf('rating-thumb').translateX).toBeCloseTo(200, 0);
    expect(face()).toHaveTextContent(TIER_EMOJI[5]);
  });

  // Without a `width` prop or a layout event the measured width stays 0, so the stops have no room
  // to spread; the face depends on the tier alone and is right from the start.
  test('before layout the thumb stays at the left end and the face follows the value', () => {
    render(<RatingSlider value={4} onChange={jest.fn()} />);
    expect(poseOf('rating-thumb').translateX).toBe(0);
    expect(face()).toHaveTextContent(TIER_EMOJI[4]);
  });

  // The provider takes the tab shell's place: the slider finds the swipe through the context, and
  // its pan must list that very gesture among the handlers it blocks.
  test("inside a page the drag blocks the shell's page swipe until it fails", () => {
    const swipe = Gesture.Pan();
    render(
      <PageSwipeGesture.Provider value={swipe}>
        {slider(3)}
      </PageSwipeGesture.Provider>,
    );
    expect(getByGestureTestId('rating-pan').config.blocksHandlers).toEqual([swipe]);
  });
});
