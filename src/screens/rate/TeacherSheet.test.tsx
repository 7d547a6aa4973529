/*
 * Drives the teacher sheet against the real store, with sounds, haptics, dialogs, the image
 * picker, file copying and GIF search replaced by mocks. A test seeds the store and opens the
 * sheet through `show`, acts by test id, then reads the outcome from the store, the mocks or the
 * screen. The clock is fake and starts at a fixed moment, so file names and search delays come out
 * exact. Mock answers and the language are shared between tests, which is why the hooks around
 * each test set them again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

import type { Mark, Routine, Slot, Teacher } from '../../domain/types';
import { slotKey } from '../../domain/routine';
import { setLang } from '../../i18n';
import { defaultSettings, getInitialState, useStore } from '../../state';
import { GREEN_TEXT, INK, RED } from '../../theme';
import { confirm } from '../../ui/confirm';
import { haptic } from '../../ui/haptic';
import { SHEET_CLOSE_FALLBACK_MS } from '../../ui/Sheet';
import { sfx } from '../../ui/sfx';
import { TeacherSheet } from './TeacherSheet';

jest.mock('../../ui/sfx', () => ({ sfx: { success: jest.fn(), rate: jest.fn(), tick: jest.fn() } }));
jest.mock('../../ui/haptic', () => ({ haptic: { select: jest.fn(), success: jest.fn(), tick: jest.fn() } }));
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Jest lifts the mock factories above these declarations and lets them use outside variables only
 * when the name starts with `mock`. They are read inside functions and getters, at call time; a
 * direct read while the imports load would come too early.
 */
const mockCopy = jest.fn();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    /**
     * Hands both addresses to one mock, so a test can check source and target or make the copy
     * fail.
     */
    copy(dest: { uri: string }) {
      return mockCopy(this.uri, dest.uri);
    }
  }
  return { File, Paths: { document: { uri: 'file:///docs' } } };
});
/**
 * Read afresh at each access through the getter below, so a test can switch GIF search off before
 * it renders.
 */
let mockTenor = true;
const mockSearch = jest.fn();
jest.mock('../../services/gif', () => ({
  get tenorAvailable() {
    return mockTenor;
  },
  // Passes the full argument list on, which lets tests compare whole calls such as `['ang']`.
  searchGifs: (...args: unknown[]) => mockSearch(...args),
}));
let mockHost = '';
// Defined, not spread: a spread getter would be read once, when the mock is made.
jest.mock('../../config', () =>
  Object.defineProperty({ ...jest.requireActual('../../config') }, 'COLLEGE_HOST', { get: () => mockHost }),
);

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * Months count from 0, so 7 is August: Monday 10 August 2026, 09:45 local time.
 */
const NOW = new Date(2026, 7, 10, 9, 45);

/**
 * `labGroup` is left out altogether when not given, rather than being present as undefined.
 */
const slot = (id: string, day: number, start: string, end: string, subject: string, kind: Slot['kind'], teacherIds: string[], labGroup?: 'A' | 'B'): Slot => ({
  id,
  day,
  start,
  end,
  subject,
  kind,
  teacherIds,
  ...(labGroup ? { labGroup } : {}),
});

/**
 * The two teachers cover opposite branches: AB has a department but neither photo nor page, NK has
 * a directory photo and a page but no department.
 */
const AB: Teacher = { id: 'AB', initials: 'AB', name: 'Anu Basu', dept: 'CSE' };
const NK: Teacher = { id: 'NK', initials: 'NK', name: 'Nila Kar', photoUrl: 'https://college.example/nk.jpg', pageUrl: 'https://college.example/nk' };
/**
 * AB gives the Monday and Wednesday lectures, NK just the Thursday lab of group B. Marks on the
 * lab must therefore never show up in AB's figures.
 */
const ROUTINE: Routine = {
  id: 'r',
  name: 'R',
  semester: '5',
  subjects: { DB: 'Databases', DBL: 'Database Lab' },
  teachers: { AB, NK },
  slots: [
    slot('mon-db', 1, '09:30', '10:30', 'DB', 'lecture', ['AB']),
    slot('thu-dbl', 4, '14:00', '17:30', 'DBL', 'lab', ['NK'], 'B'),
    slot('wed-db', 3, '13:45', '14:45', 'DB', 'lecture', ['AB']),
  ],
  updatedAt: 0,
};

/**
 * Gives a key and value pair for `Object.fromEntries`, keyed by the same `slotKey` helper the
 * app's domain code exports.
 */
