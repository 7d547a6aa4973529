/*
 * Draws attendance marks as one card per week, with a strip of class blocks for each day on a
 * common time axis. The main component turns the timeline into weeks and builds one frame of
 * hours, bar width and current time, which it passes down so that the cards share a scale. A press
 * on a day row reports its date, and the open day gets a list of class lines whose presses report
 * date and slot ID. Nothing here holds state: the parent must change shown and openDay in answer
 * to the callbacks. Slots and marks are parallel arrays within a row, so code that walks them must
 * keep the original index.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateKey, fmt12 } from '../../domain/dates';
import { healthOf, type Health, type TimelineDay } from '../../domain/stats';
import type { DateKey, LabGroup, Mark, Routine } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { GREEN_TEXT, INK, INK_08, INK_12, INK_15, MARK_FILL, ORANGE_TEXT, RED, STATUS_LABEL, WHITE } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { Hatch } from '../../ui/Hatch';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';
import {
  allFree,
  ARROW_COL,
  axisLabels,
  barAreaWidth,
  blockBox,
  blockLabel,
  buildWeeks,
  COL_GAP,
  COUNT_COL,
  DAY_COL,
  dayLabel,
  isPending,
  ROW_INDENT,
  timeRange,
  weekAge,
  weekTitle,
  type TimelineRow,
  type TimelineWeek,
} from './timeline';
import { Press } from '../../ui/Press';

/**
 * Shared by the row, the bar strip and the absolutely placed blocks, so that a block fills its
 * strip exactly; change it here rather than in one style.
 */
const ROW_H = 24;
/**
 * The fixed width lets a label be shifted by half or all of itself to centre or end on its minute,
 * without measuring the text.
 */
const AXIS_LABEL_W = 34;
/**
 * Typed over the whole of Health, so a new health value fails to compile until it has a colour.
 */
const HEALTH_TEXT: Readonly<Record<Health, string>> = { ok: GREEN_TEXT, warn: ORANGE_TEXT, danger: RED };

/**
 * The inputs of a fully controlled component. The timeline and the marks are both needed and must
 * describe the same data, since the weeks are built from the two together.
 */
export type TimelineWeeksProps = {
  timeline: readonly TimelineDay[];
  routine: Routine | null;
  labGroup: LabGroup;
  marks: Readonly<Record<string, Mark>>;
  threshold: number;
  /**
   * Supplies both the calendar day and the minute that separates pending classes from begun ones,
   * so the parent must pass a newer Date for the display to move on.
   */
  now: Date;
  /** Width of a card's content. */
  width: number;
  onOpenSlot: (date: DateKey, slotId: string) => void;
  /** Week cards drawn; the page holds it, so it only grows while the page lives. */
  shown: number;
  /** The one open day, held by the page as well. */
  openDay: DateKey | null;
  /**
   * Carries no count. The pill promises up to TIMELINE_PAGE more weeks, so the parent has to raise
   * shown by that amount.
   */
  onMore: () => void;
  /**
   * Also called for the day that is already open; closing it is the parent's decision.
   */
  onToggleDay: (date: DateKey) => void;
};

/** Week cards drawn at first, and added by each "AUR DIKHAO". */
export const TIMELINE_PAGE = 3;

/**
 * Values shared by the cards in one render. The fields from, to and nowMinute are minutes since
 * midnight, and barWidth is in layout pixels.
 */
type Frame = { from: number; to: number; barWidth: number; todayKey: DateKey; nowMinute: number; routine: Routine | null };

/**
 * Places three hour labels over the bars. With a range of 540 to 1020 and a width of 192, one
 * minute is 0.4 pixels, so minute 780 falls at 96. The first label starts at its minute, the
 * second is centred on it and the third ends there, which keeps the outer two from sticking out at
 * the edges of the range.
 */
