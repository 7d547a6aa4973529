// The browser build has no Google sign-in: the backup is off and its screens hide it.
import { useStore } from '../../state';
import { patchGoogleLink } from './backup';
import type { GoogleBackupApi, GoogleLinkPatch } from './contract';
import { attendanceRows, summaryRows } from './tables';

const off = () => Promise.reject(new Error('google: the backup is not available in this build'));

export const GOOGLE_CONFIGURED = false;

const backup = {
  GOOGLE_CONFIGURED,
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

export const {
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
