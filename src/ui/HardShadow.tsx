import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { INK, RADIUS } from '../theme';

export type HardShadowProps = {
  dx?: number;
  dy?: number;
  color?: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A box over a flat block of its own size, shifted right and down: the app's ink shadow. */
export function HardShadow({ dx = 4, dy = 4, color = INK, radius = RADIUS.stamp, style, children }: HardShadowProps) {
  return (
    <View style={style}>
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: color, borderRadius: radius, transform: [{ translateX: dx }, { translateY: dy }] },
        ]}
      />
      {children}
    </View>
  );
}
