/*
 * Draws the statistics page from a single `computeStats` result. The store's routine, marks and
 * settings meet the current time in one memo, and the cards, tiles and timeline below read from
 * that result. Without a routine the result is null: the header and overall card still render with
 * null, while a hint replaces the tiles, activity and timeline. View state such as the open day
 * and the number of timeline entries shown lives here and goes down as props, with callbacks that
 * change it. Edits to subjects are made in the sheet, which writes to the store; the changed
 * settings then rerun the memo.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNow } from '../../ui/useNow';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { computeStats } from '../../domain/stats';
import { t } from '../../i18n';
import type { PageCallbacks } from '../../shell/tabs';
import { NAV_H, NAV_TOP } from '../../shell/tabs';
import { exportReportPdf } from '../../report/exportReportPdf';
import { marksArray, useResolvedRoutine, useStore } from '../../state';
import { MARK_FILL, PAPER, STATUS_LABEL } from '../../theme';
import { Icon } from '../../ui/Icon';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';
import { selectMarks, useStoreLater } from '../../ui/useStoreLater';
import { ActivityCard } from './ActivityCard';
import { OverallCard } from './OverallCard';
import { ReimportChip } from './ReimportChip';
import { StatsHeader } from './StatsHeader';
import { SubjectsSheet } from './SubjectsSheet';
import { SubjectTiles } from './SubjectTiles';
import { TIMELINE_PAGE, TimelineWeeks } from './TimelineWeeks';

export type StatsScreenProps = PageCallbacks;

/**
 * Handed to `useNow`. Each new `now` reruns the stats memo, so a shorter period could mean more
 * recomputing while the page is open.
 */
const CLOCK_MS = 60000;
/**
 * Padding on the left and right of the page content. The two sides make up 32 of the 64 that
 * TIMELINE_INSET takes off, so a change here needs a matching change there.
 */
const SIDE = 16;
// A timeline card's content: the page's sides, the card's inner spacing and its border.
const TIMELINE_INSET = 64;

/**
 * Stands in for absent `importedNames` and `baselines`. One object is shared by both arguments and
 * by every run, and it is frozen so that a write to it cannot leak into a later computation.
 */
const EMPTY = Object.freeze({}) as Record<string, never>;

