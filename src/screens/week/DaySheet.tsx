/*
 * Shows one date's classes in a sheet, where each can be marked singly or all together. `daySets`
 * sorts the day's slots into the groups that the rows, labels, counts and whole-day buttons share,
 * and it is worked out anew at each draw. Presses write to the store through `getState()`, and the
 * changed marks come back through the subscription in `DaySheet`, which passes each row its own
 * mark. Clearing the day is the one action that asks first.
 */
import { StyleSheet, View } from 'react-native';

import { appNow } from '../../ui/appNow';
import { DAY_SHORT, dateKey, fmtDayMonth, fmtRange, parseDateKey, toMinutes } from '../../domain/dates';
import { slotKey, slotsForDay } from '../../domain/routine';
import type { DateKey, LabGroup, Mark, MarkStatus, Routine, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { useResolvedRoutine, useStore } from '../../state';
import { INK, MARK_FILL, STATUS_LABEL, WHITE } from '../../theme';
import { BigButton } from '../../ui/BigButton';
import { confirm } from '../../ui/confirm';
import { haptic } from '../../ui/haptic';
import { Icon, type IconId } from '../../ui/Icon';
import { sfx } from '../../ui/sfx';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { selectMarks, useStoreLater } from '../../ui/useStoreLater';
import { WordGap } from '../../ui/WordGap';
import { Press } from '../../ui/Press';

/**
 * Without a `date` the sheet draws nothing, even while `open` is true.
 */
export type DaySheetProps = {
  open: boolean;
  date?: DateKey | null;
  onClose: () => void;
  /** The student picked a class to see on the now page. */
  onOpenSlot: (date: DateKey, slotId: string) => void;
};

/**
 * The groups narrow step by step: `started` lies within `open`, `open` within `classes`, and
 * `classes` within `rows`. `marked` is not the opposite of `open`, since a class with an automatic
 * mark is in both.
 */
export interface DaySets {
  /** Classes and events, breaks left out, in start order. */
  rows: Slot[];
  /**
   * The rows without events. Events are shown but never marked, so the whole-day actions must
   * start from here and not from `rows`.
   */
  classes: Slot[];
  /** Classes without a mark or with an automatic one. */
  open: Slot[];
  /** Open classes that have begun by `now`. */
  started: Slot[];
  /** Classes with a mark of any kind. */
  marked: Slot[];
}

/** The day's rows and the classes the whole-day buttons act on. */
export function daySets(
  routine: Routine | null | undefined,
  labGroup: LabGroup | null | undefined,
  marks: Readonly<Record<string, Mark>>,
  date: DateKey,
  now: Date,
): DaySets {
  const rows = slotsForDay(routine, labGroup, date).filter((s) => s.kind !== 'break');
  const classes = rows.filter((s) => s.kind !== 'event');
  // Marks are stored under date and slot together, so the same weekly slot has a separate mark on
  // each date.
  const markOf = (s: Slot) => marks[slotKey(date, s.id)];
  // An automatic absence counts as still undecided, so the whole-day buttons may replace it. A
  // mark made by hand is never in this list and so is never overwritten by them.
  const open = classes.filter((s) => !markOf(s) || markOf(s)!.auto === true);
  const today = dateKey(now);
  // Minutes since local midnight, the same scale as `toMinutes`: 11:00 gives 660.
  const minute = now.getHours() * 60 + now.getMinutes();
  // Date keys are year, month, day with leading zeros, so comparing them as text follows the
  // calendar. The clock matters only for today: at 660 a 10:00 class (600) has started and a 12:00
  // one (720) has not. A later date fails both tests.
  const started = open.filter((s) => date < today || (date === today && toMinutes(s.start) <= minute));
  return { rows, classes, open, started, marked: classes.filter((s) => !!markOf(s)) };
}

/**
 * The order here is the order of the buttons in a row. The status `holiday` is drawn with the icon
 * named `free`.
 */
const TOGGLES: readonly { status: MarkStatus; icon: IconId }[] = [
  { status: 'present', icon: 'present' },
  { status: 'absent', icon: 'absent' },
  { status: 'holiday', icon: 'free' },
];

/**
 * One line of the sheet: the name opens the class and, unless it is an event, three toggles set
 * its mark. The mark comes in as a prop, so the row redraws from its parent and does not subscribe
 * to the store.
 */
function DayRow({
  slot,
  date,
  routine,
  mark,
  onOpenSlot,
}: {
  slot: Slot;
  date: DateKey;
  routine: Routine;
  mark: Mark | undefined;
  onOpenSlot: (date: DateKey, slotId: string) => void;
}) {
  const event = slot.kind === 'event';
  const short = subjectDisplay(routine, slot.subject).short;
  const toggle = (status: MarkStatus) => {
    // `toggleMark` answers with the status that now holds, null when the press removed it. The
    // sound follows that answer and not the button pressed, so clearing sounds different from
    // marking.
    const result = useStore.getState().toggleMark(date, slot.id, status);
    sfx.mark(result);
  };
  return (
    <View style={[styles.row, event && { opacity: 0.5 }]} testID={`day-row-${slot.id}`}>
      <Press
        haptic={false}
        onPress={() => onOpenSlot(date, slot.id)}
        accessibilityRole="button"
        accessibilityLabel={`${event ? `${short} \u00b7 event` : short} ${fmtRange(slot.start, slot.end)} \u00b7 ${(slot.teacherIds ?? []).join('/')}`}
        testID={`day-open-${slot.id}`}
        style={styles.text}
      >
        <T v="small" bold numberOfLines={1}>
          {event ? `${short} \u00b7 event` : short}
        </T>
        <WordGap />
        <T v="mono" size={10} opacity={0.6} numberOfLines={1}>
          {`${fmtRange(slot.start, slot.end)} \u00b7 ${(slot.teacherIds ?? []).join('/')}`}
        </T>
      </Press>
      {event
        ? null
        : TOGGLES.map(({ status, icon }) => {
            // At most one toggle is on, as a slot has a single status. An automatic mark fills its
            // toggle just like one made by hand.
            const on = mark?.status === status;
            return (
              <Press
                key={status}
                haptic="light"
                onPress={() => toggle(status)}
                hitSlop={4}
                accessibilityRole="button"
                // Twelve toggles share three words: each names its class too.
                accessibilityLabel={`${short} \u00b7 ${STATUS_LABEL[status]}`}
                accessibilityState={{ selected: on }}
                testID={`day-toggle-${slot.id}-${status}`}
                style={[styles.toggle, on ? { backgroundColor: MARK_FILL[status] } : { backgroundColor: WHITE, opacity: 0.3 }]}
              >
                <Icon name={icon} size={26} />
              </Press>
            );
          })}
    </View>
  );
}

/** One date's classes with mark toggles and the whole-day actions; nothing without a date or a routine. */
export function DaySheet({ open, date, onClose, onOpenSlot }: DaySheetProps) {
  // The hooks run before the early return below, because React needs the same hooks in the same
  // order at every draw, including those without a date.
  const routine = useResolvedRoutine();
  const marks = useStoreLater(selectMarks, open);
  const labGroup = useStore((s) => s.settings.labGroup);
  if (!date || !routine) return null;

  const day = parseDateKey(date);
  // Read at each draw: which classes have started follows the clock without a timer.
  const sets = daySets(routine, labGroup, marks, date, appNow());

  // Marks exactly the classes counted on the button, since both use the sets of the same draw. The
  // pulse comes from the button's `haptic` prop, so only the sound is played here.
  const allPresent = () => {
    const { setMark } = useStore.getState();
    for (const s of sets.started) setMark(date, s.id, 'present');
    sfx.success();
  };
  // Covers every open class, begun or not, so a coming day can be freed in advance. Classes
  // already marked by hand keep their status.
  const allFree = () => {
    const { setMark } = useStore.getState();
    for (const s of sets.open) setMark(date, s.id, 'holiday');
    sfx.mark('holiday');
  };
  // Changes nothing by itself: the marks go only when the second button of the dialog is pressed.
  const clearAll = () => {
    const classes = sets.classes;
    // The count is of marked classes, automatic marks included, while the loop below goes through
    // all classes. With one of three marked the text says 1, though all three are set to null.
    confirm(t('Is din ke saare marks hatayein?'), t('{n} marks jaayenge. Wapas nahi aayenge.', { n: sets.marked.length }), [
      { text: t('Rehne do'), style: 'cancel' },
      {
        text: t('HATAO'),
        style: 'destructive',
        onPress: () => {
          // The store is read when the answer comes, not when the dialog opens, since time may
          // pass between them.
          const { setMark } = useStore.getState();
          for (const s of classes) setMark(date, s.id, null);
          // Sound and pulse belong to the answer, once after the loop, so cancelling gives neither
          // from here.
          sfx.tick();
          void haptic.light();
        },
      },
    ]);
  };

  // Three cases, tested in this order. Two started classes give the label with 2; none started but
  // a 12:00 class still open says there is nothing yet; no open class says all are marked. Only
  // the first leaves the button enabled.
  const presentLabel =
    sets.started.length > 0
      ? t('SAB PRESENT ({n})', { n: sets.started.length })
      : sets.open.length > 0
        ? t('ABHI KUCH NAHI')
        : t('SAB MARKED');

  // The buttons depend on `classes` and the list on `rows`, so a day with just an event shows its
  // row without buttons, and a day with just breaks shows the empty line.
  return (
    <Sheet open={open} onClose={onClose} title={`${DAY_SHORT[day.getDay()]} \u00b7 ${fmtDayMonth(day)}`} testID="day-sheet">
      <View style={styles.body}>
        {sets.classes.length > 0 ? (
          <View style={styles.actions}>
            <BigButton
              dark
              flex={1.4}
              icon="day-done"
              label={presentLabel}
              disabled={sets.started.length === 0}
              haptic="success"
              onPress={allPresent}
              testID="day-all-present"
              lines={2}
            />
            <BigButton flex={1} icon="free" label={t('SAB FREE')} disabled={sets.open.length === 0} haptic="light" onPress={allFree} testID="day-all-free" lines={2} />
            <BigButton flex={1} icon="trash" label={t('SAB HATAO')} disabled={sets.marked.length === 0} onPress={clearAll} testID="day-clear" lines={2} />
          </View>
        ) : null}
        {sets.rows.length === 0 ? (
          <T v="small" opacity={0.55} testID="day-empty">
            {t('Is din koi class nahi.')}
          </T>
        ) : (
          sets.rows.map((s) => (
            <DayRow key={s.id} slot={s} date={date} routine={routine} mark={marks[slotKey(date, s.id)]} onOpenSlot={onOpenSlot} />
          ))
        )}
        <T v="mono" size={10} opacity={0.5}>
          {t('SAB PRESENT sirf shuru ho chuki unmarked classes bharta hai — phir jo bunk kiya use ✕ kar do. Dobara tap = un-mark.')}
        </T>
      </View>
    </Sheet>
  );
}

/**
 * `text` takes the width that the fixed 38-wide toggles leave, so a long name is cut on its one
 * line rather than pushing them out of the row.
 */
const styles = StyleSheet.create({
  body: { gap: 10, paddingBottom: 8 },
  actions: { flexDirection: 'row', gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 12,
    padding: 10,
  },
  text: { flex: 1, gap: 2 },
  toggle: {
    width: 38,
    height: 38,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
