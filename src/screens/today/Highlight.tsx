/*
 * Draws one coloured band per title line in a layer that fills its parent, ignores touches and is
 * hidden from screen readers. Each row is placed by its index, and an invisible text inside it
 * gives the band its width.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { MAX_FONT_SCALE } from '../../ui/T';
import { bandOf } from './classLook';

export interface HighlightProps {
  /**
   * Already broken into lines by the caller; each is held to a single row and is not wrapped
   * again.
   */
  lines: readonly string[];
  fontStyle: StyleProp<TextStyle>;
  size: number;
  /**
   * Must equal the title's own line height, or the bands drift: at 40, the third line starts at 2
   * × 40 = 80.
   */
  lineHeight: number;
  color: string;
}

/**
 * A marker band behind each title line, laid under the title; each band takes its width
 * from an invisible copy of its line in the title's style.
 */
export function Highlight({ lines, fontStyle, size, lineHeight, color }: HighlightProps) {
  const band = bandOf(size);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {lines.map((line, i) => (
        <View key={i} style={[styles.line, { top: i * lineHeight, height: lineHeight }]}>
          <View style={styles.hug}>
            <View
              style={[styles.band, { height: band.height, bottom: band.bottom, backgroundColor: color }]}
            />
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={1} style={[fontStyle, styles.ghost]}>
              {line}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  hug: { alignSelf: 'stretch', justifyContent: 'flex-end' },
  band: { position: 'absolute', left: -6, right: -8, borderRadius: 4, transform: [{ rotate: '-1.5deg' }] },
  ghost: { opacity: 0 },
});
