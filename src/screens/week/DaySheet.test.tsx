/*
 * Renders the sheet over the app's store, presses its buttons by test id and reads the resulting
 * marks back from that store. Sounds and haptics are mocked so their calls can be counted. A fixed
 * clock, Wednesday at 11:00, decides which classes have started. The last test skips rendering and
 * gives `daySets` its own clock values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { Routine, Slot } from '../../domain/types';
import { FIXTURE_ROUTINE, marksOf, seedStore, type MarkRow } from '../stats/statsFixtures';
import { useStore } from '../../state';
import { MARK_FILL } from '../../theme';
import { haptic } from '../../ui/haptic';
import { sfx } from '../../ui/sfx';
import { DaySheet, daySets } from './DaySheet';

// Jest lifts this above the imports, so the sheet receives these functions when it loads. They are
// the three sounds the sheet calls itself.
jest.mock('../../ui/sfx', () => ({ sfx: { tick: jest.fn(), success: jest.fn(), mark: jest.fn() } }));
// Both functions return a promise, as a caller may chain on it. `clearAllMocks` forgets the calls
// but keeps this behaviour, so one factory serves all the tests.
jest.mock('../../ui/haptic', () => {
  // Declared inside the factory because the lifted mock runs before the module's own constants
  // exist.
  const ok = () => Promise.resolve();
  return { haptic: { light: jest.fn(ok), success: jest.fn(ok) } };
});

/**
 * Builds a Wednesday slot (day 3). Only a lecture gets teachers; a break or an event has an empty
 * list.
 */
const lecture = (id: string, start: string, end: string, subject: string, kind: Slot['kind'] = 'lecture'): Slot => ({
  id,
  day: 3,
  start,
  end,
  subject,
  teacherIds: kind === 'lecture' ? ['AB', 'CD'] : [],
  kind,
});

// Wednesdays: 9:00, 10:00 and 12:00 classes, an event and a break between them.
const ROUTINE: Routine = {
  ...FIXTURE_ROUTINE,
  slots: [
    lecture('w9', '09:00', '10:00', 'OS'),
    lecture('w10', '10:00', '11:00', 'DB'),
    lecture('brk', '11:00', '11:15', 'LUNCH', 'break'),
    lecture('fest', '11:15', '12:00', 'CD', 'event'),
    lecture('w12', '12:00', '13:00', 'NET'),
    { ...lecture('sat', '10:00', '11:00', 'LUNCH', 'break'), day: 6 },
  ],
};

// Wednesday 19 August 2026, 11:00.
const NOW = new Date(2026, 7, 19, 11, 0);
/**
 * Must stay the date key of `NOW`. The past and future tests use 12 and 26 August, one week either
 * side, so they are Wednesdays with the same slots; the 22nd is a Saturday.
 */
const TODAY = '2026-08-19';

/**
 * Seeds the store before rendering, since the sheet draws nothing without a routine. Each row is
 * date, slot id, status and, optionally, whether the mark is automatic.
 */
function show(date: string, rows: MarkRow[] = []) {
  seedStore(marksOf(rows), {}, ROUTINE);
  const onOpenSlot = jest.fn();
  const onClose = jest.fn();
  render(<DaySheet open date={date} onClose={onClose} onOpenSlot={onOpenSlot} />);
  return { onOpenSlot, onClose };
}

const byId = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(byId(id));
/**
 * Reads the store rather than the screen, and turns a missing mark into null so that cleared and
 * never marked compare alike.
 */
const status = (date: string, id: string) => useStore.getState().marks[`${date}|${id}`]?.status ?? null;
/**
 * The three slots that can be marked, in start order; the break and the event are left out.
 */
const statuses = (date: string) => ['w9', 'w10', 'w12'].map((id) => status(date, id));

