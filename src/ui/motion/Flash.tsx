import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Clock } from './clocks';
import { flashOpacity } from './math';

export interface FlashProps {
  clock: Clock;
  color: string;
  a: number;
  b: number;
}

/** A colour layer, multiplied over the page, that blinks twice at the end of each clock cycle. */
export function Flash({ clock, color, a, b }: FlashProps) {
  const blink = useAnimatedStyle(() => ({ opacity: flashOpacity(clock.value, a, b) }));
  return <Animated.View testID="flash" style={[styles.fill, { backgroundColor: color }, blink]} />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none', mixBlendMode: 'multiply' },
});
