/*
 * Drives the rendered mark slider with simulated taps, drags, label presses and screen-reader
 * actions, then reads what reached `onChange`, the sound and haptic mocks and the thumb's pose.
 * Each case goes through `setup`, which gives the slider a width before anything is fired at it.
 * Gesture cases must then flush the queued ticks before they read the mocks, and spring ends are
 * read only after `wait` has moved the faked clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { MarkStatus } from '../domain/types';
import { haptic } from './haptic';
import { MarkSlider } from './MarkSlider';
import { poseOf, wait } from './motion/testStyle';
import { sfx } from './sfx';

jest.mock('./haptic', () => ({ haptic: { select: jest.fn(), tick: jest.fn() } }));
jest.mock('./sfx', () => ({ sfx: { rate: jest.fn(), tick: jest.fn(), mark: jest.fn() } }));

/**
 * Gesture callbacks reach the mocks through queued microtasks, which the fake timers hold; without
 * this the assertions would run before the calls.
 */
const flush = () => act(() => jest.runAllTicks());
// The gesture detector takes re-made gestures on a real (unfaked) immediate.
const realImmediate = setImmediate;
/**
 * `realImmediate` is taken at load, before `beforeEach` fakes the timers; a faked immediate would
 * leave this promise pending, as nothing here advances it.
 */
const settleGestures = () => act(() => new Promise<void>((ok) => realImmediate(() => ok())));

// Laid out 234 wide with the 34 thumb: stops at 0, 100 and 200.
async function setup(value: MarkStatus, onChange = jest.fn()) {
  const r = render(<MarkSlider value={value} onChange={onChange} />);
  // The test renderer does no native layout, so the slider's width stays 0 until this event; 234
  // less the 34 thumb leaves 200 of travel.
  fireEvent(screen.getByTestId('mark-slider'), 'layout', { nativeEvent: { layout: { width: 234, height: 42, x: 0, y: 0 } } });
  await settleGestures();
  wait(16);
  return { ...r, onChange };
}
const tap = (x: number) =>
  fireGestureHandler(getByGestureTestId('mark-tap'), [
    { state: State.BEGAN, x },
    { state: State.ACTIVE, x },
    { state: State.END, x },
  ]);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('MarkSlider', () => {
  test('places the thumb on the value once laid out and shows its icon', async () => {
    await setup('absent');
    // "absent" is stop 1 of 0 to 2, so the thumb's left edge stands at 1 × 100.
    expect(poseOf('mark-thumb').translateX).toBe(100);
    expect(screen.getByTestId('icon-absent')).toBeTruthy();
  });

  test('tapping the stop already chosen plays the cue and the haptic without calling onChange', async () => {
    const { onChange } = await setup('present');
    tap(10);
    flush();
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect(sfx.mark).toHaveBeenCalledWith('present');
    expect(onChange).not.toHaveBeenCalled();
  });

  // The thumb's centres lie at 17, 117 and 217, so 230 is nearest to the last stop and 120 to the
  // middle one.
  test.each([
    [230, 'holiday'],
    [120, 'absent'],
  ] as const)('a tap at %p chooses %p', async (x, status) => {
    const { onChange } = await setup('present');
    tap(x);
    flush();
    expect(onChange.mock.calls).toEqual([[status]]);
    expect(sfx.mark).toHaveBeenCalledWith(status);
  });

  test('pressing the "FREE" label commits "holiday"', async () => {
    const { onChange } = await setup('present');
    fireEvent.press(screen.getByLabelText('FREE'));
    expect(onChange.mock.calls).toEqual([['holiday']]);
    // The `value` prop is still "present" here: the committed stop stays on show without waiting
    // for the parent.
    expect(screen.getByTestId('icon-free')).toBeTruthy();
  });

  test('dragging from "present" to "holiday" ticks twice with the tick haptic', async () => {
    const { onChange } = await setup('present');
    // The finger starts on the first centre and passes to the second and third stops, one tick for
    // each stop entered; the single `select` comes from the commit on release.
    fireGestureHandler(getByGestureTestId('mark-pan'), [
      { state: State.BEGAN, x: 17 },
      { state: State.ACTIVE, x: 22 },
      { x: 120 },
      { x: 230 },
      { state: State.END, x: 230 },
    ]);
    flush();
    expect(haptic.tick).toHaveBeenCalledTimes(2);
    expect(sfx.tick).toHaveBeenCalledTimes(2);
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls).toEqual([['holiday']]);
    wait(1000);
    expect(poseOf('mark-thumb').translateX).toBeCloseTo(200, 0);
  });

  test('a cancelled drag restores the shown status', async () => {
    const { onChange } = await setup('present');
    // The drag reaches the last stop before it fails, so a commit made from the last position
    // would show up as a call with "holiday".
    fireGestureHandler(getByGestureTestId('mark-pan'), [
      { state: State.BEGAN, x: 17 },
      { state: State.ACTIVE, x: 22 },
      { x: 230 },
      { state: State.FAILED, x: 230 },
    ]);
    flush();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('icon-present')).toBeTruthy();
    wait(1000);
    expect(poseOf('mark-thumb').translateX).toBeCloseTo(0, 0);
  });

  test.each([
    ['present', 'increment', 'absent'],
    ['holiday', 'increment', null],
    ['absent', 'decrement', 'present'],
  ] as const)('from %p a screen-reader %p chooses %p', async (value, actionName, out) => {
    const { onChange } = await setup(value);
    fireEvent(screen.getByTestId('mark-slider'), 'accessibilityAction', { nativeEvent: { actionName } });
    // A null outcome means that `onChange` is not called at all, as when "holiday" has no further
    // stop to go to.
    expect(onChange.mock.calls).toEqual(out === null ? [] : [[out]]);
  });

  test('is announced as an adjustable "Default mark" with the status label as its value', async () => {
    await setup('holiday');
    const box = screen.getByTestId('mark-slider');
    expect(box.props.accessibilityLabel).toBe('Default mark');
    expect(box.props['aria-valuetext']).toBe('FREE');
  });
});
