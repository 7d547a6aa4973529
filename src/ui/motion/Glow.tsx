import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';

import { usePingPong } from './clocks';
import { glowPose } from './math';
import { useSvgId } from './useSvgId';
import { decorative } from '../a11y';

export interface GlowProps {
  color: string;
  /** Centre of the glow, in px from the layer's top-left corner. */
  cx: number;
  cy: number;
  opacity?: number;
  reduced?: boolean;
  on?: boolean;
  width: number;
  height: number;
}

/** A radial glow that breathes every 7 s; at half strength under `reduced`. */
export function Glow({ color, cx, cy, opacity = 1, reduced = false, on = true, width, height }: GlowProps) {
  const t = usePingPong(7000, on);
  const id = useSvgId('glow');
  const breath = useAnimatedStyle(() => {
    const p = glowPose(t.value, opacity, reduced);
    return { opacity: p.opacity, transform: [{ scale: p.scale }] };
  });
  return (
    <Animated.View testID="glow" {...decorative()} style={[styles.fill, breath]}>
      <Svg width={width} height={height}>
        <Defs>
          {/* Bounding-box units make the gradient share the ellipse's radii. */}
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset={0} stopColor={color} stopOpacity={1} />
            <Stop offset={0.55} stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Ellipse cx={cx} cy={cy} rx={0.7 * width} ry={0.55 * height} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
