/*
 * Shows the current week as a pressable card with one row per weekday and one coloured block per
 * slot. Marks come from the store through a delayed subscription, weekGlance turns them and the
 * routine into rows and counts, and blockLook picks each block's colours. The viewed date affects
 * only how strongly a row is drawn, never which rows exist.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DAY_SHORT } from '../../domain/dates';
import type { DateKey, Routine } from '../../domain/types';
import { t } from '../../i18n';
import { INK, WHITE, YELLOW } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { T } from '../../ui/T';
import { selectMarks, useStoreLater } from '../../ui/useStoreLater';
import { blockLook, countsText, weekGlance } from './todayList';
import { Press } from '../../ui/Press';

export interface WeekGlanceProps {
  routine: Routine | null;
  labGroup: string;
  /**
   * Compared by identity in both memo and useMemo, so a new Date object for the same moment still
   * rebuilds the week.
   */
  now: Date;
  /**
   * Matched against each row's date; when it lies outside the rows' week, only today stands out.
   */
  viewedDate: DateKey;
  /**
   * The whole card is one press target, and the arrow in the header is plain text. A new function
   * on each parent render would defeat the memo.
   */
  onOpen: () => void;
}

/** This week's marks as a bar per weekday; a tap opens the week page. It follows a mark after the mark's own frame. */
export const WeekGlance = memo(function WeekGlance({ routine, labGroup, now, viewedDate, onOpen }: WeekGlanceProps) {
  const marks = useStoreLater(selectMarks);
  // The viewed date is left out of the dependencies because the rows do not use it, so moving
  // between days redraws the card without computing the week again.
  const g = useMemo(() => weekGlance(routine, labGroup, now, marks), [routine, labGroup, now, marks]);
  return (
    <Press
      testID="week-glance"
      accessibilityRole="button"
      accessibilityLabel={t('IS HAFTE')}
      onPress={onOpen}
      style={({ pressed }) => [styles.press, pressed ? styles.pressed : null]}
    >
      <HardShadow dx={4} dy={4} radius={16}>
        <View style={styles.card}>
          <View style={styles.header}>
            <T v="label" style={styles.title}>
              {t('IS HAFTE')}
            </T>
            <T v="mono" size={10} opacity={0.55} testID="week-counts">
              {countsText(g.counts)}
            </T>
            <T v="monoMed" size={10}>
              WEEK →
            </T>
          </View>
          {g.rows.map((row) => {
            // Today and the viewed day both get full opacity, but bold type and the filled dot
            // belong to today alone. With today on Monday and Wednesday in view, both labels are
            // at opacity 1 while Monday alone is bold and dotted.
            const strong = row.isToday || row.date === viewedDate;
            return (
              <View key={row.weekday} style={styles.row}>
                <T v={row.isToday ? 'monoBold' : 'mono'} size={10} opacity={strong ? 1 : 0.55} style={styles.day}>
                  {DAY_SHORT[row.weekday]}
                </T>
                <View style={styles.bar}>
                  {row.blocks.map((b) => {
                    // The share becomes flexGrow over a flexBasis of 0, so blocks divide the bar
                    // by share and not by content; a block with share 2 grows twice as much as one
                    // with share 1.
                    const look = blockLook(b);
                    return (
                      <View
                        key={b.slotId}
                        style={[styles.block, { flexGrow: b.share, borderColor: look.border, backgroundColor: look.fill }]}
                      />
                    );
                  })}
                </View>
                <View style={[styles.dot, row.isToday ? styles.dotOn : null]} />
              </View>
            );
          })}
        </View>
      </HardShadow>
      <View pointerEvents="none" style={styles.tape} />
    </Press>
  );
});

/**
 * A later transform replaces an earlier one instead of merging with it, so the pressed style
 * repeats the 0.8deg rotation; without it the card would straighten while held.
 */
const styles = StyleSheet.create({
  press: { marginHorizontal: 20, transform: [{ rotate: '0.8deg' }] },
  pressed: { transform: [{ rotate: '0.8deg' }, { scale: 0.98 }] },
  card: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 16, padding: 14, gap: 5 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
  title: { flex: 1, letterSpacing: 1.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  day: { width: 28 },
  bar: { flex: 1, height: 16, flexDirection: 'row', gap: 3 },
  block: { flexBasis: 0, borderRadius: 4, borderWidth: 1.5 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotOn: { backgroundColor: INK },
  tape: {
    position: 'absolute',
    top: -10,
    left: '50%',
    marginLeft: -37,
    width: 74,
    height: 20,
    backgroundColor: YELLOW,
    opacity: 0.75,
    transform: [{ rotate: '-3deg' }],
  },
});
