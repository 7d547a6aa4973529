/*
 * Draws a labelled press target whose dark flag sets both the colours and the selected state told
 * to assistive technology. It keeps no state: the parent owns the choice and passes dark again
 * after onPress.
 */
import { type StyleProp, type ViewStyle } from 'react-native';

import { INK, WHITE } from '../theme';
import { Press, type PressHaptic } from './Press';
import { T } from './T';

export type ChipProps = {
  label: string;
  dark?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Read out instead of the label. */
  accessibilityLabel?: string;
  testID?: string;
  /** Pulse of a press: "select" by default, false for none. */
  haptic?: PressHaptic;
};

/** A small bordered chip; dark when chosen. */
export function Chip({ label, dark, onPress, style, accessibilityLabel, testID, haptic }: ChipProps) {
  // hitSlop extends the touch area 8 beyond the border without changing the layout. The caller's
  // style is last in the list, so it beats the pressed opacity too.
  return (
    <Press
      haptic={haptic}
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: !!dark }}
      testID={testID}
      style={({ pressed }) => [
        {
          paddingVertical: 8,
          paddingHorizontal: 12,
          borderRadius: 10,
          borderWidth: 1.5,
          borderColor: INK,
          backgroundColor: dark ? INK : WHITE,
        },
        pressed && { opacity: 0.85 },
        style,
      ]}
    >
      <T v="monoMed" color={dark ? WHITE : INK} style={{ fontWeight: '600' }}>
        {label}
      </T>
    </Press>
  );
}
