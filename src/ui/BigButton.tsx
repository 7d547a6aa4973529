import { type StyleProp, type ViewStyle } from 'react-native';

import { INK, WHITE } from '../theme';
import { Icon, type IconId } from './Icon';
import { Press, type PressHaptic } from './Press';
import { T } from './T';

export type BigButtonProps = {
  label: string;
  onPress?: () => void;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Flex factor by which the button grows in its row. */
  flex?: number;
  /** Drawn at 40 % and takes no presses. */
  disabled?: boolean;
  /** Icon drawn before the label. */
  icon?: IconId;
  /** Read out instead of the label. */
  accessibilityLabel?: string;
  testID?: string;
  /** Pulse of a press: "select" by default, false for none. */
  haptic?: PressHaptic;
  /** Lines the label may take, wrapping between words; one by default. With more, the icon stands above the label, so the label has the whole width. */
  lines?: number;
};

/** A full-size bordered button. */
export function BigButton({ label, onPress, dark, style, flex, disabled, icon, accessibilityLabel, testID, haptic, lines = 1 }: BigButtonProps) {
  return (
    <Press
      haptic={haptic}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [
        {
          padding: 12,
          borderRadius: 12,
          borderWidth: 1.5,
          borderColor: INK,
          backgroundColor: dark ? INK : WHITE,
          alignItems: 'center',
          justifyContent: 'center',
        },
        flex !== undefined && { flex },
        icon !== undefined && (lines > 1 ? { gap: 4, paddingHorizontal: 6 } : { flexDirection: 'row', gap: 6, paddingHorizontal: 8 }),
        disabled ? { opacity: 0.4 } : pressed && { opacity: 0.8 },
        style,
      ]}
    >
      {icon !== undefined && <Icon name={icon} size={18} style={{ marginVertical: -2 }} />}
      <T
        v="monoMed"
        center
        numberOfLines={lines}
        adjustsFontSizeToFit={lines === 1}
        color={dark ? WHITE : INK}
        style={lines > 1 ? { fontWeight: '600', flexShrink: 1 } : { fontWeight: '600' }}
      >
        {label}
      </T>
    </Press>
  );
}
