/**
 * @jest-environment node
 */
// The backup against a local fake of Google's Drive and Sheets APIs; the sign-in module is faked.
import type { Mark, Routine } from '../../domain/types';
import { createAppStore } from '../../state/createAppStore';
import { createMemoryStorage } from '../../state/memoryStorage';
import { createSyncMemo, type SyncMemoStore } from '../../state/syncMemo';
import type { GoogleLink } from '../../state/types';
import { accountName, createGoogleBackup, marksFromRows } from './backup';
import type { GoogleBackupApi } from './contract';
import { DRIVE_FILE_SCOPE, createNativeSignIn } from './nativeSignIn';
import { startFakeGoogle, type FakeGoogle } from './testing/fakeGoogle';
import { fakeSignIn } from './testing/fakeSignIn';
import { useNodeFetch, waitFor } from './testing/localHttp';
import { SHEET_TITLE } from './tables';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-google-signin/google-signin', () => require('./testing/fakeSignIn'));

/**
 * Months count from zero in Date.UTC, so 7 is August: this is 2026-08-12T06:30:00.000Z, the text
 * expected for `Updated` and `lastSync` further down.
 */
const NOW = Date.UTC(2026, 7, 12, 6, 30);
const MON = '2026-08-10';
/**
 * Both slots lie on day 1, and MON is a Monday, so marks dated MON fit them. The written rows take
 * their times, subject and teacher names from here, found through the slot id of a mark.
 */
const ROUTINE: Routine = {
  id: 'r1',
  name: 'CSE III',
  semester: 'SEM 5',
  subjects: { OS: 'Operating Systems', DB: 'Databases' },
  teachers: { SR: { id: 'SR', initials: 'SR', name: 'Sudeshna Roy' } },
  slots: [
    { id: 'mon-0900-OS', day: 1, start: '09:00', end: '10:00', subject: 'OS', teacherIds: ['SR'], kind: 'lecture' },
    { id: 'mon-1400-DB', day: 1, start: '14:00', end: '15:00', subject: 'DB', teacherIds: ['SR'], kind: 'lecture' },
  ],
  updatedAt: 1,
};
const ACCOUNT = { email: 'asha@example.com', name: 'Asha Rao', givenName: 'Asha', familyName: 'Rao' };
const mark = (date: string, slotId: string, status: Mark['status']): Mark => ({ date, slotId, status, ts: NOW });
/**
 * Builds the store's shape for marks, keyed like `2026-08-10|mon-0900-OS`. Two marks with the same
 * date and slot would collapse into the later one.
 */
const byKey = (...marks: Mark[]) => Object.fromEntries(marks.map((m) => [`${m.date}|${m.slotId}`, m]));

let google: FakeGoogle;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  google = await startFakeGoogle();
});
afterAll(async () => {
  await google.close();
  restoreFetch();
});

interface Setup {
  backup: GoogleBackupApi;
  app: ReturnType<typeof createAppStore>;
  memo: SyncMemoStore;
  link: () => GoogleLink | undefined;
  appState: { emit(state: string): void };
  opened: string[];
}

/**
 * Builds a separate store, memo and backup for each test. Leaving out `link` gives a signed-in
 * account without a spreadsheet id, so the first call has to search Drive; `null` gives no link at
 * all.
 */
async function setup(o: { link?: GoogleLink | null; runLimitMs?: number; marks?: Record<string, Mark> } = {}): Promise<Setup> {
  const app = createAppStore({ storage: createMemoryStorage(), newId: () => 'dev-1', now: () => NOW });
  // The state is seeded after hydration has finished, so that loading from storage cannot overlap
  // with the values set here.
  await app.whenHydrated();
  app.useStore.setState((s) => ({
    routine: ROUTINE,
    marks: o.marks ?? byKey(mark(MON, 'mon-0900-OS', 'present'), mark(MON, 'mon-1400-DB', 'absent')),
    settings: {
      ...s.settings,
      semesterStart: '2026-08-01',
      ...(o.link === null ? {} : { google: o.link ?? { email: ACCOUNT.email } }),
    },
  }));
  // The memo gets a storage of its own, apart from the app's store, so tests can check separately
  // what a run records in each.
  const memo = createSyncMemo(createMemoryStorage());
  const listeners: ((s: string) => void)[] = [];
  const opened: string[] = [];
  const backup = createGoogleBackup({
    configured: true,
    signin: createNativeSignIn('web-client-1'),
    store: app.useStore,
    memo,
    endpoints: { drive: google.url, sheets: google.url },
    openUrl: async (url) => void opened.push(url),
    appState: { addEventListener: (_t, l) => listeners.push(l) },
    // The same fixed time as the store's clock, which makes the expected timestamps exact.
    now: () => NOW,
    runLimitMs: o.runLimitMs,
  });
  return {
    backup,
    app,
    memo,
    opened,
    // Reads the store at each call, so a test sees the link as it is now. A copy taken in setup
    // would miss later writes.
    link: () => app.useStore.getState().settings.google,
    appState: { emit: (s) => listeners.forEach((l) => l(s)) },
  };
}

