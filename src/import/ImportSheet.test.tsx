/*
 * Drives the import sheet through a small host, from the source menu to the saved routine.
 * Pickers, file reading, Gemini, the class join, faculty refresh, confirm dialog, sound and
 * haptics are replaced by mocks, while the store, the sheet and the review grid run as they are.
 * The tests press rows by test id, settle promises by hand where timing matters, and then look at
 * the title, the error line or the store. The store is shared between the tests, so the setup
 * before each test puts back the routine, the settings and the count of open sheets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { groups } from '../backend';
import { ZELCOT_CSE3_SEM5 } from '../domain/collegeRoutine';
import type { Routine } from '../domain/types';
import { ensureClass } from '../services/classGroup';
import { refreshFaculty } from '../services/faculty';
import { ImportError, parseWithGemini, readBytes } from '../services/imports';
import { pickers, type PickedFile } from '../services/pickers';
import { useStore } from '../state';
import { confirm, type ConfirmButton } from '../ui/confirm';
import { haptic } from '../ui/haptic';
import { sfx } from '../ui/sfx';
import { SHEET_CLOSE_FALLBACK_MS } from '../ui/Sheet';
import { ImportSheet, TOAST_MS } from './ImportSheet';
import type { ParsedRoutine } from './parsedRoutine';

// Both pickers are bare mocks without an answer; each test that presses a picking road sets its
// own result, where null stands for a cancelled pick.
jest.mock('../services/pickers', () => ({ pickers: { pickImage: jest.fn(), pickDocument: jest.fn() } }));
// The rest of the module stays real because the sheet checks `instanceof ImportError`: with a
// mocked class, the test of an error's own message would prove nothing.
jest.mock('../services/imports', () => ({
  ...jest.requireActual('../services/imports'),
  parseWithGemini: jest.fn(),
  readBytes: jest.fn(),
}));
// Only the join is replaced, so that no test reaches the network through it; the other exports
// keep their real code.
jest.mock('../services/classGroup', () => ({ ...jest.requireActual('../services/classGroup'), ensureClass: jest.fn() }));
// `enrichTeachers` hands back a shallow copy of what it got, so saved teachers stay as they were
// typed or read, and no faculty list is needed.
jest.mock('../services/faculty', () => ({
  enrichTeachers: jest.fn((teachers: Record<string, unknown>) => ({ ...teachers })),
  refreshFaculty: jest.fn(),
}));
// Nothing appears on screen when the sheet asks; the question and its buttons are just recorded,
// and a test answers by calling a button's `onPress` itself.
jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('../ui/sfx', () => ({ sfx: { success: jest.fn(), error: jest.fn(), tick: jest.fn() } }));
// These return promises like real haptics, since calling code may chain on the result.
jest.mock('../ui/haptic', () => ({ haptic: { success: jest.fn(() => Promise.resolve()), light: jest.fn(() => Promise.resolve()) } }));

/**
 * Changes the type only: the argument is already a jest mock at run time, and the double cast
 * gives access to `mockResolvedValue` and the like.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const pickImage = mocked(pickers.pickImage);
const pickDocument = mocked(pickers.pickDocument);
const gemini = mocked(parseWithGemini);
const bytesOf = mocked(readBytes);
const asked = mocked(confirm);
const refresh = mocked(refreshFaculty);

/**
 * A promise settled from outside. It lets a test stop while a read is still running, look at the
 * screen, and then decide when and in which order the reads end.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  // The `!` is sound because the Promise constructor runs its callback at once, so both functions
  // are set before the return.
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The smallest reading that passes the row check: one slot with a readable day and times. The
 * subject can be changed to tell one read from another.
 */
const parsed = (subject = 'OS'): ParsedRoutine => ({
  name: 'Read',
  semester: 'S',
  slots: [{ day: 2, start: '9:30', end: '10:30', subject, teachers: ['AB'] }],
});
/**
 * Its 40 bytes are far below any size limit, so the read goes ahead; the test for large files
 * overrides just the size.
 */
const file: PickedFile = { uri: 'file:///cache/t.csv', name: 't.csv', mimeType: 'text/csv', size: 40 };

