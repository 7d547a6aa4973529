// The welcome screen over a real Google backup, talking to a local fake of Google's APIs
// with the sign-in module faked.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLang } from '../i18n';
import { createGoogleBackup } from '../services/google/backup';
import type { GoogleBackupApi } from '../services/google/contract';
import { createNativeSignIn } from '../services/google/nativeSignIn';
import { SHEET_TITLE } from '../services/google/tables';
import { startFakeGoogle, type FakeGoogle } from '../services/google/testing/fakeGoogle';
import { GoogleSignin, fakeSignIn } from '../services/google/testing/fakeSignIn';
import { useNodeFetch } from '../services/google/testing/localHttp';
import { useStore } from '../state';
import { createMemoryStorage } from '../state/memoryStorage';
import { createSyncMemo } from '../state/syncMemo';
import { confirm, type ConfirmButton } from '../ui/confirm';
import { poseOf } from '../ui/motion/testStyle';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * The factory below runs before the test bodies, so it can't hold a backup directly. Its functions
 * read `current` at call time, which lets beforeEach put a new backup in for each test. The "mock"
 * prefix is what Jest requires of outer variables used in a mock factory.
 */
const mockBackup: { current: GoogleBackupApi | null } = { current: null };
jest.mock('../services/google', () => ({
  GOOGLE_CONFIGURED: true,
  signInWithGoogle: () => mockBackup.current!.signInWithGoogle(),
  ensureSheet: () => mockBackup.current!.ensureSheet(),
  restoreFromSheet: () => mockBackup.current!.restoreFromSheet(),
}));
// No dialog appears; tests read the buttons from the recorded call and run their onPress
// themselves.
jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));

const ACCOUNT = { email: 'asha@example.com', name: 'Asha Rao', givenName: 'Asha', familyName: 'Rao' };
const SHEET_ROWS = [
  ['Date', 'Subject', 'Status', 'SlotId'],
  ['2026-08-10', 'OS', 'present', 'd1-0930-OS'],
  ['2026-08-11', 'DB', 'absent', 'd2-1030-DB'],
];

/**
 * One fake server serves the whole file, so beforeEach has to empty its files, tokens and request
 * log between tests.
 */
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

// Each test starts signed out, with no marks and no handle, and with a backup built over new
// memory storage so that nothing remembered about an earlier sheet carries over. Language is set
// to Hindi because the tests compare visible text.
beforeEach(() => {
  jest.clearAllMocks();
  fakeSignIn.reset();
  fakeSignIn.account = ACCOUNT;
  google.files.clear();
  google.tokens.clear();
  google.tokens.add('token-1');
  google.requests.length = 0;
  setLang('hi');
  useStore.setState((s) => ({
    marks: {},
    settings: { ...s.settings, welcomeDone: undefined, handle: undefined, google: undefined, reducedMotion: false, language: undefined },
  }));
  mockBackup.current = createGoogleBackup({
    configured: true,
    signin: createNativeSignIn('web-client-1', GoogleSignin as never),
    store: useStore,
    memo: createSyncMemo(createMemoryStorage()),
    endpoints: { drive: google.url, sheets: google.url },
    openUrl: async () => undefined,
    appState: { addEventListener: () => undefined },
  });
});
// Puts back GoogleSignin.signIn where a test has spied on it.
afterEach(() => jest.restoreAllMocks());

const settings = () => useStore.getState().settings;
const alerts = () => (confirm as jest.Mock).mock.calls as [string, string, ConfirmButton[]][];
const fontOf = (i: number) => StyleSheet.flatten(screen.getByTestId(`welcome-feature-${i}`).props.style).fontSize;

/**
 * The press sets busy before fireEvent returns, so seeing busy false afterwards means that the
 * whole sign-in flow has ended, not that it has yet to start. A restore offered along the way is
 * not waited for.
 */