// `current` is the account signed in now and `saved` the one a silent sign-in can bring back;
// tests set them to null to lose one or both. The fake server accepts just the tokens in
// `google.tokens`, at first the one the sign-in fake hands out.
beforeEach(() => {
  fakeSignIn.reset();
  fakeSignIn.current = ACCOUNT;
  fakeSignIn.saved = ACCOUNT;
  google.files.clear();
  google.tokens.clear();
  google.tokens.add('token-1');
  google.requests.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Runs after a failed test too, so a fake clock or a replaced method does not leak into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('writing the backup', () => {
  test('a first backup creates the spreadsheet with its two tabs and writes both tables', async () => {
    const s = await setup();
    await s.backup.syncFromStore();
    // The order matters: the search comes before the creation, to avoid a second spreadsheet, and
    // the new rows are written before leftovers below them are cleared. The indexes 2 and 3 used
    // below rest on this sequence.
    expect(google.kinds()).toEqual(['find', 'create', 'update', 'clear']);
    const [sheet] = [...google.files.values()];
    expect(sheet.title).toBe(SHEET_TITLE);
    expect([...sheet.tabs.entries()].map(([t, v]) => [t, v.frozen])).toEqual([
      ['Attendance', 1],
      ['Summary', 1],
    ]);
    expect(google.rows(sheet.id, 'Attendance')).toEqual([
      ['Date', 'Day', 'Start', 'End', 'Subject', 'Teacher', 'Status', 'SlotId', 'Updated'],
      [MON, 'MON', '09:00', '10:00', 'Operating Systems', 'Sudeshna Roy', 'Present', 'mon-0900-OS', '2026-08-12T06:30:00.000Z'],
      [MON, 'MON', '14:00', '15:00', 'Databases', 'Sudeshna Roy', 'Absent', 'mon-1400-DB', '2026-08-12T06:30:00.000Z'],
    ]);
    // Numbers stay numbers (RAW).
    expect(google.rows(sheet.id, 'Summary')).toContainEqual(['Overall', 1, 1, 0, 50]);
    const update = JSON.parse(google.requests[2].text);
    expect(update.valueInputOption).toBe('RAW');
    // Clearing starts just below the written rows. The header and two marks fill rows 1 to 3 of
    // Attendance, so its range begins at row 4.
    expect(JSON.parse(google.requests[3].text)).toEqual({ ranges: ['Attendance!A4:Z', 'Summary!A5:Z'] });
    expect(google.requests.every((r) => r.headers.authorization === 'Bearer token-1')).toBe(true);
    expect(s.link()).toEqual({ email: ACCOUNT.email, sheetId: sheet.id, lastSync: '2026-08-12T06:30:00.000Z' });
    // The memo pairs the spreadsheet id with a hash of the content, which later lets a run tell
    // that nothing changed. The test pins the form of the hash, not its value, which depends on
    // the tables.
    expect((await s.memo.readMemo()).sheet).toEqual({ id: sheet.id, hash: expect.stringMatching(/^[0-9a-f]+$/) });
    expect(fakeSignIn.configured).toEqual([{ scopes: [DRIVE_FILE_SCOPE], webClientId: 'web-client-1' }]);
  });

  test('the drive search asks for the exact title, newest first, and takes the newest of several', async () => {
    // The last argument orders the files by modification. The file at 30 must win over the one at
    // 10, while `Other` at 50 is the newest of the three but has a different title.
    google.addSpreadsheet(SHEET_TITLE, { Attendance: [], Summary: [] }, 10);
    const newest = google.addSpreadsheet(SHEET_TITLE, { Attendance: [], Summary: [] }, 30);
    google.addSpreadsheet('Other', {}, 50);
    const s = await setup();
    expect(await s.backup.ensureSheet()).toEqual({ id: newest.id, existed: true });
    const q = google.requests[0].query;
    expect(q.get('q')).toBe(
      `name = '${SHEET_TITLE}' and mimeType = 'application/vnd.google-apps.spreadsheet' and trashed = false`,
    );
    expect([q.get('orderBy'), q.get('pageSize'), q.get('fields')]).toEqual(['modifiedTime desc', '1', 'files(id)']);
    expect(s.link()?.sheetId).toBe(newest.id);
    // Known now: no request at all.
    expect(await s.backup.ensureSheet()).toEqual({ id: newest.id, existed: true });
    // Still the single search from the first call: the second answer came from the id stored in
    // the link.
    expect(google.requests).toHaveLength(1);
  });

  test('a second run with unchanged marks sends nothing and keeps lastSync', async () => {
    const s = await setup();
    await s.backup.syncFromStore();
    const before = s.link();
    google.requests.length = 0;
    // The argument is `onlyIfChanged`. The empty request list shows that the comparison is made
    // locally, without reading the spreadsheet.
    await s.backup.syncFromStore(true);
    expect(google.requests).toEqual([]);
    expect(s.link()).toEqual(before);
  });

  test('a changed mark rewrites the rows, and fewer marks clear the rows below', async () => {
    const s = await setup();
    await s.backup.syncFromStore();
    const id = s.link()!.sheetId!;
    s.app.useStore.setState({ marks: byKey(mark(MON, 'mon-1400-DB', 'present')) });
    google.requests.length = 0;
    await s.backup.syncFromStore(true);
    expect(google.kinds()).toEqual(['update', 'clear']);
    expect(google.rows(id, 'Attendance').slice(1)).toEqual([
      [MON, 'MON', '14:00', '15:00', 'Databases', 'Sudeshna Roy', 'Present', 'mon-1400-DB', '2026-08-12T06:30:00.000Z'],
    ]);
    // One mark remains, so the header and its row fill rows 1 and 2 and clearing starts at row 3.
    // Without it the second row of the earlier write would stay in the sheet and come back as a
    // mark on a restore.
    expect(JSON.parse(google.requests[1].text).ranges[0]).toBe('Attendance!A3:Z');
  });

  test('without onlyIfChanged the same content is written again', async () => {
    const s = await setup();
    await s.backup.syncFromStore();
    google.requests.length = 0;
    await s.backup.syncFromStore();
    expect(google.kinds()).toEqual(['update', 'clear']);
  });

  // The stored id is used without checking it first, so the first `update` hits the deleted file.
  // That failure leads to a new search, a creation and a complete write within the same run.
  test('a spreadsheet deleted since the last write: a new one is created and written in full', async () => {
    const s = await setup();
    await s.backup.syncFromStore();
    const old = s.link()!.sheetId!;
    google.files.delete(old);
    google.requests.length = 0;
    s.app.useStore.setState({ marks: byKey(mark(MON, 'mon-0900-OS', 'absent')) });
    await s.backup.syncFromStore(true);
    expect(google.kinds()).toEqual(['update', 'find', 'create', 'update', 'clear']);
    const id = s.link()!.sheetId!;
    expect(id).not.toBe(old);
    expect(google.rows(id, 'Attendance')).toHaveLength(2);
    // The memo has to follow to the new id as well; left on the old one, it would describe a
    // spreadsheet that is gone.
    expect((await s.memo.readMemo()).sheet?.id).toBe(id);
  });

  test('a 400 while clearing the tail is ignored; another failure fails the write', async () => {
    const s = await setup();
    // An injected answer serves one matching request and is then used up, which is why the 503
    // below is not preceded by another 400. The 400 stands for a sheet with no rows below the
    // written ones, where there is nothing to clear.
    google.inject({ match: (r) => r.path.endsWith(':batchClear'), status: 400, body: { error: { code: 400, message: 'Range exceeds grid limits' } } });
    await s.backup.syncFromStore();
    expect(s.link()?.lastSync).toBeDefined();
    google.inject({ match: (r) => r.path.endsWith(':batchClear'), status: 503, body: { error: { code: 503, message: 'The service is currently unavailable.' } } });
    await expect(s.backup.syncFromStore()).rejects.toMatchObject({
      message: 'Google 503: The service is currently unavailable.',
      status: 503,
    });
  });

  // Five requests for four steps: the search is sent with the refused token and repeated with the
  // fresh one, which then serves creation, update and clearing. Clearing the cached token matters,
  // since the sign-in module would otherwise hand out the refused one again.
  test('a 401 clears the cached token and retries once with a fresh one', async () => {
    google.tokens.clear();
    google.tokens.add('token-2');
    const s = await setup();
    await s.backup.syncFromStore();
    expect(fakeSignIn.cleared).toEqual(['token-1']);
    expect(google.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
      'Bearer token-2',
      'Bearer token-2',
      'Bearer token-2',
    ]);
  });

  // No token is accepted here. Two requests prove that the retry happens once and cannot turn into
  // a loop.
  test('a 401 on the retry as well fails with that status', async () => {
    google.tokens.clear();
    const s = await setup();
    await expect(s.backup.ensureSheet()).rejects.toMatchObject({ status: 401, message: expect.stringMatching(/^Google 401: /) });
    expect(google.requests).toHaveLength(2);
  });

  // First the current account is gone but a saved one exists, so the search and the creation go
  // through. Then both are gone, and the failure carries status 401 although no server sent it.
  test('a silent sign-in restores a saved account; without one the call fails as expired', async () => {
    fakeSignIn.current = null;
    const s = await setup();
    await s.backup.ensureSheet();
    expect(google.requests).toHaveLength(2);
    fakeSignIn.current = null;
    fakeSignIn.saved = null;
    // Dropping the id forces a request. With the id still known, ensureSheet would answer from the
    // link and need no sign-in.
    s.backup.patchGoogle({ sheetId: null });
    await expect(s.backup.ensureSheet()).rejects.toMatchObject({
      message: 'Google sign-in expired — sign in again',
      status: 401,
    });
  });

  test('an error body that is not JSON gives the plain status', async () => {
    const s = await setup();
    google.inject({ match: (r) => r.path === '/drive/v3/files', status: 502 });
    await expect(s.backup.ensureSheet()).rejects.toMatchObject({ message: 'Google 502', status: 502 });
  });
});

describe('the 90-second cut-off', () => {
  // The first run completes and gives the state to compare with; the second hangs in its update
  // until the 300 ms limit ends it. The changed mark must still count as unsaved afterwards.
  test("a run cut off at its limit aborts its requests, records nothing, and the next run proceeds", async () => {
    const s = await setup({ runLimitMs: 300 });
    await s.backup.syncFromStore();
    const lastSync = s.link()?.lastSync;
    const memoBefore = (await s.memo.readMemo()).sheet;
    s.app.useStore.setState({ marks: byKey(mark(MON, 'mon-0900-OS', 'absent')) });
    google.requests.length = 0;
    google.inject({ match: (r) => r.path.endsWith(':batchUpdate'), hang: true });
    await expect(s.backup.syncFromStore(true)).rejects.toMatchObject({ name: 'TimeoutError', message: 'TIMEOUT' });
    // The server notices the closed connection a little after the client gives up, hence the wait
    // instead of a direct check.
    await waitFor(() => google.requests[0]?.aborted === true);
    expect(google.kinds()).toEqual(['update']);
    expect(s.link()?.lastSync).toBe(lastSync);
    // The memo must not move on a cut-off run. If it already held the new hash, the next run with
    // `onlyIfChanged` would find nothing to do and the mark would never reach the sheet.
    expect((await s.memo.readMemo()).sheet).toEqual(memoBefore);
    await s.backup.syncFromStore(true);
    // The log was not emptied in between: the first `update` is the aborted one, the other two
    // entries belong to the run that succeeded.
    expect(google.kinds()).toEqual(['update', 'update', 'clear']);
    expect(google.rows(s.link()!.sheetId!, 'Attendance')[1][6]).toBe('Absent');
  });

  // The marks change right after both calls, before either has read the store. The first run
  // therefore writes the holiday, and the second finds the content unchanged and adds no request.
  test('runs queue: the second starts after the first has settled and reads the store then', async () => {
    const s = await setup();
    const first = s.backup.syncFromStore();
    const second = s.backup.syncFromStore(true);
    s.app.useStore.setState({ marks: byKey(mark(MON, 'mon-0900-OS', 'holiday')) });
    await Promise.all([first, second]);
    // The first read the store when it started, which was after the change as well.
    expect(google.kinds()).toEqual(['find', 'create', 'update', 'clear']);
    expect(google.rows(s.link()!.sheetId!, 'Attendance')[1][6]).toBe('Holiday');
  });

  // Runs wait for the one before them to settle, so a rejection must count as settled; otherwise
  // one server error would stop the backups that follow.
  test('a failed run does not block the next one', async () => {
    const s = await setup();
    google.inject({ match: (r) => r.path === '/drive/v3/files', status: 500, body: { error: { code: 500, message: 'Internal error' } } });
    await expect(s.backup.syncFromStore()).rejects.toMatchObject({ status: 500 });
    await s.backup.syncFromStore();
    expect(s.link()?.lastSync).toBeDefined();
  });
});

describe('the automatic backup', () => {
  // Timeouts stand still until a test advances them, while the listed functions stay real, so the
  // local server's input and output and pending promises can still make progress.
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });

  test('nothing runs before a first write has set lastSync', async () => {
    fakeTimers();
    const s = await setup();
    s.backup.startGoogleAutoSync();
    jest.advanceTimersByTime(2000);
    // Gives a wrongly started run one real turn of the event loop to get going, so the check does
    // not pass merely by being early.
    await new Promise((r) => setImmediate(r));
    expect(google.requests).toEqual([]);
  });

  // The first write is made on the real clock and sets `lastSync`, without which the automatic
  // backup stays idle. The clock is faked before the start, so that its timers can be stepped.
  test('2 s after start, 20 s after a change of marks, 2 s after a return to the foreground', async () => {
    const s = await setup();
    await s.backup.syncFromStore();
    google.requests.length = 0;
    fakeTimers();
    s.backup.startGoogleAutoSync();
    // A repeated start is deliberate: the expectations below are the same as for a single one.
    s.backup.startGoogleAutoSync();
    jest.advanceTimersByTime(2000);
    // Unchanged since the first write: the run sends nothing.
    await waitFor(() => jest.getTimerCount() === 0);
    // With no timer left, the 2 s wait has fired and the run has ended, so an empty list means a
    // finished run that sent nothing, not one that is still pending.
    expect(google.requests).toEqual([]);

    s.app.useStore.setState({ marks: byKey(mark(MON, 'mon-0900-OS', 'absent')) });
    // One millisecond short of the 20 s wait.
    jest.advanceTimersByTime(19999);
    expect(google.requests).toEqual([]);
    // Back in the foreground: the pending 20 s wait becomes 2 s.
    s.appState.emit('active');
    jest.advanceTimersByTime(1999);
    // By now 21,998 ms have passed since the change. The original wait would have ended at 20,000,
    // so the silence shows that the return to the foreground replaced it and did not add a second
    // timer.
    expect(google.requests).toEqual([]);
    jest.advanceTimersByTime(1);
    // Two requests are the full run here: the spreadsheet is known, so neither a search nor a
    // creation comes first.
    await waitFor(() => google.requests.length === 2);
    expect(google.kinds()).toEqual(['update', 'clear']);
  });

  test.each([
    [500, 'SERVER'],
    [429, 'LIMIT'],
    [403, 'AUTH'],
  ])('a failed automatic run with status %p records %p for the settings; the next success clears it', async (status, kind) => {
    // A successful write has to come first, since automatic runs depend on `lastSync`, and the
    // mark must change, or the run would send nothing and never meet the injected failure.
    const s = await setup();
    await s.backup.syncFromStore();
    s.app.useStore.setState({ marks: byKey(mark(MON, 'mon-0900-OS', 'absent')) });
    google.inject({ match: (r) => r.path.endsWith(':batchUpdate'), status, body: { error: { code: status, message: 'no' } } });
    fakeTimers();
    s.backup.startGoogleAutoSync();
    jest.advanceTimersByTime(2000);
    // An automatic run has no caller to receive its error, so the link in the settings is where
    // the outcome shows.
    await waitFor(() => s.link()?.lastError !== undefined);
    expect(s.link()?.lastError).toBe(kind);
    // Back to the real clock, so that the next run can be awaited directly without stepping
    // timers.
    jest.useRealTimers();
    await s.backup.syncFromStore(true);
    expect(s.link()?.lastError).toBeUndefined();
  });

  test('a lost sign-in records AUTH', async () => {
    const s = await setup();
    await s.backup.syncFromStore();
    s.app.useStore.setState({ marks: byKey(mark(MON, 'mon-0900-OS', 'absent')) });
    // Without a current or a saved account no token can be had. This failure happens before any
    // request, yet is recorded with the same kind as a 403 from the server.
    fakeSignIn.current = null;
    fakeSignIn.saved = null;
    fakeTimers();
    s.backup.startGoogleAutoSync();
    jest.advanceTimersByTime(2000);
    await waitFor(() => s.link()?.lastError !== undefined);
    expect(s.link()?.lastError).toBe('AUTH');
  });
});

