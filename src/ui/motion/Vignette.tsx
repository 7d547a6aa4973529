import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { Clock } from './clocks';
import { vignetteOpacity } from './math';
import { useSvgId } from './useSvgId';
import { decorative } from '../a11y';

export interface VignetteProps {
  clock: Clock;
  color: string;
  /** Fraction of the radius where the darkening begins. */
  inner: number;
  width: number;
  height: number;
}

/** An edge darkening that pulses at the end of each clock cycle; faint while the clock stands. */
export function Vignette({ clock, color, inner, width, height }: VignetteProps) {
  const id = useSvgId('vignette');
  const pulse = useAnimatedStyle(() => ({ opacity: vignetteOpacity(clock.value) }));
  // The gradient's radii are 0.62 × width and 0.58 × height: drawn in bounding-box
  // units on a rect that size (centred, overhanging the canvas), padding with its last stop.
  const rw = 1.24 * width;
  const rh = 1.16 * height;
  return (
    <Animated.View testID="vignette" {...decorative()} style={[styles.fill, pulse]}>
      <Svg width={width} height={height}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset={0} stopColor={color} stopOpacity={0} />
            <Stop offset={inner} stopColor={color} stopOpacity={0} />
            <Stop offset={1} stopColor={color} stopOpacity={1} />
          </RadialGradient>
        </Defs>
        <Rect x={(width - rw) / 2} y={(height - rh) / 2} width={rw} height={rh} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
