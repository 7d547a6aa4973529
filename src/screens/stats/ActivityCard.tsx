/*
 * Turns ready-made attendance statistics into three day counts, a heat map with a column per week,
 * and a colour legend. Day data runs from the week list through the column to the cell, and a tap
 * sends that day's date back up through onOpenDay. The one piece of state is the measured width:
 * it starts at 0 and, once layout reports it, helps decide whether the columns share the space or
 * sit in a sideways scroller.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AttendanceStats, CalendarDay, CalendarWeek } from '../../domain/stats';
import type { DateKey } from '../../domain/types';
import { t } from '../../i18n';
import { HEAT, INK, INK_08, INK_25, RED, WHITE } from '../../theme';
import { Card } from '../../ui/Card';
import { HardShadow } from '../../ui/HardShadow';
import { Hatch } from '../../ui/Hatch';
import { Icon } from '../../ui/Icon';
import { T } from '../../ui/T';
import { dayUnit, HEAT_CELL, HEAT_GAP, HEAT_PITCH, heatLabel, heatRows, heatStretches } from './statsView';
import { Press } from '../../ui/Press';

/**
 * Indexed by row number with Monday as 0, so rows 0 to 4 read M T W T F.
 */
const LETTERS = 'MTWTFSS';
const CELL_RADIUS = 5;
const LABEL_H = 12;
const JUMP_MS = 50;

/**
 * The level is clamped to 1..4 before 1 is taken off for the HEAT index: level 4 reads HEAT[3],
 * and a level of 0 would still land on HEAT[0]. A day of kind none gets an empty style, and the
 * cell draws a hatch instead.
 */
function cellLook(day: CalendarDay): ViewStyle {
  switch (day.kind) {
    case 'level':
      return { backgroundColor: HEAT[Math.min(4, Math.max(1, day.level)) - 1], borderWidth: 1.5, borderColor: INK };
    case 'bunk':
      return { backgroundColor: RED, borderWidth: 1.5, borderColor: INK };
    case 'empty':
      return { backgroundColor: INK_08 };
    case 'future':
      return { borderWidth: 1.5, borderColor: INK_25, borderStyle: 'dashed' };
    default:
      return {};
  }
}

export type HeatCellProps = { day: CalendarDay; width: number | '100%'; onOpenDay: (date: DateKey) => void };

/** One day of the heat map; days without classes and days to come take no taps. */
export function HeatCell({ day, width, onOpenDay }: HeatCellProps) {
  const off = day.kind === 'none' || day.kind === 'future';
  const look = cellLook(day);
  // Today's entries come last in the style list because later styles win: the solid border of 2
  // replaces a level's 1.5. White is added only when the look has no fill, so a level, bunk or
  // empty colour stays visible.
  const cell = (
    <Press
      haptic={false}
      onPress={() => onOpenDay(day.date)}
      disabled={off}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={heatLabel(day)}
      accessibilityState={{ disabled: off }}
      testID={`heat-${day.date}`}
      style={[
        styles.cell,
        look,
        day.isToday && { borderWidth: 2, borderColor: INK, borderStyle: 'solid' },
        day.isToday && !look.backgroundColor && { backgroundColor: WHITE },
      ]}
    >
      {day.kind === 'none' ? <Hatch step={3} /> : null}
    </Press>
  );
  // The width sits on the wrapper in both branches, since the cell style itself sets only a
  // height.
  if (!day.isToday) return <View style={{ width }}>{cell}</View>;
  return (
    <HardShadow dx={2} dy={2} radius={CELL_RADIUS} style={{ width }}>
      {cell}
    </HardShadow>
  );
}

function WeekColumn({ week, rows, width, onOpenDay }: { week: CalendarWeek; rows: number[]; width: number | '100%'; onOpenDay: (date: DateKey) => void }) {
  // rows holds indexes into week.days, so the columns skip the same weekdays and stay level with
  // the letters. The month slot is kept even without a label, which makes the columns equally
  // tall; the label is positioned absolutely, so it can be wider than a narrow column.
  return (
    <View style={[styles.column, width === '100%' ? styles.stretch : { width }]} testID={`heat-week-${week.start}`}>
      {rows.map((r) => (
        <HeatCell key={r} day={week.days[r]} width="100%" onOpenDay={onOpenDay} />
      ))}
      <View style={styles.monthSlot}>
        {week.monthLabel ? (
          <T v="mono" size={8} opacity={0.6} numberOfLines={1} style={styles.month}>
            {week.monthLabel}
          </T>
        ) : null}
      </View>
    </View>
  );
}

