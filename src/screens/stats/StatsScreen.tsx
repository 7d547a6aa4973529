import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import type { PageCallbacks } from '../../shell/tabs';
import { NAV_H, NAV_TOP } from '../../shell/tabs';
import { INK_25, PAPER, RADIUS } from '../../theme';
import { T } from '../../ui/T';
import { bindTarget } from '../../ui/tourTargets';

export type StatsScreenProps = PageCallbacks;

/** The statistics page (page 2 of the shell's row). */
export function StatsScreen(_props: StatsScreenProps) {
  const top = useSafeAreaInsets().top;
  return (
    <View testID="stats-screen" style={[styles.page, { paddingTop: top + NAV_TOP + NAV_H + 24 }]}>
      <T v="h1" bold>
        {t('STATS')}
      </T>
      <View ref={bindTarget('overall')} collapsable={false} style={styles.empty} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER, paddingHorizontal: 20, gap: 14 },
  empty: { height: 120, borderWidth: 1.5, borderStyle: 'dashed', borderColor: INK_25, borderRadius: RADIUS.card },
});
