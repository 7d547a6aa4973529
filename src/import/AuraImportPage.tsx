import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { PAPER } from '../theme';
import { PillButton } from '../ui/PillButton';
import { T } from '../ui/T';

export type AuraImportPageProps = {
  /** Called on the header's back control, the hardware back button, and when the import moves on. */
  onDone: () => void;
};

/** The attendance-report import as a page of its own, over the tab shell. */
export function AuraImportPage({ onDone }: AuraImportPageProps) {
  const top = useSafeAreaInsets().top;
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDone();
      return true;
    });
    return () => sub.remove();
  }, [onDone]);
  return (
    <View testID="aura-import-page" style={[styles.page, { paddingTop: top + 16 }]}>
      <View style={styles.header}>
        <PillButton label="←" small onPress={onDone} accessibilityLabel="Back" testID="aura-import-back" />
      </View>
      <T v="h1" bold>
        {t('Aura se\nattendance lao')}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER, paddingHorizontal: 20, gap: 24 },
  header: { flexDirection: 'row' },
});
