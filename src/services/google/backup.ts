// The Google Sheets backup: sign-in, the spreadsheet, writes, restore and the run chain.
import { failKind } from '../../backend/failKind';
import { withTimeout } from '../../backend/net';
import type { MarkStatus } from '../../domain/types';
import { resolvedRoutine } from '../../state/selectors';
import { hashText, type SyncMemoStore } from '../../state/syncMemo';
import type { GoogleLink, StoreState } from '../../state/types';
import type {
  BackupInput,
  GoogleAccount,
  GoogleBackupApi,
  GoogleLinkPatch,
  RestoredMark,
  SignInService,
} from './contract';
import { createGoogleClient, statusOf, throwIfAborted, type GoogleEndpoints } from './googleClient';
import { patchGoogleLink } from './link';
import { attendanceRows, summaryRows } from './tables';
import { DATE_KEY_FORM } from '../../domain/dates';

/**
 * Default cut-off of a whole run, on top of the client's own time-out per request. Finding,
 * creating, writing and clearing, each just under the client's default 20 s, take about 80 s and
 * still fit.
 */
export const RUN_LIMIT_MS = 90000;
/**
 * Each change of the marks starts this wait again, so a burst ends in one run: changes at 0 s and
 * 15 s give a run at 35 s.
 */
export const AFTER_MARKS_MS = 20000;
export const AFTER_FOREGROUND_MS = 2000;
export const DOCS_HOST = 'https://docs.google.com';

export interface StoreAccess {
  getState(): StoreState;
  subscribe(listener: (state: StoreState, prev: StoreState) => void): () => void;
}

export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

export interface GoogleBackupDeps {
  configured: boolean;
  signin: SignInService;
  store: StoreAccess;
  memo: SyncMemoStore;
  endpoints: GoogleEndpoints;
  openUrl: (url: string) => Promise<unknown>;
  appState: AppStateSource;
  now?: () => number;
  /** Time-out of one Google request. */
  requestTimeoutMs?: number;
  /** Cut-off of one whole run. */
  runLimitMs?: number;
}

const STATUSES: ReadonlySet<string> = new Set(['present', 'absent', 'holiday']);
/**
 * A missing cell becomes an empty text, so a row shorter than the header fails the checks in
 * marksFromRows instead of throwing.
 */
const cellText = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim();

/** Turns the "Attendance" tab's rows into marks; rows it cannot use are skipped. */
export function marksFromRows(values: readonly unknown[]): RestoredMark[] {
  const header = Array.isArray(values[0]) ? (values[0] as unknown[]) : null;
  if (!header) return [];
  // Columns are found by header name, ignoring case and outer spaces, so reordered or added
  // columns do no harm. A missing one gives -1, and then no row is used.
  const col = (name: string) => header.findIndex((h) => cellText(h).toLowerCase() === name.toLowerCase());
  const [date, status, slotId] = [col('Date'), col('Status'), col('SlotId')];
  if (date < 0 || status < 0 || slotId < 0) return [];
  const out: RestoredMark[] = [];
  for (const row of values.slice(1)) {
    if (!Array.isArray(row)) continue;
    const d = cellText(row[date]);
    const id = cellText(row[slotId]);
    const s = cellText(row[status]).toLowerCase();
    // The status was lower-cased first, so " Present " counts as "present". Two rows for the same
    // date and slot both stay, in sheet order.
    if (DATE_KEY_FORM.test(d) && id && STATUSES.has(s)) out.push({ date: d, slotId: id, status: s as MarkStatus });
  }
  return out;
}

/** The account's full name, else given and family names joined; empty when none is known. */
export function accountName(a: Pick<GoogleAccount, 'name' | 'givenName' | 'familyName'>): string {
  const full = (a.name ?? '').trim();
  if (full) return full;
  return [a.givenName, a.familyName]
    .map((p) => (p ?? '').trim())
    .filter(Boolean)
    .join(' ')
    .trim();
}

