/*
 * Shows the rating scale with the student's tier names and, below it, a slider row for each listed
 * teacher of the routine. Routine and teacher edits become rows, the rows and the expanded flag
 * become a flat list of labels, header and teacher items, and ratings, suggestions and photo
 * overrides are looked up per teacher. A slider change goes straight to the store's `setRating`
 * and comes back through the subscription. Local state covers just the expanded assistants and the
 * open names sheet. Teacher rows are memoised, so the values passed to them should keep their
 * identity between renders.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { own } from '../../domain/objects';
import type { Routine } from '../../domain/types';
import { t } from '../../i18n';
import { teacherDisplayName } from '../../i18n/texts';
import type { PageCallbacks } from '../../shell/tabs';
import { NAV_H, NAV_TOP } from '../../shell/tabs';
import { useResolvedRoutine, useStore } from '../../state';
import type { PhotoOverride } from '../../state/types';
import { INK, PAPER, TIERS, WHITE, type RatingTier } from '../../theme';
import { Avatar } from '../../ui/Avatar';
import { Face } from '../../ui/Face';
import { PillButton } from '../../ui/PillButton';
import { Press, pressHaptic } from '../../ui/Press';
import { RatingSlider } from '../../ui/RatingSlider';
import { T } from '../../ui/T';
import { WordGap } from '../../ui/WordGap';
import { lazyPart } from '../../ui/lazyPart';
import { bindTarget } from '../../ui/tourTargets';
import { useStillPress } from '../../ui/useStillPress';
import {
  SCALE_TILT,
  assistantsLabel,
  buildRateRows,
  ownTier,
  rateItems,
  rateSliderWidth,
  rowLine,
  showsClassVerdict,
  type RateRow,
} from './rateRows';
import { storedNames } from './tierNames';

export type RateScreenProps = PageCallbacks;

/**
 * The sheet's module comes through a dynamic import; `then` picks out its named export.
 */
const RatingNamesSheet = lazyPart(() => import('./RatingNamesSheet').then((m) => m.RatingNamesSheet));

const EMPTY = Object.freeze({}) as Record<string, never>;

/** The rating page: the scale with the student's tier names, and every teacher of the routine. */
export function RateScreen({ onOpenTeacher }: RateScreenProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const routine = useResolvedRoutine();
  const teacherEdits = useStore((s) => s.teacherEdits);
  const labels = useStore((s) => s.settings.ratingLabels);
  // Memoised so that the array stays the same until the labels change; a new one on each render
  // would redraw every teacher row.
  const tierNames = useMemo(() => storedNames(labels), [labels]);
  const ratings = useStore((s) => s.ratings) ?? EMPTY;
  const suggested = useStore((s) => s.suggested) ?? EMPTY;
  const overrides = useStore((s) => s.overrides) ?? EMPTY;
  const setRating = useStore((s) => s.setRating);

  // Held in the component, so the assistants are collapsed again after a remount.
  const [expanded, setExpanded] = useState(false);
  const [namesOpen, setNamesOpen] = useState(false);
  const closeNames = useCallback(() => setNamesOpen(false), []);
  // The updater form needs no dependencies, so the callback keeps its identity however often the
  // list is toggled.
  const toggle = useCallback(() => setExpanded((e) => !e), []);

  // Depends on routine and edits but not on ratings, so rating a teacher neither rebuilds nor
  // reorders the rows.
  const rows = useMemo(() => buildRateRows(routine, teacherEdits), [routine, teacherEdits]);
  const items = rateItems(rows, expanded);
  // Follows the live window width: 379 gives 118 and 380 gives 150.
  const sliderWidth = rateSliderWidth(width);

  // The top padding adds the safe area to the navigation's offset and height, so the content
  // starts below the bar. The sheet sits outside the scroll view and is steered by its `open`
  // prop.
  return (
    <View testID="rate-screen" style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + NAV_TOP + NAV_H, paddingBottom: insets.bottom + 30 },
        ]}
      >
        <T v="h1" bold accessibilityRole="header">
          {t('Teachers ko\nrate karo')}
        </T>
        <ScaleCard names={tierNames} onEdit={() => setNamesOpen(true)} />
        {rows.length === 0 ? (
          <T v="small" opacity={0.6} testID="rate-empty">
            {t('Routine daalo, teachers yahan aayenge.')}
          </T>
        ) : (
          <View style={styles.list}>
            {items.map((item) => {
              if (item.kind === 'theory') {
                return (
                  <T key="theory" v="label" opacity={0.6} testID="rate-theory">
                    THEORY
                  </T>
                );
              }
              // The header is an item of the same list, so it can stand first when the routine has
              // no theory teachers.
              if (item.kind === 'assistants') {
                return <AssistantsHeader key="assistants" count={item.count} expanded={item.expanded} first={item.first} onToggle={toggle} />;
              }
              // Ids come from routine data, so the lookups go through `own`: an id such as
              // "constructor" must not find an inherited property. Each row gets the values for
              // its own id and not the whole maps, so rating one teacher leaves the rating props
              // of the other rows unchanged.
              const id = item.row.teacher.id;
              return (
                <TeacherRow
                  key={id}
                  row={item.row}
                  routine={routine}
                  target={item.target}
                  override={own(overrides, id) ?? null}
                  value={ownTier(ratings, id)}
                  suggested={own(suggested, id) ?? null}
                  verdict={showsClassVerdict(ratings, suggested, id)}
                  sliderWidth={sliderWidth}
                  tierNames={tierNames}
                  onOpen={onOpenTeacher}
                  onRate={setRating}
                />
              );
            })}
          </View>
        )}
      </ScrollView>
      <RatingNamesSheet open={namesOpen} onClose={closeNames} />
    </View>
  );
}

