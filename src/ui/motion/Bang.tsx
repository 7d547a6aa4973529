/*
 * Draws a round badge that hangs over its parent's right edge. The mode picks what drives it: a
 * ping-pong clock of its own for "always", or the caller's clock for "impact". Both paths end in
 * one animated style, laid over a size and position that depend on the mode alone.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { INK, WHITE } from '../../theme';
import { T } from '../T';
import { usePingPong, type Clock } from './clocks';
import { bangAlwaysPose, bangImpactPose } from './math';

export interface BangProps {
  mode: 'always' | 'impact';
  /** The impact clock; read in "impact" mode only. */
  clock?: Clock;
  color: string;
  /** Runs the "always" pulse. */
  on?: boolean;
}

/** A round "!" badge at the parent's right edge: pulsing ("always") or popping on the impact beat. */
export function Bang({ mode, clock, color, on = true }: BangProps) {
  const always = mode === 'always';
  // Hooks have to run on every render, so this clock exists in both modes and is merely switched
  // off in impact mode.
  const pulse = usePingPong(1200, always && on);
  const pose = useAnimatedStyle(() => {
    if (always) {
      const p = bangAlwaysPose(pulse.value);
      return { opacity: 1, transform: [{ rotate: `${p.rotate}deg` }, { scale: p.scale }] };
    }
    // Without a clock the pose is taken at 0, which leaves a still badge instead of an error.
    const p = bangImpactPose(clock ? clock.value : 0);
    return { opacity: p.opacity, transform: [{ rotate: `${p.rotate}deg` }, { scale: p.scale }] };
  });
  const size = always ? 30 : 28;
  // With right at -26, a 30 px badge still overlaps the parent's inner edge by 4 px; at -30, a 28
  // px one starts 2 px beyond it.
  const place = always ? { right: -26, top: -4 } : { right: -30, top: 2 };
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Animated.View testID={`bang-${mode}`} style={[styles.badge, place, round, pose]}>
      <View style={[styles.shadow, round]} />
      <View style={[styles.face, round, { backgroundColor: color }]}>
        <T v="monoBold" size={16} color={WHITE} style={styles.mark}>
          !
        </T>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', pointerEvents: 'none' },
  shadow: { position: 'absolute', left: 2, top: 2, backgroundColor: INK },
  face: { borderWidth: 2, borderColor: INK, alignItems: 'center', justifyContent: 'center' },
  mark: { lineHeight: 18 },
});