const mark = (date: string, slotId: string, status: Mark['status']): [string, Mark] => [slotKey(date, slotId), { date, slotId, status, ts: 1 }];

/** The overlay host's part: opens the sheet for a teacher, clears the id once it has closed. */
function Host() {
  // Stays mounted from one teacher to the next, so whatever TeacherSheet holds in its own state
  // survives a close and can be checked at the next opening.
  const [state, setState] = useState<{ open: boolean; id: string | null }>({ open: false, id: null });
  return (
    <>
      <Text onPress={() => setState({ open: true, id: 'AB' })}>open AB</Text>
      <Text onPress={() => setState({ open: true, id: 'NK' })}>open NK</Text>
      <Text onPress={() => setState({ open: true, id: 'zz' })}>open zz</Text>
      <TeacherSheet open={state.open} teacherId={state.id} onClose={() => setState({ open: false, id: null })} />
    </>
  );
}

/**
 * Seeds the store, mounts the host closed and opens it by a press, so the sheet goes through a
 * real change from closed to open. `zz` is an id the routine doesn't have.
 */
function show(who: 'AB' | 'NK' | 'zz' = 'AB', state: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  // The initial state comes first to overwrite what an earlier test left. `state` is spread last,
  // so a `settings` key in it would replace the merged settings as a whole.
  useStore.setState({ ...getInitialState(), routine: ROUTINE, settings: { ...defaultSettings('test-id'), ...settings }, ...state });
  render(<Host />);
  fireEvent.press(screen.getByText(`open ${who}`));
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Lets a chain of awaited steps, such as permission, picker, copy and store write, settle without
 * moving the fake clock. A longer chain could need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const overrides = () => useStore.getState().overrides;
const granted = { granted: true } as ImagePicker.PermissionResponse;
const refused = { granted: false } as ImagePicker.PermissionResponse;
/**
 * An accepted pick of one file. Name and MIME type may be null, which leaves the address as the
 * sole hint of the file's type.
 */
const asset = (uri: string, fileName: string | null, mimeType: string | null) =>
  ({ canceled: false, assets: [{ uri, fileName, mimeType, width: 1, height: 1 }] }) as ImagePicker.ImagePickerResult;
/**
 * Calls the first `onRequestClose` handler in the tree, then runs the clock 50 ms past the sheet's
 * fallback delay, so a close reported by that timer has reached the host before the test goes on.
 */
const close = () => {
  const modal = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function')[0];
  act(() => modal.props.onRequestClose());
  act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS + 50));
};
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * A promise settled from outside, so a test decides in which order answers arrive. The executor
 * runs at once, so both functions are set before the return; that is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
/**
 * The preview and full addresses differ, so a test can tell which of them was stored.
 */
const gif = (id: string) => ({ id, preview: `https://media.example/${id}-tiny.gif`, url: `https://media.example/${id}.gif` });

beforeEach(() => {
  // Must come before rendering, so that the sheet's timers are fake too. It also fixes the time
  // that goes into picture file names.
  jest.useFakeTimers({ now: NOW });
  // Forgets recorded calls but not configured answers; the lines below therefore lay the defaults
  // down again, undoing for example a refused permission.
  jest.clearAllMocks();
  mockTenor = true;
  mockHost = '';
  mockSearch.mockResolvedValue([]);
  mockCopy.mockResolvedValue(undefined);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});
afterEach(() => {
  jest.useRealTimers();
  // The language outlives a single test, so one that switched to English would change the texts
  // expected by the next.
  setLang('hi');
});

