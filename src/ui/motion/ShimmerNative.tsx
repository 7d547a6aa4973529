/*
 * Paints a title in ink with a highlight strip passing through its letters. An ordinary text does
 * the layout and reports its lines and its box into state; once both are known, an SVG overlay
 * redraws the letters as a mask and the text beneath turns transparent. Until then, and while `on`
 * is false, that same text is visible in ink, so the title is never blank while waiting for
 * layout.
 */
import { useCallback, useContext, useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextLayoutLine,
  type TextStyle,
} from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { Defs, G, LinearGradient, Mask, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { GREEN_TEXT, INK } from '../../theme';
import { FontScaling, MAX_FONT_SCALE } from '../T';
import { useLoop } from './clocks';
import { shimmerShift } from './math';
import { useSvgId } from './useSvgId';
import { decorative } from '../a11y';

export interface ShimmerNativeProps {
  text: string;
  fontStyle?: StyleProp<TextStyle>;
  /**
   * Changes the highlight colour alone; the sweep keeps running, since `on` is what stops the
   * clock.
   */
  reduced?: boolean;
  on: boolean;
  width: number;
}

/**
 * Wrapping Rect lets the clock move its `x` through animated props, without rendering the
 * component again for each frame.
 */
const AnimatedRect = Animated.createAnimatedComponent(Rect);

// The letters are redrawn as vector text (one line per laid-out line of the
// invisible copy) and used as a mask over an ink box and the moving gradient strip.
export function ShimmerNative({ text, fontStyle, reduced = false, on, width }: ShimmerNativeProps) {
  const scaling = useContext(FontScaling);
  const t = useLoop(4000, on);
  // Base for two ids, suffixed g for the gradient and m for the mask; the `url(#…)` references
  // below must use the same suffixes.
  const id = useSvgId('shimmer');
  const [lines, setLines] = useState<TextLayoutLine[]>([]);
  const [box, setBox] = useState({ w: 0, h: 0 });
  const onTextLayout = useCallback((e: NativeSyntheticEvent<TextLayoutEventData>) => setLines(e.nativeEvent.lines), []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip a needless render.
    setBox((old) => (old.w === w && old.h === h ? old : { w, h }));
  }, []);
  // At width 200 the 400 px strip runs from x = -300 to x = 100. Its coloured part, 30 % to 70 %,
  // then goes from -180…-20 to 220…380, outside the 200 px title at both ends, so the clock's jump
  // back to 0 is not seen.
  const strip = useAnimatedProps(() => ({ x: -width / 2 + shimmerShift(t.value, width) }));
  const flat = StyleSheet.flatten(fontStyle) ?? {};
  // Both measurements must be in before the text is hidden, because the overlay is built from
  // them.
  const drawn = on && lines.length > 0 && box.w > 0;
  const highlight = reduced ? '#184a29' : GREEN_TEXT;
  // The laid-out lines follow the system font size (capped like every text), so the drawn letters must too.
  const scale = scaling ? Math.min(PixelRatio.getFontScale(), MAX_FONT_SCALE) : 1;
  return (
    <View onLayout={onLayout}>
      <Text
        allowFontScaling={scaling}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        onTextLayout={onTextLayout}
        style={[fontStyle, { color: drawn ? 'transparent' : INK }]}
      >
        {text}
      </Text>
      {drawn ? (
        <Svg testID="shimmer" width={box.w} height={box.h} style={styles.over} {...decorative()}>
          <Defs>
            <LinearGradient id={`${id}g`} x1="0" y1="0" x2="1" y2="0">
              <Stop offset={0} stopColor={INK} />
              <Stop offset={0.3} stopColor={INK} />
              <Stop offset={0.5} stopColor={highlight} />
              <Stop offset={0.7} stopColor={INK} />
              <Stop offset={1} stopColor={INK} />
            </LinearGradient>
            <Mask id={`${id}m`} maskUnits="userSpaceOnUse" x={0} y={0} width={box.w} height={box.h}>
              {lines.map((l, i) => (
                <SvgText
                  key={i}
                  x={l.x}
                  y={l.y + l.ascender}
                  fill="#ffffff"
                  fontFamily={flat.fontFamily}
                  fontSize={flat.fontSize != null ? flat.fontSize * scale : undefined}
                  fontWeight={flat.fontWeight}
                  letterSpacing={flat.letterSpacing != null ? flat.letterSpacing * scale : undefined}
                >
                  {l.text.replace(/\n$/, '')}
                </SvgText>
              ))}
            </Mask>
          </Defs>
          <G mask={`url(#${id}m)`}>
            <Rect width={box.w} height={box.h} fill={INK} />
            <AnimatedRect animatedProps={strip} y={0} width={2 * width} height={box.h} fill={`url(#${id}g)`} />
          </G>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
});
