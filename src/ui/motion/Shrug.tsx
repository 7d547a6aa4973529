import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Clock } from './clocks';
import { shrugOffset } from './math';
import type { BoxProps } from './types';

export interface ShrugProps extends BoxProps {
  clock: Clock;
}

/** Tilted −2°, hops 6 px near the end of each cycle of the caller's clock. */
export function Shrug({ clock, style, children, testID }: ShrugProps) {
  const moving = useAnimatedStyle(() => ({
    transform: [{ rotate: '-2deg' }, { translateY: shrugOffset(clock.value) }],
  }));
  return (
    <Animated.View testID={testID} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}
