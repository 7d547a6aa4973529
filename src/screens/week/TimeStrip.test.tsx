/*
 * Drives the time strip with synthetic pans and screen-reader actions, and checks the times it
 * reports, its haptic pulses and the hours it draws. Host plays the part of the sheet and feeds
 * reported times back in, so one gesture can build on the last. At the mounted width one pixel is
 * one minute, which lets drag distances be read as minutes. Moving the window to new hours waits
 * for a timer, so tests run the timers before reading the hour labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Slot } from '../../domain/types';
import { haptic } from '../../ui/haptic';
import { TimeStrip } from './TimeStrip';

jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { light: jest.fn(ok), select: jest.fn(ok) } };
});

/**
 * Two and a half hours on either side give 07:30 and 13:30, widened to whole hours: the window
 * 07:00-14:00.
 */
const BASE: Slot = { id: 's', day: 1, start: '10:00', end: '11:00', subject: 'OS', teacherIds: [], kind: 'lecture' };
/**
 * Minutes since midnight: '10:15' gives 10 * 60 + 15 = 615.
 */
const hm = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));

// The sheet's side: it keeps the times the strip reports.
function Host({ onChange, base = BASE }: { onChange: jest.Mock; base?: Slot }) {
  const [t, setT] = useState({ start: hm(base.start), end: hm(base.end) });
  return (
    <TimeStrip
      base={base}
      routine={null}
      others={[]}
      name="OS"
      start={t.start}
      end={t.end}
      onChange={(start, end) => {
        // Recorded before the state is set, so the list shows each report, including one that
        // repeats the current times.
        onChange(start, end);
        setT({ start, end });
      }}
    />
  );
}