// The clock is set before anything renders because the sheet works out the started classes while
// drawing. Clearing the mocks lets each test count calls from zero.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('rows in start order without breaks; events dimmed, without toggles; a name opens the class', () => {
  const { onOpenSlot } = show(TODAY);
  expect(screen.getByText('WED \u00b7 19 AUG')).toBeTruthy();
  // The ids come back in drawing order, so this proves both the sorting and that `brk` has no row.
  expect(screen.getAllByTestId(/^day-row-/).map((n) => n.props.testID)).toEqual(['day-row-w9', 'day-row-w10', 'day-row-fest', 'day-row-w12']);
  expect(byId('day-open-w9')).toHaveTextContent('OS9:00\u201310:00 \u00b7 AB/CD');
  expect(byId('day-open-fest')).toHaveTextContent('Campus Drive \u00b7 event', { exact: false });
  expect(StyleSheet.flatten(byId('day-row-fest').props.style).opacity).toBe(0.5);
  expect(screen.queryByTestId('day-toggle-fest-present')).toBeNull();
  press('day-open-fest');
  press('day-open-w10');
  expect(onOpenSlot.mock.calls).toEqual([
    [TODAY, 'fest'],
    [TODAY, 'w10'],
  ]);
});

describe('whole-day buttons', () => {
  test('today at 11:00: SAB PRESENT marks the two started classes, then nothing is left to start', () => {
    show(TODAY);
    // At minute 660 the classes of 540 and 600 have begun and the one of 720 has not, hence 2.
    expect(byId('day-all-present')).toHaveTextContent('SAB PRESENT (2)');
    press('day-all-present');
    expect(statuses(TODAY)).toEqual(['present', 'present', null]);
    expect(sfx.success).toHaveBeenCalledTimes(1);
    // `allPresent` plays only the sound; the pulse is asked for through the button's `haptic`
    // prop. A second call here would mean both places give it.
    expect(haptic.success).toHaveBeenCalledTimes(1);
    // The 12:00 class is still open but not started, which selects the middle label rather than
    // SAB MARKED.
    expect(byId('day-all-present')).toHaveTextContent('ABHI KUCH NAHI');
    expect(byId('day-all-present')).toBeDisabled();
    press('day-all-free');
    // Marks made by hand are not open, so the two present ones survive and only the 12:00 class
    // becomes free.
    expect(statuses(TODAY)).toEqual(['present', 'present', 'holiday']);
    expect(sfx.mark).toHaveBeenCalledWith('holiday');
    // the event is never marked
    expect(status(TODAY, 'fest')).toBeNull();
    expect(byId('day-all-present')).toHaveTextContent('SAB MARKED');
    expect(byId('day-all-free')).toBeDisabled();
  });

  // The fourth value makes each mark automatic. Such a class still counts as open, so all three
  // can be filled although each already has a status.
  test('a past day of automatic absences: all of them count and are replaced', () => {
    show('2026-08-12', [
      ['2026-08-12', 'w9', 'absent', true],
      ['2026-08-12', 'w10', 'absent', true],
      ['2026-08-12', 'w12', 'absent', true],
    ]);
    expect(byId('day-all-present')).toHaveTextContent('SAB PRESENT (3)');
    press('day-all-present');
    expect(statuses('2026-08-12')).toEqual(['present', 'present', 'present']);
    // The new mark carries no automatic flag, so the class is no longer open and a later whole-day
    // press leaves it alone.
    expect(useStore.getState().marks['2026-08-12|w9'].auto).toBeUndefined();
  });

  // None of the three classes has started on a later date, yet all are open, so the two buttons
  // act on different sets.
  test('a future day: nothing has started; SAB FREE marks the whole day', () => {
    show('2026-08-26');
    expect(byId('day-all-present')).toHaveTextContent('ABHI KUCH NAHI');
    expect(byId('day-all-present')).toBeDisabled();
    press('day-all-free');
    expect(statuses('2026-08-26')).toEqual(['holiday', 'holiday', 'holiday']);
  });

  test('every class marked by hand: SAB HATAO asks first, counting them, and clears every class', () => {
    // The dialog is replaced by a recorder, so the test answers it by calling the handlers of the
    // recorded buttons.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    show('2026-08-12', [
      ['2026-08-12', 'w9', 'present'],
      ['2026-08-12', 'w10', 'absent'],
      ['2026-08-12', 'w12', 'holiday'],
    ]);
    expect(byId('day-all-present')).toHaveTextContent('SAB MARKED');
    expect(byId('day-all-present')).toBeDisabled();
    expect(byId('day-all-free')).toBeDisabled();
    press('day-clear');
    // nothing changes until the answer
    expect(statuses('2026-08-12')).toEqual(['present', 'absent', 'holiday']);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Is din ke saare marks hatayein?', '3 marks jaayenge. Wapas nahi aayenge.']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Rehne do', 'cancel'],
      ['HATAO', 'destructive'],
    ]);
    // The cancel button has no handler of its own, so the optional call may do nothing; the marks
    // must be unchanged either way.
    buttons![0].onPress?.();
    expect(statuses('2026-08-12')).toEqual(['present', 'absent', 'holiday']);
    buttons![1].onPress?.();
    expect(statuses('2026-08-12')).toEqual([null, null, null]);
    // Clearing also records each slot's key in `autoDismissed`. The order of keys is not part of
    // the rule, so they are sorted as text, which puts w10 and w12 before w9.
    expect(Object.keys(useStore.getState().autoDismissed).sort()).toEqual(['2026-08-12|w10', '2026-08-12|w12', '2026-08-12|w9']);
    // One tick and one pulse for the whole day, not one for each of the three classes cleared.
    expect(sfx.tick).toHaveBeenCalledTimes(1);
    expect(haptic.light).toHaveBeenCalledTimes(1);
  });

  test('SAB HATAO is off while nothing is marked; its count is the marked classes only', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    show(TODAY);
    expect(byId('day-clear')).toBeDisabled();
    // This single mark is what enables the clear button and makes its count 1; the two other
    // unmarked classes are not counted.
    press('day-toggle-w12-absent');
    press('day-clear');
    expect(alert.mock.calls[0][1]).toBe('1 marks jaayenge. Wapas nahi aayenge.');
  });

  test('a date with only breaks: the empty line and no buttons', () => {
    // The only slot on this Saturday is a break, so filtering leaves no rows at all.
    show('2026-08-22');
    expect(screen.getByText('Is din koi class nahi.')).toBeTruthy();
    expect(screen.queryByTestId('day-all-present')).toBeNull();
  });
});

