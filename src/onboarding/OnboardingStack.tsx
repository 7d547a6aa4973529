import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '../state';
import { PAPER } from '../theme';
import { T } from '../ui/T';

export type OnboardingStackProps = {
  /** Called after `onboarded` has been set on the last page. */
  onDone: () => void;
};

/** The first-run pager; the root moves on once `onboarded` is true. */
export function OnboardingStack(_props: OnboardingStackProps) {
  const top = useSafeAreaInsets().top;
  const step = useStore((s) => Math.min(4, Math.max(1, Math.floor(Number(s.settings.onboardingStep) || 1))));
  return (
    <View testID="onboarding-stack" style={[styles.page, { paddingTop: top + 96 }]}>
      <T v="label">{`${step} / 4`}</T>
      <T v="h1" bold>
        Quorvel
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER, paddingHorizontal: 20, gap: 8 },
});
