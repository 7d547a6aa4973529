/*
 * Shows the Google Sheet backup row, either a connect button or the linked account with its status
 * and actions. Connect, sync, sign-out and a confirmed restore go through one guard, which holds a
 * busy flag while the action runs and hands failures to alertingRun under a title of their own.
 * The row keeps no copy of the link: it draws what the settings store holds, so its two layouts
 * switch when the stored link changes. Opening the sheet stays outside the guard.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { GOOGLE_CONFIGURED, openSheet, signOut, syncFromStore } from '../../services/google';
import { useStore } from '../../state';
import type { GoogleLink } from '../../state/types';
import { RED } from '../../theme';
import { confirm } from '../../ui/confirm';
import { Icon } from '../../ui/Icon';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';
import { alertingRun, connectGoogle, restoreGoogle, type RunFactory } from './googleFlows';
import { errorLine, statusLine } from './googleLook';

/** The backup row while the build offers Google sign-in; nothing otherwise. */
export function GoogleBackup() {
  // Read before the early return, since React needs the same hooks in the same order at every
  // render.
  const link = useStore((s) => s.settings.google);
  if (!GOOGLE_CONFIGURED) return null;
  return <GoogleBackupRow link={link ?? null} />;
}

export type GoogleBackupRowProps = { link: GoogleLink | null };

/** Link state, the last sync and the sheet's actions; one action at a time. */
export function GoogleBackupRow({ link }: GoogleBackupRowProps) {
  const [busy, setBusy] = useState(false);
  // The flag itself, so that two presses in one turn cannot both start.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Wraps an action into a run that drops a press while another run is going; dropped presses are
  // not queued. It has no dependencies, so its identity is stable and so are the callbacks built
  // on it.
  const guarded: RunFactory = useCallback(
    (action, failTitle) => async () => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      try {
        await alertingRun(action, failTitle)();
      } finally {
        // In finally, so that a throwing action cannot leave the row stuck; the ref is freed even
        // after unmounting, while the state is set only on a mounted row.
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [],
  );

  // Hands the guard on as well, so runs that connectGoogle builds with it share this row's flag
  // and busy display.
  const connect = useCallback(
    () => void guarded(() => connectGoogle(guarded), t('Google se nahi jud paaya'))(),
    [guarded],
  );
  const sync = useCallback(() => void guarded(() => syncFromStore(), t('Sync nahi hua'))(), [guarded]);
  const leave = useCallback(() => void guarded(signOut, t('Sign out nahi hua'))(), [guarded]);
  // The guard is entered only on RESTORE, so the open question blocks nothing and declining leaves
  // no flag to clear.
  const restore = useCallback(
    () =>
      confirm(
        t('Sheet se restore karein?'),
        t(
          'Sheet ke marks is phone mein aa jayenge. Jis class ka mark dono jagah hai, wahan sheet wala chalega; baaki phone ke marks rahenge.',
        ),
        [
          { text: t('Rehne do'), style: 'cancel' },
          { text: 'RESTORE', onPress: () => void guarded(restoreGoogle, t('Restore nahi hua'))() },
        ],
      ),
    [guarded],
  );
  const open = useCallback(() => void openSheet(), []);

  const error = link ? errorLine(link) : null;
  return (
    <View style={styles.row} testID="google-row">
      <View style={styles.head}>
        <Icon name="backup" size={20} />
        <T v="small" semi style={styles.title}>
          Google Sheet backup
        </T>
        {link ? (
          <T v="mono" size={10} numberOfLines={1} adjustsFontSizeToFit style={styles.email} testID="google-email">
            {link.email}
          </T>
        ) : (
          <PillButton haptic={false}
            small
            dark
            label={busy ? '…' : t('GOOGLE SE JODO')}
            accessibilityLabel={t('GOOGLE SE JODO')}
            onPress={connect}
            testID="google-connect"
          />
        )}
      </View>
      {link ? (
        <>
          <T v="micro" opacity={0.7} testID="google-status">
            {statusLine(link, busy)}
          </T>
          {error ? (
            <T v="micro" color={RED} testID="google-error">
              {error}
            </T>
          ) : null}
          <View style={styles.pills}>
            <PillButton haptic={false} small dark label={t('SHEET KHOLO')} onPress={open} testID="google-open" />
            <PillButton haptic={false} small label={t('ABHI SYNC')} onPress={sync} testID="google-sync" />
            <PillButton haptic={false} small label="RESTORE" onPress={restore} testID="google-restore" />
            <PillButton haptic={false} small label="SIGN OUT" onPress={leave} testID="google-signout" />
          </View>
        </>
      ) : (
        <T v="micro" opacity={0.7}>
          {t(
            'Attendance tumhari apni Google Drive ki ek private sheet mein save hogi. Share na karo toh sirf tum dekh sakte ho. Phone badlo toh wahin se wapas.',
          )}
        </T>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 30 },
  title: { flex: 1 },
  email: { flexShrink: 1, maxWidth: '55%' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
});
