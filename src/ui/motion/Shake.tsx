/*
 * Replays a short table of offsets and turns on the children, driven by a private looping clock.
 */
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useLoop } from './clocks';
import { SHAKE_AMPS, shakeEase, shakePose, type ShakeAmp } from './math';
import type { BoxProps } from './types';

export interface ShakeProps extends BoxProps {
  reduced?: boolean;
  duration?: number;
  amp?: ShakeAmp;
}

/** Keyframe shake on its own clock; still at the rest pose under `reduced`. */
export function Shake({ reduced = false, duration = 2400, amp = 'hard', style, children, testID }: ShakeProps) {
  // The easing sits in the clock, so `clock.value` is already eased progress; off, it stands at 0.
  const clock = useLoop(duration, !reduced, shakeEase);
  // An `amp` outside the table at run time falls back to 'hard'.
  const table = SHAKE_AMPS[amp] ?? SHAKE_AMPS.hard;
  const moving = useAnimatedStyle(() => {
    const p = shakePose(clock.value, table);
    return { transform: [{ translateX: p.x }, { translateY: p.y }, { rotate: `${p.r}deg` }] };
  });
  return (
    <Animated.View testID={testID} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}