describe('pictures', () => {
  // Each row makes the picker yield no file in a different way: no permission, a cancel, or an
  // error. The outcome must be the same silence.
  test.each([
    ['a refused camera', 'teacher-camera', () => picker.requestCameraPermissionsAsync.mockResolvedValue(refused)],
    ['a cancelled gallery', 'teacher-gallery', () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['a failing picker', 'teacher-gallery', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('busy'))],
    ['a refused GIF file pick', 'teacher-gif', () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused)],
  ])('%s changes nothing, without a word', async (_name, button, arrange) => {
    // With search off the GIF button goes straight to the file pick, which the last row needs.
    mockTenor = false;
    arrange();
    show();
    press(button);
    await flush();
    expect(overrides()).toEqual({});
    expect(sfx.success).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  test('a GIF through GALLERY: cropped square at 0.85, copied as pfp-{ms}.gif, with the success sound and haptic', async () => {
    // Without name or MIME type, the `.GIF` ending of the address is the only sign of a GIF. It
    // must be recognised in capitals, and the copy gets a lower-case ending.
    picker.launchImageLibraryAsync.mockResolvedValue(asset('file:///cache/pick.GIF', null, null));
    show();
    press('teacher-gallery');
    await flush();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.85 });
    expect(mockCopy).toHaveBeenCalledWith('file:///cache/pick.GIF', `file:///docs/pfp-${NOW.getTime()}.gif`);
    expect(overrides()).toEqual({ AB: { type: 'gif', uri: `file:///docs/pfp-${NOW.getTime()}.gif` } });
    expect(sfx.success).toHaveBeenCalledTimes(1);
    expect(haptic.success).toHaveBeenCalledTimes(1);
    // The button's own press haptic is turned off, so success is the one signal felt.
    expect(haptic.select).not.toHaveBeenCalled();
  });

  test('a camera photo whose copy fails keeps the picker address as an image', async () => {
    picker.launchCameraAsync.mockResolvedValue(asset('file:///cache/shot.jpg', 'shot.jpg', 'image/jpeg'));
    // The pick must survive a failed copy: the override then points at the picker's own file
    // instead of one under the document directory.
    mockCopy.mockRejectedValue(new Error('disk full'));
    // Keeps a warning about the failed copy out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    show();
    press('teacher-camera');
    await flush();
    expect(overrides()).toEqual({ AB: { type: 'image', uri: 'file:///cache/shot.jpg' } });
  });

  test('a JPEG through the GIF file pick (uncropped at 1) alerts "GIF nahi hai" and stores nothing', async () => {
    mockTenor = false;
    picker.launchImageLibraryAsync.mockResolvedValue(asset('file:///cache/a.jpg', 'a.jpg', 'image/jpeg'));
    show();
    press('teacher-gif');
    await flush();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 1 });
    expect(confirm).toHaveBeenCalledWith('GIF nahi hai', 'Ye file GIF nahi lag rahi. Photo ke liye GALLERY use karo.');
    expect(overrides()).toEqual({});
    // The type is checked before copying, so a rejected file leaves nothing behind in the document
    // directory.
    expect(mockCopy).not.toHaveBeenCalled();
  });

  test.each([
    ['without a directory photo', 'AB', 'PHOTO HATAO'],
    ['with a directory photo', 'NK', 'PHOTO HATAO (college wali photo wapas)'],
  ] as const)('the remove link %s reads %p and removes at once', (_name, who, text) => {
    // The link is drawn only when an override exists, so each row stores one first.
    show(who, { overrides: { [who]: { type: 'image', uri: 'file:///docs/pfp-1.jpg' } } });
    expect(screen.getByTestId('photo-remove')).toHaveTextContent(text);
    press('photo-remove');
    // The sheet passes null to `setOverride`; the entry has to disappear, not stay behind holding
    // null.
    expect(overrides()).toEqual({});
    expect(screen.queryByTestId('photo-remove')).toBeNull();
    expect(haptic.select).not.toHaveBeenCalled();
  });
});

