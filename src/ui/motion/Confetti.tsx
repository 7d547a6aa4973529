/*
 * Throws small rectangles outwards from a point halfway across and 40% down the parent. The bits'
 * angles, distances, colours and sizes are worked out once and reused, while each burst mounts
 * fresh Bit components that run their throw on mount. The caller starts a burst by passing a
 * trigger different from the last.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { PETAL_GREENS } from '../../theme';
import { NEVER } from './clocks';
import { confettiBits, confettiPose, easeOutCubic } from './math';

export interface ConfettiProps {
  trigger: number;
  reduced?: boolean;
}

interface BitProps {
  angle: number;
  dist: number;
  color: string;
  size: number;
}

function Bit({ angle, dist, color, size }: BitProps) {
  const t = useSharedValue(0);
  useEffect(() => {
    // The shared value keeps its identity, so this runs on mount alone; a replay needs a new
    // component, not new props.
    t.set(withTiming(1, { duration: 900, easing: easeOutCubic, reduceMotion: NEVER }));
  }, [t]);
  const throwStyle = useAnimatedStyle(() => {
    const p = confettiPose(angle, dist, t.value);
    return {
      opacity: p.opacity,
      transform: [{ translateX: p.x }, { translateY: p.y }, { rotate: `${p.rotate}deg` }],
    };
  });
  // Half the width and half the height are taken off to centre the bit on the zero-size anchor:
  // size 10 gives a 10 × 6 box at left -5, top -3.
  const shape = { width: size, height: 0.6 * size, left: -size / 2, top: -0.3 * size, backgroundColor: color };
  return <Animated.View testID="confetti-bit" style={[styles.bit, shape, throwStyle]} />;
}

/** A burst of 26 green bits on each new non-zero `trigger`; nothing under `reduced`. */
export function Confetti({ trigger, reduced = false }: ConfettiProps) {
  const bits = useMemo(() => confettiBits(PETAL_GREENS), []);
  // This return has to stay below the hook, whose place in the call order must not depend on the
  // props.
  if (reduced || !trigger) return null;
  return (
    <View style={styles.fill}>
      <View testID="confetti" style={styles.anchor}>
        {bits.map((b, i) => (
          // Keyed by the trigger, so every new value replays the burst from the anchor.
          <Bit key={`${trigger}:${i}`} angle={b.angle} dist={b.dist} color={b.color} size={b.size} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  anchor: { position: 'absolute', left: '50%', top: '40%', width: 0, height: 0 },
  bit: { position: 'absolute', borderRadius: 1 },
});
