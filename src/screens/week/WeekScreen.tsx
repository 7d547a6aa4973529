/*
 * Shows the current week on a sideways-scrolling time grid and owns the page's edit mode. The
 * clock and the resolved routine feed buildWeek, and its model supplies the day labels, the axis
 * and the rows. WeekRow sends touches back to the callbacks here: outside edit mode a tap stores
 * the next mark or opens the class, and in edit mode it sets a request for SlotEditSheet. Marks go
 * through the store, while edit mode, the request and the measured viewport are local state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type NativeGesture } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateKey, nowMinutes, startOfWeek } from '../../domain/dates';
import { slotKey } from '../../domain/routine';
import type { DateKey, MarkStatus, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { useResolvedRoutine, useStore } from '../../state';
import type { PageCallbacks } from '../../shell/tabs';
import { NAV_H, NAV_TOP } from '../../shell/tabs';
import { INK, MARK_FILL, PAPER, STATUS_LABEL, WHITE } from '../../theme';
import { BigButton } from '../../ui/BigButton';
import { HardShadow } from '../../ui/HardShadow';
import { Icon } from '../../ui/Icon';
import { PillButton } from '../../ui/PillButton';
import { sfx } from '../../ui/sfx';
import { T } from '../../ui/T';
import { selectMarks, useStoreLater } from '../../ui/useStoreLater';
import { WordGap } from '../../ui/WordGap';
import { bindTarget } from '../../ui/tourTargets';
import { useNow } from '../../ui/useNow';
import { Press } from '../../ui/Press';
import { ClassChangeBanner } from '../today/ClassChangeBanner';
import { SlotEditSheet } from './SlotEditSheet';
import { useGridDrag } from './useGridDrag';
import { WeekRow } from './WeekRow';
import {
  AXIS_H,
  LABEL_W,
  ROW_GAP,
  ROW_H,
  boldLabel,
  buildWeek,
  centreScroll,
  newClassRequest,
  nextMark,
  nowX,
  opensOnTap,
  runningSlots,
  type Period,
  type SlotEditRequest,
} from './weekModel';

export type WeekScreenProps = Pick<PageCallbacks, 'onOpenImport' | 'onOpenSlot' | 'onOpenDay'> & {
  /** The shell's swipe waits for this gesture of the timetable's horizontal scroll to fail. */
  timetableGesture: NativeGesture;
  /** True while the store's tab is "WEEK". */
  active?: boolean;
};

/**
 * Order of the legend only. The tap cycle comes from nextMark in weekModel, which doesn't read
 * this list, so a change to one must be matched in the other.
 */
const MARK_ORDER: readonly MarkStatus[] = ['present', 'absent', 'holiday'];

