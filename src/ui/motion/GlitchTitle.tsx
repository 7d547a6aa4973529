/*
 * Shows a title with a clipped band over it that holds a second copy of the text in another
 * colour. One loop value picks the active slice, and two animated styles read it: one places and
 * shifts the band, the other moves the copy inside it. Both have to use the same slice and the
 * same full height, or the copy's letters would no longer match the rows they cover.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { INK, RED } from '../../theme';
import { FontScaling, MAX_FONT_SCALE } from '../T';
import { useLoop } from './clocks';
import { glitchSliceAt, type GlitchSlice } from './math';
import { TIER1_SLICES } from './tierMotion';

export interface GlitchTitleProps {
  text: string;
  fontStyle?: StyleProp<TextStyle>;
  reduced?: boolean;
  lineHeight: number;
  lines: number;
  base?: string;
  dup?: string;
  duration?: number;
  slices?: readonly GlitchSlice[];
}

/** A title in `base` with a band of a `dup` copy shifted sideways during the slices' windows. */
export function GlitchTitle({
  text,
  fontStyle,
  reduced = false,
  lineHeight,
  lines,
  base = RED,
  dup = INK,
  duration = 2600,
  slices = TIER1_SLICES,
}: GlitchTitleProps) {
  // Both texts take the same scaling and font style, since a difference in size would pull the
  // copy off the base.
  const scaling = useContext(FontScaling);
  const t = useLoop(duration, !reduced);
  // Slice tops and heights are fractions of this: at 34 px and one line, a top of 0.5 puts the
  // band at 17 and the copy at -17.
  const full = lineHeight * lines;
  const band = useAnimatedStyle(() => {
    const i = glitchSliceAt(t.value, slices);
    // A negative index means no slice is active, so the band folds away before slices[i] is read.
    if (i < 0) return { top: 0, height: 0, opacity: 0, transform: [{ translateX: 0 }] };
    const s = slices[i];
    return { top: s.top * full, height: s.height * full, opacity: 1, transform: [{ translateX: s.dx }] };
  });
  // The copy moves up by the band's top, so the band shows the strip of letters beneath it.
  const copy = useAnimatedStyle(() => {
    const i = glitchSliceAt(t.value, slices);
    return { top: i < 0 ? 0 : -slices[i].top * full };
  });
  return (
    <View>
      <Text allowFontScaling={scaling} maxFontSizeMultiplier={MAX_FONT_SCALE} style={[fontStyle, { color: base }]}>
        {text}
      </Text>
      <Animated.View testID="glitch-band" style={[styles.band, band]} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Animated.Text allowFontScaling={scaling} maxFontSizeMultiplier={MAX_FONT_SCALE} style={[fontStyle, styles.copy, { color: dup }, copy]}>
          {text}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, overflow: 'hidden', pointerEvents: 'none' },
  copy: { position: 'absolute', left: 0, right: 0 },
});
