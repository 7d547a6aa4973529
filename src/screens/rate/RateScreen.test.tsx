/*
 * These tests render the rating page over the real store with small made-up routines, then check
 * which rows, lines and sliders appear and what presses and slider gestures write. `show` replaces
 * the store state before it renders, so each test picks its routine and any ratings or suggestions
 * up front. Timers are faked, and `flush` has to run after a slider gesture before the store is
 * read. Sound, haptic and tour targets are mocked, the last with a map that tells which targets
 * are mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Gesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Routine, Slot, Teacher } from '../../domain/types';
import { setLang } from '../../i18n';
import type { PageCallbacks } from '../../shell/tabs';
import { defaultSettings, getInitialState, useStore } from '../../state';
import { haptic } from '../../ui/haptic';
import { RateScreen } from './RateScreen';

jest.mock('../../ui/sfx', () => ({ sfx: { rate: jest.fn(), tick: jest.fn(), success: jest.fn() } }));
jest.mock('../../ui/haptic', () => ({ haptic: { select: jest.fn(), success: jest.fn(), tick: jest.fn() } }));
/**
 * Jest lifts `jest.mock` above the other statements and lets a factory use outer variables whose
 * names begin with `mock`. The map is touched when a ref is called, by which time it exists.
 */
const mockBound = new Map<string, unknown>();
jest.mock('../../ui/tourTargets', () => ({
  // React calls a ref with the view on mount and with null on unmount, so an id stays in the map
  // just as long as its row is on screen.
  bindTarget: (id: string) => (view: unknown) => (view ? mockBound.set(id, view) : mockBound.delete(id)),
}));

/**
 * Day and hours are the same for each slot; the tests vary subject, kind and teachers.
 */
const slot = (id: string, subject: string, kind: Slot['kind'], teacherIds: string[]): Slot => ({
  id,
  day: 1,
  start: '09:30',
  end: '10:30',
  subject,
  kind,
  teacherIds,
});

const AB: Teacher = { id: 'AB', initials: 'AB', name: 'Anu Basu' };
/**
 * Has a photo, unlike AB, so the "+ PHOTO" hint must be missing from this row.
 */
const NK: Teacher = { id: 'NK', initials: 'NK', name: 'Nila Kar', photoUrl: 'https://college.example/nk.jpg' };

/**
 * Teachers LX, zq and EV and the subject CD get no entry here, so the tests also cover ids that
 * the routine does not describe.
 */
const routine = (slots: Slot[]): Routine => ({
  id: 'r',
  name: 'R',
  semester: '5',
  subjects: { DB: 'Databases', DBL: 'Database Lab', NET: 'Networks' },
  teachers: { AB, NK },
  slots,
  updatedAt: 0,
});

/**
 * AB teaches a lab and a lecture and counts as theory; NK and zq have a lecture. LX has just a lab
 * and EV just an event, which puts them under the assistants. That makes three theory rows and two
 * collapsed ones.
 */
const MIXED = routine([
  slot('l1', 'DBL', 'lab', ['AB', 'LX']),
  slot('x1', 'DB', 'lecture', ['AB']),
  slot('x2', 'NET', 'lecture', ['NK', 'zq']),
  slot('e1', 'CD', 'event', ['EV']),
]);

function show(r: Routine | null, state: Partial<ReturnType<typeof useStore.getState>> = {}) {
  // `state` is spread last, so a test can override the routine or settings given before it.
  useStore.setState({ ...getInitialState(), routine: r, settings: { ...defaultSettings('test-id') }, ...state });
  // The page uses `onOpenTeacher` from its callbacks, so a partial object is cast to the full
  // type.
  const cb = { onOpenTeacher: jest.fn() } as unknown as PageCallbacks;
  (cb as unknown as { timetableGesture: unknown }).timetableGesture = Gesture.Native();
  render(<RateScreen {...cb} />);
  return cb;
}

