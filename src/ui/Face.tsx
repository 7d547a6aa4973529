import { useEffect, useRef } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { INK, TIER_COLOR, TIER_EMOJI, type RatingTier } from '../theme';
import { NEVER } from './motion/clocks';
import { easeOutQuad } from './motion/math';

export interface FaceProps {
  tier: RatingTier;
  size?: number;
  badge?: boolean;
  /** Faces are emoji only, so this changes nothing that can be seen. */
  playing?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Outline width of a face badge. */
export function faceBorder(size: number): number {
  return Math.max(1.5, 0.05 * size);
}

/** A rating tier's emoji face, optionally on a badge in the tier colour; pops when the tier changes. */
export function Face({ tier, size = 40, badge = false, style }: FaceProps) {
  const scale = useSharedValue(1);
  const seen = useRef(tier);
  useEffect(() => {
    if (seen.current === tier) return;
    seen.current = tier;
    // Starts from the scale reached, so a change during a pop pops again from there.
    scale.set(
      withSequence(
        withTiming(0.72, { duration: 90, easing: easeOutQuad, reduceMotion: NEVER }),
        withTiming(1.08, { duration: 160, reduceMotion: NEVER }),
        withTiming(1, { duration: 120, reduceMotion: NEVER }),
      ),
    );
  }, [scale, tier]);
  const pop = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const box = { width: size, height: size };
  const disc = badge
    ? { borderRadius: size / 2, backgroundColor: TIER_COLOR[tier], borderWidth: faceBorder(size), borderColor: INK }
    : null;
  return (
    <Animated.View testID="face" style={[styles.box, box, disc, style, pop]}>
      {/* A face is drawn in a fixed square, like an icon, so it does not follow the font size. */}
      <Text allowFontScaling={false} style={{ fontSize: 0.58 * size, lineHeight: 0.75 * size, textAlign: 'center' }}>
        {TIER_EMOJI[tier]}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
