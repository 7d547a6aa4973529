/*
 * Draws a small balance from a fixed triangular stand, a beam and two labelled pans. The beam's
 * angle and the pans' heights are worked out separately from the same clock, so the moving parts
 * keep together without measuring one another. The caller owns the clock and can drive other
 * motion in step with it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Polygon } from 'react-native-svg';

import { INK, WHITE, YELLOW } from '../../theme';
import { HardShadow } from '../HardShadow';
import { T } from '../T';
import type { Clock } from './clocks';
import { beamDeg, panOffsets } from './math';
import { decorative } from '../a11y';

export interface ScaleWidgetProps {
  clock: Clock;
  style?: StyleProp<ViewStyle>;
}

interface PanProps {
  label: string;
  fill: string;
  clock: Clock;
  /** The right pan moves opposite to the left one. */
  invert: boolean;
  side: 'left' | 'right';
}

/**
 * A pan isn't a child of the beam and only slides up and down, so its label stays level while the
 * beam tilts.
 */
function Pan({ label, fill, clock, invert, side }: PanProps) {
  const sway = useAnimatedStyle(() => {
    const o = panOffsets(clock.value);
    // `invert` picks the offset while `side` picks the edge, so the two have to be passed as a
    // matching pair.
    return { transform: [{ translateY: invert ? o.right : o.left }] };
  });
  return (
    <Animated.View style={[styles.pan, side === 'left' ? { left: 0 } : { right: 0 }, sway]}>
      <HardShadow dx={2} dy={2} radius={7} style={styles.panBox}>
        <View style={[styles.panFace, { backgroundColor: fill }]}>
          <T v="monoBold" size={11} style={styles.panLabel}>
            {label}
          </T>
        </View>
      </HardShadow>
    </Animated.View>
  );
}

/** A 134 × 100 balance with "BUNK" and "JAAO" pans rocking on the caller's clock. */
export function ScaleWidget({ clock, style }: ScaleWidgetProps) {
  // The beam turns about its own centre: 6 px margins leave it 122 px wide, centred at x = 67,
  // right over the stand's tip.
  const tilt = useAnimatedStyle(() => ({ transform: [{ rotate: `${beamDeg(clock.value)}deg` }] }));
  return (
    <View testID="scale-widget" style={[styles.box, style]}>
      <Svg width={134} height={100} style={StyleSheet.absoluteFill} {...decorative()}>
        <Polygon points="55,94 79,94 67,70" fill={INK} />
      </Svg>
      <Animated.View style={[styles.beam, tilt]} />
      <Pan label="BUNK" fill={WHITE} clock={clock} invert={false} side="left" />
      <Pan label="JAAO" fill={YELLOW} clock={clock} invert side="right" />
    </View>
  );
}

/**
 * Two 56 px pans leave 134 - 112 = 22 px between them. Their bottom edge at 36 rests 5 px above
 * the beam's top, which is at 28 + 3 = 31, before any sway or tilt.
 */
const styles = StyleSheet.create({
  box: { width: 134, height: 100, pointerEvents: 'none' },
  beam: { position: 'absolute', left: 6, right: 6, bottom: 28, height: 3, borderRadius: 2, backgroundColor: INK },
  pan: { position: 'absolute', bottom: 36, width: 56, height: 26 },
  panBox: { flex: 1 },
  panFace: {
    flex: 1,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panLabel: { lineHeight: 12, letterSpacing: 0.2 },
});
