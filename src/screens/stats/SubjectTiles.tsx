/*
 * Lays out subject statistics as coloured tiles, split into theory and lab groups. The parent
 * component does the grouping and places the button that opens the subject list; each tile derives
 * its colours, text and tilt from its own statistic and its index. Subjects in danger are
 * additionally wrapped in a shaking container.
 */
import { StyleSheet, View } from 'react-native';

import type { Health, SubjectStat } from '../../domain/stats';
import type { Routine } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { GREEN_TEXT, INK, RED, WHITE, YELLOW } from '../../theme';
import { Shake } from '../../ui/motion';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';
import { pctText, subjectGroups, tileHint, tileTilt } from './statsView';

/**
 * The fill decides which text colours stay readable: a tile on RED switches its text to WHITE,
 * while the other two fills keep INK.
 */
export const TILE_FILL: Readonly<Record<Health, string>> = { ok: WHITE, warn: YELLOW, danger: RED };
const SHAKE_MS = 4000;

export type SubjectTileProps = {
  stat: SubjectStat;
  /**
   * Position within its own group, not in the whole list, so the tilt sequence starts again at the
   * first lab.
   */
  index: number;
  routine: Routine | null;
  threshold: number;
  reduced: boolean;
};

/** One subject, coloured by its health and turned by its place. */
export function SubjectTile({ stat, index, routine, threshold, reduced }: SubjectTileProps) {
  const danger = stat.health === 'danger';
  const text = danger ? WHITE : INK;
  // Green needs both good health and a real percentage. A subject whose `pct` is null can still be
  // `ok`, and then keeps the plain ink colour.
  const pctColour = stat.health === 'ok' && stat.pct !== null ? GREEN_TEXT : text;
  const name = subjectDisplay(routine, stat.subject, stat.name).short;
  // The count line shows attended over counted classes: 3 present and 1 absent give "3/4", with
  // the danger suffix added when it applies.
  const body = (
    <View
      testID={`subject-tile-${stat.subject}`}
      accessibilityLabel={`${name} ${pctText(stat.pct)}`}
      style={[styles.tile, { backgroundColor: TILE_FILL[stat.health], transform: [{ rotate: `${tileTilt(index)}deg` }] }]}
    >
      <T v="card" bold color={pctColour}>
        {pctText(stat.pct)}
      </T>
      <T v="small" semi color={text} numberOfLines={1}>
        {danger ? `${name} \u2620` : name}
      </T>
      <T v="mono" size={10} color={text}>
        {`${stat.present}/${stat.present + stat.absent}${danger ? ' \u00b7 DANGER' : ''}`}
      </T>
      <T v="mono" size={9} color={text} opacity={0.75} numberOfLines={1}>
        {tileHint(stat, threshold)}
      </T>
    </View>
  );
  // Both branches use the same slot style, so a tile keeps its width in the row when its health
  // moves into or out of danger.
  if (!danger) return <View style={styles.slot}>{body}</View>;
  return (
    <Shake reduced={reduced} duration={SHAKE_MS} style={styles.slot} testID={`subject-shake-${stat.subject}`}>
      {body}
    </Shake>
  );
}

export type SubjectTilesProps = {
  subjects: readonly SubjectStat[];
  routine: Routine | null;
  threshold: number;
  hiddenCount: number;
  reduced: boolean;
  onOpenSubjects: () => void;
};

/** Theory and lab tiles, three to a row, with the subjects pill on the first header. */
export function SubjectTiles({ subjects, routine, threshold, hiddenCount, reduced, onOpenSubjects }: SubjectTilesProps) {
  const { theory, labs } = subjectGroups(subjects);
  // Built once and placed in one of two spots below: the first group's header, or alone when there
  // are no groups.
  const pill = (
    <PillButton
      small
      icon="edit"
      label={hiddenCount > 0 ? t('SUBJECTS · {n} CHHUPE', { n: hiddenCount }) : 'SUBJECTS \u00b7 EDIT'}
      haptic={false}
      onPress={onOpenSubjects}
      testID="subjects-pill"
    />
  );
  // Empty groups are dropped before the index is taken, so `gi === 0` means the first group that
  // has tiles. With labs only, the pill lands on the LABS header.
  const groups = [
    { label: 'THEORY', list: theory },
    { label: 'LABS', list: labs },
  ].filter((g) => g.list.length > 0);
  // With no subjects to draw, for instance when they are all hidden, the pill must still appear,
  // because it is how this component offers the way to show them again.
  if (groups.length === 0) return <View style={styles.lonePill}>{pill}</View>;
  return (
    <View style={styles.groups}>
      {groups.map((g, gi) => (
        <View key={g.label} style={styles.group} testID={`tiles-${g.label.toLowerCase()}`}>
          <View style={styles.header}>
            <T v="label">{g.label}</T>
            {gi === 0 ? pill : null}
          </View>
          <View style={styles.wrap}>
            {g.list.map((s, i) => (
              <SubjectTile key={s.subject} stat={s} index={i} routine={routine} threshold={threshold} reduced={reduced} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Three slots of 31.5% leave 5.5% for two gaps of 8. In a 328 wide row that is about 310 + 16 =
 * 326, which fits; below roughly 291 the third tile would wrap.
 */
const styles = StyleSheet.create({
  groups: { gap: 18 },
  group: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  lonePill: { alignItems: 'flex-end' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slot: { width: '31.5%' },
  tile: { borderWidth: 2, borderColor: INK, borderRadius: 12, padding: 9, gap: 2, minHeight: 96 },
});
