/*
 * Moves its children up and down on one ping-pong clock, which `reduced` switches off. The moving
 * style comes last, so it replaces a transform given in the caller's `style`.
 */
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { usePingPong } from './clocks';
import type { BoxProps } from './types';

export interface DriftProps extends BoxProps {
  reduced?: boolean;
}

/** Floats its content up 14 px and back every 6 s. */
export function Drift({ reduced = false, style, children, testID }: DriftProps) {
  const t = usePingPong(6000, !reduced);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: -14 * t.value }] }));
  return (
    <Animated.View testID={testID} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}
