/*
 * Wraps its content in a view whose opacity and scale follow one shared value, run from 0 to 1 on
 * mount and again when the delay or `reduced` changes.
 */
import { useEffect } from 'react';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { NEVER } from './clocks';
import { bloomPose, springyEase } from './math';
import type { BoxProps } from './types';

export interface BloomProps extends BoxProps {
  delay?: number;
  reduced?: boolean;
}

/** Pops in once from 0.4 with an overshoot; shows at once under `reduced`. */
export function Bloom({ delay = 0, reduced = false, style, children, testID }: BloomProps) {
  const v = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    cancelAnimation(v);
    // The value already starts at 1 under `reduced`, so this timing moves something only if
    // `reduced` is turned on partway through a pop.
    if (reduced) {
      v.set(withTiming(1, { duration: 300, reduceMotion: NEVER }));
    } else {
      // The cleanup stops the value wherever it stood, so it is rewound here to replay the whole
      // entrance.
      v.set(0);
      v.set(withDelay(delay, withTiming(1, { duration: 1000, easing: springyEase, reduceMotion: NEVER }), NEVER));
    }
    return () => cancelAnimation(v);
  }, [v, delay, reduced]);
  const shown = useAnimatedStyle(() => {
    const p = bloomPose(v.value);
    return { opacity: p.opacity, transform: [{ scale: p.scale }] };
  });
  return (
    <Animated.View testID={testID} style={[style, shown]}>
      {children}
    </Animated.View>
  );
}
