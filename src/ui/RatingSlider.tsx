import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { INK, INK_20, TIER_COLOR, WHITE, type RatingTier } from '../theme';
import { adjustableProps } from './adjustable';
import { Face } from './Face';
import type { AdjustKey } from './keys';
import { haptic } from './haptic';
import { NEVER } from './motion/clocks';
import { sfx } from './sfx';
import { notchX, ratingKey, shownTier } from './sliderMath';
import { useSnapSlider } from './useSnapSlider';

export interface RatingSliderProps {
  /** The student's own rating, or null when not rated. */
  value: RatingTier | null | undefined;
  /** The class's consensus tier, or null. */
  suggested?: RatingTier | null;
  /** Called with the committed tier (also when unchanged), or null after a long press. */
  onChange: (tier: RatingTier | null) => void;
  /** Thumb diameter. */
  size?: number;
  /** Fixed width; without it the slider fills its place and measures itself. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  playing?: boolean;
  /** What screen readers call the slider: whom it rates. */
  label?: string;
  /** The tier names, tier 1 first, read out as the slider's value. */
  tierNames?: readonly string[];
}

// Mass 1 as in the classic spring; the engine's own default (4) would make this snap slow and wobbly.
export const RATING_SPRING = { damping: 16, stiffness: 260, mass: 1, reduceMotion: NEVER } as const;
const TIERS_N = 5;

/** Five-stop rating slider whose thumb is the tier's face; a long press clears the rating. */
export function RatingSlider({
  value,
  suggested = null,
  onChange,
  size = 30,
  width,
  style,
  playing = true,
  label = 'Rating',
  tierNames,
}: RatingSliderProps) {
  const D = size;
  const [measured, setMeasured] = useState(0);
  const W = width ?? measured;
  const shown = shownTier(value, suggested);
  const rated = value != null;

  const commit = useCallback(
    (index: number) => {
      haptic.select();
      sfx.rate();
      onChange((index + 1) as RatingTier);
    },
    [onChange],
  );
  const step = useCallback(() => {
    haptic.select();
    sfx.tick();
  }, []);
  const clear = useCallback(() => onChange(null), [onChange]);

  const { x, dragging, displayed, gesture } = useSnapSlider({
    n: TIERS_N,
    D,
    W,
    shownIndex: shown - 1,
    spring: RATING_SPRING,
    onStep: step,
    testId: 'rating',
    onCommit: commit,
    onClear: clear,
  });
  const tier = (displayed + 1) as RatingTier;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setMeasured((old) => (old === w ? old : w));
  }, []);
  // Screen-reader actions and keys step from the shown tier and commit at once.
  const onAdjust = useCallback(
    (k: AdjustKey) => {
      const next = ratingKey(value, suggested, k);
      if (next !== null) commit(next - 1);
    },
    [value, suggested, commit],
  );

  const fill = useAnimatedStyle(() => ({ width: x.value + D / 2 }));
  const thumb = useAnimatedStyle(() => {
    const on = dragging.value > 0;
    return { transform: [{ translateX: x.value }, { scale: on ? 1.15 : 1 }, { rotate: on ? '-6deg' : '0deg' }] };
  });

  const thumbLook = rated
    ? { backgroundColor: TIER_COLOR[tier], borderColor: INK, borderStyle: 'solid' as const, opacity: 1 }
    : {
        backgroundColor: WHITE,
        borderColor: suggested != null ? INK : INK_20,
        borderStyle: 'dashed' as const,
        opacity: suggested != null ? 0.8 : 0.55,
      };
  const disc = { width: D, height: D, borderRadius: D / 2 };

  return (
    <GestureDetector gesture={gesture}>
      <View
        {...adjustableProps({
          testID: 'rating-slider',
          label,
          valueText: tierNames?.[tier - 1] ?? String(tier),
          min: 1,
          max: 5,
          now: tier,
          onAdjust,
        })}
        onLayout={onLayout}
        style={[{ height: D + 8 }, width !== undefined ? { width } : styles.stretch, style]}
      >
        <View style={[styles.track, { left: D / 2, right: D / 2, top: (D + 8 - 10) / 2 }]}>
          <Animated.View
            testID="rating-fill"
            style={[styles.fill, { backgroundColor: TIER_COLOR[tier], opacity: rated ? 1 : 0.35 }, fill]}
          />
        </View>
        {Array.from({ length: TIERS_N }, (_, i) => (
          <View
            key={i}
            style={[styles.notch, { left: notchX(i, TIERS_N, W, D) + D / 2 - 2, top: (D + 8) / 2 - 2 }]}
          />
        ))}
        <Animated.View testID="rating-thumb" style={[styles.thumb, disc, thumb]}>
          {rated ? <View style={[styles.shadow, disc]} /> : null}
          <View style={[styles.face, disc, thumbLook]}>
            <Face tier={tier} size={D - 6} playing={playing} />
          </View>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  track: {
    position: 'absolute',
    height: 10,
    borderRadius: 5,
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: INK,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  notch: { position: 'absolute', width: 4, height: 4, borderRadius: 2, backgroundColor: INK, opacity: 0.35, pointerEvents: 'none' },
  thumb: { position: 'absolute', left: 0, top: 4 },
  shadow: { position: 'absolute', left: 2, top: 2, backgroundColor: INK },
  face: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
