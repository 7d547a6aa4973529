/*
 * Keeps a full-size red layer at opacity 0 and pulses it when the trigger changes. The last
 * trigger lives in a ref, so remembering it causes no render.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { RED } from '../../theme';
import { NEVER } from './clocks';

export interface RedFlashProps {
  trigger: unknown;
  reduced?: boolean;
}

/** A red flash on each change of `trigger` after the first showing; none under `reduced`. */
export function RedFlash({ trigger, reduced = false }: RedFlashProps) {
  const o = useSharedValue(0);
  const seen = useRef(trigger);
  useEffect(() => {
    // The ref starts as the first trigger, so mounting doesn't flash, nor does a change of
    // `reduced` alone.
    if (Object.is(seen.current, trigger)) return;
    seen.current = trigger;
    // The ref is updated before this return, so a change made under `reduced` isn't flashed later
    // when `reduced` is turned off.
    if (reduced) return;
    o.set(
      withSequence(
        withTiming(0.55, { duration: 40, reduceMotion: NEVER }),
        withTiming(0, { duration: 260, reduceMotion: NEVER }),
      ),
    );
  }, [o, trigger, reduced]);
  const shown = useAnimatedStyle(() => ({ opacity: o.value }));
  return <Animated.View testID="red-flash" style={[styles.fill, shown]} />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none', backgroundColor: RED },
});