/** The week page: this week's days on one time axis, marked by taps, edited in edit mode. */
export function WeekScreen({ onOpenImport, onOpenSlot, onOpenDay, timetableGesture, active = false }: WeekScreenProps) {
  const insets = useSafeAreaInsets();
  const routine = useResolvedRoutine();
  const labGroup = useStore((s) => s.settings.labGroup);
  // Only chooses the text shown when there is no routine.
  const groupCode = useStore((s) => s.settings.groupCode);
  const marks = useStoreLater(selectMarks, active);
  const now = useNow(30_000);

  const [edit, setEdit] = useState(false);
  // What the edit sheet works on; null means no sheet is asked for.
  const [request, setRequest] = useState<SlotEditRequest | null>(null);
  // Width of the grid's visible part, 0 until its first layout. The centring effect waits for a
  // value above 0.
  const [viewport, setViewport] = useState(0);
  const grid = useRef<ScrollView>(null);
  // A ref and not state, because scroll events come as often as every 16 ms and must not redraw
  // the page.
  const scrollX = useRef(0);
  // Moves the content along with the pointer: from offset 200, a drag of 50 to the right scrolls
  // to 150, and one of 250 stops at 0 instead of going negative. It isn't animated, so the grid
  // keeps up with the drag.
  const dragTo = useCallback((start: number, dx: number) => grid.current?.scrollTo({ x: Math.max(0, start - dx), animated: false }), []);
  // Reads the ref when called, so this function can stay the same one for the life of the page and
  // still return the latest offset.
  const scrolled = useCallback(() => scrollX.current, []);
  const drag = useGridDrag(dragTo, scrolled);
  // Without a drag gesture the native scroll is used alone; with one, both may be active together.
  // The memo keeps the combined gesture the same object across clock ticks, so GestureDetector
  // isn't given a new one each time.
  const gridGesture = useMemo(() => (drag ? Gesture.Simultaneous(timetableGesture, drag) : timetableGesture), [drag, timetableGesture]);

  // Leaving the tab leaves edit mode.
  const [wasActive, setWasActive] = useState(active);
  // State is set during render here, so React renders again before showing anything and no frame
  // appears with stale edit mode. The comparison is needed: without it each render would set state
  // again and loop.
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setEdit(false);
  }
  // So does losing the routine: the pill that would end it is gone with it.
  if (edit && !routine) setEdit(false);

  // A string key, so clock ticks within one week compare equal and the model below is kept, which
  // also keeps the row objects that WeekRow compares by identity. Between Sunday 16 August 2026 at
  // 23:59:50 and 00:00:20 it goes from 2026-08-10 to 2026-08-17, and the week is rebuilt.
  const monday = dateKey(startOfWeek(now));
  const model = useMemo(() => buildWeek(routine, labGroup, monday), [routine, labGroup, monday]);
  const today = dateKey(now);
  const nowMin = nowMinutes(now);
  // Null when now has no place on the grid. The centring is then skipped, and boldLabel is told so
  // by its last argument.
  const x = nowX(model, now, nowMin);
  const bold = boldLabel(model.axisLabels, nowMin, x !== null);

  // Centred on now when the page shows, the viewport changes or the days change; not on ticks.
  const xRef = useRef(x);
  // Has no dependency list, so it runs after each render, and it stands before the centring effect
  // because effects run in order. That effect then reads the current x without depending on it;
  // with x as a dependency, the grid would jump back to now on a tick while the user looks at
  // another hour.
  useEffect(() => {
    xRef.current = x;
  });
  const days = model.rows.length;
  useEffect(() => {
    const at = xRef.current;
    // Without an active page, a measured viewport or a position for now, the scroll stays where it
    // is.
    if (!active || !(viewport > 0) || at === null) return;
    grid.current?.scrollTo({ x: centreScroll(at, viewport), animated: true });
  }, [active, viewport, days]);

  // The order of the checks matters: edit mode comes first, so in it even an event opens the edit
  // sheet instead of its own page. Only a class that is neither being edited nor opened on tap
  // gets a mark.
  const onCell = useCallback(
    (date: DateKey, slot: Slot) => {
      if (edit) {
        setRequest({ kind: 'edit', date, slot });
        return;
      }
      if (opensOnTap(slot)) {
        onOpenSlot(date, slot.id);
        return;
      }
      // Reads the store at the time of the tap, not the marks this page rendered. Two quick taps
      // on an unmarked class thus give present and then absent, even if the page has not redrawn
      // in between. It also keeps marks out of the dependencies, so a new mark doesn't replace the
      // callback.
      const status = nextMark(useStore.getState().marks[slotKey(date, slot.id)]?.status);
      useStore.getState().setMark(date, slot.id, status);
      sfx.mark(status);
    },
    [edit, onOpenSlot],
  );
  // Does nothing in edit mode, where a plain tap already opens the sheet.
  const onCellLong = useCallback(
    (date: DateKey, slot: Slot) => {
      if (!edit) onOpenSlot(date, slot.id);
    },
    [edit, onOpenSlot],
  );
  // Needs no edit check, since WeekRow disables ghosts outside edit mode.
  const onGhost = useCallback((date: DateKey, slot: Slot) => {
    setRequest({ kind: 'edit', date, slot });
  }, []);
  // Depends on the routine because the request for a new class is built from it; a changed routine
  // gives the rows a new callback.
  const onEmpty = useCallback(
    (date: DateKey, period: Period) => {
      setRequest(newClassRequest(routine, date, period));
    },
    [routine],
  );
  const closeSheet = useCallback(() => setRequest(null), []);

  // Rounded so that layouts differing by a fraction of a pixel count as the same width: 359.8 and
  // 360.4 both give 360, and the grid isn't centred again.
  const onViewport = (e: LayoutChangeEvent) => setViewport(Math.round(e.nativeEvent.layout.width));
  // The axis can be missing; 0 then merely fills the type.
  const lo = model.axis?.lo ?? 0;

  // The day labels stand outside the horizontal scroll, so they stay in view while the hours move.
  // They come from the model even without a routine, which keeps each day's sheet within reach,
  // while the rows are drawn only with one. Rows are keyed by date, so a new week mounts new rows.
  // The edit sheet sits outside the vertical scroll and stays mounted, driven by the request
  // alone.
  return (
    <View testID="week-screen" style={[styles.page, { paddingTop: insets.top + NAV_TOP }]}>
      <View style={{ height: NAV_H }} />
      <View style={styles.header}>
        <T v="h1" bold accessibilityRole="header">
          {t('Is week')}
        </T>
        <View style={styles.headerRight}>
          <T v="monoMed" opacity={0.6}>
            {routine ? String(routine.semester ?? '').toUpperCase() : 'NO ROUTINE'}
          </T>
          {routine ? (
            <PillButton
              label={edit ? t('HO GAYA') : 'EDIT'}
              icon={edit ? 'present' : 'edit'}
              dark={edit}
              testID="week-edit"
              haptic="light"
              onPress={() => setEdit((v) => !v)}
            />
          ) : null}
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: Math.max(insets.bottom, 18) + 12, gap: 12 }}
        showsVerticalScrollIndicator={false}
      >
        <ClassChangeBanner style={styles.banner} />
        {edit ? (
          <T v="mono" size={10} opacity={0.65} testID="week-edit-hint">
            {t('CLASS PE TAP = BADLO · KHAALI JAGAH = NAYI CLASS')}
          </T>
        ) : null}
        <View ref={bindTarget('week')} collapsable={false} testID="week-grid" style={styles.block}>
          <View style={styles.labels}>
            <View style={{ height: AXIS_H }} />
            {model.labels.map((l) => {
              // Compared by date and not by weekday name, with the same today that tints the
              // matching row.
              const on = l.date === today;
              return (
                <Press
                  key={l.date}
                  haptic={false}
                  onPress={() => onOpenDay(l.date)}
                  accessibilityRole="button"
                  accessibilityLabel={l.text}
                  testID={`week-day-${l.text}`}
                  style={[styles.dayLabel, on && { backgroundColor: INK }]}
                >
                  <T v="monoMed" size={10} color={on ? WHITE : INK} opacity={on ? 1 : 0.6} style={on && styles.boldText}>
                    {l.text}
                  </T>
                </Press>
              );
            })}
          </View>
          <GestureDetector gesture={gridGesture}>
            <ScrollView
              ref={grid}
              horizontal
              testID="week-scroll"
              onLayout={onViewport}
              onScroll={(e) => {
                // Kept up to date for useGridDrag, which gets it through scrolled.
                scrollX.current = e.nativeEvent.contentOffset.x;
              }}
              showsHorizontalScrollIndicator={false}
              bounces={false}
              overScrollMode="never"
              scrollEventThrottle={16}
              style={styles.grid}
            >
              <View testID="week-content" style={{ width: model.width }}>
                <View style={styles.axis}>
                  {model.axisLabels.map((l) => (
                    <T
                      key={l.min}
                      v="mono"
                      size={10}
                      opacity={l.min === bold ? 1 : 0.5}
                      testID={l.min === bold ? 'week-axis-now' : undefined}
                      style={[styles.axisLabel, { left: l.x }, l.min === bold && styles.boldText]}
                    >
                      {l.text}
                    </T>
                  ))}
                </View>
                <View style={styles.rows}>
                  {routine
                    ? model.rows.map((row) => (
                        <WeekRow
                          key={row.date}
                          row={row}
                          routine={routine}
                          lo={lo}
                          lunches={model.axis?.lunches ?? []}
                          width={model.rowWidth}
                          marks={marks}
                          today={row.date === today}
                          running={runningSlots(row, today, nowMin)}
                          edit={edit}
                          onCell={onCell}
                          onCellLong={onCellLong}
                          onGhost={onGhost}
                          onEmpty={onEmpty}
                        />
                      ))
                    : null}
                </View>
              </View>
            </ScrollView>
          </GestureDetector>
        </View>
        {routine ? (
          <>
            <View style={styles.legend}>
              {MARK_ORDER.map((status) => (
                <View key={status} style={styles.legendItem}>
                  <View style={[styles.swatch, { backgroundColor: MARK_FILL[status] }]} />
                  <T v="mono" size={9} opacity={0.6}>
                    {STATUS_LABEL[status]}
                  </T>
                </View>
              ))}
            </View>
            <HardShadow radius={18} style={styles.tilted}>
              <Press
                onPress={() => onOpenDay(today)}
                accessibilityRole="button"
                accessibilityLabel={`${t('AAJ KA HISAAB')} ${t('din khatam? saari classes ek saath mark karo · din pe tap = uska log')}`}
                testID="week-today"
                style={styles.card}
              >
                <Icon name="day-done" size={30} />
                <View style={styles.flex}>
                  <T v="label">{t('AAJ KA HISAAB')}</T>
                  <WordGap />
                  <T v="small" opacity={0.7}>
                    {t('din khatam? saari classes ek saath mark karo · din pe tap = uska log')}
                  </T>
                </View>
              </Press>
            </HardShadow>
          </>
        ) : (
          <View style={styles.none} testID="week-no-routine">
            <Icon name="week" size={40} />
            <T v="small" center opacity={0.6}>
              {groupCode
                ? t('Class ka routine abhi kisi ne nahi daala — tum daalo, sab ko milega')
                : t('Routine nahi hai — neeche se daalo.')}
            </T>
          </View>
        )}
        <BigButton dark icon="pdf" label={t('ROUTINE BADLO · SCREENSHOT / PDF / CSV')} onPress={onOpenImport} testID="week-import" />
      </ScrollView>
      <SlotEditSheet request={request} onClose={closeSheet} />
    </View>
  );
}