export function createGoogleBackup(deps: GoogleBackupDeps): GoogleBackupApi {
  const { signin, store, memo } = deps;
  const now = deps.now ?? Date.now;
  const runLimitMs = deps.runLimitMs ?? RUN_LIMIT_MS;

  let configuredOnce = false;
  // The flag is set only after configure() returns, so a call that throws is tried again the next
  // time.
  const ensureConfigured = () => {
    if (configuredOnce) return;
    signin.configure();
    configuredOnce = true;
  };
  const google = createGoogleClient({
    signin,
    ensureConfigured,
    endpoints: deps.endpoints,
    timeoutMs: deps.requestTimeoutMs,
  });

  const link = (): GoogleLink | undefined => store.getState().settings.google;
  const patchGoogle = (fields: GoogleLinkPatch) => patchGoogleLink(store, fields);

  async function interactiveSignIn(): Promise<GoogleAccount | null> {
    ensureConfigured();
    await signin.hasPlayServices();
    const account = await signin.signIn();
    // A cancelled sign-in, or an account without an e-mail, returns before the store is touched,
    // so an existing link stays as it was.
    if (!account || typeof account.email !== 'string' || !account.email) return null;
    // A new sign-in drops the old sheet id, sync time and failure.
    store.getState().updateSettings({ google: { email: account.email } });
    return account;
  }

  async function signIn(): Promise<string | null> {
    return (await interactiveSignIn())?.email ?? null;
  }

  async function signOut(): Promise<void> {
    try {
      ensureConfigured();
      await signin.signOut();
    } catch {
      // signing out of the device account is best effort; the link goes in every case
    }
    store.getState().updateSettings({ google: null });
  }

  async function ensureSheet(signal?: AbortSignal): Promise<{ id: string; existed: boolean }> {
    // A stored id is taken without asking Google. That the spreadsheet is gone shows only when a
    // write answers 404, which syncNow handles.
    const known = link()?.sheetId;
    if (known) return { id: known, existed: true };
    const found = await google.findSheet(signal);
    const id = found ?? (await google.createSheet(signal));
    // Checked after the requests and before the store changes, so a run cut off meanwhile leaves
    // no sheet id behind.
    throwIfAborted(signal);
    patchGoogle({ sheetId: id });
    return { id, existed: found !== null };
  }

  // Both tables are built before the first await, so later changes to the store don't reach this
  // run. Calls made here directly don't wait in the run chain; only syncFromStore queues.
  async function syncNow(input: BackupInput, onlyIfChanged = false, signal?: AbortSignal): Promise<void> {
    const att = attendanceRows(input);
    const sum = summaryRows(input, new Date(now()));
    const hash = hashText(JSON.stringify({ att, sum }));
    let { id } = await ensureSheet(signal);
    const last = (await memo.readMemo()).sheet;
    // The id is compared as well as the hash, so the same content is still written to a different
    // spreadsheet. A skipped run leaves lastSync and lastError as they are.
    if (onlyIfChanged && last?.id === id && last?.hash === hash) return;
    try {
      await google.writeTables(id, att, sum, signal);
    } catch (e) {
      if (statusOf(e) !== 404) throw e;
      // The spreadsheet is gone: write into another of the title or a new one.
      throwIfAborted(signal);
      // Null removes the stored id; otherwise ensureSheet would hand back the missing spreadsheet
      // again. A second failed write goes to the caller without another try.
      patchGoogle({ sheetId: null });
      id = (await ensureSheet(signal)).id;
      await google.writeTables(id, att, sum, signal);
    }
    throwIfAborted(signal);
    // The memo changes only after a finished write; recorded earlier, a failed write would make
    // the next onlyIfChanged run skip content that never arrived.
    const stored = memo.writeMemo(() => ({ sheet: { id, hash } }));
    patchGoogle({ lastSync: new Date(now()).toISOString(), lastError: null });
    await stored;
  }

  async function restoreFromSheet(): Promise<RestoredMark[]> {
    // Restoring looks for a spreadsheet but never creates one. A found id is stored, so the next
    // backup writes to the sheet that was read.
    const id = link()?.sheetId || (await google.findSheet());
    if (!id) return [];
    patchGoogle({ sheetId: id });
    return marksFromRows(await google.readAttendance(id));
  }

  async function openSheet(): Promise<void> {
    const id = link()?.sheetId;
    if (!id) return;
    try {
      await deps.openUrl(`${DOCS_HOST}/spreadsheets/d/${encodeURIComponent(id)}`);
    } catch {
      // nothing to tell the student: the row simply stays where it is
    }
  }

  // ---- the run chain and the automatic backup ----

  let chain: Promise<void> = Promise.resolve();

  // Called when a run begins, not when it is queued, so a run that waited behind another one
  // writes the newest marks.
  function inputFromStore(): BackupInput {
    const s = store.getState();
    return { routine: resolvedRoutine(s), marks: s.marks, teacherEdits: s.teacherEdits, settings: s.settings };
  }

  async function runOnce(onlyIfChanged: boolean): Promise<void> {
    const controller = new AbortController();
    try {
      await withTimeout(syncNow(inputFromStore(), onlyIfChanged, controller.signal), runLimitMs);
    } catch (e) {
      // A run cut off at its limit must not land later over the next one.
      controller.abort();
      throw e;
    }
  }

  function syncFromStore(onlyIfChanged = false): Promise<void> {
    // Runs go one at a time: this one starts once the run before it has settled.
    const run = chain.then(() => runOnce(onlyIfChanged));
    // The chain keeps a copy that can't fail, so one failed run doesn't block those after it; the
    // caller still gets the failure through `run`.
    chain = run.catch(() => undefined);
    return run;
  }

  let started = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const fire = () => {
    timer = null;
    // Only a finished syncNow sets lastSync here, and a new sign-in drops it, so automatic backup
    // waits for a first successful run started by other means.
    if (!link()?.lastSync) return;
    syncFromStore(true).catch((e: unknown) => {
      console.warn('google: automatic backup failed:', e instanceof Error ? e.message : e);
      patchGoogle({ lastError: failKind(e) });
    });
  };
  // Marks and foreground share one timer and the latest call wins: returning to the app 5 s after
  // a mark replaces the remaining 15 s with 2 s.
  const restart = (ms: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(fire, ms);
  };

  function startGoogleAutoSync(): void {
    // An unconfigured build returns before `started` is set and gets neither listeners nor a
    // timer.
    if (started || !deps.configured) return;
    started = true;
    store.subscribe((state, prev) => {
      // Compared by reference, so a change of marks must bring a new object to be noticed.
      if (state.marks !== prev.marks) restart(AFTER_MARKS_MS);
    });
    deps.appState.addEventListener('change', (state) => {
      if (state === 'active') restart(AFTER_FOREGROUND_MS);
    });
    restart(AFTER_FOREGROUND_MS);
  }

  async function signInWithGoogle(): Promise<{ email: string; name: string } | null> {
    const account = await interactiveSignIn();
    if (!account) return null;
    return { email: account.email, name: accountName(account) };
  }

  return {
    GOOGLE_CONFIGURED: deps.configured,
    signIn,
    signOut,
    patchGoogle,
    // Wrapped so that the abort signal stays internal to the runs.
    ensureSheet: () => ensureSheet(),
    attendanceRows,
    summaryRows,
    syncNow,
    restoreFromSheet,
    openSheet,
    syncFromStore,
    startGoogleAutoSync,
    signInWithGoogle,
  };
}
