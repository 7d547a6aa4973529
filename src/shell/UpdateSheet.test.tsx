/*
 * Runs UpdateSheet and the offer sheet it loads against a mocked update service, with analytics
 * and haptics mocked too. Time is faked and the AppState listener is captured, so a test can move
 * the clock and play a return to the foreground by hand. `mount` brings the component up with a
 * chosen answer from the check, and `startDownload` then presses the button and gives the test
 * control over progress, success and failure. The tests cover when a check runs, how an offer is
 * drawn, putting it off, and the download through to a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { UpdateInfo } from '../services/update';
import { useStore } from '../state';
import { SHEET_CLOSE_FALLBACK_MS } from '../ui/Sheet';
import { noteIcon } from './UpdateOffer';
import { CHECK_EVERY_MS, UpdateSheet } from './UpdateSheet';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outside variables with such names.
 */
const mockUpdate = {
  checkApkUpdate: jest.fn<Promise<UpdateInfo | null>, []>(),
  snoozeApkUpdate: jest.fn(async (_info: UpdateInfo) => undefined),
  downloadAndInstall: jest.fn<Promise<void>, [UpdateInfo, (f: number) => void]>(),
};
// The arrow wrappers delay reading `mockUpdate` until a call. The factory runs while the imports
// load, before that constant has a value, so passing the functions directly would fail.
jest.mock('../services/update', () => ({
  checkApkUpdate: () => mockUpdate.checkApkUpdate(),
  snoozeApkUpdate: (i: UpdateInfo) => mockUpdate.snoozeApkUpdate(i),
  downloadAndInstall: (i: UpdateInfo, p: (f: number) => void) => mockUpdate.downloadAndInstall(i, p),
}));
const mockTrack = jest.fn();
jest.mock('../services/analytics', () => ({ track: (...a: unknown[]) => mockTrack(...a) }));
const mockHaptic = jest.fn();
jest.mock('../ui/haptic', () => ({
  haptic: { medium: () => mockHaptic('medium'), success: () => mockHaptic('success') },
}));

/**
 * The four notes hit the three icon rules in order and then the fallback, which the icon row test
 * relies on.
 */
const OFFER: UpdateInfo = {
  versionCode: 42,
  version: '1.4.0',
  apk: 'https://downloads.example.com/quorvel-42.apk',
  sizeMb: 18.2,
  notes: ['Widget pe poll aur naya look', 'TIMETABLE edit fix', 'Home icon', 'Bug fixes'],
};

/**
 * Holds the handler the component registered, so tests can send 'active' or 'background'
 * themselves.
 */
let appStateListener: ((s: string) => void) | null = null;
/**
 * Far more than CHECK_EVERY_MS after zero, the starting value of the last check, so the check on
 * mount is due.
 */
const T0 = new Date('2026-08-10T09:00:00Z').getTime();

beforeEach(() => {
  // Must come before setSystemTime, which works on the fake clock.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  // The store outlives a single test, so the count of open sheets has to start from zero again.
  useStore.setState({ sheetsOpen: 0 });
  mockUpdate.checkApkUpdate.mockReset().mockResolvedValue(OFFER);
  mockUpdate.snoozeApkUpdate.mockClear();
  // mockReset also drops the implementation a test installed, while mockClear, used for the
  // snooze, forgets the calls and keeps the implementation.
  mockUpdate.downloadAndInstall.mockReset();
  mockTrack.mockClear();
  mockHaptic.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: string) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The empty async act lets the check and the loading of the sheet settle, so an offer is on screen
 * when this returns.
 */
async function mount(offer: UpdateInfo | null = OFFER) {
  mockUpdate.checkApkUpdate.mockResolvedValue(offer);
  render(<UpdateSheet />);
  await act(async () => undefined);
}

/** Starts a download and hands back its progress callback and the ways to end it. */
function startDownload() {
  let report!: (f: number) => void;
  let done!: () => void;
  let fail!: (e: Error) => void;
  mockUpdate.downloadAndInstall.mockImplementation(
    (_info, progress) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs synchronously, so all three variables are assigned by the time
        // the press below returns.
        report = progress;
        done = resolve;
        fail = reject;
      }),
  );
  // Finds the button by its first label, so this works before a download or after a failure, but
  // not in the ready state.
  fireEvent.press(screen.getByLabelText('UPDATE KARO'));
  return {
    report: (f: number) => act(() => report(f)),
    // Ending the download uses an async act so that the component's then, catch and finally steps
    // have run before the test goes on.
    done: () => act(async () => done()),
    fail: (e: Error) => act(async () => fail(e)),
  };
}