const line = (id: string) => screen.getByTestId(`rate-line-${id}`);
/**
 * Runs the ticks queued under the fake timers, inside `act` so that the resulting updates are
 * rendered before the next check.
 */
const flush = () => act(() => jest.runAllTicks());

beforeEach(() => {
  jest.useFakeTimers();
  mockBound.clear();
  jest.clearAllMocks();
  // At 412 the sliders are 150 wide, the width the tap position in the rating test is worked out
  // for.
  act(() => Dimensions.set({ window: { width: 412, height: 892, scale: 1, fontScale: 1 } }));
});
afterEach(() => {
  jest.useRealTimers();
  setLang('hi');
});

describe('the list', () => {
  // Both cases end in an empty row list, since a slot without teachers adds no row.
  test.each([
    ['no routine', null],
    ['slots without teachers', routine([slot('x', 'DB', 'lecture', [])])],
  ])('%s: title, scale card and the empty line', (_name, r) => {
    show(r);
    expect(screen.getByText('Teachers ko\nrate karo')).toBeTruthy();
    expect(screen.getByTestId('rate-scale')).toBeTruthy();
    expect(screen.getByTestId('rate-empty')).toHaveTextContent('Routine daalo, teachers yahan aayenge.');
    expect(screen.queryByTestId('rating-slider')).toBeNull();
  });

  test('theory first with both chips of a lecture-and-lab teacher; assistants collapsed behind their header', () => {
    show(MIXED);
    expect(screen.getByTestId('rate-theory')).toHaveTextContent('THEORY');
    // Compares the raw child, so the non-breaking space after the plus sign is checked too. The
    // lab comes first because its slot does.
    expect(line('AB').props.children).toBe('DATABASE LAB · DATABASES · +\u00a0PHOTO');
    expect(screen.getByText('Prof. ZQ')).toBeTruthy();
    expect(screen.queryByTestId('rate-row-LX')).toBeNull();
    const header = screen.getByTestId('rate-assistants');
    expect(header).toHaveTextContent('LAB ASSISTANTS (2) ▾');
    // The margin is 4 because theory rows stand above the header; the next test has none above and
    // expects 0.
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ marginTop: 4, minHeight: 40 });
    expect(mockBound.has('faces')).toBe(true);
    fireEvent.press(header);
    // Expanding the list gives no haptic, unlike opening a teacher.
    expect(haptic.select).not.toHaveBeenCalled();
    expect(screen.getByTestId('rate-assistants')).toHaveTextContent('LAB ASSISTANTS (2) ▴');
    expect(screen.getByTestId('rate-assistants').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByTestId('rate-row-LX')).toBeTruthy();
    expect(screen.getByTestId('rate-row-EV')).toBeTruthy();
  });

  test('a labs-only routine opens on the header at no top margin, and "faces" only once expanded', () => {
    show(routine([slot('l', 'DBL', 'lab', ['LX']), slot('e', 'CD', 'event', ['EV'])]));
    expect(screen.queryByTestId('rate-theory')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('rate-assistants').props.style)).toMatchObject({ marginTop: 0 });
    // With the only rows collapsed there is no view to bind. Expanding mounts one, and collapsing
    // again calls its ref with null, which removes the id.
    expect(mockBound.has('faces')).toBe(false);
    fireEvent.press(screen.getByTestId('rate-assistants'));
    expect(mockBound.has('faces')).toBe(true);
    fireEvent.press(screen.getByTestId('rate-assistants'));
    expect(mockBound.has('faces')).toBe(false);
  });

  test('"+ PHOTO" only without an override and a photo; a new override redraws the row', () => {
    show(MIXED);
    // The anchored pattern proves that nothing follows the subject.
    expect(line('NK')).toHaveTextContent(/^NETWORKS$/);
    expect(line('AB').props.children).toMatch(/ · \+\u00a0PHOTO$/);
    // Changes the store after the first render, so the row must redraw even though it is memoised.
    act(() => useStore.getState().setOverride('AB', { type: 'image', uri: 'file:///pfp-1.jpg' }));
    expect(line('AB')).toHaveTextContent(/^DATABASE LAB · DATABASES$/);
  });

  test('a row opens the teacher sheet for its id', () => {
    const cb = show(MIXED);
    fireEvent.press(screen.getByTestId('rate-open-NK'));
    expect(cb.onOpenTeacher).toHaveBeenCalledWith('NK');
    // A count of exactly one would catch a second haptic coming from the press wrapper.
    expect(haptic.select).toHaveBeenCalledTimes(1);
  });

  // The two widths sit on either side of the limit: 379 still gets the narrow slider and 380 the
  // wide one.
  test.each([
    [379, 118],
    [380, 150],
  ])('a window %p wide gives sliders %p wide', (width, want) => {
    act(() => Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 } }));
    show(MIXED);
    const sliders = screen.getAllByTestId('rating-slider');
    // AB, NK and zq have sliders; the two assistants are collapsed and not rendered.
    expect(sliders.length).toBe(3);
    for (const s of sliders) expect(StyleSheet.flatten(s.props.style)).toMatchObject({ width: want });
  });
});

