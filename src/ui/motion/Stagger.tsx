/*
 * Plays a one-time entrance on the children, with the delay taken from their place in a list.
 */
import { useEffect } from 'react';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { NEVER } from './clocks';
import { springyEase, staggerPose, staggerTiming } from './math';
import type { BoxProps } from './types';

export interface StaggerProps extends BoxProps {
  index: number;
  reduced?: boolean;
}

/** Fades and grows in after index × 60 ms, over 600 ms (300 ms under `reduced`). */
export function Stagger({ index, reduced = false, style, children, testID }: StaggerProps) {
  const v = useSharedValue(reduced ? 1 : 0);
  // A changed `index` or `reduced` cancels the running entrance and replays it from 0. Index 5
  // waits 300 ms, then runs for 600 ms.
  useEffect(() => {
    cancelAnimation(v);
    v.set(0);
    const { delay, duration } = staggerTiming(index, reduced);
    // NEVER goes to the delay and the timing alike, so the system's reduced-motion setting skips
    // neither.
    v.set(withDelay(delay, withTiming(1, { duration, easing: springyEase, reduceMotion: NEVER }), NEVER));
    return () => cancelAnimation(v);
  }, [v, index, reduced]);
  const shown = useAnimatedStyle(() => {
    const p = staggerPose(v.value);
    return { opacity: p.opacity, transform: [{ scale: p.scale }] };
  });
  return (
    <Animated.View testID={testID} style={[style, shown]}>
      {children}
    </Animated.View>
  );
}