describe('the check', () => {
  test('no offer: nothing is drawn and nothing is sent', async () => {
    await mount(null);
    expect(screen.toJSON()).toBeNull();
    expect(mockTrack).not.toHaveBeenCalled();
  });

  test('an offer opens the sheet with version, size and notes, and is counted', async () => {
    await mount();
    expect(screen.getByText('v1.4.0')).toBeTruthy();
    expect(screen.getByText('NAYA VERSION')).toBeTruthy();
    expect(screen.getByText('18.2 MB · MARKS AUR SETTINGS SAFE')).toBeTruthy();
    expect(screen.getByText('KYA NAYA HAI')).toBeTruthy();
    expect(screen.getByText('Bug fixes')).toBeTruthy();
    expect(mockTrack).toHaveBeenCalledWith('update_prompt_shown', { versionCode: 42 });
    // An open sheet is also counted in the shared store, not just drawn.
    expect(useStore.getState().sheetsOpen).toBe(1);
  });

  test('an offer without notes or size: no notes card and the plain safety line', async () => {
    await mount({ ...OFFER, notes: [], sizeMb: undefined });
    expect(screen.queryByTestId('update-notes')).toBeNull();
    expect(screen.getByText('MARKS AUR SETTINGS SAFE')).toBeTruthy();
  });

  // After 10 minutes 'active' is too early. At exactly 900,000 ms it is due, since the component
  // skips strictly smaller gaps. 'background' at that same moment neither checks nor uses up the
  // turn.
  test('a return to the foreground checks again only once 15 minutes have passed', async () => {
    await mount(null);
    expect(mockUpdate.checkApkUpdate).toHaveBeenCalledTimes(1);
    jest.setSystemTime(T0 + 10 * 60_000);
    await act(async () => appStateListener!('active'));
    expect(mockUpdate.checkApkUpdate).toHaveBeenCalledTimes(1);
    jest.setSystemTime(T0 + CHECK_EVERY_MS);
    await act(async () => appStateListener!('background'));
    expect(mockUpdate.checkApkUpdate).toHaveBeenCalledTimes(1);
    mockUpdate.checkApkUpdate.mockResolvedValue(OFFER);
    await act(async () => appStateListener!('active'));
    expect(mockUpdate.checkApkUpdate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('v1.4.0')).toBeTruthy();
  });
});

test.each([
  ['Widget pe poll aur naya look', 'poll'],
  ['New widget look', 'poll'],
  ['TIMETABLE fixes', 'edit'],
  ['Edit a class', 'edit'],
  ['Naya app icon', 'announce'],
  ['Home screen', 'announce'],
  ['Bug fixes', 'sync'],
])('note %p gets the icon %p', (note, icon) => {
  expect(noteIcon(note)).toBe(icon);
});

test('each note row draws its icon', async () => {
  await mount();
  // In each row, takes the first descendant whose testID starts with "icon-".
  const icons = [0, 1, 2, 3].map((i) =>
    screen.getByTestId(`update-note-${i}`).findAll((n) => String(n.props.testID ?? '').startsWith('icon-'))[0].props.testID,
  );
  expect(icons).toEqual(['icon-poll', 'icon-edit', 'icon-announce', 'icon-sync']);
});

