import { type StyleProp, type ViewStyle } from 'react-native';

import { INK, RADIUS, WHITE } from '../theme';
import { Icon, type IconId } from './Icon';
import { Press, type PressHaptic } from './Press';
import { T } from './T';

export type PillButtonProps = {
  label: string;
  onPress?: () => void;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
  small?: boolean;
  /** Icon drawn before the label. */
  icon?: IconId;
  /** Read out instead of the label. */
  accessibilityLabel?: string;
  testID?: string;
  /** Pulse of a press: "select" by default, false for none. */
  haptic?: PressHaptic;
};

/** A pill-shaped button with an ink border; dark fills it with ink. */
export function PillButton({ label, onPress, dark, style, small, icon, accessibilityLabel, testID, haptic }: PillButtonProps) {
  const fg = dark ? WHITE : INK;
  return (
    <Press
      haptic={haptic}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={({ pressed }) => [
        {
          borderRadius: RADIUS.pill,
          paddingVertical: small ? 5 : 8,
          paddingHorizontal: small ? 9 : 14,
          borderWidth: 1.5,
          borderColor: INK,
          backgroundColor: dark ? INK : WHITE,
        },
        icon !== undefined && {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 5,
          paddingLeft: small ? 6 : 10,
        },
        pressed && { opacity: 0.8 },
        style,
      ]}
    >
      {icon !== undefined && <Icon name={icon} size={small ? 14 : 16} style={{ marginVertical: -1 }} />}
      <T v="monoMed" size={small ? 10 : 11} color={fg}>
        {label}
      </T>
    </Press>
  );
}