describe('GIF search', () => {
  // Opening the panel counts as a query change to the empty text, so the first search also waits
  // the full delay: nothing at 349 ms, one call at 350.
  test('featured GIFs 350 ms after opening; three quick letters send one search', () => {
    show();
    press('teacher-gif');
    wait(349);
    expect(mockSearch).not.toHaveBeenCalled();
    wait(1);
    expect(mockSearch.mock.calls).toEqual([['']]);
    for (const q of ['a', 'an', 'ang']) {
      fireEvent.changeText(screen.getByTestId('gif-query'), q);
      wait(100);
    }
    // `ang` was typed 100 ms ago, so 250 more complete its 350. `a` and `an` were each replaced
    // after 100 ms and send nothing.
    wait(250);
    expect(mockSearch.mock.calls).toEqual([[''], ['ang']]);
    expect(haptic.select).not.toHaveBeenCalled();
  });

  test('an older answer arriving last is dropped; a failure shows the red line and keeps the results', async () => {
    const first = deferred<ReturnType<typeof gif>[]>();
    const second = deferred<ReturnType<typeof gif>[]>();
    // Answers are handed out in call order: the search on opening gets the first promise, `sir`
    // the second, and `sirr` the failure.
    mockSearch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockRejectedValueOnce(new Error('Tenor 503'));
    show();
    press('teacher-gif');
    wait(350);
    fireEvent.changeText(screen.getByTestId('gif-query'), 'sir');
    wait(350);
    // The newer search answers first. When the older one follows, its results must not replace
    // what the later query brought.
    await act(async () => second.resolve([gif('new')]));
    await act(async () => first.resolve([gif('old')]));
    expect(screen.getByTestId('gif-result-new')).toBeTruthy();
    expect(screen.queryByTestId('gif-result-old')).toBeNull();

    fireEvent.changeText(screen.getByTestId('gif-query'), 'sirr');
    wait(350);
    await flush();
    expect(screen.getByTestId('gif-error')).toHaveTextContent('GIF search abhi nahi chal raha — file se GIF daal sakte ho.');
    expect(screen.getByTestId('gif-result-new')).toBeTruthy();
  });

  test('a wait pending when the panel closes sends nothing', () => {
    show();
    press('teacher-gif');
    // The second press closes the panel 200 ms into the 350 ms delay; the following second is long
    // enough to show that the timer is gone.
    wait(200);
    press('teacher-gif');
    wait(1000);
    expect(mockSearch).not.toHaveBeenCalled();
  });

  test('closing the sheet empties the query and keeps the results', async () => {
    mockSearch.mockResolvedValueOnce([gif('a')]);
    show();
    press('teacher-gif');
    fireEvent.changeText(screen.getByTestId('gif-query'), 'angry');
    wait(350);
    await flush();
    close();
    fireEvent.press(screen.getByText('open NK'));
    expect(screen.queryByTestId('gif-query')).toBeNull();
    // This search never answers, so the results seen below can only be those kept from the
    // previous teacher's opening.
    mockSearch.mockReturnValue(new Promise(() => undefined));
    press('teacher-gif');
    expect(screen.getByTestId('gif-query').props.value).toBe('');
    expect(screen.getByTestId('gif-result-a')).toBeTruthy();
  });

  test('a result is stored as a GIF at its full address with the success haptic only, and the panel closes', async () => {
    mockSearch.mockResolvedValueOnce([gif('x')]);
    show();
    press('teacher-gif');
    wait(350);
    await flush();
    press('gif-result-x');
    // The full address is stored, not the `-tiny` preview that the strip displays.
    expect(overrides()).toEqual({ AB: { type: 'gif', uri: 'https://media.example/x.gif' } });
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(sfx.success).not.toHaveBeenCalled();
    expect(screen.queryByTestId('gif-query')).toBeNull();
  });

  test('without GIF search: the note, and the GIF button opens the library at once', async () => {
    // Has to be set before rendering, since the sheet picks its note and button behaviour from
    // this value.
    mockTenor = false;
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    show();
    expect(screen.getByTestId('gif-note')).toHaveTextContent('GIF search abhi nahi chal raha — file se GIF daal sakte ho.');
    press('teacher-gif');
    await flush();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('gif-query')).toBeNull();
    expect(mockSearch).not.toHaveBeenCalled();
  });
});

