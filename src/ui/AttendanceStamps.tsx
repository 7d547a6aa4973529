/*
 * Draws one tappable stamp per STAMPS row and reports the status of the one tapped. No mark is
 * stored here: the caller passes active down and has to pass a new value after onTap for the fill
 * to move. For each stamp, stampLook turns row, active and disabled into shadow and opacity, while
 * useStampPress supplies the tilt animation, fed by the press-in and press-out events.
 */
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import type { MarkStatus } from '../domain/types';
import { INK, STATUS_LABEL, WHITE } from '../theme';
import { HardShadow } from './HardShadow';
import { Press } from './Press';
import { useStampPress } from './motion/useStampPress';
import { T } from './T';

export interface AttendanceStampsProps {
  /** The class's current mark, or none. */
  active?: MarkStatus | null;
  /** Fill of the active stamp. */
  color: string;
  /** Label colour on the active stamp. */
  textOnFill: string;
  disabled?: boolean;
  onTap: (status: MarkStatus) => void;
}

interface StampRow {
  status: MarkStatus;
  tilt: number;
  dashed: boolean;
}

/**
 * Array order is drawing order. The freeze is shallow: it guards the list, not the fields of its
 * rows.
 */
export const STAMPS: readonly StampRow[] = Object.freeze([
  { status: 'present', tilt: -3, dashed: false },
  { status: 'absent', tilt: 2, dashed: false },
  { status: 'holiday', tilt: -1, dashed: true },
]);

/** The look of one stamp: its shadow offset (0 for none) and opacity. */
export function stampLook(row: StampRow, active: boolean, disabled: boolean): { shadow: number; opacity: number } {
  // Being active comes first, so an active dashed stamp gets 6 too. An inactive dashed one gets 0,
  // because its face is transparent and the ink block would show through.
  const shadow = active ? 6 : row.dashed ? 0 : 3;
  // Disabled outranks the rest: a disabled, inactive "holiday" stamp gets 0.35, not 0.7 or a
  // product of the two.
  const opacity = disabled ? 0.35 : row.dashed && !active ? 0.7 : 1;
  return { shadow, opacity };
}

interface StampProps {
  row: StampRow;
  active: boolean;
  color: string;
  textOnFill: string;
  disabled: boolean;
  onTap: (status: MarkStatus) => void;
}

function Stamp({ row, active, color, textOnFill, disabled, onTap }: StampProps) {
  const press = useStampPress(row.tilt);
  const { shadow, opacity } = stampLook(row, active, disabled);
  const label = STATUS_LABEL[row.status];
  const face = (
    <View
      testID={`stamp-face-${row.status}`}
      style={[
        styles.face,
        row.dashed ? styles.dashed : null,
        { backgroundColor: active ? color : row.dashed ? 'transparent' : WHITE },
      ]}
    >
      <T v="stamp" color={active ? textOnFill : INK}>
        {label}
      </T>
    </View>
  );
  return (
    <Press
      // the page pulses with the tier's haptic
      haptic={false}
      testID={`stamp-${row.status}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled }}
      disabled={disabled}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onPress={() => onTap(row.status)}
      style={[styles.cell, { opacity }]}
    >
      <Animated.View testID="stamp-press" style={press.style}>
        {shadow > 0 ? (
          <HardShadow dx={shadow} dy={shadow} radius={12}>
            {face}
          </HardShadow>
        ) : (
          face
        )}
      </Animated.View>
    </Press>
  );
}

/** The row of three tilted stamps that mark a class present, absent or free. */
export function AttendanceStamps({ active = null, color, textOnFill, disabled = false, onTap }: AttendanceStampsProps) {
  // An active of null equals no row's status, so no stamp is filled.
  return (
    <View style={styles.row}>
      {STAMPS.map((row) => (
        <Stamp
          key={row.status}
          row={row}
          active={active === row.status}
          color={color}
          textOnFill={textOnFill}
          disabled={disabled}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

/**
 * The face's borderRadius of 12 matches the radius given to HardShadow; change both together or
 * the block's corners stop following the face.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 20 },
  cell: { flex: 1 },
  face: {
    height: 74,
    borderRadius: 12,
    borderWidth: 2.5,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: { borderStyle: 'dashed' },
});