/** The overlay host's part: open flag, and a close that clears it. */
function Host({ onClosed }: { onClosed?: () => void }) {
  // Starts open, so a plain render already shows the menu. "reopen" and "host close" change the
  // flag directly, without passing through the sheet's own closing question.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>reopen</Text>
      <Text onPress={() => setOpen(false)}>host close</Text>
      <ImportSheet
        open={open}
        onClose={() => {
          // Called just for closes that the sheet asks for; pressing "host close" does not count
          // here.
          onClosed?.();
          setOpen(false);
        }}
      />
    </>
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * An empty async act lets promises that are already settled run on and React apply the state they
 * set. It does not move the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Finds the heading by its text style, since the title has no test id. The first match counts
 * because the content below could hold further headings.
 */
const title = () => screen.getByTestId('import-sheet-panel').findAll((n) => n.props.v === 'h2')[0].props.children;
/**
 * The buttons of the latest question, in the order the sheet passes them: index 0 keeps the edits,
 * index 1 throws them away.
 */
const lastButtons = () => asked.mock.calls[asked.mock.calls.length - 1][2] as ConfirmButton[];

/**
 * Taken before any test changes the store, so each setup starts from the same settings and the
 * same user id.
 */
const SETTINGS = useStore.getState().settings;
beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but leaves implementations in place, which is why the answer of
  // `refresh` is set again below: the test of the saving order replaces it.
  jest.clearAllMocks();
  // Group code and name are set to undefined, so tests begin outside a group and opt in by setting
  // a code.
  useStore.setState({ routine: ZELCOT_CSE3_SEM5, settings: { ...SETTINGS, groupCode: undefined, groupName: undefined }, sheetsOpen: 0 });
  refresh.mockResolvedValue([]);
});
// Keeps the fake clock from leaking out of a test.
afterEach(() => jest.useRealTimers());