/**
 * Shows the names as handed in and keeps no copy, so a renamed tier appears as soon as the page
 * renders again. Tiers start at 1, hence `names[tier - 1]`, and each column is tilted by its own
 * angle.
 */
function ScaleCard({ names, onEdit }: { names: string[]; onEdit: () => void }) {
  return (
    <View style={styles.card} testID="rate-scale">
      <View style={styles.cardHead}>
        <T v="label" opacity={0.6}>
          {t('SCALE · BURA → BADHIYA')}
        </T>
        <PillButton small icon="edit" label="EDIT" onPress={onEdit} accessibilityLabel="EDIT" testID="rate-edit-names" />
      </View>
      <View style={styles.scale}>
        {TIERS.map((tier) => (
          <View key={tier} style={[styles.column, { transform: [{ rotate: `${SCALE_TILT[tier]}deg` }] }]}>
            <Face tier={tier} size={44} badge />
            <T v="mono" size={9} numberOfLines={1} center testID={`rate-scale-name-${tier}`}>
              {names[tier - 1]}
            </T>
          </View>
        ))}
      </View>
      <T v="mono" size={10} opacity={0.55} center>
        {t('thumb dabaye rakho = rating hatao')}
      </T>
    </View>
  );
}

/**
 * `first` tells that no theory rows stand above the header, which then drops its extra top margin.
 */
type AssistantsHeaderProps = { count: number; expanded: boolean; first: boolean; onToggle: () => void };

function AssistantsHeader({ count, expanded, first, onToggle }: AssistantsHeaderProps) {
  // Supplies the press handlers, which are spread onto `Press`. The wrapper's own haptic is off,
  // so toggling stays silent.
  const press = useStillPress(onToggle);
  // The same text is shown and read aloud, for example "LAB ASSISTANTS (2) ▾" while collapsed.
  const label = assistantsLabel(count, expanded);
  return (
    <Press
      testID="rate-assistants"
      haptic={false}
      {...press}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      style={[styles.header, { marginTop: first ? 0 : 4 }]}
    >
      <T v="label" opacity={0.6}>
        {label}
      </T>
    </Press>
  );
}

type TeacherRowProps = {
  row: RateRow;
  routine: Routine | null;
  /**
   * True for the row that is registered as the "faces" tour target.
   */
  target: boolean;
  override: PhotoOverride | null;
  /**
   * Null means the student has not rated this teacher.
   */
  value: RatingTier | null;
  suggested: RatingTier | null;
  /**
   * Controls the text in the line, not the slider. With an own rating of 1 and a suggested 4 it is
   * false, while `suggested` is still passed on.
   */
  verdict: boolean;
  sliderWidth: number;
  tierNames: readonly string[];
  onOpen: (id: string) => void;
  /**
   * A null tier clears the rating.
   */
  onRate: (id: string, tier: RatingTier | null) => void;
};

/**
 * Memoised with the default shallow comparison, so a prop created anew on each render of the page
 * would defeat it.
 */
const TeacherRow = memo(function TeacherRow({
  row,
  routine,
  target,
  override,
  value,
  suggested,
  verdict,
  sliderWidth,
  tierNames,
  onOpen,
  onRate,
}: TeacherRowProps) {
  const { teacher } = row;
  const name = teacherDisplayName(teacher);
  // Adds the teacher's id here, since the slider reports just a tier, or null when the rating is
  // cleared. This lets the page share one `onRate` between the rows.
  const onChange = useCallback((tier: RatingTier | null) => onRate(teacher.id, tier), [onRate, teacher.id]);
  const open = useCallback(() => {
    // The haptic is given by hand because `Press` has its own turned off below; with both on, one
    // press would be felt twice.
    pressHaptic('select');
    onOpen(teacher.id);
  }, [onOpen, teacher.id]);
  const press = useStillPress(open);
  // Used for the visible line and for the accessibility label. AB without a photo gets both
  // subjects and "+ PHOTO"; once an override is set, that last part goes.
  const line = rowLine(row, routine, override, verdict);
  // `collapsable={false}` keeps Android from flattening the view away, which would leave the tour
  // target without a native view. The slider is a sibling of the pressable part and not inside it,
  // so using it does not count as pressing the row.
  return (
    <View
      ref={target ? bindTarget('faces') : undefined}
      collapsable={false}
      style={styles.row}
      testID={`rate-row-${teacher.id}`}
    >
      <Press
        style={styles.who}
        haptic={false}
        {...press}
        accessibilityRole="button"
        accessibilityLabel={`${teacher.initials} ${name} ${line}`}
        testID={`rate-open-${teacher.id}`}
      >
        <Avatar teacher={teacher} override={override} size={40} />
        <WordGap />
        <View style={styles.names}>
          <T v="body" bold numberOfLines={1}>
            {name}
          </T>
          <WordGap />
          <T v="mono" size={10} opacity={0.6} numberOfLines={2} testID={`rate-line-${teacher.id}`}>
            {line}
          </T>
        </View>
      </Press>
      <RatingSlider
        value={value}
        suggested={suggested}
        onChange={onChange}
        width={sliderWidth}
        size={28}
        label={`${name} · Rating`}
        tierNames={tierNames}
      />
    </View>
  );
});

/**
 * The list's gap of 8 adds to the header's inline margin of 4, so 12 separates the assistants from
 * the theory rows. `flex: 1` with `minWidth: 0` lets names and subjects shrink, which leaves the
 * slider its full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  content: { paddingHorizontal: 16, gap: 14 },
  card: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 18, padding: 14, gap: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  scale: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  list: { gap: 8 },
  header: { minHeight: 40, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 14,
    paddingVertical: 10,
    paddingLeft: 10,
    paddingRight: 8,
  },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  names: { flex: 1, minWidth: 0, gap: 2 },
});