describe('rating', () => {
  const text = (id: string) => screen.getByTestId(id);

  test('a class suggestion of 4, then the slider sets an own 2', () => {
    // AB has a class suggestion and no own rating, so the sheet shows the suggestion and offers
    // nothing to remove.
    show('AB', { suggested: { AB: 4 } });
    expect(text('rating-caption')).toHaveTextContent('RATING · CLASS KI RAY (slider = teri apni)');
    expect(text('rating-name')).toHaveTextContent('LENIENT');
    expect(text('rating-line')).toHaveTextContent('class ki ray · slider se apni do');
    expect(screen.queryByTestId('rating-clear')).toBeNull();
    // Two steps down from the class's 4, as a screen reader moves the slider.
    const step = () => fireEvent(screen.getByTestId('rating-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    step();
    // With no own rating yet, the first step starts from the suggested 4 and stores 3; the second
    // goes on from the own 3 to 2.
    expect(useStore.getState().ratings).toEqual({ AB: 3 });
    step();
    expect(useStore.getState().ratings).toEqual({ AB: 2 });
    // The anchors matter: the class-opinion caption begins with RATING as well, so a loose pattern
    // would pass for both.
    expect(text('rating-caption')).toHaveTextContent(/^RATING$/);
    expect(text('rating-name')).toHaveTextContent('STRICT');
    expect(text('rating-line')).toHaveTextContent('2/5 · class ko sirf anonymous average dikhta hai');
    // Removing the own rating uncovers the class suggestion again, which was never overwritten.
    press('rating-clear');
    expect(useStore.getState().ratings).toEqual({});
    expect(text('rating-caption')).toHaveTextContent('RATING · CLASS KI RAY (slider = teri apni)');
  });

  test('no tier: the prompt, and in English', () => {
    setLang('en');
    show('AB');
    expect(text('rating-caption')).toHaveTextContent('RATING · DRAG THE SLIDER');
    expect(text('rating-name')).toHaveTextContent('RATE THEM');
    expect(text('rating-line')).toHaveTextContent('not rated yet');
  });

  test.each([
    ['SIR', 'teacher-sir', 'sir'],
    ["MA'AM", 'teacher-maam', 'maam'],
  ])('%s writes the honorific and is drawn dark', (_label, id, value) => {
    // Starts from the opposite honorific, so the press has to change the stored value for the test
    // to pass.
    show('AB', { teacherEdits: { AB: { honorific: value === 'sir' ? 'maam' : 'sir' } } });
    press(id);
    expect(useStore.getState().teacherEdits.AB).toEqual({ honorific: value });
    expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({ backgroundColor: INK });
    expect(haptic.select).not.toHaveBeenCalled();
  });
});

describe('classes and attendance', () => {
  const pct = () => screen.getByTestId('teacher-pct');
  // For AB this gives 3 present and 1 absent, 3 / 4 = 75%. The last mark belongs to NK's lab;
  // counting it would give 3 / 5 = 60%. The absence on the 12th counts although it lies after the
  // fixed clock date.
  const MARKS = Object.fromEntries([
    mark('2026-08-03', 'mon-db', 'present'),
    mark('2026-08-05', 'wed-db', 'present'),
    mark('2026-08-10', 'mon-db', 'present'),
    mark('2026-08-12', 'wed-db', 'absent'),
    mark('2026-08-13', 'thu-dbl', 'absent'),
  ]);

  // The threshold is inclusive: 75% at 0.75 is still green, while 0.8 turns it red.
  test.each([
    [0.75, GREEN_TEXT],
    [0.8, RED],
  ])('3 present and 1 absent show 75%% at a threshold of %p', (threshold, color) => {
    show('AB', { marks: MARKS }, { threshold });
    expect(pct()).toHaveTextContent('75%');
    expect(StyleSheet.flatten(pct().props.style)).toMatchObject({ color });
    expect(screen.getByTestId('teacher-attendance')).toHaveTextContent(/3 present · 1 absent$/);
  });

  test('classes in routine order; a group-B lab with its group; no marks give "—" in green', () => {
    show('NK');
    // The text of the row's parts is joined without a space, hence `Gr BTHU`. Times are on the
    // 12-hour clock, so 14:00 to 17:30 reads 2:00–5:30.
    expect(screen.getByTestId('teacher-classes')).toHaveTextContent('Database Lab · Gr BTHU 2:00–5:30');
    expect(pct()).toHaveTextContent('—');
    // No marks means no percentage, and that must not look like falling short.
    expect(StyleSheet.flatten(pct().props.style)).toMatchObject({ color: GREEN_TEXT });
  });

  test('the lecture teacher lists both slots in routine order', () => {
    show('AB');
    expect(screen.getByTestId('teacher-classes')).toHaveTextContent('DatabasesMON 9:30–10:30DatabasesWED 1:45–2:45');
    expect(screen.getByText('AB · CSE')).toBeTruthy();
  });

  // The id alone supplies the name, `zz` becoming `Prof. ZZ`. The attendance card still appears,
  // because it depends on a routine and an id, not on finding the teacher.
  test('a teacher missing from the routine: the placeholder, no classes card, "—"', () => {
    show('zz');
    expect(screen.getByTestId('teacher-name')).toHaveTextContent('Prof. ZZ');
    expect(screen.queryByTestId('teacher-classes')).toBeNull();
    expect(pct()).toHaveTextContent('—');
  });

  // The credit needs both a faculty page and a college host; the rows remove one of them at a
  // time.
  test.each([
    ['a page and a college host', 'NK', 'www.zelcot.edu', 'Photo: www.zelcot.edu faculty page'],
    ['a page without a host', 'NK', '', null],
    ['a host without a page', 'AB', 'www.zelcot.edu', null],
  ] as const)('the photo credit with %s', (_name, who, host, credit) => {
    mockHost = host;
    show(who);
    if (credit) expect(screen.getByTestId('teacher-credit')).toHaveTextContent(credit);
    else expect(screen.queryByTestId('teacher-credit')).toBeNull();
  });
});

test('without a teacher id the sheet draws nothing', () => {
  // Rendered without the host, since `open` is true while the id is null, a pair the host never
  // produces.
  useStore.setState({ ...getInitialState(), routine: ROUTINE });
  render(<TeacherSheet open teacherId={null} onClose={jest.fn()} />);
  expect(screen.queryByTestId('teacher-sheet')).toBeNull();
});
