/*
 * Draws the area where a report is handed in: a dashed zone with a PDF button, a screenshots
 * button and an optional error line, then a short note on exporting the PDF. It keeps no state and
 * opens no picker. Presses go out through the two callbacks, and whatever follows comes back as
 * new props.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { INK, RED, WHITE, YELLOW } from '../theme';
import { Icon } from '../ui/Icon';
import { Bloom, Drift } from '../ui/motion';
import { PillButton } from '../ui/PillButton';
import { Press } from '../ui/Press';
import { T } from '../ui/T';

export type AuraDropZoneProps = {
  /**
   * Null and the empty string both leave the error line out. The text is drawn as given, without a
   * call to t, so the caller translates it first.
   */
  error: string | null;
  /**
   * Passed unchanged to both Bloom and Drift, so the two animations follow one setting.
   */
  reduced: boolean;
  /**
   * Neither pick control is ever disabled here, so quick double presses reach the caller;
   * AuraImportScreen drops them with its `picking` ref.
   */
  onPickFile: () => void;
  onPickShots: () => void;
};

/** Where the report goes in: a PDF, or screenshots of it; then how to export one. */
export function AuraDropZone({ error, reduced, onPickFile, onPickShots }: AuraDropZoneProps) {
  return (
    <View style={styles.wrap}>
      <Bloom reduced={reduced} testID="aura-drop-zone" style={styles.zone}>
        <Drift reduced={reduced}>
          <Icon name="pdf" size={56} />
        </Drift>
        <T v="card" bold center>
          {t('Exported PDF yahan daalo')}
        </T>
        <T v="mono" opacity={0.6} center>
          {t('"5th sem Attendance Report.pdf" jaisa')}
        </T>
        <PillButton label={t('FILE CHUNO')} dark onPress={onPickFile} testID="aura-pick-file" style={styles.pill} />
        <Press
          onPress={onPickShots}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('YA SCREENSHOTS CHUNO')}
          testID="aura-pick-shots"
          style={({ pressed }) => [styles.shots, pressed && { opacity: 0.8 }]}
        >
          <Icon name="screenshot" size={16} />
          <T v="monoMed">{t('YA SCREENSHOTS CHUNO')}</T>
        </Press>
        <T v="micro" center opacity={0.65}>
          {t('PDF nahi hai? Screenshot bhi chalega — pehla page (subject table) kaafi hai, baaki pages se din-wise log bhi aa jayega.')}
        </T>
        {error ? (
          <T v="small" color={RED} center testID="aura-error">
            {error}
          </T>
        ) : null}
      </Bloom>
      <View style={styles.how} testID="aura-how">
        <View style={styles.tag}>
          <T v="label" size={10}>
            HOW
          </T>
        </View>
        <T v="small" style={styles.howText}>
          {'Aura Attend → Profile → '}
          <T v="small" bold>
            Export Report
          </T>
          {t(' → PDF save karo. Bas. Hum subject-wise counts aur pura log padh lenge.')}
        </T>
      </View>
    </View>
  );
}

/**
 * `howText` needs its flex of 1 to take the width left beside the tag, so the long sentence wraps
 * inside the row.
 */
const styles = StyleSheet.create({
  wrap: { gap: 14 },
  zone: {
    borderWidth: 2.5,
    borderStyle: 'dashed',
    borderColor: INK,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.6)',
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  pill: { paddingHorizontal: 22, marginTop: 4 },
  shots: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 999,
    backgroundColor: WHITE,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  how: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  tag: { backgroundColor: YELLOW, borderWidth: 1.5, borderColor: INK, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  howText: { flex: 1 },
});
