import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useInView } from './inView';
import { sineInOut } from './math';

export type Clock = SharedValue<number>;
export type EasingCurve = (u: number) => number;

// The kit decides about reduced motion itself (callers pass `reduced`/`on`), so
// the engine must not also skip animations when the system setting is on:
// the most relaxed tier's glow keeps breathing under reduced motion.
export const NEVER = ReduceMotion.Never;

/**
 * A clock that runs 0 → 1 over `duration` with `easing` (linear by default),
 * jumps back to 0 and repeats while `on` and its page is in view; it stands at 0 while off.
 * `delay` holds back only the first run. Pass a module-level easing: a new
 * function on every render restarts the clock.
 */
export function useLoop(duration: number, running: boolean, easing: EasingCurve = Easing.linear, delay = 0): Clock {
  const clock = useSharedValue(0);
  const inView = useInView();
  const on = running && inView;
  useEffect(() => {
    cancelAnimation(clock);
    clock.set(0);
    if (on) {
      const loop = withRepeat(withTiming(1, { duration, easing, reduceMotion: NEVER }), -1, false, undefined, NEVER);
      clock.set(delay > 0 ? withDelay(delay, loop, NEVER) : loop);
    }
    return () => cancelAnimation(clock);
  }, [clock, duration, on, easing, delay]);
  return clock;
}

/** A clock that rises 0 → 1 in half the period and falls back (sine in-out), while `on` and in view. */
export function usePingPong(period: number, running: boolean): Clock {
  const clock = useSharedValue(0);
  const inView = useInView();
  const on = running && inView;
  useEffect(() => {
    cancelAnimation(clock);
    clock.set(0);
    if (on) {
      const half = withTiming(1, { duration: period / 2, easing: sineInOut, reduceMotion: NEVER });
      clock.set(withRepeat(half, -1, true, undefined, NEVER));
    }
    return () => cancelAnimation(clock);
  }, [clock, period, on]);
  return clock;
}
