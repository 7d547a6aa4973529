/*
 * Stacks two faces in one square box and turns both from a single clock that the caller owns. The
 * back uses the front's angle plus 180 degrees, so the two stay opposite at every moment without
 * any state here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Clock } from './clocks';
import { coinAngle, facesViewer } from './math';

export interface CoinProps {
  clock: Clock;
  front: ReactNode;
  back: ReactNode;
  size?: number;
}

/** Two views back to back that turn over twice per clock cycle. */
export function Coin({ clock, front, back, size = 26 }: CoinProps) {
  const frontStyle = useAnimatedStyle(() => {
    const deg = coinAngle(clock.value);
    // When coinAngle gives 0, the front stands at 0 and the back at 180. The opacity is a hard 1
    // or 0, a second way beside backfaceVisibility to hide the side turned away.
    return { opacity: facesViewer(deg) ? 1 : 0, transform: [{ perspective: 200 }, { rotateY: `${deg}deg` }] };
  });
  const backStyle = useAnimatedStyle(() => {
    const deg = coinAngle(clock.value) + 180;
    return { opacity: facesViewer(deg) ? 1 : 0, transform: [{ perspective: 200 }, { rotateY: `${deg}deg` }] };
  });
  return (
    <View testID="coin" style={{ width: size, height: size }}>
      <Animated.View testID="coin-front" style={[styles.side, frontStyle]}>
        {front}
      </Animated.View>
      <Animated.View testID="coin-back" style={[styles.side, backStyle]}>
        {back}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  side: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backfaceVisibility: 'hidden',
  },
});
