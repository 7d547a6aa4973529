import { useEffect, useMemo, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { OnboardingButton } from '../onboarding/OnboardingButton';
import type { OnboardingCta, OnboardingStepApi } from '../onboarding/onboardingStep';
import { INK, PAPER, WHITE } from '../theme';
import { Press } from '../ui/Press';
import { T } from '../ui/T';
import { useFocusLanding } from '../ui/useDialog';
import { AuraImportScreen } from './AuraImportScreen';

export type AuraImportPageProps = {
  /** Called on the header's back control, the hardware back button, and when the import moves on. */
  onDone: () => void;
};

const NO_CTA: OnboardingCta = { label: '', enabled: false, onPress: () => {} };

/** The attendance-report import as a page of its own, over the tab shell. */
export function AuraImportPage({ onDone }: AuraImportPageProps) {
  const insets = useSafeAreaInsets();
  const [cta, setCta] = useState<OnboardingCta>(NO_CTA);
  const api = useMemo<OnboardingStepApi>(() => ({ next: onDone, back: onDone, setCta, replay: true }), [onDone]);
  // Shown in place of the tab shell: the control that opened it is gone.
  useFocusLanding();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDone();
      return true;
    });
    return () => sub.remove();
  }, [onDone]);
  return (
    <View testID="aura-import-page" role="main" style={[styles.page, { paddingTop: insets.top + 16 }]}>
      <View style={styles.header}>
        <Press
          onPress={onDone}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={t('← WAPAS')}
          testID="aura-import-back"
          style={({ pressed }) => [styles.back, pressed && { opacity: 0.8 }]}
        >
          <T v="monoMed">{t('← WAPAS')}</T>
        </Press>
        <T v="mono" opacity={0.6}>
          AURA ATTEND IMPORT
        </T>
      </View>
      <ScrollView testID="aura-import-scroll" showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <AuraImportScreen api={api} />
      </ScrollView>
      {/* The page draws no button while the label is empty; it does not read `hidden`. */}
      {cta.label !== '' ? <OnboardingButton {...cta} hidden={false} bottomInset={insets.bottom} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  header: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20 },
  back: {
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: WHITE,
  },
  // The bottom button sits below the scroll area, so the body's end only needs a little room.
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
});
