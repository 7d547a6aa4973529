/*
 * Checks the two clock hooks by mounting them in small components and reading the clock back as an
 * opacity. Fake timers drive the animation, so a wait of a given length gives a predictable clock
 * value.
 */
import { act, render, screen } from '@testing-library/react-native';
import Animated, { getAnimatedStyle, useAnimatedStyle } from 'react-native-reanimated';

import { useLoop, usePingPong, type Clock } from './clocks';
import { InView } from './inView';

/**
 * Opacity serves as the probe because it can carry the clock's 0 to 1 unchanged.
 */
function Show({ clock }: { clock: Clock }) {
  const style = useAnimatedStyle(() => ({ opacity: clock.value }));
  return <Animated.View testID="clock" style={style} />;
}
function Loop({ ms, on }: { ms: number; on: boolean }) {
  return <Show clock={useLoop(ms, on)} />;
}
function PingPong({ ms, on }: { ms: number; on: boolean }) {
  return <Show clock={usePingPong(ms, on)} />;
}

const value = () => getAnimatedStyle(screen.getByTestId('clock')).opacity as number;
/**
 * `act` lets React and the animation updates settle before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useLoop', () => {
  test('runs linearly and starts over', () => {
    render(<Loop ms={1000} on />);
    wait(500);
    expect(value()).toBeCloseTo(0.5, 1);
    wait(700);
    // 1200 ms in total is 200 ms into the second cycle; a clock that did not repeat would read 1.
    expect(value()).toBeCloseTo(0.2, 1);
  });

  test('switched off mid-cycle it jumps to 0 and stays; on again it starts from 0', () => {
    const r = render(<Loop ms={1000} on />);
    wait(600);
    r.rerender(<Loop ms={1000} on={false} />);
    // One frame is enough for the reset to reach the style.
    wait(16);
    expect(value()).toBe(0);
    wait(2000);
    expect(value()).toBe(0);
    r.rerender(<Loop ms={1000} on />);
    wait(250);
    expect(value()).toBeCloseTo(0.25, 1);
  });

  test('a change from 5000 to 6000 ms restarts from 0', () => {
    const r = render(<Loop ms={5000} on />);
    wait(2500);
    expect(value()).toBeCloseTo(0.5, 1);
    r.rerender(<Loop ms={6000} on />);
    wait(600);
    // 600 of 6000 ms is 0.1; a clock that kept its old position would read about 0.6.
    expect(value()).toBeCloseTo(0.1, 1);
  });
});

describe('usePingPong', () => {
  test('with period 6000 it is at 1 after 3000 ms and back at 0 after 6000 ms', () => {
    render(<PingPong ms={6000} on />);
    wait(1500);
    // The rise takes 3000 ms, and the sine curve passes 0.5 at its middle.
    expect(value()).toBeCloseTo(0.5, 1);
    wait(1500);
    expect(value()).toBeCloseTo(1, 2);
    wait(3000);
    expect(value()).toBeCloseTo(0, 2);
  });

  test('stands at 0 while off', () => {
    render(<PingPong ms={6000} on={false} />);
    wait(2000);
    expect(value()).toBe(0);
  });
});

describe('a page out of view', () => {
  test.each([
    ['useLoop', Loop],
    ['usePingPong', PingPong],
  ])('%s stands still while its page is out of view and runs again when it is back', (_n, Clocked) => {
    const at = (inView: boolean) => (
      <InView.Provider value={inView}>
        <Clocked ms={1000} on />
      </InView.Provider>
    );
    const r = render(at(false));
    wait(400);
    expect(value()).toBe(0);
    r.rerender(at(true));
    wait(250);
    // A loose bound suits both hooks: after 250 ms the loop is near 0.25 and the ping-pong, with a
    // 500 ms rise, near 0.5.
    expect(value()).toBeGreaterThan(0.1);
    r.rerender(at(false));
    wait(16);
    expect(value()).toBe(0);
  });
});
