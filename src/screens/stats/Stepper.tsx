/*
 * Shows a number between a minus and a plus button and reports each press as -1 or +1. It keeps no
 * state: the caller owns the value, applies the step and passes the new value back.
 */
import { StyleSheet, View } from 'react-native';

import { INK, WHITE } from '../../theme';
import { Press } from '../../ui/Press';
import { T } from '../../ui/T';

export type StepperProps = {
  label: string;
  value: number;
  /**
   * Receives the change, not the new total, so a caller can apply it to something other than the
   * displayed value, such as a stored correction.
   */
  onStep: (d: -1 | 1) => void;
  testID?: string;
};

/**
 * A disabled button stays at 0.3 opacity and ignores the pressed style. `!!disabled` turns a
 * missing prop into false for the accessibility state.
 */
function StepButton({ sign, disabled, onPress, label, testID }: { sign: string; disabled?: boolean; onPress: () => void; label: string; testID?: string }) {
  return (
    <Press
      onPress={onPress}
      disabled={disabled}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${sign}`}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [styles.button, disabled ? { opacity: 0.3 } : pressed && { opacity: 0.7 }]}
    >
      <T v="card" bold>
        {sign}
      </T>
    </Press>
  );
}

/** A label with "−", the value and "+"; "−" is off at 0. */
export function Stepper({ label, value, onStep, testID }: StepperProps) {
  // There is no upper limit here. Without a `testID` the parts get none either, which avoids ids
  // such as "undefined-minus".
  return (
    <View style={styles.row} testID={testID}>
      <T v="label" style={styles.label}>
        {label}
      </T>
      <StepButton sign={'\u2212'} label={label} disabled={value <= 0} onPress={() => onStep(-1)} testID={testID ? `${testID}-minus` : undefined} />
      <T v="card" bold style={styles.value} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </T>
      <StepButton sign="+" label={label} onPress={() => onStep(1)} testID={testID ? `${testID}-plus` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flex: 1 },
  button: {
    width: 34,
    height: 34,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { minWidth: 36, textAlign: 'center' },
});