describe('restore', () => {
  // Odd spacing, mixed case and missing columns are intended: columns are found by their trimmed,
  // case-insensitive names, not by position.
  const HEADER = [' date ', 'Day', 'STATUS', 'slotid  ', 'Updated'];

  // Of six rows two survive. The others fall out for a date that is not in year-month-day form, an
  // unknown status, an empty slot id, and a row that ends before the slot column. Status and slot
  // id are trimmed, and the status is lowered, before they are judged.
  test('reads the marks of the Attendance tab, which the store then adds', async () => {
    const sheet = google.addSpreadsheet(SHEET_TITLE, {
      Attendance: [
        HEADER,
        [MON, 'MON', 'Present', 'mon-0900-OS', 'x'],
        ['10/08/2026', 'MON', 'Absent', 'mon-1400-DB', ''],
        [MON, 'MON', 'Bunked', 'mon-1400-DB', ''],
        [MON, 'MON', ' holiday ', ' mon-1400-DB ', ''],
        [MON, 'MON', 'Absent', '', ''],
        ['2026-08-17', 'MON', 'absent'],
      ],
    });
    const s = await setup({ marks: byKey(mark('2026-08-03', 'mon-0900-OS', 'present')) });
    const list = await s.backup.restoreFromSheet();
    expect(list).toEqual([
      { date: MON, slotId: 'mon-0900-OS', status: 'present' },
      { date: MON, slotId: 'mon-1400-DB', status: 'holiday' },
    ]);
    expect(s.link()?.sheetId).toBe(sheet.id);
    // The request at index 0 was the search, as the link had no id. In the range,
    // encodeURIComponent turns the colon into `%3A` but leaves the exclamation mark as it is.
    expect(google.requests[1].path).toBe(`/v4/spreadsheets/${sheet.id}/values/Attendance!A1%3AZ`);
    // The mark of 2026-08-03 is in the store but not in the sheet, and it must remain: a restore
    // adds to the marks and does not replace them.
    s.app.useStore.getState().addMarks(list);
    expect(Object.keys(s.app.useStore.getState().marks).sort()).toEqual([
      '2026-08-03|mon-0900-OS',
      `${MON}|mon-0900-OS`,
      `${MON}|mon-1400-DB`,
    ]);
  });

  test('no spreadsheet, an empty tab or a header without the needed columns: no marks', async () => {
    const s = await setup();
    expect(await s.backup.restoreFromSheet()).toEqual([]);
    const sheet = google.addSpreadsheet(SHEET_TITLE, { Attendance: [] });
    expect(await s.backup.restoreFromSheet()).toEqual([]);
    // The header has a date and a status but no slot id, so a row cannot be tied to a slot and is
    // left out.
    sheet.tabs.get('Attendance')!.rows = [['Date', 'Status'], [MON, 'Present']];
    expect(await s.backup.restoreFromSheet()).toEqual([]);
  });

  test('a failed read passes to the caller', async () => {
    const sheet = google.addSpreadsheet(SHEET_TITLE, { Attendance: [HEADER] });
    // With the id already in the link the search is skipped, and the read of the values meets the
    // injected error. An empty list here would look like a backup without marks.
    const s = await setup({ link: { email: ACCOUNT.email, sheetId: sheet.id } });
    google.inject({ match: (r) => r.path.includes('/values/'), status: 500, body: { error: { code: 500, message: 'x' } } });
    await expect(s.backup.restoreFromSheet()).rejects.toMatchObject({ status: 500 });
  });

  test('cells as numbers or missing count as text', () => {
    // The number 42 becomes the text `42`, since slot ids are strings. The short row has neither
    // status nor slot and is dropped.
    expect(marksFromRows([['Date', 'Status', 'SlotId'], [MON, 'Absent', 42], [MON]])).toEqual([
      { date: MON, slotId: '42', status: 'absent' },
    ]);
    expect(marksFromRows([])).toEqual([]);
    expect(marksFromRows(['not a row'])).toEqual([]);
  });
});

