/*
 * Drives the Google backup row through linking, restoring, syncing and signing out, with the
 * service and the alert dialog replaced by recorders. A press makes the component call the fake
 * service, the call waits in `mockCalls`, and `answer` settles it so the flow can move on. The
 * fakes never touch the store, so a test writes the link itself with `link` before answering,
 * where the row is expected to show it. Both recorders are shared by all tests and emptied before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { seedStore, marksOf } from '../stats/statsFixtures';
import { useStore } from '../../state';
import type { GoogleLink } from '../../state/types';
import { GoogleBackup } from './GoogleBackup';

// The Google service, faked: every call is recorded and answered by the test.
type Pending = { resolve: (v?: unknown) => void; reject: (e: unknown) => void };
const mockCalls: { name: string; p: Pending }[] = [];
/**
 * The promise stays pending until a test answers it, which keeps the component in its busy state
 * for as long as the test wants to look at it. The record is pushed synchronously, as a promise
 * executor runs at once.
 */
const call = (name: string) =>
  new Promise((resolve, reject) => {
    mockCalls.push({ name, p: { resolve, reject } });
  });
// The fakes drop their arguments, so these tests prove which calls are made and when, not what is
// passed to them.
jest.mock('../../services/google', () => ({
  GOOGLE_CONFIGURED: true,
  signIn: () => call('signIn'),
  ensureSheet: () => call('ensureSheet'),
  syncFromStore: () => call('syncFromStore'),
  restoreFromSheet: () => call('restoreFromSheet'),
  openSheet: () => call('openSheet'),
  signOut: () => call('signOut'),
}));
type Button = { text: string; style?: string; onPress?: () => void };
/**
 * The `mock` prefix is what Jest's hoisting accepts for a variable used inside a mock factory.
 */
const mockAlerts: { title: string; message?: string; buttons?: Button[] }[] = [];
jest.mock('../../ui/confirm', () => ({
  // Nothing is shown and no button runs by itself; a test has to choose one through `pressButton`.
  confirm: (title: string, message?: string, buttons?: Button[]) => void mockAlerts.push({ title, message, buttons }),
}));

/**
 * Answered calls are removed from the list, so an empty result means the component is waiting for
 * nothing.
 */
const names = () => mockCalls.map((c) => c.name);
/** Answers the oldest unanswered call of that name. */
async function answer(name: string, value?: unknown, fail?: unknown) {
  const i = mockCalls.findIndex((c) => c.name === name);
  // Listing what is pending makes a call that never came easy to tell from one under another name.
  if (i < 0) throw new Error(`no pending ${name} among ${names().join(', ')}`);
  const [c] = mockCalls.splice(i, 1);
  // The asynchronous `act` lets the component's continuation run before this returns, so the next
  // service call of the flow is already recorded for the following line.
  await act(async () => {
    if (fail) c.p.reject(fail);
    else c.p.resolve(value);
  });
}
const link = (l: GoogleLink | null) => act(() => useStore.getState().updateSettings({ google: l }));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the raw child, so it suits only elements whose text is a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * The handler's result is passed back to `act`, so one that returns a promise is awaited too. A
 * button without a handler, such as a plain cancel, does nothing.
 */
const pressButton = (alert: number, label: string) =>
  act(() => mockAlerts[alert].buttons!.find((b) => b.text === label)!.onPress?.());
const offline = Object.assign(new Error('Network request failed'), { name: 'TypeError' });

/**
 * Built from local date parts (month 7 is August) and then stored as ISO, so it reads back as 3
 * AUG, 1:45 PM in whatever time zone the tests run.
 */
const LINKED: GoogleLink = { email: 'asha@example.com', sheetId: 'ss-1', lastSync: new Date(2026, 7, 3, 13, 45).toISOString() };

beforeEach(() => {
  // Emptied in place, because the fakes keep pushing into these same arrays.
  mockCalls.length = 0;
  mockAlerts.length = 0;
  seedStore(marksOf([['2026-08-03', 'mon-os', 'absent']]));
});

