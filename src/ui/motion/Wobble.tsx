/*
 * Sways the children on a private clock that runs up and back down.
 */
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { usePingPong } from './clocks';
import { wobblePose } from './math';
import type { BoxProps } from './types';

export interface WobbleProps extends BoxProps {
  reduced?: boolean;
  staticDeg?: number;
}

/** Tilts from staticDeg towards −1° while lifting 3 px, every 6 s; rests tilted when reduced. */
export function Wobble({ reduced = false, staticDeg = 1.5, style, children, testID }: WobbleProps) {
  // The period covers both ways, so the far pose comes after 3000 ms.
  const t = usePingPong(6000, !reduced);
  const moving = useAnimatedStyle(() => {
    const p = wobblePose(t.value, staticDeg);
    // Screen y grows downwards, hence the minus; with the rotation listed first, the lift follows
    // the tilted axis.
    return { transform: [{ rotate: `${p.rotate}deg` }, { translateY: -p.lift }] };
  });
  return (
    <Animated.View testID={testID} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}
