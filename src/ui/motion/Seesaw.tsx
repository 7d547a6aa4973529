/*
 * Turns children a few degrees to and fro around the middle of their lower edge, on a clock the
 * caller owns.
 */
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Clock } from './clocks';
import { seesawDeg } from './math';
import type { BoxProps } from './types';
import { useMeasuredSize } from './useMeasuredSize';

export interface SeesawProps extends BoxProps {
  clock: Clock;
}

/** Rocks between −1.4° and 1.4° about its bottom centre on the caller's clock. */
export function Seesaw({ clock, style, children, testID }: SeesawProps) {
  const [{ h }, onLayout] = useMeasuredSize();
  // The two shifts move the pivot: the point h / 2 below the centre goes to the origin, turns
  // there without moving, and comes back.
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateY: h / 2 }, { rotate: `${seesawDeg(clock.value)}deg` }, { translateY: -h / 2 }],
  }));
  return (
    <Animated.View testID={testID} onLayout={onLayout} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}
