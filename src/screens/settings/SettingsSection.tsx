import { StyleSheet, View } from 'react-native';

import { INK_25, RADIUS } from '../../theme';

/** The body of the settings sheet, kept mounted by the overlay host. */
export function SettingsSection() {
  return <View testID="settings-section" style={styles.empty} />;
}

const styles = StyleSheet.create({
  empty: { height: 120, borderWidth: 1.5, borderStyle: 'dashed', borderColor: INK_25, borderRadius: RADIUS.card },
});