function Axis({ frame }: { frame: Frame }) {
  // The floor of 1 avoids division by zero when the range is empty.
  const scale = frame.barWidth / Math.max(1, frame.to - frame.from);
  const [a, b, c] = axisLabels(frame.from, frame.to);
  const at = (m: number) => (m - frame.from) * scale;
  return (
    <View style={[styles.axis, { width: frame.barWidth }]}>
      <T v="mono" size={8.5} opacity={0.45} style={[styles.axisLabel, { left: at(a.minute) }]}>
        {a.text}
      </T>
      <T v="mono" size={8.5} opacity={0.45} style={[styles.axisLabel, { left: at(b.minute) - AXIS_LABEL_W / 2, textAlign: 'center' }]}>
        {b.text}
      </T>
      <T v="mono" size={8.5} opacity={0.45} style={[styles.axisLabel, { left: at(c.minute) - AXIS_LABEL_W, textAlign: 'right' }]}>
        {c.text}
      </T>
    </View>
  );
}

/**
 * Draws one day's strip: a single bar when allFree says so, otherwise one block per slot, events
 * included. Colours come from three facts about a slot: its mark, whether it is an event and
 * whether it is still pending.
 */
function Bars({ row, frame }: { row: TimelineRow; frame: Frame }) {
  if (allFree(row)) {
    return (
      <View style={[styles.bars, { width: frame.barWidth }]}>
        <View style={styles.freeBar} testID={`timeline-free-${row.date}`}>
          <T v="monoMed" size={8.5} center numberOfLines={1}>
            {t('CHHUTTI · SAB FREE')}
          </T>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.bars, { width: frame.barWidth }]}>
      {row.slots.map((slot, i) => {
        // Null means that the class has no mark; the index ties the mark to its slot.
        const status = row.marks[i];
        const event = slot.kind === 'event';
        // Takes the row and index with today's key and minute. At 11:00 a class that began at
        // 10:30 no longer counts as pending.
        const pending = isPending(row, i, frame.todayKey, frame.nowMinute);
        const box = blockBox(slot, frame.from, frame.to, frame.barWidth);
        // The label depends on the block's width as well as the subject, and may come back empty.
        let label = blockLabel(slot, frame.routine, box.width);
        // An unmarked class that is no longer pending gets a question mark when it has no label.
        // Marked blocks may stay without text, as their fill already tells the status.
        if (!label && status === null && !pending && !event) label = '?';
        // The mark is tested first, so its colour wins over the white of an event or pending
        // class. Grey is what remains: a class whose time has come, without a mark.
        const fill = status ? MARK_FILL[status] : event || pending ? WHITE : INK_08;
        return (
          <View
            key={slot.id}
            testID={`timeline-block-${row.date}-${slot.id}`}
            style={[
              styles.block,
              { left: box.left, width: box.width, backgroundColor: fill, borderColor: event || pending ? INK_15 : INK },
            ]}
          >
            {event ? <Hatch step={4} /> : null}
            {label ? (
              <T
                v={status === 'absent' ? 'monoBold' : 'monoMed'}
                size={8.5}
                center
                numberOfLines={1}
                color={status === 'absent' ? RED : INK}
                opacity={pending || event ? 0.45 : undefined}
              >
                {label}
              </T>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Lists the open day's classes with a status pill; a press hands the date and slot ID to the
 * parent and changes nothing here.
 */
function DayList({ row, frame, onOpenSlot }: { row: TimelineRow; frame: Frame; onOpenSlot: (date: DateKey, slotId: string) => void }) {
  return (
    <View style={styles.dayList} testID={`timeline-day-${row.date}`}>
      {row.slots.map((slot, i) => {
        // Events are skipped inside the map, not filtered out beforehand, because a filter would
        // shift the index and pair later classes with the wrong marks.
        if (slot.kind === 'event') return null;
        const status = row.marks[i];
        // Also serves as the spoken label together with the start time. The routine may be null
        // here and is passed on as it is.
        const short = subjectDisplay(frame.routine, slot.subject).short;
        return (
          <Press
            haptic={false}
            key={slot.id}
            onPress={() => onOpenSlot(row.date, slot.id)}
            accessibilityRole="button"
            accessibilityLabel={`${fmt12(slot.start)} ${short}`}
            testID={`timeline-line-${row.date}-${slot.id}`}
            style={({ pressed }) => [styles.line, pressed && { opacity: 0.55 }]}
          >
            <T v="mono" size={10} style={styles.lineTime}>
              {fmt12(slot.start)}
            </T>
            <T v="small" semi numberOfLines={1} style={styles.lineName}>
              {short}
            </T>
            <T v="mono" size={10} opacity={0.6}>
              {slot.teacherIds?.[0] ?? ''}
            </T>
            <View
              style={[
                styles.pill,
                status ? { backgroundColor: MARK_FILL[status] } : { backgroundColor: WHITE, borderStyle: 'dashed' },
              ]}
            >
              <T v="monoMed" size={9} opacity={status ? 1 : 0.45}>
                {status ? STATUS_LABEL[status] : 'MARK?'}
              </T>
            </View>
          </Press>
        );
      })}
    </View>
  );
}

/**
 * Lays out one week: caption, title, percent, axis and day rows. The open day's list is a sibling
 * of the row's pressable, not a child, so a press on a class line does not also toggle the day.
 */
function WeekCard({
  week,
  frame,
  threshold,
  openDay,
  onToggleDay,
  onOpenSlot,
}: {
  week: TimelineWeek;
  frame: Frame;
  threshold: number;
  openDay: DateKey | null;
  onToggleDay: (date: DateKey) => void;
  onOpenSlot: (date: DateKey, slotId: string) => void;
}) {
  // Gives 'this' for the current week and another non-empty value for the last one; older weeks
  // get no caption.
  const age = weekAge(week.mon, frame.todayKey);
  // Null when no class was held, which avoids 0/0 and hides the figure. With 3 present of 5 held
  // the ratio is 0.6, shown as 60%. The colour is judged on the unrounded ratio, so a week just
  // under the threshold can show the threshold's percent in a lower health colour.
  const ratio = week.held > 0 ? week.present / week.held : null;
  const card = (
    <View style={styles.card} testID={`timeline-week-${week.mon}`}>
      {age ? (
        <T v="label" size={9} opacity={0.55}>
          {age === 'this' ? t('IS HAFTA') : t('PICHLA HAFTA')}
        </T>
      ) : null}
      <View style={styles.titleRow}>
        <T v="card" bold style={styles.title}>
          {weekTitle(week)}
        </T>
        {ratio !== null ? (
          <View style={styles.figure}>
            <T v="card" bold color={HEALTH_TEXT[healthOf(ratio, threshold)]} testID={`timeline-pct-${week.mon}`}>
              {`${Math.round(ratio * 100)}%`}
            </T>
            <T v="mono" size={10} opacity={0.45}>{`${week.present}/${week.held}`}</T>
          </View>
        ) : null}
      </View>
      <View style={{ marginLeft: ROW_INDENT }}>
        <Axis frame={frame} />
      </View>
      <View style={styles.rows}>
        {week.rows.map((row) => {
          const open = openDay === row.date;
          // Today stays bold even when closed, and an open day is bold even when it is past.
          const strong = open || row.date === frame.todayKey;
          return (
            <View key={row.date}>
              <Press
                haptic={false}
                onPress={() => onToggleDay(row.date)}
                hitSlop={{ top: 3, bottom: 3 }}
                accessibilityRole="button"
                accessibilityState={{ expanded: open }}
                accessibilityLabel={dayLabel(row.date)}
                testID={`timeline-row-${row.date}`}
                style={styles.row}
              >
                <T v={strong ? 'monoBold' : 'mono'} size={10} opacity={strong ? 1 : 0.55} style={styles.dayCol} numberOfLines={1}>
                  {dayLabel(row.date)}
                </T>
                <Bars row={row} frame={frame} />
                <T v="mono" size={10} opacity={row.held > 0 ? 0.7 : 0.35} style={styles.countCol} numberOfLines={1}>
                  {row.held > 0 ? `${row.present}/${row.held}` : '\u2014'}
                </T>
                <T v="mono" size={10} style={styles.arrowCol}>
                  {open ? '\u25b4' : '\u25be'}
                </T>
              </Press>
              {open ? <DayList row={row} frame={frame} onOpenSlot={onOpenSlot} /> : null}
            </View>
          );
        })}
      </View>
    </View>
  );
  // The shadow wraps the finished card for the current week alone, so the content is the same
  // either way.
  if (age !== 'this') return card;
  return (
    <HardShadow dx={4} dy={4} radius={18}>
      {card}
    </HardShadow>
  );
}

/** The marks week by week, newest first, three cards at a time. */
export function TimelineWeeks(props: TimelineWeeksProps) {
  const { timeline, routine, labGroup, marks, threshold, now, width, onOpenSlot, shown, openDay, onMore, onToggleDay } = props;
  // A day key rather than the Date itself feeds the memo below, so a new Date on the same day does
  // not rebuild the weeks.
  const todayKey = dateKey(now);
  // Depends on the routine alone. A marked class outside its hours does not stretch the axis;
  // blockBox has to fit such a class in.
  const range = useMemo(() => timeRange(routine), [routine]);
  // The costlier step, repeated when one of its inputs changes identity. A parent that passes new
  // marks or timeline objects on each render defeats the memo.
  const weeks = useMemo(() => buildWeeks(timeline, routine, labGroup, marks, todayKey), [timeline, routine, labGroup, marks, todayKey]);
  // Rebuilt on each render, so nowMinute follows the clock and pending blocks can change while the
  // weeks stay cached.
  const frame: Frame = {
    ...range,
    barWidth: barAreaWidth(width),
    todayKey,
    nowMinute: now.getHours() * 60 + now.getMinutes(),
    routine,
  };
  // May be negative, since the parent adds whole pages: 7 weeks with 9 shown gives -2, and the
  // pill is left out. With 6 shown it is 1, and the label says 1 rather than 3.
  const rest = weeks.length - shown;
  return (
    <View style={styles.weeks} testID="timeline">
      {weeks.slice(0, shown).map((w) => (
        <WeekCard
          key={w.mon}
          week={w}
          frame={frame}
          threshold={threshold}
          openDay={openDay}
          onToggleDay={onToggleDay}
          onOpenSlot={onOpenSlot}
        />
      ))}
      {rest > 0 ? (
        <View style={styles.more}>
          <PillButton
            small
            label={t('AUR DIKHAO · {n} HAFTE', { n: Math.min(TIMELINE_PAGE, rest) })}
            haptic={false}
            onPress={onMore}
            testID="timeline-more"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar strip has a fixed height and clips its content, and blocks are positioned against it by
 * left and width. The gap of 6 between rows equals the two hit slops of 3, so neighbouring touch
 * areas meet without overlapping; raise one and the other needs a look.
 */
const styles = StyleSheet.create({
  weeks: { gap: 14 },
  card: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 18, padding: 14, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
  figure: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  axis: { height: 12 },
  axisLabel: { position: 'absolute', top: 0, width: AXIS_LABEL_W },
  rows: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: COL_GAP, minHeight: ROW_H },
  dayCol: { width: DAY_COL },
  countCol: { width: COUNT_COL, textAlign: 'right' },
  arrowCol: { width: ARROW_COL, textAlign: 'center' },
  bars: { height: ROW_H, overflow: 'hidden' },
  block: {
    position: 'absolute',
    top: 0,
    height: ROW_H,
    borderRadius: 5,
    borderWidth: 1.5,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  freeBar: {
    flex: 1,
    backgroundColor: MARK_FILL.holiday,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 6,
    justifyContent: 'center',
  },
  dayList: { marginLeft: ROW_INDENT, borderTopWidth: 1, borderTopColor: INK_12, marginTop: 4 },
  line: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineTime: { width: 36 },
  lineName: { flex: 1 },
  pill: {
    minWidth: 70,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: INK,
    alignItems: 'center',
  },
  more: { alignItems: 'center' },
});