/** Weekday letters and one column per week; stretched over the width, or scrolled to the latest week. */
export function HeatMap({ weeks, onOpenDay }: { weeks: readonly CalendarWeek[]; onOpenDay: (date: DateKey) => void }) {
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const rows = heatRows(weeks);
  // The width is 0 until onLayout fires, so the form chosen on the first draw may change right
  // after it.
  const stretch = heatStretches(weeks.length, width);
  const count = weeks.length;

  // Opens at the latest week; again when weeks are added or the scroller first appears.
  useEffect(() => {
    // A stretched map has no scroller to move. The short wait lets the new columns be laid out
    // before the jump to the end; the cleanup drops a pending jump when the week count or the form
    // changes, or the map goes away.
    if (stretch) return;
    const timer = setTimeout(() => scroller.current?.scrollToEnd({ animated: false }), JUMP_MS);
    return () => clearTimeout(timer);
  }, [count, stretch]);

  const columns = weeks.map((w) => (
    <WeekColumn key={w.start} week={w} rows={rows} width={stretch ? '100%' : HEAT_CELL} onOpenDay={onOpenDay} />
  ));
  // Snapping lands on column edges as long as HEAT_PITCH equals one column plus its gap, HEAT_CELL
  // + HEAT_GAP.
  return (
    <View style={styles.map} testID="heat-map">
      <View style={styles.letters}>
        {rows.map((r) => (
          <View key={r} style={styles.letter}>
            <T v="mono" size={9} opacity={0.5}>
              {LETTERS[r]}
            </T>
          </View>
        ))}
      </View>
      <View style={styles.area} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="heat-area">
        {stretch ? (
          <View style={styles.columns}>{columns}</View>
        ) : (
          <ScrollView
            ref={scroller}
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={HEAT_PITCH}
            decelerationRate="fast"
            testID="heat-scroll"
            contentContainerStyle={styles.columns}
          >
            {columns}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * The testID is built from the displayed label, so changing a label changes the id that tests look
 * up. The icon fades to 0.3 at a value of 0.
 */
function Figure({ value, label, icon }: { value: number; label: string; icon?: boolean }) {
  return (
    <View style={styles.figure} testID={`activity-${label.toLowerCase()}`}>
      <View style={styles.figureTop}>
        {icon ? <Icon name="streak" size={18} style={{ opacity: value > 0 ? 1 : 0.3 }} /> : null}
        <T v="card" bold>
          {value}
          <T v="small" semi>
            {dayUnit(value)}
          </T>
        </T>
      </View>
      <T v="label" size={9} opacity={0.55}>
        {label}
      </T>
    </View>
  );
}

function Swatch({ colour }: { colour: string }) {
  return <View style={[styles.swatch, { backgroundColor: colour }]} />;
}

/** Active days, streaks, the heat map and its legend. */
export function ActivityCard({ stats, onOpenDay }: { stats: AttendanceStats; onOpenDay: (date: DateKey) => void }) {
  // The legend uses the colours as keys, so INK_08 and the HEAT shades must all differ. INK_08
  // stands first because it fills a day of kind empty.
  return (
    <Card style={styles.card}>
      <View style={styles.figures}>
        <Figure value={stats.activeDays} label={t('ACTIVE')} />
        <Figure value={stats.streak} label="STREAK" icon />
        <Figure value={stats.longestStreak} label={t('LONGEST')} />
      </View>
      <HeatMap weeks={stats.weeks} onOpenDay={onOpenDay} />
      <View style={styles.legend}>
        <T v="mono" size={9} opacity={0.55}>
          {t('KAM')}
        </T>
        {[INK_08, ...HEAT].map((c) => (
          <Swatch key={c} colour={c} />
        ))}
        <T v="mono" size={9} opacity={0.55}>
          {t('ZYADA')}
        </T>
        <View style={styles.spacer} />
        <Swatch colour={RED} />
        <T v="mono" size={9} color={RED}>
          FULL BUNK
        </T>
      </View>
    </Card>
  );
}

/**
 * The letters repeat the height and gap of the cells; changing one side alone would shift them off
 * their rows.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flex: 1, gap: 2 },
  figureTop: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  map: { flexDirection: 'row', gap: 6 },
  letters: { gap: HEAT_GAP, width: 10 },
  letter: { height: HEAT_CELL, justifyContent: 'center' },
  area: { flex: 1 },
  columns: { flexDirection: 'row', gap: HEAT_GAP },
  column: { gap: HEAT_GAP },
  stretch: { flex: 1 },
  cell: { height: HEAT_CELL, borderRadius: CELL_RADIUS, overflow: 'hidden' },
  monthSlot: { height: LABEL_H },
  month: { position: 'absolute', left: 0, top: 1, width: 30 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  spacer: { flex: 1 },
});