describe('rating', () => {
  const ONE = routine([slot('x', 'DB', 'lecture', ['AB'])]);

  test('" · CLASS KI RAY" only without an own rating; a long press clears and brings it back', () => {
    show(ONE, { suggested: { AB: 4 } });
    expect(line('AB')).toHaveTextContent(/ · CLASS KI RAY$/);
    const slider = screen.getByTestId('rating-slider');
    // Without an own rating the slider stands at the suggested tier.
    expect(slider.props['aria-valuenow']).toBe(4);
    // a tap on the first notch of a 150-wide slider with a 28 thumb
    fireGestureHandler(getByGestureTestId('rating-tap'), [{ state: State.BEGAN, x: 14 }, { state: State.END, x: 14 }]);
    flush();
    // The tap lands at 14, half the thumb's 28, which is the centre of the first notch and so
    // gives tier 1. The own rating now hides the class verdict.
    expect(useStore.getState().ratings).toEqual({ AB: 1 });
    expect(line('AB')).not.toHaveTextContent(/CLASS KI RAY/);
    fireGestureHandler(getByGestureTestId('rating-hold'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    flush();
    // A stored null would fail here. With no rating left for AB, the suggested 4 counts again and
    // its text returns.
    expect(useStore.getState().ratings).toEqual({});
    expect(line('AB')).toHaveTextContent(/ · CLASS KI RAY$/);
  });

  test('own keys only: a teacher named like an object key has no rating or verdict', () => {
    // Plain objects inherit a `constructor` property, so a bare index would find a function
    // instead of no rating. With neither rating nor suggestion the slider rests at 3.
    show(routine([slot('x', 'DB', 'lecture', ['constructor'])]));
    expect(line('constructor')).not.toHaveTextContent(/CLASS KI RAY/);
    expect(screen.getByTestId('rating-slider').props['aria-valuenow']).toBe(3);
  });
});

describe('the scale card', () => {
  test('names follow the store at once; EDIT opens the names sheet', () => {
    show(MIXED);
    expect(screen.getByTestId('rate-scale-name-1')).toHaveTextContent('VERY STRICT');
    act(() => useStore.getState().setLabel(1, 'harami'));
    expect(screen.getByTestId('rate-scale-name-1')).toHaveTextContent('HARAMI');
    expect(screen.queryByTestId('names-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('rate-edit-names'));
    expect(within(screen.getByTestId('names-sheet')).getByText('Rating ke naam')).toBeTruthy();
  });

  test('in English', () => {
    // Set before rendering, because the texts are looked up while the page renders.
    setLang('en');
    show(null);
    expect(screen.getByText('Rate your\nteachers')).toBeTruthy();
    expect(screen.getByText('SCALE · WORST → BEST')).toBeTruthy();
    expect(screen.getByText('hold the slider thumb = clear rating')).toBeTruthy();
  });
});
