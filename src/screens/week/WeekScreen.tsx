import { ScrollView, StyleSheet, View } from 'react-native';
import { GestureDetector, type NativeGesture } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import type { PageCallbacks } from '../../shell/tabs';
import { NAV_H, NAV_TOP } from '../../shell/tabs';
import { INK_25, PAPER, RADIUS } from '../../theme';
import { T } from '../../ui/T';
import { bindTarget } from '../../ui/tourTargets';

export type WeekScreenProps = Pick<PageCallbacks, 'onOpenImport' | 'onOpenSlot' | 'onOpenDay'> & {
  /** The shell's swipe waits for this gesture of the timetable's horizontal scroll to fail. */
  timetableGesture: NativeGesture;
  /** True while the store's tab is "WEEK". */
  active?: boolean;
};

/** The week page (page 1 of the shell's row). */
export function WeekScreen({ timetableGesture }: WeekScreenProps) {
  const top = useSafeAreaInsets().top;
  return (
    <View testID="week-screen" style={[styles.page, { paddingTop: top + NAV_TOP + NAV_H + 24 }]}>
      <T v="h1" bold>
        {t('WEEK')}
      </T>
      <GestureDetector gesture={timetableGesture}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.grid}>
          <View ref={bindTarget('week')} collapsable={false} style={styles.empty} />
        </ScrollView>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER, paddingHorizontal: 20, gap: 14 },
  grid: { flexGrow: 0 },
  empty: {
    width: 260,
    height: 160,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: INK_25,
    borderRadius: RADIUS.card,
  },
});