describe('source menu', () => {
  test('every road, the ready-made routine and the class row outside a group', () => {
    render(<Host />);
    expect(title()).toBe('Routine badlo');
    for (const text of ['Screenshot', 'Camera se photo', 'PDF', 'CSV / Excel', 'Khud type karo', 'YA READY-MADE', 'Class ka routine', 'Pehle class join karo'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('ZELCOT · CSE III · Sem 5 · 2026–27 ODD')).toBeTruthy();
    expect(screen.getByText(ZELCOT_CSE3_SEM5.name)).toBeTruthy();
  });

  test('in a group the class row names it, or "meri class"', () => {
    useStore.setState((s) => ({ settings: { ...s.settings, groupCode: 'G1', groupName: 'CSE III · 5' } }));
    render(<Host />);
    expect(screen.getByText('Class ka routine · CSE III · 5')).toBeTruthy();
    expect(screen.getByText('Jo pehle daala gaya, sab ko wahi milta hai')).toBeTruthy();
    // The code stays while the name goes: being in a group hangs on the code, and a missing name
    // only swaps the label.
    act(() => useStore.setState((s) => ({ settings: { ...s.settings, groupName: undefined } })));
    expect(screen.getByText('Class ka routine · meri class')).toBeTruthy();
  });

  test('typing opens the stored routine; the ready-made row opens its routine with the college as source', () => {
    render(<Host />);
    press('import-type');
    expect(title()).toBe('Routine type karo');
    expect(screen.getByText(`SAVE · ${ZELCOT_CSE3_SEM5.slots.length} SLOTS`)).toBeTruthy();
    // Goes straight back to the menu, as nothing was edited and so nothing is asked.
    press('grid-back');
    press(`import-college-${ZELCOT_CSE3_SEM5.id}`);
    expect(title()).toBe('Check karo · ZELCOT');
  });

  test('with no stored routine typing opens an empty grid whose save is disabled', () => {
    useStore.setState({ routine: null });
    render(<Host />);
    press('import-type');
    expect(screen.getByTestId('grid-save').props.accessibilityState.disabled).toBe(true);
  });
});

describe('busy and errors', () => {
  test('the running row spins and ignores presses; another road moves the spinner; the result opens the review', async () => {
    const sheet = deferred<PickedFile | null>();
    const shot = deferred<PickedFile | null>();
    // Both picks stay open, so two reads are under way at the same time and the test chooses which
    // one ends first.
    pickDocument.mockReturnValueOnce(sheet.promise);
    pickImage.mockReturnValueOnce(shot.promise);
    bytesOf.mockResolvedValue(new TextEncoder().encode('Day,Start,Subject\nTue,9:30,OS\n'));
    render(<Host />);

    press('import-file');
    expect(screen.getByTestId('import-file-busy')).toBeTruthy();
    // The second press on a busy row must not open a second picker, hence the count of one below.
    press('import-file');
    expect(pickDocument).toHaveBeenCalledTimes(1);

    press('import-screenshot');
    // The sheet remembers one running source, not a set, so starting the screenshot takes the
    // spinner away from the file row although its pick is still open.
    expect(screen.getByTestId('import-screenshot-busy')).toBeTruthy();
    expect(screen.queryByTestId('import-file-busy')).toBeNull();

    // The earlier road ends first. Its end clears the single busy mark, so the screenshot row
    // stops spinning too, and its result opens the review.
    await act(async () => sheet.resolve(file));
    expect(screen.queryByTestId('import-screenshot-busy')).toBeNull();
    expect(title()).toBe('Check karo · CSV / Excel');
    expect(bytesOf).toHaveBeenCalledWith(file.uri);
    // The late null counts as a cancelled pick and must leave the open review alone.
    await act(async () => shot.resolve(null));
    expect(title()).toBe('Check karo · CSV / Excel');
  });

  // Four ways for a read to fail. The last two share one text: an empty slot list and a list whose
  // single row has day 9 and unreadable times both come to zero usable slots.
  test.each([
    ['an ImportError shows its own message', () => Promise.reject(new ImportError('QUOTA', 'quota text')), 'quota text'],
    ['another failure shows the friendly text', () => Promise.reject(new TypeError('Network request failed')), 'Internet nahi mil raha — connection check karke try karo.'],
    ['a routine without slots', () => Promise.resolve({ slots: [] }), 'Koi slot nahi mila. Doosra file try karo ya type karo.'],
    ['rows that all fail the check', () => Promise.resolve({ slots: [{ day: 9, start: 'x', end: 'y', subject: 'OS', teachers: [] }] }), 'Koi slot nahi mila. Doosra file try karo ya type karo.'],
  ])('%s under the menu, cleared by the next road', async (_name, answer, text) => {
    // With neither a name nor a MIME type, the type has to come from the end of the uri, whatever
    // its case: `.PNG` is sent as image/png.
    pickImage.mockResolvedValue({ uri: 'file:///a.PNG', name: null, mimeType: null, size: 1 });
    gemini.mockImplementationOnce(answer as typeof parseWithGemini);
    render(<Host />);
    press('import-photo');
    await flush();
    expect(pickImage).toHaveBeenCalledWith('camera');
    expect(gemini).toHaveBeenCalledWith('file:///a.PNG', 'image/png');
    expect(screen.getByTestId('import-error').props.children).toBe(text);
    expect(screen.getByTestId('import-menu')).toBeTruthy();
    // In the sheet's footer, outside the scrolling menu, so it is in view however long the menu is.
    expect(screen.getByTestId('import-sheet-footer')).toContainElement(screen.getByTestId('import-error'));

    // Held open so that the error can be seen to vanish when the next road starts, not when it
    // ends. The null that follows must not bring it back.
    const pending = deferred<PickedFile | null>();
    pickDocument.mockReturnValueOnce(pending.promise);
    press('import-pdf');
    expect(screen.queryByTestId('import-error')).toBeNull();
    await act(async () => pending.resolve(null));
    expect(screen.queryByTestId('import-error')).toBeNull();
  });

  test('a cancelled pick changes nothing', async () => {
    // Null is the picker's answer for "cancelled": no read is started and no error is shown.
    pickImage.mockResolvedValue(null);
    render(<Host />);
    press('import-screenshot');
    await flush();
    expect(pickImage).toHaveBeenCalledWith('library');
    expect(gemini).not.toHaveBeenCalled();
    expect(screen.getByTestId('import-menu')).toBeTruthy();
  });

  test('rows the check drops are noted over the grid', async () => {
    // The name ends in .jpg but the MIME type says webp. The type given by the picker wins, as the
    // call checked below shows.
    pickImage.mockResolvedValue({ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/webp', size: 1 });
    // Two rows go in: the good one and one with day 8. The second is dropped, which gives the
    // singular "1 ROW" in the note and one slot on the save button.
    gemini.mockResolvedValue({ slots: [...parsed().slots, { day: 8, start: '9:30', end: '10:30', subject: 'X', teachers: [] }] });
    render(<Host />);
    press('import-screenshot');
    await flush();
    expect(gemini).toHaveBeenCalledWith('file:///a.jpg', 'image/webp');
    expect(screen.getByTestId('import-dropped').props.children).toBe('1 ROW SKIPPED · DAY OR TIME NOT READABLE');
    expect(screen.getByText('SAVE · 1 SLOTS')).toBeTruthy();
  });

  test('a sheet file the picker says is too big is not read', async () => {
    // Only the reported size is large. The check has to work from that number, before the bytes
    // are loaded into memory.
    pickDocument.mockResolvedValue({ ...file, size: 50 * 1024 * 1024 });
    render(<Host />);
    press('import-file');
    await flush();
    expect(bytesOf).not.toHaveBeenCalled();
    expect(screen.getByTestId('import-error').props.children).toBe('PDF/photo bahut badi hai (max ~4 MB)');
  });

  test('the class road outside a group joins first; a failed join shows the offline text', async () => {
    // False means that the join did not work; the road must then stop before it asks the backend
    // for a routine.
    mocked(ensureClass).mockResolvedValue(false);
    const getRoutine = jest.spyOn(groups, 'getRoutine');
    render(<Host />);
    press('import-class');
    await flush();
    expect(ensureClass).toHaveBeenCalled();
    expect(getRoutine).not.toHaveBeenCalled();
    expect(screen.getByTestId('import-error').props.children).toBe('Class se connect nahi hua — net check karo.');
  });

  test('the class road in a group: no routine shows the empty text, a routine opens its review', async () => {
    useStore.setState((s) => ({ settings: { ...s.settings, groupCode: 'G1' } }));
    // A group without a routine is an ordinary answer, not a failure, and gets a text of its own.
    const getRoutine = jest.spyOn(groups, 'getRoutine').mockResolvedValueOnce({ routine: null });
    render(<Host />);
    press('import-class');
    await flush();
    expect(getRoutine).toHaveBeenCalledWith('G1', SETTINGS.id);
    expect(screen.getByTestId('import-error').props.children).toBe('Class mein abhi routine nahi hai — tum daalo, sab ko milega.');
    // The added `{ bad: 1 }` slot stands for damaged data from the backend: it must not keep the
    // good slots from opening as a review.
    getRoutine.mockResolvedValueOnce({ routine: { ...ZELCOT_CSE3_SEM5, slots: [...ZELCOT_CSE3_SEM5.slots, { bad: 1 }] } as unknown as Routine });
    press('import-class');
    await flush();
    expect(title()).toBe('Check karo · Class');
    // The group code was there from the start, so neither press had a reason to join.
    expect(ensureClass).not.toHaveBeenCalled();
  });
});

describe('late results and leaving the grid', () => {
  test('a read that finishes while a review holds edits is dropped; without edits it replaces the review', async () => {
    // The Gemini read stays open while the ready-made routine is opened over it, so its result
    // arrives with another review on screen.
    const late = deferred<ParsedRoutine>();
    pickImage.mockResolvedValue({ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 1 });
    gemini.mockReturnValueOnce(late.promise);
    render(<Host />);
    press('import-screenshot');
    await flush();
    press(`import-college-${ZELCOT_CSE3_SEM5.id}`);
    // A single changed cell is enough to mark the review as edited.
    fireEvent.changeText(screen.getAllByLabelText('ROOM')[0], '12');
    // The edited review wins: the read is thrown away without a message, and the ROOM cell still
    // holds "12".
    await act(async () => late.resolve(parsed()));
    expect(title()).toBe('Check karo · ZELCOT');
    expect(screen.getAllByLabelText('ROOM')[0].props.value).toBe('12');
    // The busy mark is cleared even when the result is dropped, otherwise the row would still spin
    // after going back to the menu.
    expect(screen.queryByTestId('import-screenshot-busy')).toBeNull();

    // The edits still count: leaving asks.
    press('grid-back');
    expect(asked).toHaveBeenCalledWith('Edits chhod dein?', 'Grid mein kiye changes save nahi hue — chale jayenge.', [
      { text: 'Rehne do', style: 'cancel' },
      expect.objectContaining({ text: 'HAAN, CHHODO', style: 'destructive' }),
    ]);
    // Index 1 is the discarding button, so this confirms and the menu returns.
    act(() => lastButtons()[1].onPress!());
    expect(screen.getByTestId('import-menu')).toBeTruthy();

    const second = deferred<ParsedRoutine>();
    gemini.mockReturnValueOnce(second.promise);
    press('import-screenshot');
    await flush();
    // This opens the second review. The edit belonged to review number 1, so number 2 counts as
    // untouched and the late read may replace it.
    press(`import-college-${ZELCOT_CSE3_SEM5.id}`);
    await act(async () => second.resolve(parsed('ML')));
    expect(title()).toBe('Check karo · Screenshot');
  });

  test('closing an untouched grid goes at once; after an edit it asks, "Rehne do" keeps the grid', () => {
    const onClosed = jest.fn();
    render(<Host onClosed={onClosed} />);
    press('import-type');
    fireEvent.press(screen.getByTestId('import-sheet-backdrop'));
    // The sheet may wait for its closing movement before it calls `onClose`; moving the clock just
    // past the fallback makes sure that the close has landed.
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS + 50));
    expect(asked).not.toHaveBeenCalled();
    expect(onClosed).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('reopen'));
    expect(screen.getByTestId('import-menu')).toBeTruthy();
    press('import-type');
    // One edit, and the same backdrop press now leads to a question.
    fireEvent.changeText(screen.getAllByLabelText('SUBJECT')[0], 'OSX');
    fireEvent.press(screen.getByTestId('import-sheet-backdrop'));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][0]).toBe('Edits chhod dein?');
    // Time moves on although nobody answered, which shows that the close is held back by the
    // question and not merely delayed.
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS + 50));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('review-grid')).toBeTruthy();

    // Asks a second time, as the first question was left unanswered; confirming it lets the close
    // go through.
    fireEvent.press(screen.getByTestId('import-sheet-backdrop'));
    act(() => lastButtons()[1].onPress!());
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS + 50));
    expect(onClosed).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('reopen'));
    expect(screen.getByTestId('import-menu')).toBeTruthy();
  });

  test('every close clears the error and returns to the menu', async () => {
    // Any failure will do here; the test needs an error on screen that it can carry along.
    pickDocument.mockRejectedValue(new Error('boom'));
    render(<Host />);
    press('import-file');
    await flush();
    expect(screen.getByTestId('import-error')).toBeTruthy();
    // Opening the grid does not clear the error. It moves from the menu's footer to the grid's own
    // error line, since both show the same state.
    press('import-type');
    expect(screen.getByTestId('grid-error')).toBeTruthy();
    // Closes from outside, where no question is asked, to prove that the reset hangs on the `open`
    // flag and not on the sheet's own closing path.
    fireEvent.press(screen.getByText('host close'));
    fireEvent.press(screen.getByText('reopen'));
    expect(screen.getByTestId('import-menu')).toBeTruthy();
    expect(screen.queryByTestId('import-error')).toBeNull();
  });
});

