/*
 * Supplies the building blocks of a settings page: a titled card, the rows inside it, and two
 * controls to put at a row's right end. The card places the dividers, so rows need not know their
 * position. The controls hold no state: they draw the value they are given and report a press, and
 * the caller must pass the new value back for the look to change.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GREEN, INK, INK_12, WHITE } from '../../theme';
import { Icon, type IconId } from '../../ui/Icon';
import { T } from '../../ui/T';
import { Press } from '../../ui/Press';

export type SettingsGroupProps = {
  title: string;
  children?: ReactNode;
  /** Drawn under the group's last row (the semester field's message). */
  footer?: ReactNode;
  testID?: string;
};

/** A titled white card of settings rows, divided by hairlines. */
export function SettingsGroup({ title, children, footer, testID }: SettingsGroupProps) {
  // Children.toArray already drops null, undefined and booleans; the filter also removes empty
  // strings and zeros left by conditions. A component that renders nothing still counts as a row,
  // so a caller must leave out the element itself to avoid a stray divider.
  const rows = Children.toArray(children).filter(Boolean);
  // A divider goes before each row but the first, so three rows get two. The footer is outside the
  // list and gets none.
  return (
    <View style={styles.group} testID={testID}>
      <T v="label" size={10} opacity={0.55} style={styles.title}>
        {title}
      </T>
      <View style={styles.card}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <View testID="settings-hairline" style={styles.hairline} /> : null}
            {row}
          </Fragment>
        ))}
        {footer}
      </View>
    </View>
  );
}

export type SettingsRowProps = {
  icon?: IconId;
  label: string;
  children?: ReactNode;
  testID?: string;
};

/** One row: a 20-wide icon, the label taking the free width, the control at the right. */
export function SettingsRow({ icon, label, children, testID }: SettingsRowProps) {
  // The icon box is drawn even without an icon, so labels line up across the rows of a card.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.icon}>{icon ? <Icon name={icon} size={20} /> : null}</View>
      <T v="small" semi style={styles.label}>
        {label}
      </T>
      {children}
    </View>
  );
}

export type SwitchProps = {
  value: boolean;
  /**
   * Receives the wanted value, the opposite of the one shown, not a bare press event.
   */
  onChange: (next: boolean) => void;
  label: string;
  testID?: string;
};

/** An on/off switch in the app's ink look. */
export function SettingSwitch({ value, onChange, label, testID }: SwitchProps) {
  return (
    <Press
      haptic={false}
      onPress={() => onChange(!value)}
      hitSlop={8}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      testID={testID}
      style={[styles.switch, value && styles.switchOn]}
    >
      <View style={[styles.knob, value && styles.knobOn]} />
    </Press>
  );
}

export type SquareToggleProps = {
  label: string;
  on: boolean;
  onPress: () => void;
  /**
   * For labels too short to be understood when read aloud; the visible label serves when it is
   * left out.
   */
  accessibilityLabel?: string;
  testID?: string;
};

/** A small square toggle, ink-filled with a white label while chosen. */
export function SquareToggle({ label, on, onPress, accessibilityLabel, testID }: SquareToggleProps) {
  // The hit slop of 4 on each side widens the 32-high square to a 40-high touch area.
  return (
    <Press
      haptic={false}
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: on }}
      testID={testID}
      style={[styles.square, on && styles.squareOn]}
    >
      <T v="monoMed" size={11} color={on ? WHITE : INK}>
        {label}
      </T>
    </Press>
  );
}

/**
 * The switch's measures depend on each other: 44 wide less 2 of border and 2 of padding on each
 * side leaves 36, so the 18-wide knob travels 18. In height, 26 less 8 leaves exactly the knob's
 * 18. Changing one of them means recomputing the rest.
 */
const styles = StyleSheet.create({
  group: { gap: 6 },
  title: { marginLeft: 4, textTransform: 'uppercase' },
  card: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 16, paddingHorizontal: 12 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: INK_12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingVertical: 8 },
  icon: { width: 20, alignItems: 'center' },
  label: { flex: 1 },
  switch: {
    width: 44,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: INK,
    backgroundColor: WHITE,
    padding: 2,
    justifyContent: 'center',
  },
  switchOn: { backgroundColor: GREEN },
  knob: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: INK, backgroundColor: WHITE },
  knobOn: { alignSelf: 'flex-end' },
  square: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareOn: { backgroundColor: INK },
});
