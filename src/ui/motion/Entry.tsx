import { useEffect } from 'react';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { NEVER } from './clocks';
import { easeOutCubic, easeOutQuad, entryPose, entryScalesIn, entryTiming, type EntryKind } from './math';
import type { BoxProps } from './types';

export interface EntryProps extends BoxProps {
  kind: EntryKind;
  delay?: number;
  reduced?: boolean;
}

/**
 * Brings its content in once: "slam"/"pop" scale down onto the page, "rise" fades
 * and rises 12 px, "none" shows at once. Give it a new key to enter a new item.
 */
export function Entry({ kind, delay = 0, reduced = false, style, children, testID }: EntryProps) {
  const scalesIn = entryScalesIn(kind, reduced);
  const v = useSharedValue(kind === 'none' ? 1 : 0);
  useEffect(() => {
    cancelAnimation(v);
    v.set(0);
    const { duration, quad } = entryTiming(kind, scalesIn);
    if (duration === 0) {
      v.set(1);
    } else {
      const easing = quad ? easeOutQuad : easeOutCubic;
      v.set(withDelay(delay, withTiming(1, { duration, easing, reduceMotion: NEVER }), NEVER));
    }
    return () => cancelAnimation(v);
  }, [v, kind, delay, scalesIn]);
  const shown = useAnimatedStyle(() => {
    const p = entryPose(kind, scalesIn, v.value);
    return { opacity: p.opacity, transform: [{ translateY: p.translateY }, { scale: p.scale }] };
  });
  return (
    <Animated.View testID={testID} style={[style, shown]}>
      {children}
    </Animated.View>
  );
}
