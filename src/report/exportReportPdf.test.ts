/*
 * Runs the whole export against a seeded store and checks what reaches the printer, the file
 * system, the share sheet, the overlay and the alert. The platform fakes write their effects to
 * one shared log, so a test can check the order of steps across modules. Before each test the log,
 * the fake files and the fakes' behaviour are reset, a recording host is registered and the store
 * is seeded; a test then changes only what it is about. The second group calls reportInputOf
 * directly with a hand-made state and a fixed time.
 */
import { defaultSettings, useStore, type Settings } from '../state';
import { confirm } from '../ui/confirm';
import { exportReportPdf, registerReportHost, type ReportHost } from './exportReportPdf';
import { fontBytes } from './fontBytes';
import { REPORT_ROUTINE, fontFileBytes, marksFor } from './reportFixtures';
import { reportInputOf } from './reportInput';

// Only the platform is stood in: the asset loader, printing, the file system and sharing.
jest.mock('./fontBytes', () => ({ fontBytes: jest.fn() }));
jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only if the names begin with "mock"; renaming these three breaks the suite.
 */
const mockCalls: string[] = [];
/**
 * The URIs that exist on the fake disk; exists, delete and move work on this set alone.
 */
const mockFiles = new Set<string>();
const mockFs = { moveFails: false };

