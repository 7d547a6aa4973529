import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { INK, RADIUS, WHITE } from '../theme';
import { Icon, type IconId } from './Icon';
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
};

/** A pill-shaped button with an ink border; dark fills it with ink. */
export function PillButton({ label, onPress, dark, style, small, icon, accessibilityLabel, testID }: PillButtonProps) {
  const fg = dark ? WHITE : INK;
  return (
    <Pressable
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
    </Pressable>
  );
}