describe('putting it off', () => {
  test('"BAAD MEIN" snoozes this version and removes the sheet at once', async () => {
    await mount();
    // No timer is advanced: the button calls the handler directly and does not go through the
    // sheet's closing.
    fireEvent.press(screen.getByLabelText('BAAD MEIN'));
    expect(mockUpdate.snoozeApkUpdate).toHaveBeenCalledWith(OFFER);
    expect(screen.toJSON()).toBeNull();
  });

  test('a dismissal before any download snoozes exactly as "BAAD MEIN" does', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('update-sheet-backdrop'));
    // This path goes through the sheet's own close, so the clock is moved beyond its fallback
    // time.
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS + 50));
    expect(mockUpdate.snoozeApkUpdate).toHaveBeenCalledWith(OFFER);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the download', () => {
  test('the bar replaces the buttons and shows the rounded percentage, then the sheet turns Ready', async () => {
    await mount();
    const d = startDownload();
    expect(mockHaptic).toHaveBeenCalledWith('medium');
    expect(screen.queryByLabelText('BAAD MEIN')).toBeNull();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Download ke baad Android "Install" poochega — bas haan bolo.')).toBeTruthy();
    // 0.426 is 42.6 percent, which rounds to 43 in the text, the ARIA value and the fill alike.
    d.report(0.426);
    const bar = screen.getByTestId('update-progress');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props.accessibilityLabel).toBe('DOWNLOAD HO RAHA');
    expect(bar.props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': 43 });
    expect(screen.getByText('43%')).toBeTruthy();
    expect(screen.getByTestId('update-progress-fill')).toHaveStyle({ width: '43%' });
    d.report(1);
    await d.done();
    expect(mockHaptic).toHaveBeenCalledWith('success');
    expect(screen.getByLabelText('DOBARA INSTALL')).toBeTruthy();
    expect(screen.getByLabelText('BAAD MEIN')).toBeTruthy();
    expect(
      screen.getByText('Install khul raha hai — "Install" dabao. Pehli baar Android "is source se allow" poochega.'),
    ).toBeTruthy();
  });

  test('while it runs, the button is ignored and every dismissal is refused', async () => {
    await mount();
    startDownload();
    fireEvent.press(screen.getByTestId('update-sheet-backdrop'));
    // onRequestClose is what React Native's Modal calls for the Android back button, so this
    // covers the second way out besides the backdrop.
    const modal = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function')[0];
    act(() => modal.props.onRequestClose());
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS + 50));
    expect(screen.getByTestId('update-progress')).toBeTruthy();
    expect(mockUpdate.snoozeApkUpdate).not.toHaveBeenCalled();
    expect(mockUpdate.downloadAndInstall).toHaveBeenCalledTimes(1);
  });

  // No fraction arrives between the start and 1, so the bar stays at 0 and then gives way to the
  // buttons.
  test('a download whose size is unknown shows 0 until the package is ready', async () => {
    await mount();
    const d = startDownload();
    expect(screen.getByText('0%')).toBeTruthy();
    d.report(1);
    await d.done();
    expect(screen.getByLabelText('DOBARA INSTALL')).toBeTruthy();
  });

  test('a failed download brings the buttons back with the error; a new press clears it and starts from 0', async () => {
    await mount();
    const d = startDownload();
    d.report(0.3);
    await d.fail(new Error('DOWNLOAD_FAILED'));
    expect(screen.getByTestId('update-error')).toHaveTextContent('Kuch gadbad ho gayi — ek baar aur try karo.');
    expect(screen.getByLabelText('UPDATE KARO')).toBeTruthy();
    expect(screen.queryByTestId('update-hint')).toBeNull();
    // Pressing again works because the failure both restored the first label and released the
    // guard against a second run.
    startDownload();
    expect(screen.queryByTestId('update-error')).toBeNull();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(mockUpdate.downloadAndInstall).toHaveBeenCalledTimes(2);
  });

  test('"DOBARA INSTALL" runs the hand-over again', async () => {
    await mount();
    const d = startDownload();
    d.report(1);
    await d.done();
    // This second run resolves without reporting progress; the test looks at the call count alone.
    mockUpdate.downloadAndInstall.mockResolvedValue(undefined);
    fireEvent.press(screen.getByLabelText('DOBARA INSTALL'));
    await act(async () => undefined);
    expect(mockUpdate.downloadAndInstall).toHaveBeenCalledTimes(2);
  });
});
