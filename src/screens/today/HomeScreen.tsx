import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import type { PageCallbacks } from '../../shell/tabs';
import { NAV_H, NAV_TOP } from '../../shell/tabs';
import { INK_25, PAPER, RADIUS } from '../../theme';
import { T } from '../../ui/T';
import { bindTarget } from '../../ui/tourTargets';

export type HomeScreenProps = PageCallbacks & {
  /** True while the store's tab is "ABHI"; taken as true when not given. */
  active?: boolean;
};

/** The now page (page 0 of the shell's row). */
export function HomeScreen(_props: HomeScreenProps) {
  const top = useSafeAreaInsets().top;
  return (
    <View testID="home-screen" style={[styles.page, { paddingTop: top + NAV_TOP + NAV_H + 24 }]}>
      <View ref={bindTarget('class')} collapsable={false}>
        <T v="h1" bold>
          {t('ABHI')}
        </T>
      </View>
      <View ref={bindTarget('stamps')} collapsable={false} style={styles.empty} />
      <View ref={bindTarget('poll')} collapsable={false} style={styles.empty} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER, paddingHorizontal: 20, gap: 14 },
  empty: { height: 64, borderWidth: 1.5, borderStyle: 'dashed', borderColor: INK_25, borderRadius: RADIUS.card },
});