describe('toggles', () => {
  test('a press sets the status and plays its sound; the filled one again clears with the tick', () => {
    show(TODAY);
    press('day-toggle-w9-absent');
    expect(status(TODAY, 'w9')).toBe('absent');
    expect(sfx.mark).toHaveBeenLastCalledWith('absent');
    expect(byId('day-toggle-w9-absent').props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(byId('day-toggle-w9-absent').props.style).backgroundColor).toBe(MARK_FILL.absent);
    expect(StyleSheet.flatten(byId('day-toggle-w9-present').props.style).opacity).toBe(0.3);
    // The same toggle again: it was the selected one, so the mark is removed instead of set.
    press('day-toggle-w9-absent');
    expect(status(TODAY, 'w9')).toBeNull();
    expect(sfx.mark).toHaveBeenLastCalledWith(null);
    // One pulse per press, for setting and for clearing alike.
    expect(haptic.light).toHaveBeenCalledTimes(2);
  });

  test('toggles are announced by their class and the mark words', () => {
    show(TODAY);
    expect(byId('day-toggle-w9-holiday').props.accessibilityLabel).toMatch(/ · FREE$/);
  });
});

// Each half lacks one of the two things needed: first the routine, then the date. `screen` follows
// the latest render, so the second check looks at the second sheet.
test('draws nothing without a date or a routine', () => {
  seedStore({}, {}, null);
  render(<DaySheet open date={TODAY} onClose={jest.fn()} onOpenSlot={jest.fn()} />);
  expect(screen.queryByTestId('day-sheet')).toBeNull();
  seedStore({}, {}, ROUTINE);
  render(<DaySheet open date={null} onClose={jest.fn()} onOpenSlot={jest.fn()} />);
  expect(screen.queryByTestId('day-sheet')).toBeNull();
});

test('started counts today by the current minute and every earlier date', () => {
  const at = (h: number, m: number) => new Date(2026, 7, 19, h, m);
  // With no marks every class is open, so the result depends on the date and the clock alone.
  const started = (date: string, now: Date) => daySets(ROUTINE, 'A', {}, date, now).started.map((s) => s.id);
  // 9:59 is minute 599, one short of the 10:00 class's 600.
  expect(started(TODAY, at(9, 59))).toEqual(['w9']);
  // At exactly 600 the class counts: its first minute is included.
  expect(started(TODAY, at(10, 0))).toEqual(['w9', 'w10']);
  // On a past date the hour is ignored; 8:00 is before every class, yet all three have started.
  expect(started('2026-08-12', at(8, 0))).toEqual(['w9', 'w10', 'w12']);
  expect(started('2026-08-26', at(23, 0))).toEqual([]);
});