/**
 * The labels and the rows are separate columns that line up only through shared sizes. Both begin
 * with AXIS_H, then leave ROW_GAP (as a gap in labels, as marginTop in rows), and then repeat
 * ROW_H and ROW_GAP. Changing one of these on one side alone shifts the day names away from their
 * rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER, paddingHorizontal: 14 },
  header: { marginTop: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  scroll: { flex: 1, marginTop: 14 },
  banner: { marginBottom: 10 },
  block: { flexDirection: 'row', gap: 4 },
  labels: { width: LABEL_W, gap: ROW_GAP },
  dayLabel: { height: ROW_H, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  boldText: { fontWeight: '700' },
  grid: { flex: 1 },
  axis: { height: AXIS_H },
  axisLabel: { position: 'absolute', bottom: 2 },
  rows: { gap: ROW_GAP, marginTop: ROW_GAP, paddingBottom: 4 },
  legend: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  legendItem: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  swatch: { width: 12, height: 12, borderRadius: 4, borderWidth: 1.5, borderColor: INK },
  tilted: { transform: [{ rotate: '-1deg' }], marginRight: 4, marginBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 18,
    padding: 14,
  },
  flex: { flex: 1 },
  none: { alignItems: 'center', gap: 10, paddingVertical: 20 },
});