describe('linking', () => {
  test('a cancelled chooser shows nothing and stays unlinked', async () => {
    render(<GoogleBackup />);
    press('google-connect');
    expect(screen.getByTestId('google-connect')).toHaveTextContent('…');
    // A null account stands for the cancelled chooser; the empty call list below shows that no
    // sheet is asked for after it.
    await answer('signIn', null);
    expect(names()).toEqual([]);
    expect(mockAlerts).toEqual([]);
    expect(screen.getByTestId('google-connect')).toHaveTextContent('GOOGLE SE JODO');
  });

  test('an account without a sheet gets a new one written at once', async () => {
    render(<GoogleBackup />);
    press('google-connect');
    link({ email: 'asha@example.com' });
    await answer('signIn', 'asha@example.com');
    await answer('ensureSheet', { id: 'ss-9', existed: false });
    // Linked already, but the first write is still pending, so the row stays busy instead of
    // showing a sync time.
    expect(text('google-status')).toBe('Chal raha hai…');
    link({ ...LINKED, sheetId: 'ss-9' });
    await answer('syncFromStore');
    expect(text('google-email')).toBe('asha@example.com');
    expect(text('google-status')).toBe('Last sync · 3 AUG · 1:45 PM');
    expect(mockAlerts).toEqual([]);
  });

  test('an existing sheet asks with three buttons; "Rehne do" leaves it linked and unwritten', async () => {
    render(<GoogleBackup />);
    press('google-connect');
    link({ email: 'asha@example.com' });
    await answer('signIn', 'asha@example.com');
    // `existed: true` is the only difference from the flow above, and it turns the immediate write
    // into a question, since the sheet may hold marks the phone lacks.
    await answer('ensureSheet', { id: 'ss-1', existed: true });
    expect(mockAlerts).toHaveLength(1);
    expect(mockAlerts[0].title).toBe('Purani sheet mili');
    expect(mockAlerts[0].buttons!.map((b) => [b.text, b.style])).toEqual([
      ['HAAN, RESTORE', undefined],
      ['PHONE WALE MARKS SHEET PE LIKHO', undefined],
      ['Rehne do', 'cancel'],
    ]);
    // The flow ended with the alert: the row is free again.
    expect(text('google-status')).toBe('Abhi tak sync nahi hua');
    await pressButton(0, 'Rehne do');
    // Declining must not start a write: no service call is pending afterwards.
    expect(names()).toEqual([]);
    expect(text('google-status')).toBe('Abhi tak sync nahi hua');
  });

  test('"PHONE WALE MARKS SHEET PE LIKHO" writes the sheet as a guarded action', async () => {
    render(<GoogleBackup />);
    press('google-connect');
    link({ email: 'asha@example.com' });
    await answer('signIn', 'asha@example.com');
    await answer('ensureSheet', { id: 'ss-1', existed: true });
    await pressButton(0, 'PHONE WALE MARKS SHEET PE LIKHO');
    expect(names()).toEqual(['syncFromStore']);
    await answer('syncFromStore', undefined, offline);
    // Index 0 is still the question about the old sheet. The offline error gets its own wording
    // and a plain alert without buttons.
    expect(mockAlerts[1]).toEqual({
      title: 'Sync nahi hua',
      message: 'Internet nahi mil raha — connection check karke try karo.',
      buttons: undefined,
    });
  });

  test('a failed ensureSheet alerts and leaves the row linked, not synced', async () => {
    render(<GoogleBackup />);
    press('google-connect');
    link({ email: 'asha@example.com' });
    await answer('signIn', 'asha@example.com');
    // An error of no known kind falls back to the general message. The link made by the sign-in
    // stays, and the status is no longer busy.
    await answer('ensureSheet', undefined, new Error('boom'));
    expect(mockAlerts.map((a) => [a.title, a.message])).toEqual([
      ['Google se nahi jud paaya', 'Kuch gadbad ho gayi — ek baar aur try karo.'],
    ]);
    expect(text('google-email')).toBe('asha@example.com');
    expect(text('google-status')).toBe('Abhi tak sync nahi hua');
  });
});

