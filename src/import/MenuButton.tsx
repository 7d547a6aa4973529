/*
 * Renders a pressable row: an icon, a title above a smaller subtitle, and a trailing mark. The
 * busy flag does three jobs at once: it disables the press, is reported in the accessibility
 * state, and swaps the chevron for a spinner in the same place.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { INK, WHITE } from '../theme';
import { Icon, type IconId } from '../ui/Icon';
import { T } from '../ui/T';
import { WordGap } from '../ui/WordGap';
import { Press } from '../ui/Press';

export type MenuButtonProps = {
  icon: IconId;
  title: string;
  sub: string;
  onPress: () => void;
  /** Shows the spinner and ignores presses. */
  busy?: boolean;
  /**
   * Also the stem of the spinner's id: "scan" gives "scan-busy". When it is absent the spinner
   * gets no id, rather than "undefined-busy".
   */
  testID?: string;
};

/** One road of the import menu. */
export function MenuButton({ icon, title, sub, onPress, busy = false, testID }: MenuButtonProps) {
  return (
    <Press
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${sub}`}
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} size={28} />
      <View style={styles.text}>
        <T v="body" bold size={16}>
          {title}
        </T>
        <WordGap />
        <T v="mono" opacity={0.55}>
          {sub}
        </T>
      </View>
      {busy ? (
        <ActivityIndicator color={INK} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <T v="body" bold size={22}>
          ›
        </T>
      )}
    </Press>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: INK,
    backgroundColor: WHITE,
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, gap: 2 },
});
