/*
 * Wraps its children in a View with an ink border, rounded corners and padding, each measure
 * falling back to a default.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { INK, RADIUS, WHITE } from '../theme';

export type CardProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  radius?: number;
  pad?: number;
  border?: number;
  bg?: string;
  testID?: string;
};

/** A bordered card, white unless told otherwise. */
export function Card({ style, children, radius = RADIUS.card, pad = 14, border = 2, bg = WHITE, testID }: CardProps) {
  // The caller's style comes last, so it overrides the computed values on a clash.
  return (
    <View testID={testID} style={[{ backgroundColor: bg, borderWidth: border, borderColor: INK, borderRadius: radius, padding: pad }, style]}>
      {children}
    </View>
  );
}
