/*
 * Paints the same sweeping title with CSS backgrounds instead of SVG, so it needs no measured
 * lines or box.
 */
import type { StyleProp, TextStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { GREEN_TEXT, INK } from '../../theme';
import { useLoop } from './clocks';
import { shimmerShift } from './math';

/**
 * ShimmerTitle passes the same props on whichever platform it runs, so this shape has to match the
 * native one.
 */
export interface ShimmerNativeProps {
  text: string;
  fontStyle?: StyleProp<TextStyle>;
  reduced?: boolean;
  on: boolean;
  width: number;
}

// In the browser the letters clip their own background: an ink colour under a
// gradient strip twice the title's width, moved by the clock.
export function ShimmerNative({ text, fontStyle, reduced = false, on, width }: ShimmerNativeProps) {
  const t = useLoop(4000, on);
  const highlight = reduced ? '#184a29' : GREEN_TEXT;
  // The cast is needed because TextStyle does not know these CSS background properties.
  const gleam = {
    color: 'transparent',
    backgroundColor: INK,
    backgroundImage: `linear-gradient(90deg, ${INK} 0%, ${INK} 30%, ${highlight} 50%, ${INK} 70%, ${INK} 100%)`,
    backgroundSize: `${2 * width}px 100%`,
    backgroundRepeat: 'no-repeat',
    backgroundClip: 'text',
  } as unknown as TextStyle;
  const sweep = useAnimatedStyle(
    () => ({ backgroundPosition: `${-width / 2 + shimmerShift(t.value, width)}px 0px` }) as unknown as TextStyle,
  );
  // This return stays below the hooks: `on` may change between renders, and React needs the same
  // hooks called in the same order.
  if (!on) return <Animated.Text style={[fontStyle, { color: INK }]}>{text}</Animated.Text>;
  return (
    <Animated.Text testID="shimmer" style={[fontStyle, gleam, sweep]}>
      {text}
    </Animated.Text>
  );
}
