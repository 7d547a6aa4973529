/*
 * Heads the statistics page with a question, a tappable rule line and a tilted stamp holding the
 * bunk budget. The figures and the rule text are worked out by the statsView helpers; the code
 * here picks colours, labels and what to leave out. It keeps no state, and a tap on the rule goes
 * to the caller through onOpenSettings.
 */
import { StyleSheet, View } from 'react-native';

import type { AttendanceStats } from '../../domain/stats';
import type { DateKey, Routine } from '../../domain/types';
import { t } from '../../i18n';
import { INK, RED, YELLOW } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { T } from '../../ui/T';
import { budgetStamp, ruleLine } from './statsView';
import { Press } from '../../ui/Press';

export type StatsHeaderProps = {
  stats: AttendanceStats | null;
  routine: Routine | null;
  threshold: number;
  semesterStart: DateKey;
  onOpenSettings: () => void;
};

/** Title, rule line, the uncounted-marks line and the budget stamp. */
export function StatsHeader({ stats, routine, threshold, semesterStart, onOpenSettings }: StatsHeaderProps) {
  // The form decides how the value reads: "needed" means classes to attend in a row, drawn in red;
  // otherwise it is how many can still be missed, in ink. Colour and label test the same form and
  // must change together. With 10 present and 5 absent at 75%, 5 more in a row give 15/20.
  const stamp = budgetStamp(stats, threshold);
  const rule = ruleLine(threshold, routine, semesterStart);
  // Without statistics the count is 0, and 0 hides the line.
  const uncounted = stats?.beforeSemesterStart ?? 0;
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <T v="h1" bold accessibilityRole="header">
          {t('Kitna bunk\nbacha hai?')}
        </T>
        <Press
          haptic={false}
          onPress={onOpenSettings}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={rule}
          testID="stats-rule"
        >
          <T v="label" opacity={0.6}>
            {rule}
          </T>
        </Press>
        {uncounted > 0 ? (
          <T v="mono" size={10} opacity={0.55} testID="stats-uncounted">
            {t('{n} marks semester start se pehle · count nahi hote', { n: uncounted })}
          </T>
        ) : null}
      </View>
      <HardShadow radius={14} style={styles.stamp}>
        <View style={styles.stampBox} testID="budget-stamp">
          <T v="big" bold color={stamp.form === 'needed' ? RED : INK} testID="budget-value">
            {stamp.value}
          </T>
          <T v="label" size={9} style={styles.stampLabel}>
            {stamp.form === 'needed' ? t('LAGATAAR JAAO') : t('BUNK BACHE')}
          </T>
        </View>
      </HardShadow>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  left: { flex: 1, gap: 6 },
  stamp: { transform: [{ rotate: '3deg' }], marginTop: 4, marginRight: 4 },
  stampBox: {
    backgroundColor: YELLOW,
    borderWidth: 2.5,
    borderColor: INK,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
    minWidth: 96,
  },
  stampLabel: { letterSpacing: 0.8, marginTop: 2 },
});