describe('restore', () => {
  // Needs an empty alert list, as it takes the confirmation to be alert 0. It returns with
  // `restoreFromSheet` pending.
  const startRestore = async () => {
    press('google-restore');
    expect(mockAlerts[0].title).toBe('Sheet se restore karein?');
    expect(mockAlerts[0].buttons!.map((b) => b.text)).toEqual(['Rehne do', 'RESTORE']);
    await pressButton(0, 'RESTORE');
  };

  test('counts every mark read; the sheet status wins and the other phone marks stay', async () => {
    // Three phone marks meet two from the sheet: `mon-os` changes from absent to present, `tue-os`
    // is the same on both sides, and `wed-db` is known only to the phone. The count is 2 because
    // it tells the marks read, not the one that changed.
    seedStore(marksOf([['2026-08-03', 'mon-os', 'absent'], ['2026-08-04', 'tue-os', 'present'], ['2026-08-05', 'wed-db', 'present']]), { google: LINKED });
    render(<GoogleBackup />);
    await startRestore();
    await answer('restoreFromSheet', [
      { date: '2026-08-03', slotId: 'mon-os', status: 'present' },
      { date: '2026-08-04', slotId: 'tue-os', status: 'present' },
    ]);
    // The marks are merged before the write-back is answered, while the alert with the count waits
    // for it; only the confirmation has been shown so far.
    const marks = useStore.getState().marks;
    expect([marks['2026-08-03|mon-os'].status, marks['2026-08-04|tue-os'].status, marks['2026-08-05|wed-db'].status]).toEqual(['present', 'present', 'present']);
    expect(mockAlerts).toHaveLength(1);
    await answer('syncFromStore');
    expect(mockAlerts[1]).toMatchObject({ title: '2 marks wapas aa gaye ✓', message: undefined });
  });

  test('a sheet without marks reports 0 after its write-back', async () => {
    seedStore(marksOf([['2026-08-03', 'mon-os', 'absent']]), { google: LINKED });
    render(<GoogleBackup />);
    await startRestore();
    await answer('restoreFromSheet', []);
    // Nothing was read, yet the phone's marks are still written to the sheet.
    expect(names()).toEqual(['syncFromStore']);
    await answer('syncFromStore');
    expect(mockAlerts[1].title).toBe('0 marks wapas aa gaye ✓');
    expect(useStore.getState().marks['2026-08-03|mon-os'].status).toBe('absent');
  });

  test('a failed write-back keeps the merged marks and tells no count', async () => {
    seedStore({}, { google: LINKED });
    render(<GoogleBackup />);
    await startRestore();
    await answer('restoreFromSheet', [{ date: '2026-08-03', slotId: 'mon-os', status: 'holiday' }]);
    await answer('syncFromStore', undefined, Object.assign(new Error('timed out'), { name: 'TimeoutError' }));
    // The merge is not rolled back when the write-back fails. `slice(1)` below skips the
    // confirmation, leaving the failure as the only news.
    expect(useStore.getState().marks['2026-08-03|mon-os'].status).toBe('holiday');
    expect(mockAlerts.slice(1).map((a) => a.title)).toEqual(['Restore nahi hua']);
  });
});

describe('linked row', () => {
  test('a second "ABHI SYNC" while busy is ignored; "SHEET KHOLO" still opens', async () => {
    seedStore({}, { google: LINKED });
    render(<GoogleBackup />);
    press('google-sync');
    press('google-sync');
    press('google-signout');
    press('google-open');
    // The second sync and the sign-out were dropped, not queued. Opening the sheet is let through
    // while a sync is running.
    expect(names()).toEqual(['syncFromStore', 'openSheet']);
    expect(text('google-status')).toBe('Chal raha hai…');
    await answer('syncFromStore');
    // `openSheet` is still unanswered here, so it does not hold the row busy, and the next sync is
    // accepted.
    expect(text('google-status')).toBe('Last sync · 3 AUG · 1:45 PM');
    press('google-sync');
    expect(names()).toEqual(['openSheet', 'syncFromStore']);
  });

  test('the red line names the failure and goes with the next successful write', async () => {
    seedStore({}, { google: { ...LINKED, lastError: 'TIMEOUT' } });
    render(<GoogleBackup />);
    expect(text('google-error')).toBe('Pichhla auto-sync fail: Server slow chal raha hai — ek baar aur try karo.');
    press('google-sync');
    // The fake sync leaves the store alone, so the link without `lastError` is put in by hand; the
    // red line follows that stored field.
    link(LINKED);
    await answer('syncFromStore');
    expect(screen.queryByTestId('google-error')).toBeNull();
  });

  test('sign out shows the unlinked row', async () => {
    seedStore({}, { google: LINKED });
    render(<GoogleBackup />);
    press('google-signout');
    // The row goes back to its unlinked form because the stored link is gone, so it is cleared
    // before the sign-out call is answered.
    link(null);
    await answer('signOut');
    expect(screen.getByTestId('google-connect')).toBeTruthy();
    expect(mockAlerts).toEqual([]);
  });
});
