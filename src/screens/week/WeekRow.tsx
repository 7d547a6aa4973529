/*
 * Draws one day of the week grid as boxes laid over a shared time axis. WeekRow passes the axis
 * start lo to its parts, and each part turns its own start and end into a left offset and a width
 * through boxOf. The parts overlap, so the order of the lists in WeekRow's JSX is also the
 * stacking order. The row holds no state of its own: a press goes back to the parent through a
 * handler that carries the row's date. The edit flag decides whether ghosts and empty slots react
 * to touch.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DAY_SHORT, fmt12, parseDateKey, toMinutes } from '../../domain/dates';
import { slotKey } from '../../domain/routine';
import type { DateKey, Mark, Routine, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { INK_08, INK_20, PAPER } from '../../theme';
import { Hatch } from '../../ui/Hatch';
import { Icon } from '../../ui/Icon';
import { Press } from '../../ui/Press';
import { T } from '../../ui/T';
import { focusPlace } from '../../ui/useDialog';
import { Cell } from './Cell';
import { ROW_H, boxOf, type Gap, type Period, type RowModel } from './weekModel';

/**
 * Each handler gets the date as an argument, so one function can serve all the rows. Its identity
 * matters: a new function for any of them makes the row redraw, because sameProps compares
 * handlers with ===.
 */
export type RowHandlers = {
  onCell: (date: DateKey, slot: Slot) => void;
  onCellLong: (date: DateKey, slot: Slot) => void;
  onGhost: (date: DateKey, slot: Slot) => void;
  onEmpty: (date: DateKey, period: Period) => void;
};

/**
 * Apart from running, props are compared by identity, so row, routine, lunches and marks must keep
 * the same object while nothing has changed. For running, a fresh ['a3'] after ['a3'] skips the
 * redraw, while ['a3', 'lab3'] causes one.
 */
export type WeekRowProps = RowHandlers & {
  row: RowModel;
  routine: Routine;
  /**
   * Start of the axis, in the same minutes that toMinutes returns.
   */
  lo: number;
  lunches: readonly Gap[];
  width: number;
  /**
   * Marks of all days under slotKey(date, slot id), not only this row's. A new map object
   * therefore redraws the row even when the changed mark belongs to another day.
   */
  marks: Readonly<Record<string, Mark>>;
  today: boolean;
  /** The classes running now on this row, if it is today's. */
  running: readonly string[];
  edit: boolean;
};

/** The lunch marker of one gap: a dashed line and a turned "LUNCH". */
export function LunchGap({ lo, gap }: { lo: number; gap: Gap }) {
  // The gap's ends are already minutes, so they go to boxOf without the toMinutes step that slots
  // and periods need.
  const box = boxOf(lo, gap.a, gap.b);
  return (
    <View pointerEvents="none" testID={`lunch-${gap.a}`} style={[styles.place, styles.lunch, { left: box.left, width: box.width }]}>
      <View style={styles.lunchLine} />
      <T v="monoMed" size={8} opacity={0.45} style={styles.lunchText}>
        LUNCH
      </T>
    </View>
  );
}

/**
 * A slot that is not held on this date, struck through. It is a Press in both modes and merely
 * disabled outside edit mode, which is why the parent's onGhost needs no edit check.
 */
function Ghost({ slot, date, lo, routine, edit, onPress }: { slot: Slot; date: DateKey; lo: number; routine: Routine; edit: boolean; onPress: RowHandlers['onGhost'] }) {
  const box = boxOf(lo, toMinutes(slot.start), toMinutes(slot.end));
  const short = subjectDisplay(routine, slot.subject).short;
  return (
    <Press
      disabled={!edit}
      onPress={() => onPress(date, slot)}
      accessibilityRole="button"
      accessibilityLabel={`${short} \u00b7 ${t('AAJ NAHI')}`}
      testID={`week-ghost-${date}-${slot.id}`}
      {...focusPlace(`${date} ${slot.start}`)}
      style={[styles.place, styles.dashed, styles.ghost, { left: box.left, width: box.width }]}
    >
      <Hatch color="rgba(26,20,20,0.06)" />
      <Icon name="cancelled" size={14} style={styles.ghostIcon} />
      <T v="small" size={12} semi opacity={0.5} numberOfLines={1} style={styles.struck}>
        {short}
      </T>
      <T v="mono" size={9} opacity={0.5}>
        {t('AAJ NAHI')}
      </T>
    </Press>
  );
}

