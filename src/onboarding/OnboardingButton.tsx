import { StyleSheet, View } from 'react-native';

import { INK, INK_25, WHITE } from '../theme';
import { HardShadow } from '../ui/HardShadow';
import { T } from '../ui/T';
import type { OnboardingCta } from './onboardingStep';
import { Press } from '../ui/Press';

export type OnboardingButtonProps = OnboardingCta & {
  /** The bottom safe-area inset; the button stands max(inset, 22) above the lower edge. */
  bottomInset: number;
  testID?: string;
};

/**
 * The shared bottom button of the first-run pages, pinned under the page's scroll area: it takes
 * its own room at the foot of the screen, so the page scrolls above it and is never drawn under it.
 */
export function OnboardingButton({ label, enabled, accent, onPress, hidden, bottomInset, testID = 'onboarding-cta' }: OnboardingButtonProps) {
  if (hidden) return null;
  return (
    <View pointerEvents="box-none" testID="onboarding-dock" style={[styles.dock, { paddingBottom: Math.max(bottomInset, 22) }]}>
      {enabled ? (
        <HardShadow color={accent ?? INK} radius={14}>
          <Press
            haptic={false}
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: false }}
            onPress={onPress}
            style={({ pressed }) => [styles.button, styles.on, pressed && styles.pressed]}
          >
            <T bold size={16} color={WHITE} numberOfLines={1}>
              {label}
            </T>
          </Press>
        </HardShadow>
      ) : (
        <View
          testID={testID}
          accessible
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: true }}
          aria-disabled
          style={[styles.button, styles.off]}
        >
          <T bold size={16} color={INK} opacity={0.4} numberOfLines={1}>
            {label}
          </T>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above: room between the page's last line and the button; the 4-px shadow lies in the padding.
  dock: { paddingHorizontal: 20, paddingTop: 12 },
  button: { height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  on: { backgroundColor: INK },
  off: { borderWidth: 2, borderColor: INK_25 },
  pressed: { opacity: 0.9 },
});
