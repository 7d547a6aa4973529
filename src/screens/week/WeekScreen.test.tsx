/*
 * Runs the week page against the real store with a fixed clock, and with sound and haptics mocked.
 * Each test seeds the store, mounts the screen with mock callbacks, acts on elements by test id,
 * then checks the store's marks, the callbacks or what is drawn. The clock must be set before
 * mounting, since the week shown, today's row and the running classes all follow from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

import type { Routine, Slot } from '../../domain/types';
import { defaultSettings, getInitialState, useStore } from '../../state';
import { sfx } from '../../ui/sfx';
import { WeekScreen } from './WeekScreen';

// Jest hoists these mocks above the imports, so the sfx imported here and the one the screen calls
// are the same mock object.
jest.mock('../../ui/sfx', () => ({ sfx: { mark: jest.fn() } }));
// The haptic calls return a resolved promise so that a caller may chain on the result.
// clearAllMocks in beforeEach forgets the recorded calls but keeps these implementations.
jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { light: jest.fn(ok), success: jest.fn(ok), select: jest.fn(ok) } };
});

/**
 * Days are numbered as in getDay, so 3 is Wednesday. The extra fields are spread last and so
 * override the defaults, as the event does with its kind, subject and empty teacher list.
 */
const slot = (id: string, day: number, start: string, end: string, extra: Partial<Slot> = {}): Slot => ({
  id,
  day,
  start,
  end,
  subject: 'OS',
  teacherIds: ['AB'],
  kind: 'lecture',
  ...extra,
});
// Monday to Saturday at 09:00 and 11:00, an event on Wednesday at 14:00.
const ROUTINE: Routine = {
  id: 'r1',
  name: 'Test',
  semester: 'sem 5',
  subjects: { OS: 'Operating Systems' },
  teachers: {},
  slots: [
    ...[1, 2, 3, 4, 5, 6].flatMap((d) => [slot(`a${d}`, d, '09:00', '10:00'), slot(`b${d}`, d, '11:00', '12:00')]),
    slot('fest', 3, '14:00', '15:00', { kind: 'event', subject: 'FEST', teacherIds: [] }),
  ],
  updatedAt: 1,
};
// Wednesday 12 August 2026, 09:30: a3 is running.
const NOW = new Date(2026, 7, 12, 9, 30);
const WED = '2026-08-12';

/**
 * Starts from the initial state so that marks and edits of an earlier test don't leak in. The
 * default routine applies only when the argument is left out; an explicit null seeds the page
 * without a routine.
 */
function seed(routine: Routine | null = ROUTINE) {
  act(() =>
    useStore.setState({
      ...getInitialState(),
      settings: { ...defaultSettings('dev-1') },
      routine,
      slotEdits: {},
      marks: {},
    }),
  );
}
/**
 * rerender passes the same callbacks and gesture again, so active is the only prop that changes
 * between renders.
 */
function mount(active = true) {
  const cb = { onOpenImport: jest.fn(), onOpenSlot: jest.fn(), onOpenDay: jest.fn() };
  const gesture = Gesture.Native();
  const view = render(<WeekScreen {...cb} timetableGesture={gesture} active={active} />);
  const rerender = (on: boolean) => view.rerender(<WeekScreen {...cb} timetableGesture={gesture} active={on} />);
  return { ...cb, rerender };
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the mark straight from the store under its "date|slot id" key; null means the class is
 * unmarked.
 */
const status = (date: string, id: string) => useStore.getState().marks[`${date}|${id}`]?.status ?? null;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('taps cycle a class through present, absent, free, present; an event opens instead; a long press opens the class', () => {
  seed();
  const { onOpenSlot } = mount();
  const seen = [];
  // There are three marks, so the fourth tap is the one that shows the cycle going from holiday
  // back to present instead of to unmarked.
  for (let i = 0; i < 4; i++) {
    press(`week-cell-${WED}-b3`);
    seen.push(status(WED, 'b3'));
  }
  expect(seen).toEqual(['present', 'absent', 'holiday', 'present']);
  // The sound gets the status just stored, once per tap and in the same order.
  expect((sfx.mark as jest.Mock).mock.calls.map((c) => c[0])).toEqual(seen);
  press(`week-cell-${WED}-fest`);
  fireEvent(screen.getByTestId(`week-cell-${WED}-a3`), 'longPress');
  expect(onOpenSlot.mock.calls).toEqual([
    [WED, 'fest'],
    [WED, 'a3'],
  ]);
  expect(status(WED, 'fest')).toBeNull();
});

test('the running class reads "· ABHI" and its label is bold; a day label and the tally card open the day sheet', () => {
  seed();
  const { onOpenDay } = mount();
  // The line is hidden from accessibility, so the query finds it only with includeHiddenElements.
  expect(screen.getByTestId(`week-cell-line-${WED}-a3`, { includeHiddenElements: true })).toHaveTextContent('AB · ABHI');
  expect(screen.getByTestId('week-axis-now')).toHaveTextContent('9:00');
  press('week-day-MON');
  press('week-today');
  expect(onOpenDay.mock.calls).toEqual([['2026-08-10'], [WED]]);
});

test('edit mode: a class and an empty slot open the sheet; it ends when the page stops being active', () => {
  seed();
  const { rerender, onOpenSlot } = mount();
  press('week-edit');
  expect(screen.getByTestId('week-edit-hint')).toBeTruthy();
  press(`week-cell-${WED}-b3`);
  expect(screen.getByText('Class badlo')).toBeTruthy();
  // In edit mode the same tap that would mark the class must leave its mark alone.
  expect(status(WED, 'b3')).toBeNull();
  act(() => fireEvent(screen.getByTestId('slot-sheet-backdrop'), 'press'));
  // The sheet goes away over time, so the fake clock has to move on before its title is looked
  // for.
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByText('Class badlo')).toBeNull();
  // Wednesday has no class from 14:00 for the week's rows but its event; Thursday does.
  press('week-empty-2026-08-13-14:00');
  expect(screen.getByText('Nayi class')).toBeTruthy();
  // The screen stays mounted through both renders, so its state would survive; edit mode is off
  // afterwards only because the screen resets it.
  rerender(false);
  rerender(true);
  expect(screen.queryByTestId('week-edit-hint')).toBeNull();
  // A long press is ignored in edit mode, so this one call proves that the mode has ended, and
  // also that no earlier press opened a class.
  fireEvent(screen.getByTestId(`week-cell-${WED}-a3`), 'longPress');
  expect(onOpenSlot).toHaveBeenCalledTimes(1);
});