async function pressGoogle() {
  fireEvent.press(screen.getByTestId('welcome-google'));
  await waitFor(() => expect(screen.getByTestId('welcome-google').props.accessibilityState.busy).toBe(false));
}

describe('signing in', () => {
  test('cancelled: nothing changes and both buttons work again', async () => {
    // With no account the fake sign-in counts as cancelled, so the screen returns early without an
    // error.
    fakeSignIn.account = null;
    render(<WelcomeScreen />);
    await pressGoogle();
    expect(settings().welcomeDone).toBeUndefined();
    expect(screen.queryByTestId('welcome-error')).toBeNull();
    expect(screen.getByTestId('welcome-later').props.accessibilityState.disabled).toBe(false);
  });

  test('failed: the friendly text shows and the screen stays', async () => {
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(new Error('DEVELOPER_ERROR'));
    render(<WelcomeScreen />);
    await pressGoogle();
    expect(screen.getByTestId('welcome-error')).toHaveTextContent('Kuch gadbad ho gayi — ek baar aur try karo.');
    expect(settings().welcomeDone).toBeUndefined();
  });

  // The account name fills the handle only when the stored one is blank after cleaning. In the
  // last row 50 characters are cut to 40, which ends on a space, and trimming leaves 39.
  test.each([
    ['no handle yet', undefined, 'Asha Rao', 'Asha Rao'],
    ['a blank handle', '   ', 'Asha Rao', 'Asha Rao'],
    ['a handle already set', 'Ravi', 'Asha Rao', 'Ravi'],
    ['an account without a name', undefined, '', undefined],
    ['a name over 40 characters, cut to 40', undefined, 'Asha '.repeat(10), 'Asha '.repeat(8).trim()],
  ])('succeeded with %s: handle %p, account name %p → %p', async (_, handle, name, want) => {
    // Given and family names are cleared so that the handle can come only from `name`.
    fakeSignIn.account = { ...ACCOUNT, name, givenName: null, familyName: null };
    useStore.getState().updateSettings({ handle });
    render(<WelcomeScreen />);
    await pressGoogle();
    expect(settings().handle).toBe(want);
    expect(settings().welcomeDone).toBe(true);
    expect(settings().google?.email).toBe(ACCOUNT.email);
  });

  test('no sheet yet: an empty one is made, no alert, the welcome ends', async () => {
    render(<WelcomeScreen />);
    await pressGoogle();
    // One search that finds nothing, then one creation; a sheet made just now has nothing to
    // restore, hence no alert.
    expect(google.kinds()).toEqual(['find', 'create']);
    expect(confirm).not.toHaveBeenCalled();
    expect(settings().google?.sheetId).toBeTruthy();
    expect(settings().welcomeDone).toBe(true);
  });

  test('an existing sheet: "HAAN, RESTORE" adds its marks a moment later', async () => {
    google.addSpreadsheet(SHEET_TITLE, { Attendance: SHEET_ROWS });
    render(<WelcomeScreen />);
    await pressGoogle();
    expect(settings().welcomeDone).toBe(true);
    const [[title, , buttons]] = alerts();
    expect(title).toBe('Purani sheet mili');
    expect(buttons.map((b) => b.text)).toEqual(['Rehne do', 'HAAN, RESTORE']);
    // Signing in alone adds no marks; they arrive only once the restore button is pressed. The two
    // rows under the header become two marks, each keyed by date and slot id, such as
    // '2026-08-10|d1-0930-OS'.
    expect(useStore.getState().marks).toEqual({});
    act(() => buttons[1].onPress!());
    await waitFor(() => expect(Object.keys(useStore.getState().marks)).toHaveLength(2));
    expect(useStore.getState().marks['2026-08-10|d1-0930-OS']).toMatchObject({ status: 'present' });
  });

  test('a restore that fails stays silent and changes nothing', async () => {
    google.addSpreadsheet(SHEET_TITLE, { Attendance: SHEET_ROWS });
    render(<WelcomeScreen />);
    await pressGoogle();
    // The fault is set after sign-in has finished, so it hits the restore's read and not the sheet
    // lookup.
    google.inject({ match: (r) => r.path.includes('/values/'), status: 500, body: { error: { code: 500, message: 'x' } } });
    // First alert, third argument (the buttons), second button: the one that restores.
    act(() => alerts()[0][2][1].onPress!());
    await waitFor(() => expect(google.kinds()).toContain('read'));
    // The request is logged before its failure has travelled back to the screen, so a short real
    // wait gives the error time to be dropped before the marks are checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(useStore.getState().marks).toEqual({});
    expect(alerts()).toHaveLength(1);
  });

  test('a failure to find the sheet is dropped and the welcome still ends', async () => {
    // Only the file search fails; sign-in itself succeeds, so the handle and the end of the
    // welcome must not depend on the sheet.
    google.inject({ match: (r) => r.path === '/drive/v3/files', status: 503 });
    render(<WelcomeScreen />);
    await pressGoogle();
    expect(settings().welcomeDone).toBe(true);
    expect(screen.queryByTestId('welcome-error')).toBeNull();
  });

  test('two quick taps start one sign-in, and "later" waits meanwhile', async () => {
    const signIn = jest.spyOn(GoogleSignin, 'signIn');
    render(<WelcomeScreen />);
    fireEvent.press(screen.getByTestId('welcome-google'));
    fireEvent.press(screen.getByTestId('welcome-google'));
    // This press must do nothing while sign-in runs. welcomeDone turns true below because the
    // Google flow finishes, and a single 'find' and 'create' show that the flow ran once.
    fireEvent.press(screen.getByTestId('welcome-later'));
    await waitFor(() => expect(screen.getByTestId('welcome-google').props.accessibilityState.busy).toBe(false));
    expect(settings().welcomeDone).toBe(true);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(google.kinds()).toEqual(['find', 'create']);
  });
});

