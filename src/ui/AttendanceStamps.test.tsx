/*
 * Checks the row of stamps by rendering it and by calling stampLook directly. Renders go through
 * the stamps helper, which fixes the fill and label colours so that the style checks can name
 * them. Styles are read through flat, and the press tilt through poseOf while wait moves the fake
 * timers on, so the animation needs no real time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MarkStatus } from '../domain/types';
import { AttendanceStamps, STAMPS, stampLook } from './AttendanceStamps';
import { poseOf, wait } from './motion/testStyle';

/**
 * Merges a nested style prop into one object. Later entries win, as in React Native, and null or
 * false entries add nothing.
 */
const flat = (node: { props: { style?: unknown } }) =>
  [node.props.style].flat(4).reduce<Record<string, unknown>>((a, s) => ({ ...a, ...((s as object) ?? {}) }), {});

const stamps = (active: MarkStatus | null, onTap = jest.fn(), disabled = false) => (
  <AttendanceStamps active={active} color="#3ccf6e" textOnFill="#1a1414" disabled={disabled} onTap={onTap} />
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AttendanceStamps', () => {
  test('draws PRESENT, ABSENT and FREE in that order', () => {
    render(stamps(null));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['PRESENT', 'ABSENT', 'FREE']);
  });

  test.each(STAMPS.map((r) => [r.status]))('a tap on %p reports it', (status) => {
    const onTap = jest.fn();
    render(stamps('present', onTap));
    fireEvent.press(screen.getByTestId(`stamp-${status}`));
    // Comparing the whole call list proves a single call with the status as its sole argument,
    // also for the stamp that is already active.
    expect(onTap.mock.calls).toEqual([[status]]);
  });

  test('disabled: every stamp at 0.35 and taps do nothing', () => {
    const onTap = jest.fn();
    render(stamps('absent', onTap, true));
    for (const r of STAMPS) {
      fireEvent.press(screen.getByTestId(`stamp-${r.status}`));
      expect(flat(screen.getByTestId(`stamp-${r.status}`))).toMatchObject({ opacity: 0.35 });
    }
    expect(onTap).not.toHaveBeenCalled();
  });

  // "holiday" is the dashed row: inactive it gets shadow 0 and opacity 0.7, active the same 6 and
  // 1 as "present".
  test.each([
    // status, active, shadow, opacity
    ['present', false, 3, 1],
    ['present', true, 6, 1],
    ['holiday', false, 0, 0.7],
    ['holiday', true, 6, 1],
  ] as const)('%p active %p: shadow %p, opacity %p', (status, active, shadow, opacity) => {
    const row = STAMPS.find((r) => r.status === status)!;
    expect(stampLook(row, active, false)).toEqual({ shadow, opacity });
  });

  test('with no active mark no stamp is filled; "holiday" fills FREE', () => {
    const r = render(stamps(null));
    expect(screen.queryByText('FREE')).toBeTruthy();
    const fills = () => screen.getAllByText(/PRESENT|ABSENT|FREE/).map((t) => flat(t).color);
    expect(fills()).toEqual(['#1a1414', '#1a1414', '#1a1414']);
    r.rerender(stamps('holiday'));
    expect(flat(screen.getByTestId('stamp-face-holiday'))).toMatchObject({ backgroundColor: '#3ccf6e' });
    expect(flat(screen.getByTestId('stamp-face-present'))).toMatchObject({ backgroundColor: '#ffffff' });
    expect(flat(screen.getByTestId('stamp-holiday'))).toMatchObject({ opacity: 1 });
  });

  test('a quick press and release springs back past the tilt before settling', () => {
    render(stamps(null));
    const stamp = screen.getByTestId('stamp-present');
    const tilt = () => poseOf('stamp-press', 0).rotate!;
    fireEvent(stamp, 'pressIn');
    wait(100);
    expect(tilt()).toBeCloseTo(0, 1);
    fireEvent(stamp, 'pressOut');
    let least = 0;
    for (let i = 0; i < 40; i++) {
      wait(16);
      least = Math.min(least, tilt());
    }
    // This stamp rests at -3, so a lowest value under -3.2 shows that the spring overshoots; 40
    // samples of 16 ms cover the first 640 ms after release.
    expect(least).toBeLessThan(-3.2);
    wait(2000);
    expect(tilt()).toBeCloseTo(-3, 2);
  });
});
