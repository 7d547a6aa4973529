/*
 * Paints a tiled dot pattern on a sheet one cell taller than the visible area and slides that
 * sheet inside a clipping frame. The sheet starts one cell above the top edge, so its extra row
 * covers the gap the slide would otherwise open.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, Defs, Pattern, Rect } from 'react-native-svg';

import { useLoop } from './clocks';
import { DOT_STEP } from './math';
import { useSvgId } from './useSvgId';
import { decorative } from '../a11y';

export interface DotGridProps {
  width: number;
  height: number;
  on?: boolean;
}

/** Dot paper that slides down one cell per 9 s while `on`, so the loop has no seam. */
export function DotGrid({ width, height, on = false }: DotGridProps) {
  const t = useLoop(9000, on);
  // The fill below finds its pattern by this id, and on the web such ids are shared by the whole
  // page.
  const id = useSvgId('dots');
  // At 1 the sheet has moved exactly one cell and looks as it did at 0, so the jump back can't be
  // seen.
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: DOT_STEP * t.value }] }));
  return (
    <View testID="dot-grid" {...decorative()} style={styles.fill}>
      <Animated.View testID="dot-sheet" style={[styles.sheet, slide]}>
        <Svg width={width} height={height + DOT_STEP}>
          <Defs>
            <Pattern id={id} patternUnits="userSpaceOnUse" width={DOT_STEP} height={DOT_STEP}>
              <Circle cx={DOT_STEP / 2} cy={DOT_STEP / 2} r={1.2} fill="rgba(26,20,20,0.13)" />
            </Pattern>
          </Defs>
          <Rect width={width} height={height + DOT_STEP} fill={`url(#${id})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  sheet: { position: 'absolute', left: 0, top: -DOT_STEP },
});