// 420 px over the 07:00-14:00 window: one px per minute.
function mount(base?: Slot) {
  const onChange = jest.fn();
  render(<Host onChange={onChange} base={base} />);
  // The strip draws no bar or handles until it knows its width, and no real layout happens in a
  // test, so the event is sent by hand.
  fireEvent(screen.getByTestId('time-strip'), 'layout', { nativeEvent: { layout: { width: 420, height: 82 } } });
  return onChange;
}
// The pan is active from touch-down, before the finger has moved.
const drag = (mode: string, xs: number[], end: State = State.END) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`strip-${mode}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      ...xs.map((translationX) => ({ state: State.ACTIVE, translationX, translationY: 0 })),
      { state: end, translationX: xs.at(-1) ?? 0, translationY: 0 },
    ]),
  );
const hourLabels = () => screen.getAllByText(/^\d+$/).map((n) => n.props.children);

beforeEach(() => {
  // Holds back the zero-delay rebuild until a test runs the timers.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('the first movement reports the unchanged pair; afterwards only changes, and a return reports again', () => {
  const onChange = mount();
  // The numbers are distances from touch-down, not from the previous point. 3 is less than a step
  // and reports the old times, 5 adds nothing new, 20 gives +15, 22 the same again, and 2 returns
  // to 600-660.
  drag('move', [3, 5, 20, 22, 2]);
  expect(onChange.mock.calls).toEqual([
    [600, 660],
    [615, 675],
    [600, 660],
  ]);
  expect(haptic.light).toHaveBeenCalledTimes(1);
  expect(haptic.select).toHaveBeenCalledTimes(3);
});

test.each([
  ['a plain tap', [], [], ['light']],
  ['a first movement too small for a step', [3], [[600, 660]], ['light', 'select']],
  ['a grab and one step', [16], [[615, 675]], ['light', 'select']],
])('%s: the grab gives the light pulse, the first movement reports', (_, xs, reports, pulses) => {
  // Both pulses write into one list, which shows their order as well as their number.
  const order: string[] = [];
  (haptic.light as jest.Mock).mockImplementation(async () => void order.push('light'));
  (haptic.select as jest.Mock).mockImplementation(async () => void order.push('select'));
  const onChange = mount();
  drag('move', xs);
  expect(onChange.mock.calls).toEqual(reports);
  expect(order).toEqual(pulses);
});

test('an edge drag changes one end; a release near the window edge rebuilds the window, an interruption does not', () => {
  const onChange = mount();
  expect(hourLabels()).toEqual(['7', '8', '9', '10', '11', '12', '1', '2']);
  // 170 px to the left is eleven whole steps, 165 minutes: 600 - 165 = 435, or 07:15. That is
  // close to the edge at 07:00, but a cancelled pan must not move the window.
  drag('start', [-170], State.CANCELLED);
  expect(onChange).toHaveBeenLastCalledWith(435, 660);
  act(() => jest.runAllTimers());
  expect(hourLabels()[0]).toBe('7');
  // Starts from the 435 kept by Host, and one step of 15 leads to 420.
  drag('start', [-20]);
  expect(onChange).toHaveBeenLastCalledWith(420, 660);
  act(() => jest.runAllTimers());
  // 07:00 is within 30 minutes of the edge: 150 minutes more, cut to 06:00.
  expect(hourLabels()[0]).toBe('6');
});

describe('screen-reader steps of the two edges', () => {
  const act11y = (id: string, actionName: string) =>
    act(() => fireEvent(screen.getByTestId(id), 'accessibilityAction', { nativeEvent: { actionName } }));

  // Already at the shortest length, so a step inward from either edge has to be refused without a
  // report or a pulse.
  const QUARTER = { ...BASE, end: '10:15' };
  test.each([
    ['strip-start', 'increment', '10:00-11:00', [615, 660], BASE],
    ['strip-start', 'decrement', '10:00-11:00', [585, 660], BASE],
    ['strip-end', 'increment', '10:00-11:00', [600, 675], BASE],
    ['strip-end', 'decrement', '10:00-11:00', [600, 645], BASE],
    // a class never gets shorter than a quarter hour
    ['strip-start', 'increment', '10:00-10:15', null, QUARTER],
    ['strip-end', 'decrement', '10:00-10:15', null, QUARTER],
  ] as const)('%s %s on %s reports %j', (id, actionName, _times, out, base) => {
    const onChange = mount(base);
    act11y(id, actionName);
    expect(onChange.mock.calls).toEqual(out ? [out] : []);
    expect(haptic.select).toHaveBeenCalledTimes(out ? 1 : 0);
  });

  test('each edge is an adjustable control named by its class, its time read as its value', () => {
    mount();
    // Moves the end from 660 to 675, so the values checked below come from the new times and not
    // from the first render.
    act11y('strip-end', 'increment');
    const start = screen.getByTestId('strip-start').props;
    const end = screen.getByTestId('strip-end').props;
    expect(start).toMatchObject({ accessibilityRole: 'adjustable', accessibilityLabel: 'OS · START', 'aria-valuetext': '10:00', 'aria-valuenow': 600 });
    expect(end).toMatchObject({ accessibilityRole: 'adjustable', accessibilityLabel: 'OS · END', 'aria-valuetext': '11:15', 'aria-valuenow': 675 });
    expect(end.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
  });

  test('stepping the start near the window edge rebuilds the window, as a release there does', () => {
    const onChange = mount({ ...BASE, start: '11:00', end: '12:00' });
    expect(hourLabels()[0]).toBe('8');
    // Ten steps take the start from 660 to 510, or 08:30, exactly 30 minutes from the edge at
    // 08:00, which is not yet near enough. The eleventh gives 495 and rebuilds: two and a half
    // hours earlier is 05:45, cut to 06:00.
    for (let i = 0; i < 10; i++) act11y('strip-start', 'decrement');
    act(() => jest.runAllTimers());
    expect(hourLabels()[0]).toBe('8');
    act11y('strip-start', 'decrement');
    act(() => jest.runAllTimers());
    expect(onChange).toHaveBeenLastCalledWith(495, 720);
    expect(hourLabels()[0]).toBe('6');
  });
});
