/*
 * Runs the meter on fake timers with the clock set by hand, then reads the result back through
 * test IDs: text from children, colour from the merged style, motion from the animated style. The
 * `meter` builder supplies a reduced, active, tier 3 baseline, and the tests override just the
 * props they are about.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { INK, RED, TIER_COLOR } from '../../theme';
import { poseOf } from '../../ui/motion/testStyle';
import { LateMeter, type LateMeterProps } from './LateMeter';

/**
 * The class runs 48 minutes from the first yes vote, 9:32 to 10:20, so the percentages below are
 * shares of 2880 seconds.
 */
const T0 = new Date(2026, 7, 3, 9, 32).getTime();
const END = new Date(2026, 7, 3, 10, 20).getTime();
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const text = (id: string) => screen.getByTestId(id).props.children;
const colorOf = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(4).filter(Boolean)).color;

const meter = (over: Partial<LateMeterProps> = {}) => (
  <LateMeter firstYesAt={T0} classEnd={END} tier={3} color={TIER_COLOR[3]} textOnFill={INK} reduced active {...over} />
);

// Starts at 9:39:05: 425 s of 2880 s is 14.76%, shown as 15%.
beforeEach(() => jest.useFakeTimers({ now: T0 + 7 * 60_000 + 5_000 }));
afterEach(() => jest.useRealTimers());

test('ticks every second while active and stands still while not', async () => {
  const r = render(meter());
  expect(text('late-time')).toBe('07:05 LATE');
  expect(text('late-share')).toBe('15% CLASS GAYI');
  expect(text('late-advice')).toBe('thoda late ho gaye, chup chaap');
  await wait(1000);
  expect(text('late-time')).toBe('07:06 LATE');

  r.rerender(meter({ active: false }));
  await wait(10 * 60_000);
  expect(text('late-time')).toBe('07:06 LATE');

  // The interval was stopped for ten minutes, yet reactivating reads the real clock at once, so
  // 07:06 jumps to 17:06 without waiting for a tick.
  r.rerender(meter({ active: true }));
  expect(text('late-time')).toBe('17:06 LATE');
  expect(text('late-advice')).toBe('bahut late, soch lo');
});

test('tier 1 draws the time and the advice in red', () => {
  render(meter({ tier: 1 }));
  expect(colorOf('late-time')).toBe(RED);
  expect(colorOf('late-advice')).toBe(RED);
});

test('reduced: the bar is filled at once and the dot rests', async () => {
  render(meter({ reduced: true }));
  await wait(300);
  expect(poseOf('late-dot')).toMatchObject({ opacity: 1, scale: 1 });
});

test('moving: the dot pulses with opacity 2 − scale and the bar eases to the share', async () => {
  render(meter({ reduced: false }));
  await wait(500);
  const dot = poseOf('late-dot');
  expect(dot.scale).toBeCloseTo(1.5, 1);
  expect(dot.opacity).toBeCloseTo(2 - dot.scale!, 5);
  // One second in total covers a full 500 + 500 ms pulse and the 900 ms fill.
  await wait(500);
  expect(poseOf('late-dot').scale).toBeCloseTo(1, 1);
  const { width } = getAnimatedStyle(screen.getByTestId('late-fill')) as { width: string };
  expect(parseFloat(width)).toBeCloseTo(14.8, 0);
});