describe('saving', () => {
  test('the steps in order: store, faculty refresh, personal, sound and haptic, close, publish; then the toast', async () => {
    // The source starts as "class", so that the change to "personal" is a real one which the
    // subscriber below can see.
    useStore.setState((s) => ({ settings: { ...s.settings, groupCode: 'G1', routineSource: 'class' } }));
    const order: string[] = [];
    // Compares references, so every replacement of the routine is logged, also one with the same
    // content.
    const unsubscribe = useStore.subscribe((s, prev) => {
      if (s.routine !== prev.routine) order.push('routine');
      if (s.settings.routineSource !== prev.settings.routineSource) order.push(`source:${s.settings.routineSource}`);
    });
    refresh.mockImplementation(() => {
      order.push('refresh');
      return Promise.resolve([]);
    });
    mocked(sfx.success).mockImplementation(() => void order.push('sound'));
    mocked(haptic.success).mockImplementation(() => (order.push('haptic'), Promise.resolve()));
    // The mock logs and resolves, which the sheet takes as a class routine accepted and answers
    // with the toast.
    const publish = jest.spyOn(groups, 'publishRoutine').mockImplementation(async () => {
      order.push('publish');
    });
    // Logged before the host clears its flag, so "close" marks the moment when the sheet asks for
    // it.
    const onClosed = jest.fn(() => order.push('close'));
    render(<Host onClosed={onClosed} />);
    press(`import-college-${ZELCOT_CSE3_SEM5.id}`);
    press('grid-save');
    // Checked without waiting: these six steps happen within the press itself, so the sheet is
    // closed before any network answer can arrive.
    expect(order.slice(0, 6)).toEqual(['routine', 'refresh', 'source:personal', 'sound', 'haptic', 'close']);
    await flush();
    unsubscribe();
    // Publishing comes after the close, and another write of the routine follows it; both need the
    // promises flushed above.
    expect(order.slice(6, 8)).toEqual(['publish', 'routine']);
    const stored = useStore.getState().routine!;
    // Compared by id, since the stored object may have been replaced again after it was published.
    expect(publish).toHaveBeenCalledWith('G1', SETTINGS.id, expect.objectContaining({ id: stored.id }));
    // The built-in routine's ids survive, so its marks keep counting.
    expect(stored.slots.map((s) => s.id).sort()).toEqual(ZELCOT_CSE3_SEM5.slots.map((s) => s.id).sort());
    expect(screen.getByTestId('import-toast')).toBeTruthy();
    expect(screen.getByText('Tumhara routine class ka routine ban gaya ✓')).toBeTruthy();
    // Exactly the toast's lifetime, with no margin, so a longer timer would fail here.
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByTestId('import-toast')).toBeNull();
  });

  test('outside a group nothing is published and no toast shows; a refused publish shows none either', async () => {
    const publish = jest.spyOn(groups, 'publishRoutine');
    render(<Host />);
    press('import-type');
    press('grid-save');
    await flush();
    expect(publish).not.toHaveBeenCalled();
    expect(useStore.getState().settings.routineSource).toBe('personal');
    expect(screen.queryByTestId('import-toast')).toBeNull();

    // From here on the same mounted sheet is in a group; the earlier save must not have left
    // anything that blocks a second one.
    act(() => useStore.setState((s) => ({ settings: { ...s.settings, groupCode: 'G1' } })));
    // A refusal by the backend, as when the class already has a routine. The personal save stands
    // and the sheet keeps silent about the class.
    publish.mockRejectedValueOnce(new Error('ROUTINE_EXISTS'));
    fireEvent.press(screen.getByText('reopen'));
    press('import-type');
    press('grid-save');
    await flush();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('import-toast')).toBeNull();
  });

  test('with every subject empty nothing is stored and the grid says so', () => {
    // Only slots of day 1 are kept, so emptying the SUBJECT fields on screen leaves no named slot
    // on another day.
    const before: Routine = { ...ZELCOT_CSE3_SEM5, slots: ZELCOT_CSE3_SEM5.slots.filter((s) => s.day === 1) };
    useStore.setState({ routine: before });
    const onClosed = jest.fn();
    render(<Host onClosed={onClosed} />);
    press('import-type');
    for (const field of screen.getAllByLabelText('SUBJECT')) fireEvent.changeText(field, '');
    press('grid-save');
    // `toBe` asks for the very same object: a rewrite with equal content would fail as well.
    expect(useStore.getState().routine).toBe(before);
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByTestId('grid-error').props.children).toBe('Kam se kam ek slot chahiye.');
  });

  test('the faculty refresh writes only while the saved routine is still the stored one', async () => {
    // Holds the refresh open past the save, so that the stored routine can change in between.
    const later = deferred<never[]>();
    refresh.mockReturnValueOnce(later.promise);
    render(<Host />);
    press('import-type');
    press('grid-save');
    const saved = useStore.getState().routine!;
    // Another routine takes the place of the saved one while the refresh still runs; its late
    // answer must not write the old one back.
    act(() => useStore.getState().setRoutine(ZELCOT_CSE3_SEM5));
    await act(async () => later.resolve([]));
    expect(useStore.getState().routine).toBe(ZELCOT_CSE3_SEM5);
    // Shows that the typed save got an id of its own; with equal ids the check above could not
    // tell the two routines apart.
    expect(saved.id).not.toBe(ZELCOT_CSE3_SEM5.id);
  });
});
