/*
 * Shows a blocking cover with a progress message while a report is being made. The component takes
 * no props: on mount it hands a show function to the export module, and each call to that function
 * sets the message that decides between the cover and nothing.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { INK, PAPER, WHITE } from '../theme';
import { HardShadow } from '../ui/HardShadow';
import { T } from '../ui/T';
import { registerReportHost } from './exportReportPdf';

const RADIUS = 18;

/** Covers the tab shell while a report is being made; draws nothing otherwise. */
export function ReportExportHost() {
  // Null means hidden; an empty string would still show the cover.
  const [message, setMessage] = useState<string | null>(null);
  // The value returned by registerReportHost becomes the effect's cleanup, so unmounting
  // unregisters the host. The empty dependency list keeps it to one registration per mount.
  useEffect(() => registerReportHost({ show: (m) => setMessage(m ?? null) }), []);
  if (message === null) return null;
  return (
    <View style={styles.cover} testID="report-overlay" accessibilityViewIsModal role="alertdialog" aria-modal aria-label={t('Report ban rahi hai…')}>
      <HardShadow dx={5} dy={5} radius={RADIUS} style={styles.tilt}>
        <View style={styles.card}>
          <T v="card" bold center>
            {t('Report ban rahi hai…')}
          </T>
          <ActivityIndicator color={INK} />
          <T v="monoMed" opacity={0.6} center testID="report-overlay-message">
            {message}
          </T>
        </View>
      </HardShadow>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PAPER,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  tilt: { transform: [{ rotate: '-1.5deg' }] },
  card: {
    backgroundColor: WHITE,
    borderWidth: 2.5,
    borderColor: INK,
    borderRadius: RADIUS,
    paddingVertical: 20,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 10,
  },
});
