/*
 * Lists one day's classes as rows on a ticket, each with a pill for its mark, above a glance at
 * the week. The rows come from the routine, the lab group and the date, while marks are read
 * straight from the store by key. Taps change nothing here: they call `onJump` and `onMark`, and
 * the outcome returns as a new `viewedId` or a changed mark. `HomeToday` and `Row` are both
 * memoized, which pays off as long as the callbacks handed in keep their identity.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { fmt12 } from '../../domain/dates';
import { dayClassSlots, slotKey } from '../../domain/routine';
import type { DateKey, Mark, MarkStatus, Routine, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { useStore } from '../../state';
import { FONT, GREEN, INK, INK_08, INK_25, WHITE } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { Icon } from '../../ui/Icon';
import { Perforation } from '../../ui/Perforation';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';
import { WordGap } from '../../ui/WordGap';
import { TicketLabels } from './TicketLabels';
import {
  dateTag,
  markedCount,
  markedText,
  nextPillStatus,
  pillLabel,
  pillLook,
  pillTilt,
  rowState,
  type RowState,
} from './todayList';
import { WeekGlance } from './WeekGlance';
import { Press } from '../../ui/Press';

export interface HomeTodayProps {
  routine: Routine | null;
  labGroup: string;
  date: DateKey;
  /**
   * Null while no class is in view, and then no row is highlighted.
   */
  viewedId: string | null;
  now: Date;
  band: string;
  onJump: (slot: Slot) => void;
  onMark: (slot: Slot, status: MarkStatus | null) => void;
  onOpenWeek: () => void;
  /** Given only while the page is pinned away from now. */
  onNow?: () => void;
}

/**
 * The day in view as a ticket with a mark pill per class, and this week at a glance. Each row
 * reads its own class's mark, so a mark redraws its row, its pill and the count; the week
 * glance follows after that frame.
 */
export const HomeToday = memo(function HomeToday(props: HomeTodayProps) {
  const { routine, labGroup, date, viewedId, now, band, onJump, onMark, onOpenWeek, onNow } = props;
  // Memoized so that a tick of `now` keeps the same slot objects. The rows compare their `slot`
  // prop by identity and would otherwise all redraw.
  const classes = useMemo(() => dayClassSlots(routine, labGroup, date), [routine, labGroup, date]);
  // The selector yields the count instead of the marks, so changing a mark from one status to
  // another redraws the row but not the whole list when the count stays the same.
  const marked = useStore((s) => markedCount(classes, s.marks, date));
  // Three cases: a day with classes gets the ticket, whose labels also carry `onNow`; an empty day
  // that is pinned away from now gets a button of its own, as the way back would vanish with the
  // ticket; an empty day that is not pinned away shows the week glance alone.
  return (
    <View testID="home-today" style={styles.section}>
      {classes.length > 0 ? (
        <View style={styles.ticket}>
          <HardShadow dx={4} dy={4} radius={16}>
            <View style={styles.card}>
              {classes.map((slot, i) => (
                <Row
                  key={slot.id}
                  slot={slot}
                  row={i}
                  routine={routine}
                  state={rowState(date, slot, now)}
                  markKey={slotKey(date, slot.id)}
                  viewed={slot.id === viewedId}
                  band={band}
                  onJump={onJump}
                  onMark={onMark}
                />
              ))}
            </View>
          </HardShadow>
          <TicketLabels
            label={dateTag(date, now)}
            count={markedText(marked, classes.length)}
            onNow={onNow}
          />
        </View>
      ) : onNow ? (
        <View style={styles.lonelyNow}>
          <PillButton small icon="now" label={t('ABHI')} onPress={onNow} testID="today-now" />
        </View>
      ) : null}
      <View style={styles.glance}>
        <WeekGlance routine={routine} labGroup={labGroup} now={now} viewedDate={date} onOpen={onOpenWeek} />
      </View>
    </View>
  );
});

interface RowProps {
  slot: Slot;
  /**
   * Place in the list from 0. The first row has no perforation above it, and the pill's tilt
   * follows from this number.
   */
  row: number;
  routine: Routine | null;
  /**
   * Worked out by the parent, so the row receives a plain state instead of the clock. A tick then
   * redraws the rows whose state has changed, such as one going from live to past, and leaves the
   * others alone.
   */
  state: RowState;
  /**
   * Made of the date and the slot's id, so the same weekly class has a separate mark on another
   * date.
   */
  markKey: string;
  viewed: boolean;
  band: string;
  onJump: (slot: Slot) => void;
  onMark: (slot: Slot, status: MarkStatus | null) => void;
}

