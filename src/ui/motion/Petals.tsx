/*
 * Draws the petals listed in PETALS, each falling on a loop of its own. The list supplies size,
 * colour, duration and delay, the width decides where each petal hangs, and the height is passed
 * on to set its fall. The layer covers its parent and lets touches through.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useLoop } from './clocks';
import { PETALS, petalLeft, petalPose } from './math';

export interface PetalsProps {
  reduced?: boolean;
  width: number;
  height: number;
}

interface PetalProps {
  left: number;
  size: number;
  color: string;
  duration: number;
  delay: number;
  height: number;
}

function Petal({ left, size, color, duration, delay, height }: PetalProps) {
  // The loop can be on at all times because Petals mounts none of these under `reduced`. The
  // undefined skips the easing to reach the delay.
  const t = useLoop(duration, true, undefined, delay);
  const fall = useAnimatedStyle(() => {
    const p = petalPose(t.value, height);
    return { opacity: p.opacity, transform: [{ translateY: p.y }, { rotate: `${p.rotate}deg` }] };
  });
  // Rounding two opposite corners makes the leaf shape: size 12 gets two 6 px corners and two
  // sharp ones.
  const shape = {
    left,
    width: size,
    height: size,
    backgroundColor: color,
    borderTopLeftRadius: size / 2,
    borderBottomRightRadius: size / 2,
  };
  return <Animated.View testID="petal" style={[styles.petal, shape, fall]} />;
}

/** Five falling petals; nothing at all under `reduced`. */
export function Petals({ reduced = false, width, height }: PetalsProps) {
  // Positions match PETALS by index and are worked out again only when the width changes.
  const lefts = useMemo(() => PETALS.map((p) => petalLeft(p.x, width)), [width]);
  if (reduced) return null;
  return (
    <View testID="petals" style={styles.fill}>
      {PETALS.map((p, i) => (
        <Petal key={i} left={lefts[i]} size={p.size} color={p.color} duration={p.duration} delay={p.delay} height={height} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  petal: { position: 'absolute', top: -10 },
});
