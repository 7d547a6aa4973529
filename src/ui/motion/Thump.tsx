import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Clock } from './clocks';
import { thumpPose } from './math';
import type { BoxProps } from './types';

export interface ThumpProps extends BoxProps {
  clock: Clock;
}

/** Sits tilted −2° and beats near the end of each cycle of the caller's clock. */
export function Thump({ clock, style, children, testID }: ThumpProps) {
  const moving = useAnimatedStyle(() => {
    const p = thumpPose(clock.value);
    return { transform: [{ rotate: `${p.rotate}deg` }, { scale: p.scale }] };
  });
  return (
    <Animated.View testID={testID} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}