/** An empty hour slot's label in edit mode: its drawn "+", then the day and time as the cells say them. */
export function emptySlotLabel(date: DateKey, start: string): string {
  // getDay counts from Sunday as 0, and DAY_SHORT follows it: 2026-08-12 gives 3, so "WED". With
  // no day name the fallback is an empty string, and the trim below drops the space it would leave
  // before the time.
  const day = DAY_SHORT[parseDateKey(date).getDay()] ?? '';
  return `+ ${t('{time} pe nayi class', { time: `${day} ${fmt12(start)}`.trim() })}`;
}

function EmptySlot({ period, date, lo, edit, onPress }: { period: Period; date: DateKey; lo: number; edit: boolean; onPress: RowHandlers['onEmpty'] }) {
  const box = boxOf(lo, toMinutes(period.start), toMinutes(period.end));
  const place = [styles.place, styles.dashed, styles.empty, { left: box.left, width: box.width }];
  // Outside edit mode the dashed box is still drawn, but as a plain View that takes no touches and
  // offers no button to a screen reader.
  if (!edit) return <View pointerEvents="none" style={place} />;
  return (
    <Press
      onPress={() => onPress(date, period)}
      accessibilityRole="button"
      accessibilityLabel={emptySlotLabel(date, period.start)}
      testID={`week-empty-${date}-${period.start}`}
      {...focusPlace(`${date} ${period.start}`)}
      style={place}
    >
      <T v="monoMed" size={14} opacity={0.35}>
        +
      </T>
    </Press>
  );
}

// The running ids are a fresh list on every clock tick; the row redraws only when they differ.
const sameProps = (a: WeekRowProps, b: WeekRowProps) =>
  (Object.keys(a) as (keyof WeekRowProps)[]).every((k) =>
    k === 'running' ? a.running.length === b.running.length && a.running.every((id, i) => b.running[i] === id) : a[k] === b[k],
  ) && Object.keys(a).length === Object.keys(b).length;

/** One day of the grid: empty hour slots, lunch gaps, ghosts, then the classes on top. */
export const WeekRow = memo(function WeekRow(p: WeekRowProps) {
  const { row, lo } = p;
  return (
    <View testID={`week-row-${row.date}`} style={[styles.row, { width: p.width }, p.today && { backgroundColor: INK_08 }]}>
      {row.empties.map((period) => (
        <EmptySlot key={period.start} period={period} date={row.date} lo={lo} edit={p.edit} onPress={p.onEmpty} />
      ))}
      {p.lunches.map((gap) => (
        <LunchGap key={gap.a} lo={lo} gap={gap} />
      ))}
      {row.ghosts.map((slot) => (
        <Ghost key={slot.id} slot={slot} date={row.date} lo={lo} routine={p.routine} edit={p.edit} onPress={p.onGhost} />
      ))}
      {row.cells.map(({ slot, badge }) => (
        <Cell
          key={slot.id}
          slot={slot}
          date={row.date}
          routine={p.routine}
          lo={lo}
          mark={p.marks[slotKey(row.date, slot.id)]}
          badge={badge}
          running={p.running.includes(slot.id)}
          today={p.today}
          edit={p.edit}
          onPress={p.onCell}
          onLongPress={p.onCellLong}
        />
      ))}
    </View>
  );
}, sameProps);

/**
 * Vertical placement is the same for all parts (place), so only left and width are set inline.
 * lunchText is ROW_H wide because the turned word runs along the row's height; limited to the
 * width of a narrow gap it could wrap or be cut.
 */
const styles = StyleSheet.create({
  row: { height: ROW_H, borderRadius: 12 },
  place: { position: 'absolute', top: 0, height: ROW_H },
  dashed: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: INK_20, borderRadius: 10 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  ghost: { padding: 6, overflow: 'hidden', gap: 2 },
  ghostIcon: { position: 'absolute', top: 4, right: 4, opacity: 0.8 },
  struck: { textDecorationLine: 'line-through' },
  lunch: { backgroundColor: PAPER, alignItems: 'center', justifyContent: 'center' },
  lunchLine: {
    position: 'absolute',
    top: 6,
    bottom: 6,
    left: '50%',
    borderLeftWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: INK_20,
  },
  lunchText: { letterSpacing: 2, transform: [{ rotate: '-90deg' }], width: ROW_H, textAlign: 'center' },
});