describe('account', () => {
  test('sign-in replaces the link with {email}; a cancel changes nothing', async () => {
    const s = await setup({ link: { email: 'old@example.com', sheetId: 'ss-old', lastSync: 'x', lastError: 'AUTH' } });
    fakeSignIn.account = null;
    expect(await s.backup.signIn()).toBeNull();
    expect(s.link()?.email).toBe('old@example.com');
    fakeSignIn.account = ACCOUNT;
    expect(await s.backup.signIn()).toBe(ACCOUNT.email);
    // The spreadsheet id, the last sync and the error belonged to the former account. Merging them
    // would point the new account at a spreadsheet it did not create.
    expect(s.link()).toEqual({ email: ACCOUNT.email });
  });

  test('sign-out removes the link even when the sign-in service fails', async () => {
    const s = await setup({ link: { email: ACCOUNT.email, sheetId: 'ss-1' } });
    const { GoogleSignin } = jest.requireMock('@react-native-google-signin/google-signin');
    // Fails a single call on the same fake object that the backup uses, so the link has to be
    // removed regardless of the outcome.
    jest.spyOn(GoogleSignin, 'signOut').mockRejectedValueOnce(new Error('offline'));
    await s.backup.signOut();
    expect(s.link()).toBeUndefined();
  });

  test('patchGoogle merges while a link exists and does nothing without one', async () => {
    const s = await setup({ link: null });
    s.backup.patchGoogle({ sheetId: 'ss-1' });
    expect(s.link()).toBeUndefined();
    s.app.useStore.getState().updateSettings({ google: { email: ACCOUNT.email } });
    s.backup.patchGoogle({ sheetId: 'ss-1', lastError: 'SERVER' });
    // A null removes one field and leaves the rest, so the error goes while the spreadsheet id
    // stays.
    s.backup.patchGoogle({ lastError: null });
    expect(s.link()).toEqual({ email: ACCOUNT.email, sheetId: 'ss-1' });
  });

  test('openSheet opens the spreadsheet page only when an id is known', async () => {
    const s = await setup();
    await s.backup.openSheet();
    expect(s.opened).toEqual([]);
    s.backup.patchGoogle({ sheetId: 'abc_123' });
    await s.backup.openSheet();
    expect(s.opened).toEqual(['https://docs.google.com/spreadsheets/d/abc_123']);
  });

  test('signInWithGoogle gives e-mail and name, or null on a cancel', async () => {
    const s = await setup({ link: null });
    // After the reset the fake has no account to offer, which acts as a cancelled dialog.
    expect(await s.backup.signInWithGoogle()).toBeNull();
    fakeSignIn.account = { ...ACCOUNT, name: null, familyName: null };
    expect(await s.backup.signInWithGoogle()).toEqual({ email: ACCOUNT.email, name: 'Asha' });
  });

  // The full name wins once trimmed, unless it is empty. Otherwise the given and family names are
  // joined, and a missing part leaves no stray space: a lone family name gives `Rao`, and no names
  // at all give the empty text.
  test.each([
    [{ name: ' Asha Rao ', givenName: 'A', familyName: 'R' }, 'Asha Rao'],
    [{ name: null, givenName: 'Asha', familyName: 'Rao' }, 'Asha Rao'],
    [{ name: '', givenName: null, familyName: 'Rao' }, 'Rao'],
    [{ name: null, givenName: null, familyName: null }, ''],
  ])('account name of %o is %p', (account, name) => {
    expect(accountName(account)).toBe(name);
  });
});