// Bare functions here; beforeEach gives them their behaviour, so a failure set by one test does
// not reach the next.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Parts are joined without a separator, which works because the cache URI below ends in a
      // slash.
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockCalls.push(`delete ${this.uri}`);
      mockFiles.delete(this.uri);
    }
    async move(to: { uri: string }) {
      // Fails before anything is logged or moved, so the printed file stays where it was.
      if (mockFs.moveFails) throw new Error('move failed');
      mockCalls.push(`move ${this.uri} -> ${to.uri}`);
      mockFiles.delete(this.uri);
      mockFiles.add(to.uri);
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

/* eslint-disable @typescript-eslint/no-require-imports */
const print = require('expo-print') as { printToFileAsync: jest.Mock };
const sharing = require('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */
const mockFontBytes = fontBytes as jest.Mock;
const mockConfirm = confirm as jest.Mock;

/**
 * Months count from 0, so this is 14 September 2026, 18:30 local time; TARGET carries the same day
 * in its name.
 */
const NOW = new Date(2026, 8, 14, 18, 30);
const TARGET = 'file:///cache/Quorvel report 2026-09-14.pdf';
const FRIENDLY = 'Kuch gadbad ho gayi \u2014 ek baar aur try karo.';

/**
 * Fills the store with 21 days of present marks from 3 August, keyed by date and slot id. The
 * overrides are spread last, so they win over the defaults; null as the routine gives the state
 * before one is entered.
 */
function seed(settings: Partial<Settings> = {}, routine: typeof REPORT_ROUTINE | null = REPORT_ROUTINE) {
  const marks = Object.fromEntries(
    marksFor(REPORT_ROUTINE, '2026-08-03', 21, () => 'present').map((m) => [`${m.date}|${m.slotId}`, m]),
  );
  useStore.setState({ routine, marks, slotEdits: {}, settings: { ...defaultSettings('t'), semesterStart: '2026-08-03', onboarded: true, ...settings } });
}

let shown: (string | null)[];
let unregister: () => void;

beforeEach(() => {
  // Only the clock is faked, to fix the date in the file name. Timers and microtasks stay real, as
  // the awaited steps of the export would otherwise wait for a test to advance them.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask', 'clearTimeout', 'clearInterval', 'clearImmediate'] });
  // Emptied in place, since the fakes hold on to this same array.
  mockCalls.length = 0;
  mockFs.moveFails = false;
  mockFiles.clear();
  mockConfirm.mockReset();
  mockFontBytes.mockReset().mockImplementation(async (face: 'reg') => fontFileBytes(face));
  print.printToFileAsync.mockReset().mockImplementation(async (o: { width: number; height: number }) => {
    mockCalls.push(`print ${o.width}x${o.height}`);
    // The printed file is put on the fake disk, as the real printer would leave it, ready to be
    // moved.
    mockFiles.add('file:///print/abc.pdf');
    return { uri: 'file:///print/abc.pdf' };
  });
  sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  sharing.shareAsync.mockReset().mockImplementation(async (uri: string) => {
    // Notes the overlay's state at the moment of sharing, which the final list of messages alone
    // could not show.
    mockCalls.push(`share ${uri} (overlay ${shown[shown.length - 1] === null ? 'hidden' : 'shown'})`);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  shown = [];
  unregister = registerReportHost({ show: (m) => shown.push(m) });
  seed();
});

afterEach(() => {
  jest.restoreAllMocks();
  unregister();
  jest.useRealTimers();
});

describe('exportReportPdf', () => {
  // First in the file: the font set, once loaded, stays for the run.
  test('fonts cannot be loaded: overlay hidden, the friendly alert; the next export loads them afresh', async () => {
    mockFontBytes.mockRejectedValue(new Error('imports: file not readable (404)'));
    await exportReportPdf();
    // Two nulls: one from the catch, before the alert, and one from the finally.
    expect(shown).toEqual(['PDF ban rahi hai\u2026', null, null]);
    expect(mockConfirm).toHaveBeenCalledWith('Report nahi ban payi', FRIENDLY);
    expect(print.printToFileAsync).not.toHaveBeenCalled();
    mockFontBytes.mockReset().mockImplementation(async (face: 'reg') => fontFileBytes(face));
    await exportReportPdf();
    // The reset above also cleared the count, so these four are the second export's own, one per
    // face; a failed load kept in memory would give fewer.
    expect(mockFontBytes).toHaveBeenCalledTimes(4);
    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
    expect(mockConfirm).toHaveBeenCalledTimes(1);
  });

  test('prints A4 without margins, replaces the day file, hides the overlay, then shares', async () => {
    // Stands for a report already made that day; it has to be deleted before the new file takes
    // its name.
    mockFiles.add(TARGET);
    await exportReportPdf();
    expect(print.printToFileAsync).toHaveBeenCalledWith(
      expect.objectContaining({ width: 595, height: 842, margins: { left: 0, top: 0, right: 0, bottom: 0 } }),
    );
    expect(print.printToFileAsync.mock.calls[0][0].html).toMatch(/^<!DOCTYPE html>/);
    expect(mockCalls).toEqual([
      'print 595x842',
      `delete ${TARGET}`,
      `move file:///print/abc.pdf -> ${TARGET}`,
      `share ${TARGET} (overlay hidden)`,
    ]);
    expect(sharing.shareAsync).toHaveBeenCalledWith(TARGET, { mimeType: 'application/pdf', dialogTitle: 'Report share karo', UTI: 'com.adobe.pdf' });
    expect(shown[0]).toBe('PDF ban rahi hai\u2026');
    expect(shown[shown.length - 1]).toBeNull();
    expect(mockConfirm).not.toHaveBeenCalled();
  });

  test('two quick calls print once and share once', async () => {
    // The first call sets busy before its first await, so the second finds it set and returns at
    // once.
    await Promise.all([exportReportPdf(), exportReportPdf()]);
    expect(print.printToFileAsync).toHaveBeenCalledTimes(1);
    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['printing fails', () => print.printToFileAsync.mockRejectedValue(new Error('print failed'))],
    ['the file cannot be moved', () => (mockFs.moveFails = true)],
    ['sharing fails', () => sharing.shareAsync.mockRejectedValue(new Error('share failed'))],
  ])('%s: overlay hidden, the friendly alert, busy cleared', async (_, fail) => {
    // Called inside the test, since beforeEach would wipe a failure set up any earlier.
    fail();
    await exportReportPdf();
    expect(shown[shown.length - 1]).toBeNull();
    expect(mockConfirm).toHaveBeenCalledWith('Report nahi ban payi', FRIENDLY);
    mockFs.moveFails = false;
    mockConfirm.mockReset();
    mockFontBytes.mockImplementation(async (face: 'reg') => fontFileBytes(face));
    print.printToFileAsync.mockResolvedValue({ uri: 'file:///print/abc.pdf' });
    sharing.shareAsync.mockResolvedValue(undefined);
    // A second export with working fakes; had busy stayed set it would return silently, and the
    // alert check alone would not tell.
    await exportReportPdf();
    expect(mockConfirm).not.toHaveBeenCalled();
  });

  test('sharing not available: the alert, the file stays in the cache', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await exportReportPdf();
    // The specific reason is shown here, not the general friendly text.
    expect(mockConfirm).toHaveBeenCalledWith('Report nahi ban payi', 'Is phone pe share nahi ho sakta.');
    expect(mockFiles.has(TARGET)).toBe(true);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('without a routine: the alert, nothing shown', async () => {
    seed({}, null);
    await exportReportPdf();
    expect(mockConfirm).toHaveBeenCalledWith('Pehle routine daalo, phir report banegi.');
    // An empty list shows that the routine is checked before the overlay opens.
    expect(shown).toEqual([]);
  });

  test('without a host: "report host not mounted"; a late unregister of an older host keeps the newer', async () => {
    unregister();
    await exportReportPdf();
    expect(mockConfirm).toHaveBeenCalledWith('Report nahi ban payi', 'report host not mounted');
    const older = registerReportHost({ show: jest.fn() });
    const newer: ReportHost = { show: jest.fn() };
    // Handed to unregister so that afterEach removes this host and not the one already gone.
    unregister = registerReportHost(newer);
    older();
    await exportReportPdf();
    expect(newer.show).toHaveBeenCalledWith('PDF ban rahi hai\u2026');
  });
});

describe('reportInputOf', () => {
  const state = (settings: Partial<Settings>) => ({
    routine: REPORT_ROUTINE,
    slotEdits: {},
    marks: {},
    settings: { ...defaultSettings('t'), ...settings },
  });

  // The handle is trimmed, and falls back to "Student" when nothing is left. The class label joins
  // the parts that are set, and without a dept it falls back as the first two rows show.
  test.each([
    ['unset handle and no dept', {}, 'Student', 'Zelcot CSE III'],
    ['blank handle', { handle: '   ' }, 'Student', 'Zelcot CSE III'],
    ['handle and class', { handle: ' Asha ', dept: 'CSE', section: 'A', semester: 5 }, 'Asha', 'CSE \u00b7 A \u00b7 SEM 5'],
    ['dept without section or semester', { dept: 'ME' }, 'Student', 'ME'],
  ])('%s', (_, settings, handle, classLabel) => {
    const input = reportInputOf(state(settings), NOW)!;
    expect(input.handle).toBe(handle);
    expect(input.classLabel).toBe(classLabel);
    expect(input.generated).toBe(NOW);
  });

  test("a hidden subject's baseline is left out of the baseline classes", () => {
    const baselines = {
      OS: { present: 10, absent: 2, holiday: 1, until: '2026-08-10', kind: 'lecture' as const },
      DB: { present: 4, absent: 4, holiday: 0, until: '2026-08-10', kind: 'lecture' as const },
    };
    // Holidays count too: 10 + 2 + 1 = 13 for OS and 4 + 4 + 0 = 8 for DB, 21 together; hiding DB
    // leaves 13.
    expect(reportInputOf(state({ baselines }), NOW)!.baselineClasses).toBe(21);
    expect(reportInputOf(state({ baselines, hiddenSubjects: ['DB'] }), NOW)!.baselineClasses).toBe(13);
  });

  test('no routine, no input', () => {
    expect(reportInputOf({ ...state({}), routine: null }, NOW)).toBeNull();
  });
});