/**
 * `onJump` and `onMark` take the slot as an argument, so one pair of functions serves the whole
 * list. Binding the slot in the parent would create new props on each draw and defeat the memo.
 */
const Row = memo(function Row({ slot, row, routine, state, markKey, viewed, band, onJump, onMark }: RowProps) {
  // A missing entry becomes null, which the pill's `checked` state relies on: it tests `mark !==
  // null`, and undefined would count as checked.
  const mark: Mark | null = useStore((s) => s.marks[markKey]) ?? null;
  const short = subjectDisplay(routine, slot.subject).short;
  // The look has three outcomes: a marked pill is filled with its own colour and may carry the
  // auto icon, an open one is dashed in ink, and the rest are dashed and faint. A tap passes the
  // current status to `nextPillStatus`, undefined for an unmarked class, and hands the answer to
  // `onMark`, null included.
  const look = pillLook(mark, state);
  // The row and its pill are sibling buttons: a button may hold no other control.
  return (
    <View testID={`today-line-${slot.id}`} style={[styles.row, viewed ? { backgroundColor: band } : null]}>
      {row > 0 ? <Perforation /> : null}
      <Press
        // a jump pulses as every class flip does
        haptic={false}
        testID={`today-row-${slot.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${fmt12(slot.start)} ${short} ${(slot.teacherIds ?? []).join(' · ')}`.trim()}
        accessibilityState={{ current: viewed }}
        onPress={() => onJump(slot)}
        style={({ pressed }) => [styles.jump, !viewed && pressed ? styles.rowPressed : null]}
      >
        <T v="mono" size={10} opacity={state === 'past' ? 0.5 : 0.8} style={styles.time}>
          {fmt12(slot.start)}
        </T>
        <WordGap />
        {state === 'live' ? <View testID="live-dot" style={styles.liveDot} /> : null}
        <View style={styles.middle}>
          <T size={14} numberOfLines={1} style={viewed ? styles.subjectViewed : styles.subject}>
            {short}
          </T>
          <WordGap />
          <T v="mono" size={10} opacity={0.5} numberOfLines={1}>
            {(slot.teacherIds ?? []).join(' · ')}
          </T>
        </View>
      </Press>
      <Press
        testID={`today-pill-${slot.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${pillLabel(mark)} \u00b7 ${short} ${fmt12(slot.start)}`}
        accessibilityState={{ checked: mark !== null }}
        hitSlop={8}
        onPress={() => onMark(slot, nextPillStatus(mark?.status))}
        style={({ pressed }) => [
          styles.pill,
          look.kind === 'marked'
            ? { backgroundColor: look.fill }
            : look.kind === 'open'
              ? styles.pillOpen
              : styles.pillSoon,
          { transform: [{ rotate: `${pillTilt(row)}deg` }, { scale: pressed ? 0.92 : 1 }] },
        ]}
      >
        <T v="monoBold" size={11} opacity={look.kind === 'marked' ? 1 : look.kind === 'open' ? 0.8 : 0.4}>
          {look.text}
        </T>
        {look.kind === 'marked' && look.auto ? <Icon name="auto" size={14} /> : null}
      </Press>
    </View>
  );
});

/**
 * The jump area's negative margins mirror the row's padding and its own padding puts the same
 * amounts back, so the text does not move. In a row 48 high the padding leaves 36, and the two
 * margins of -6 stretch the area to 48 again. Change one of these numbers and the others must
 * follow. The card's hidden overflow cuts the viewed row's band to the rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: 30 },
  ticket: { marginTop: 10, marginHorizontal: 20 },
  card: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 16, overflow: 'hidden', paddingTop: 12 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 6 },
  // The jump area reaches over the row's padding, so a tap anywhere but the pill still jumps.
  jump: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginLeft: -14,
    paddingLeft: 14,
    marginVertical: -6,
    paddingVertical: 6,
  },
  rowPressed: { backgroundColor: INK_08 },
  time: { width: 40 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN, borderWidth: 1.5, borderColor: INK },
  middle: { flex: 1 },
  subject: { fontFamily: FONT.semibold, lineHeight: 18 },
  subjectViewed: { fontFamily: FONT.display, lineHeight: 18 },
  pill: {
    minWidth: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: INK,
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
  pillOpen: { borderStyle: 'dashed', backgroundColor: WHITE },
  pillSoon: { borderStyle: 'dashed', borderColor: INK_25, backgroundColor: WHITE },
  lonelyNow: { alignItems: 'center', marginTop: 10 },
  glance: { marginTop: 30 },
});
