/*
 * Draws the closing part of the settings page from build configuration and fixed texts; it holds
 * no state. The privacy link and the feedback line depend on their configured values and vanish
 * without them, while the note, the tier colours and the version are drawn regardless. The only
 * action is opening the privacy page in the browser.
 */
import { StyleSheet, View } from 'react-native';

import { FEEDBACK_EMAIL, PRIVACY_URL } from '../../config';
import { t } from '../../i18n';
import { appVersion, openInBrowser } from '../../services/appInfo';
import { INK_12, TIER_COLOR, TIERS } from '../../theme';
import { Icon } from '../../ui/Icon';
import { T } from '../../ui/T';
import { privacyLink, versionLine } from './settingsLook';
import { Press } from '../../ui/Press';

/**
 * Worked out once when the module loads, as the configured address does not change while the app
 * runs. A falsy result hides the link.
 */
const PRIVACY = privacyLink(PRIVACY_URL);

/** The privacy note, the tier colours, the version, the privacy link and the feedback line. */
export function SettingsFooter() {
  // The swatches follow the order of TIERS, which the caption reads as worst to best, so
  // reordering that list would make the caption wrong. The feedback text is selectable because it
  // is not a link and the address has to be copied.
  return (
    <View style={styles.footer} testID="settings-footer">
      <T v="micro" opacity={0.65}>
        {t(
          'Ratings aur attendance is phone pe rehte hain (Google backup on karo toh tumhari apni Sheet mein bhi). Class ke saath sirf "aa gaye?" votes aur anonymous ratings share hote hain.',
        )}
      </T>
      <View style={styles.tiers}>
        {TIERS.map((tier) => (
          <View key={tier} style={[styles.tier, { backgroundColor: TIER_COLOR[tier] }]} />
        ))}
        <T v="micro" opacity={0.65} style={styles.tierText}>
          {t('worst → best · colours fixed, naam tumhare')}
        </T>
      </View>
      <View style={styles.hairline} />
      <View style={styles.versionRow}>
        <T v="mono" opacity={0.6} testID="settings-version">
          {versionLine(appVersion())}
        </T>
        {PRIVACY ? (
          <Press
            haptic={false}
            onPress={() => void openInBrowser(PRIVACY)}
            accessibilityRole="link"
            accessibilityLabel="PRIVACY POLICY"
            testID="settings-privacy"
            style={styles.privacy}
          >
            <Icon name="privacy" size={16} />
            <T v="monoMed" size={10} style={styles.underline}>
              PRIVACY POLICY ↗
            </T>
          </Press>
        ) : null}
      </View>
      {FEEDBACK_EMAIL ? (
        <View style={styles.feedback}>
          <Icon name="feedback" size={16} />
          <T v="micro" selectable opacity={0.7} style={styles.feedbackText} testID="settings-feedback">
            {t('Feedback ya bug? {email}', { email: FEEDBACK_EMAIL })}
          </T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Space-between keeps the version at the left even when the privacy link is absent. The flexible
 * caption and feedback texts wrap within the width left beside the swatches and the icon.
 */
const styles = StyleSheet.create({
  footer: { gap: 10, paddingHorizontal: 4, paddingTop: 4 },
  tiers: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tier: { width: 10, height: 10, borderRadius: 3 },
  tierText: { marginLeft: 6, flex: 1 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: INK_12 },
  versionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 },
  underline: { textDecorationLine: 'underline' },
  feedback: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  feedbackText: { flex: 1 },
});