test('the grid is as wide as its classes, whatever the viewport: the rows end at the last end, 8 px follow', () => {
  seed();
  mount();
  // The viewport is far wider than the content, so a width taken from the viewport would show up
  // as 1000 here.
  fireEvent(screen.getByTestId('week-scroll'), 'layout', { nativeEvent: { layout: { width: 1000, height: 300 } } });
  // 09:00 to 15:00 at 16/15 px a minute.
  const row = screen.getByTestId(`week-row-${WED}`);
  // 360 minutes times 16/15 is 384, and the 8 px after the last end make the content 392.
  expect(StyleSheet.flatten(row.props.style).width).toBeCloseTo(384);
  const content = screen.getByTestId('week-content');
  expect(StyleSheet.flatten(content.props.style).width).toBeCloseTo(392);
});

test('every class running on today\'s row has the running look, not only the first', () => {
  // lab3 runs 09:00 to 11:00 and overlaps a3, so both contain 09:30.
  seed({ ...ROUTINE, slots: [...ROUTINE.slots, slot('lab3', 3, '09:00', '11:00', { kind: 'lab', teacherIds: ['CD'] })] });
  mount();
  for (const [id, teacher] of [['a3', 'AB'], ['lab3', 'CD']]) {
    expect(screen.getByTestId(`week-cell-line-${WED}-${id}`, { includeHiddenElements: true })).toHaveTextContent(`${teacher} · ABHI`);
    const cell = screen.getByTestId(`week-cell-${WED}-${id}`);
    // The pattern 1[01] accepts both ends, 10:00 for a3 and 11:00 for lab3.
    expect(cell.props.accessibilityLabel).toMatch(new RegExp(`^OS, abhi chal rahi hai · mark nahi kiya · ${teacher} · WED 9:00–1[01]:00$`));
  }
  // exact: false makes this a substring check; a whole-text comparison would pass even if the line
  // read "AB · ABHI".
  expect(screen.getByTestId(`week-cell-line-${WED}-b3`, { includeHiddenElements: true })).not.toHaveTextContent('ABHI', { exact: false });
});

test('edit mode ends when the routine goes away, and stays off when it comes back', () => {
  seed();
  mount();
  press('week-edit');
  expect(screen.getByTestId('week-edit-hint')).toBeTruthy();
  act(() => useStore.setState({ routine: null }));
  expect(screen.queryByTestId('week-edit-hint')).toBeNull();
  act(() => useStore.setState({ routine: ROUTINE }));
  expect(screen.queryByTestId('week-edit-hint')).toBeNull();
  expect(screen.getByTestId('week-edit')).toHaveTextContent('EDIT');
  // Checks the behaviour besides the pill: a tap marks the class again instead of opening the
  // sheet.
  press(`week-cell-${WED}-b3`);
  expect(status(WED, 'b3')).toBe('present');
});

test('within 30 seconds of Sunday midnight the page moves to the new week', () => {
  // Ten seconds before midnight on Sunday 16 August; advancing 30 seconds lands at 00:00:20 on
  // Monday the 17th.
  jest.setSystemTime(new Date(2026, 7, 16, 23, 59, 50));
  seed();
  mount();
  expect(screen.getByTestId('week-row-2026-08-10')).toBeTruthy();
  act(() => jest.advanceTimersByTime(30_000));
  expect(screen.queryByTestId('week-row-2026-08-10')).toBeNull();
  expect(screen.getByTestId('week-row-2026-08-17')).toBeTruthy();
});

test('without a routine: MON to FRI, no EDIT pill, no legend or tally, the no-routine line and the import button', () => {
  seed(null);
  const { onOpenImport, onOpenDay } = mount();
  expect(screen.getAllByTestId(/^week-day-/).map((n) => n.props.testID)).toEqual([
    'week-day-MON', 'week-day-TUE', 'week-day-WED', 'week-day-THU', 'week-day-FRI',
  ]);
  expect(screen.queryByTestId('week-edit')).toBeNull();
  expect(screen.queryByTestId('week-today')).toBeNull();
  expect(screen.getByText('NO ROUTINE')).toBeTruthy();
  // The seeded settings hold no group code, so the page picks this line and not the one for a
  // class group.
  expect(screen.getByTestId('week-no-routine')).toHaveTextContent('Routine nahi hai — neeche se daalo.');
  press('week-day-FRI');
  press('week-import');
  expect(onOpenDay).toHaveBeenCalledWith('2026-08-14');
  expect(onOpenImport).toHaveBeenCalledTimes(1);
});
