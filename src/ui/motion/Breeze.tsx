/*
 * Moves two lines and a leaf along a strip of the given width. Each piece has a loop of its own,
 * whose value goes into a pose function together with an end point derived from the width, and the
 * result becomes a transform. The strip lets the pieces show outside its bounds and takes no
 * touches.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { GREEN, GREEN_TEXT, INK } from '../../theme';
import { useLoop } from './clocks';
import { breezeEnd, breezeLinePose, leafPose, sineInOut } from './math';

export interface BreezeProps {
  width: number;
  on?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface BreezeLineProps {
  width: number;
  top: number;
  len: number;
  delay: number;
  on: boolean;
}

/**
 * Each line is a component so that it can hold its own loop; the two used below share the 5000 ms
 * period but have delays of 0 and 500, which keeps them out of step.
 */
function BreezeLine({ width, top, len, delay, on }: BreezeLineProps) {
  const t = useLoop(5000, on, sineInOut, delay);
  const end = breezeEnd(width);
  const gust = useAnimatedStyle(() => {
    const p = breezeLinePose(t.value, end);
    // The shift is listed before the stretch, so x stays in plain pixels; in the other order
    // scaleX would multiply the distance too.
    return { opacity: p.opacity, transform: [{ translateX: p.x }, { scaleX: p.scaleX }] };
  });
  return <Animated.View testID="breeze-line" style={[styles.line, { top, width: len }, gust]} />;
}

/** Two wind lines and a flying leaf in a 30-px strip while `on`. */
export function Breeze({ width, on = true, style }: BreezeProps) {
  const t = useLoop(9000, on, sineInOut);
  const end = breezeEnd(width);
  const flight = useAnimatedStyle(() => {
    const p = leafPose(t.value, end);
    return { transform: [{ translateX: p.x }, { translateY: p.y }, { rotate: `${p.rotate}deg` }] };
  });
  return (
    <View testID="breeze" style={[styles.strip, style]}>
      <BreezeLine width={width} top={0} len={120} delay={0} on={on} />
      <BreezeLine width={width} top={16} len={70} delay={500} on={on} />
      <Animated.View testID="breeze-leaf" style={[styles.leaf, flight]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 30, left: 0, right: 0, overflow: 'visible', pointerEvents: 'none' },
  line: { position: 'absolute', left: 0, height: 2.5, borderRadius: 2, backgroundColor: GREEN_TEXT },
  leaf: {
    position: 'absolute',
    left: 0,
    top: 8,
    width: 14,
    height: 14,
    backgroundColor: GREEN,
    borderWidth: 2,
    borderColor: INK,
    borderTopLeftRadius: 7,
    borderBottomRightRadius: 7,
  },
});
