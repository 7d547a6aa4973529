import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import type { PageCallbacks } from '../../shell/tabs';
import { NAV_H, NAV_TOP } from '../../shell/tabs';
import { INK_25, PAPER, RADIUS } from '../../theme';
import { T } from '../../ui/T';
import { bindTarget } from '../../ui/tourTargets';

export type RateScreenProps = PageCallbacks;

/** The rating page (page 3 of the shell's row). */
export function RateScreen(_props: RateScreenProps) {
  const top = useSafeAreaInsets().top;
  return (
    <View testID="rate-screen" style={[styles.page, { paddingTop: top + NAV_TOP + NAV_H + 24 }]}>
      <T v="h1" bold>
        {t('RATE')}
      </T>
      <View ref={bindTarget('faces')} collapsable={false} style={styles.empty} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER, paddingHorizontal: 20, gap: 14 },
  empty: { height: 72, borderWidth: 1.5, borderStyle: 'dashed', borderColor: INK_25, borderRadius: RADIUS.card },
});
