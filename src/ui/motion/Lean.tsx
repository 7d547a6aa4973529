/*
 * Tilts its children on a ping-pong clock, with the pivot worked out from the view's measured
 * size, which arrives through onLayout.
 */
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { usePingPong } from './clocks';
import { leanPose } from './math';
import type { BoxProps } from './types';
import { useMeasuredSize } from './useMeasuredSize';

export interface LeanProps extends BoxProps {
  reduced?: boolean;
}

/** Leans up to 0.6° about its bottom-left corner and slides 2 px left, every 5 s. */
export function Lean({ reduced = false, style, children, testID }: LeanProps) {
  const t = usePingPong(5000, !reduced);
  const [{ w, h }, onLayout] = useMeasuredSize();
  const moving = useAnimatedStyle(() => {
    const p = leanPose(t.value);
    // Rotation turns about the centre, so the view is moved, rotated and moved back; at 200 × 100
    // the pivot lies 100 left of and 50 below the centre. The slide dx stands before the rotation
    // and so stays horizontal.
    return {
      transform: [
        { translateX: -w / 2 + p.dx },
        { translateY: h / 2 },
        { rotate: `${p.rotate}deg` },
        { translateY: -h / 2 },
        { translateX: w / 2 },
      ],
    };
  });
  return (
    <Animated.View testID={testID} onLayout={onLayout} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}
