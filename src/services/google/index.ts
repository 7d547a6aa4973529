/*
 * Builds the app's one backup when first imported, joining the device sign-in, the store, the sync
 * memo and React Native's linking and app state. Its methods are exported singly, yet callers
 * share one run chain and timer. Importing sends nothing; automatic runs wait for
 * startGoogleAutoSync.
 */
import { AppState, Linking } from 'react-native';

import { GOOGLE_CONFIGURED, GOOGLE_WEB_CLIENT_ID } from '../../config';
import { useStore } from '../../state';
import { readMemo, writeMemo } from '../../state/syncMemo';
import { createGoogleBackup } from './backup';
import type { GoogleBackupApi } from './contract';
import { createNativeSignIn } from './nativeSignIn';

const backup = createGoogleBackup({
  configured: GOOGLE_CONFIGURED,
  signin: createNativeSignIn(GOOGLE_WEB_CLIENT_ID),
  store: useStore,
  memo: { readMemo, writeMemo },
  endpoints: { drive: 'https://www.googleapis.com', sheets: 'https://sheets.googleapis.com' },
  openUrl: (url) => Linking.openURL(url),
  appState: AppState,
}) satisfies GoogleBackupApi;

/**
 * The methods can be taken off the object because they are closures and don't use `this`.
 */
export const {
  signIn,
  signOut,
  patchGoogle,
  ensureSheet,
  attendanceRows,
  summaryRows,
  syncNow,
  restoreFromSheet,
  openSheet,
  syncFromStore,
  startGoogleAutoSync,
  signInWithGoogle,
} = backup;
export { GOOGLE_CONFIGURED };
export { GoogleError, SIGN_IN_EXPIRED } from './googleClient';
export { SHEET_TITLE } from './tables';
export type { BackupInput, Cell, GoogleBackupApi, RestoredMark, Table } from './contract';
