// The browser build has no Google sign-in: the backup is off and its screens hide it.
// Browser tests may ask for the twin over a scripted sign-in (e2e builds only); the twin is the
// real backup, so its code is fetched only on a page that asked for it, never with the app.
import { useStore } from '../../state';
import type { GoogleBackupApi, GoogleLinkPatch } from './contract';
import { patchGoogleLink } from './link';
import { attendanceRows, summaryRows } from './tables';
import { googleTwinWanted } from './twinHooks';

// Spelled out here so that a shipped build drops the twin's import with the rest.
const twin = process.env.EXPO_PUBLIC_E2E === '1' && googleTwinWanted();
let made: Promise<GoogleBackupApi> | null = null;
const twinBackup = () => (made ??= import('./e2eTwin').then((m) => m.createGoogleTwin()));

const off = () => Promise.reject(new Error('google: the backup is not available in this build'));

/** The call on the twin when this page asked for one, else the backup-less answer. */
function either<A extends unknown[], R>(call: (b: GoogleBackupApi, ...args: A) => Promise<R>, none: (...args: A) => Promise<R>) {
  return (...args: A): Promise<R> => (twin ? twinBackup().then((b) => call(b, ...args)) : none(...args));
}

const backup = {
  GOOGLE_CONFIGURED: twin,
  signIn: either((b) => b.signIn(), async () => null),
  signOut: either(
    (b) => b.signOut(),
    async () => {
      useStore.getState().updateSettings({ google: null });
    },
  ),
  patchGoogle: (fields: GoogleLinkPatch) => patchGoogleLink(useStore, fields),
  ensureSheet: either((b) => b.ensureSheet(), off),
  attendanceRows,
  summaryRows,
  syncNow: either<Parameters<GoogleBackupApi['syncNow']>, void>((b, ...args) => b.syncNow(...args), off),
  restoreFromSheet: either((b) => b.restoreFromSheet(), async () => []),
  openSheet: either((b) => b.openSheet(), async () => undefined),
  syncFromStore: either<[onlyIfChanged?: boolean], void>((b, onlyIfChanged) => b.syncFromStore(onlyIfChanged), off),
  startGoogleAutoSync: () => {
    if (twin) void twinBackup().then((b) => b.startGoogleAutoSync());
  },
  signInWithGoogle: either((b) => b.signInWithGoogle(), async () => null),
} satisfies GoogleBackupApi;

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
export { SHEET_TITLE } from './tables';
export type { BackupInput, Cell, GoogleBackupApi, RestoredMark, Table } from './contract';
