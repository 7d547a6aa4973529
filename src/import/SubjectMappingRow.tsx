/*
 * Draws a row from ready-made texts and keeps no state of its own. Two inputs steer its look
 * separately: `mapped` sets the row's outline, `state` the chip's fill, so the caller has to keep
 * them in step. Only the chip reacts to a press, and it hands the event on through `onChip`.
 */
import { StyleSheet, View } from 'react-native';

import { GREEN, INK, WHITE, YELLOW } from '../theme';
import { Press } from '../ui/Press';
import { T } from '../ui/T';
import type { RowState } from './subjectMapping';

export type SubjectMappingRowProps = {
  name: string;
  lab: boolean;
  /**
   * Picks the chip's look: 'matched' is green, 'pending' yellow, and 'none' dashed and faded
   * without a fill.
   */
  state: RowState;
  /** Whether the mapping holds a routine code for the subject. */
  mapped: boolean;
  /**
   * Also read out after the name, as in "Mathematics: OS", so it has to make sense when heard
   * without the arrow.
   */
  chip: string;
  count: string;
  /** "{onRoutine} on routine · {extra} extra", only for a subject with extra marks. */
  placement: string | null;
  onChip: () => void;
  /**
   * Base for the ids of the placement, chip and count; without it they get undefined rather than
   * "undefined-chip".
   */
  testID?: string;
};

/** One report subject: its name, where it lands and its log count. */
export function SubjectMappingRow({ name, lab, state, mapped, chip, count, placement, onChip, testID }: SubjectMappingRowProps) {
  return (
    <View testID={testID} style={[styles.row, { borderStyle: mapped ? 'solid' : 'dashed' }]}>
      <View style={styles.name}>
        <T v="body" bold size={14} numberOfLines={2}>
          {name}
        </T>
        {lab ? (
          <T v="mono" size={9} opacity={0.6}>
            LAB
          </T>
        ) : null}
        {placement !== null ? (
          <T v="mono" size={9} opacity={0.6} testID={testID ? `${testID}-placement` : undefined}>
            {placement}
          </T>
        ) : null}
      </View>
      <T v="body" opacity={0.4}>
        →
      </T>
      <Press
        haptic={false}
        onPress={onChip}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${chip}`}
        testID={testID ? `${testID}-chip` : undefined}
        style={[
          styles.chip,
          state === 'matched' && { backgroundColor: GREEN },
          state === 'pending' && { backgroundColor: YELLOW },
          state === 'none' && styles.chipNone,
        ]}
      >
        <T v="mono" size={10} numberOfLines={1}>
          {chip}
        </T>
      </Press>
      <T v="monoMed" style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {count}
      </T>
    </View>
  );
}

/**
 * The name takes the width left over, while the chip stops at 150 and cuts its single line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  name: { flex: 1, gap: 2 },
  chip: { borderWidth: 1.5, borderColor: INK, borderRadius: 999, paddingVertical: 4, paddingHorizontal: 8, maxWidth: 150 },
  chipNone: { borderStyle: 'dashed', opacity: 0.7 },
  count: { minWidth: 40, textAlign: 'right' },
});