/** The statistics page: budget, percentages, subject tiles, activity and the marks timeline. */
export function StatsScreen({ onOpenDay, onOpenSettings, onOpenSlot }: StatsScreenProps) {
  // Added to the navigation bar's offset and height as top padding, so the content starts below
  // both and can still scroll up behind them.
  const top = useSafeAreaInsets().top;
  const { width } = useWindowDimensions();
  const now = useNow(CLOCK_MS);
  const reduced = useReducedMotion();
  const routine = useResolvedRoutine();
  // The same `marks` value feeds the memo and the timeline, so the day list and the percentages
  // describe the same moment.
  const marks = useStoreLater(selectMarks);
  // Settings are selected one by one, which lets the memo below compare them individually and
  // ignore changes to settings it does not use.
  const labGroup = useStore((s) => s.settings.labGroup);
  const threshold = useStore((s) => s.settings.threshold);
  const semesterStart = useStore((s) => s.settings.semesterStart);
  const importedNames = useStore((s) => s.settings.importedNames);
  const baselines = useStore((s) => s.settings.baselines);
  const hiddenSubjects = useStore((s) => s.settings.hiddenSubjects);
  const adjustments = useStore((s) => s.settings.adjustments);
  const importedFrom = useStore((s) => s.settings.importedFrom);

  // Passed to the overall card and flipped by its toggle through the updater form, so two quick
  // taps cancel out.
  const [expanded, setExpanded] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Held here rather than in the timeline, which is unmounted while it is empty.
  const [shown, setShown] = useState(TIMELINE_PAGE);
  // At most one timeline day is open. Tapping the open day sets this back to null; tapping another
  // day replaces it, which closes the first.
  const [openDay, setOpenDay] = useState<string | null>(null);

  // Null exactly when there is no routine, and the JSX below branches on that. An input used here
  // but left out of the dependency list would leave old numbers on screen after a change.
  // `hiddenSubjects` is handed in here, whereas the subjects sheet leaves it out of its own
  // computation to keep hidden subjects listed.
  const stats = useMemo(
    () =>
      routine
        ? computeStats(routine, labGroup, marksArray(marks), threshold, semesterStart, now, importedNames ?? EMPTY, baselines ?? EMPTY, {
            hiddenSubjects,
            adjustments,
          })
        : null,
    [routine, labGroup, marks, threshold, semesterStart, now, importedNames, baselines, hiddenSubjects, adjustments],
  );

  // The sheet sits outside the scroll view and outside the `stats` branch, so it stays mounted
  // while closed and keeps a half-filled form. `hiddenCount` falls back to 0 unless the setting is
  // an array. The timeline gets the window width less the inset, for example 360 - 64 = 296, and
  // each `onMore` adds another TIMELINE_PAGE to `shown`.
  return (
    <View testID="stats-screen" style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: top + NAV_TOP + NAV_H }]}
      >
        <StatsHeader
          stats={stats}
          routine={routine}
          threshold={threshold}
          semesterStart={semesterStart}
          onOpenSettings={onOpenSettings}
        />
        {importedFrom ? <ReimportChip info={importedFrom} /> : null}
        <PillButton
          small
          icon="report"
          label="REPORT PDF"
          onPress={() => void exportReportPdf()}
          testID="report-pdf"
          style={styles.report}
        />
        <OverallCard stats={stats} threshold={threshold} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
        {stats ? (
          <>
            <SubjectTiles
              subjects={stats.subjects}
              routine={routine}
              threshold={threshold}
              hiddenCount={Array.isArray(hiddenSubjects) ? hiddenSubjects.length : 0}
              reduced={reduced}
              onOpenSubjects={() => setSheetOpen(true)}
            />
            <ActivityCard stats={stats} onOpenDay={onOpenDay} />
            <View style={styles.section}>
              <View style={styles.sectionHead}>
                <T v="label">TIMELINE</T>
                <View style={styles.legend}>
                  {(['present', 'absent', 'holiday'] as const).map((s) => (
                    <View key={s} style={styles.legendItem}>
                      <View style={[styles.swatch, { backgroundColor: MARK_FILL[s] }]} />
                      <T v="mono" size={9} opacity={0.6}>
                        {STATUS_LABEL[s][0]}
                      </T>
                    </View>
                  ))}
                </View>
              </View>
              {stats.timeline.length === 0 ? (
                <T v="small" opacity={0.6} testID="timeline-empty">
                  {t('Abhi kuch mark nahi kiya. Home pe stamp maaro.')}
                </T>
              ) : (
                <TimelineWeeks
                  timeline={stats.timeline}
                  routine={routine}
                  labGroup={labGroup}
                  marks={marks}
                  threshold={threshold}
                  now={now}
                  width={width - TIMELINE_INSET}
                  onOpenSlot={onOpenSlot}
                  shown={shown}
                  openDay={openDay}
                  onMore={() => setShown((n) => n + TIMELINE_PAGE)}
                  onToggleDay={(d) => setOpenDay((o) => (o === d ? null : d))}
                />
              )}
            </View>
          </>
        ) : (
          <View style={styles.none} testID="stats-no-routine">
            <Icon name="stats" size={40} />
            <T v="body" center>
              {t('Routine daalo, phir stats aayenge.')}
            </T>
          </View>
        )}
      </ScrollView>
      <SubjectsSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * `gap` spaces the direct children of the scroll content, so the sections carry no margins of
 * their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  content: { paddingHorizontal: SIDE, paddingBottom: 48, gap: 18 },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  legend: { flexDirection: 'row', gap: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 3, borderWidth: 1, borderColor: 'rgba(26,20,20,0.3)' },
  none: { alignItems: 'center', gap: 10, paddingVertical: 32 },
  report: { alignSelf: 'flex-start' },
});