test('"BAAD MEIN KARUNGA" ends the welcome without Google', () => {
  render(<WelcomeScreen />);
  fireEvent.press(screen.getByTestId('welcome-later'));
  expect(settings().welcomeDone).toBe(true);
  // Ending this way sends no request at all.
  expect(google.requests).toHaveLength(0);
});

describe('the selling points', () => {
  // The measuring texts sit in a container hidden from accessibility, so the query has to ask for
  // hidden elements. Tests have no layout engine, hence the hand-made event; only its width is
  // read by the screen.
  const layout = (id: string, width: number) =>
    fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 23 } } });

  test('size 18 before measuring, then one shared size that fits the widest', async () => {
    setLang('en');
    render(<WelcomeScreen />);
    expect([0, 1, 2].map(fontOf)).toEqual([18, 18, 18]);
    layout('welcome-measure-0', 330);
    layout('welcome-measure-1', 290);
    // Two of three widths are known and the box is not, so the base size must hold; resizing on
    // partial widths would make the text jump.
    expect([0, 1, 2].map(fontOf)).toEqual([18, 18, 18]);
    layout('welcome-measure-2', 285);
    layout('welcome-feature-box', 190);
    // The widest text, 330 at size 18, sets the size for all three. An exact fit in 190 would be
    // 18 × 190 / 330, about 10.36, so 10.1 stays just within the box.
    expect([0, 1, 2].map(fontOf)).toEqual([10.1, 10.1, 10.1]);
    await act(async () => {});
  });
});

// Checks the pose at first render: with motion on, both blocks start invisible and rise in; with
// reduced motion they are fully visible from the start.
test.each([
  [false, 0],
  [true, 1],
])('reduced motion %p: the button block starts at opacity %p', (reducedMotion, opacity) => {
  useStore.getState().updateSettings({ reducedMotion });
  render(<WelcomeScreen />);
  expect(poseOf('welcome-buttons').opacity).toBe(opacity);
  expect(poseOf('welcome-lockup').opacity).toBe(opacity);
});
