import { useCallback } from 'react';
import { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { NEVER } from './clocks';
import { stampPressPose } from './math';

const RELEASE = { damping: 9, stiffness: 320, mass: 1, reduceMotion: NEVER } as const;

/**
 * Press feel of a tilted stamp: pressing straightens and shrinks it, releasing
 * springs it back past its tilt. It follows the finger, so reduced motion keeps it.
 */
export function useStampPress(baseDeg: number) {
  const p = useSharedValue(0);
  const onPressIn = useCallback(() => {
    p.set(withTiming(1, { duration: 80, reduceMotion: NEVER }));
  }, [p]);
  const onPressOut = useCallback(() => {
    p.set(withSpring(0, RELEASE));
  }, [p]);
  const style = useAnimatedStyle(() => {
    const s = stampPressPose(p.value, baseDeg);
    return { transform: [{ rotate: `${s.rotate}deg` }, { scale: s.scale }] };
  });
  return { onPressIn, onPressOut, style };
}
