// The browser build has no Google sign-in: the backup is off and its screens hide it.
// Browser tests may ask for the twin over a scripted sign-in (e2e builds only).
import { useStore } from '../../state';
import { patchGoogleLink } from './backup';
import type { GoogleBackupApi, GoogleLinkPatch } from './contract';
import { createGoogleTwin, googleTwinWanted } from './e2eTwin';
import { attendanceRows, summaryRows } from './tables';

const off = () => Promise.reject(new Error('google: the backup is not available in this build'));

const offBackup = {
  GOOGLE_CONFIGURED: false,
  signIn: async () => null,
  signOut: async () => {
    useStore.getState().updateSettings({ google: null });
  },
  patchGoogle: (fields: GoogleLinkPatch) => patchGoogleLink(useStore, fields),
  ensureSheet: off,
  attendanceRows,
  summaryRows,
  syncNow: off,
  restoreFromSheet: async () => [],
  openSheet: async () => undefined,
  syncFromStore: off,
  startGoogleAutoSync: () => undefined,
  signInWithGoogle: async () => null,
} satisfies GoogleBackupApi;

const backup: GoogleBackupApi = googleTwinWanted() ? createGoogleTwin() : offBackup;

export const {
  GOOGLE_CONFIGURED,
  signIn,
  signOut,
  patchGoogle,
  ensureSheet,
  syncNow,
  restoreFromSheet,
  openSheet,
  syncFromStore,
  startGoogleAutoSync,
  signInWithGoogle,
} = backup;
export { attendanceRows, summaryRows };
export { GoogleError, SIGN_IN_EXPIRED } from './googleClient';
export { SHEET_TITLE } from './tables';
export type { BackupInput, Cell, GoogleBackupApi, RestoredMark, Table } from './contract';
