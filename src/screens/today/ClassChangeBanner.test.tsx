/*
 * Runs the real banner against the real store and checks both what is drawn and what the store
 * holds. Each test seeds the store, renders, then presses a button or writes to the store
 * directly. Only the haptics are replaced throughout; the accept test also stubs the call that
 * proposes a change to the group. The clock is pinned because the banner reads the current time as
 * it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ClassChange, Routine } from '../../domain/types';
import { dayChangesApi } from '../../services/classChanges';
import { defaultSettings, getInitialState, useStore } from '../../state';
import { WHITE, YELLOW } from '../../theme';
import { haptic } from '../../ui/haptic';
import { ClassChangeBanner } from './ClassChangeBanner';

// Jest hoists this call above the imports, so the banner gets the mock, and the factory has to
// build everything it needs itself. Both kinds return a promise, so code that chains on the result
// keeps working.
jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { light: jest.fn(ok), success: jest.fn(ok) } };
});

// Monday 10 August 2026, 08:00.
const NOW = new Date(2026, 7, 10, 8, 0);
/**
 * The only slot is on day 1, a Monday, which matches NOW; at 08:00 the 09:30 class has not begun.
 */
const ROUTINE: Routine = {
  id: 'r1',
  name: 'Test',
  semester: 'SEM 5',
  subjects: { DB: 'Databases' },
  teachers: {},
  slots: [{ id: 'mon-db', day: 1, start: '09:30', end: '10:20', subject: 'DB', teacherIds: [], kind: 'lecture' }],
  updatedAt: 1,
};
/**
 * An unconfirmed move of the 09:30 class to 11:00 with two votes. `over` is spread last, so a
 * test's own fields win.
 */
const change = (id: string, over: Partial<ClassChange> = {}): ClassChange => ({
  id,
  date: '2026-08-10',
  slotId: 'mon-db',
  change: { start: '11:00', end: '11:50' },
  votes: 2,
  mine: false,
  confirmed: false,
  ...over,
});

/**
 * Starts from the initial state so that edits and ignored ids from an earlier test can't leak in.
 * Without `groupCode` the setting is undefined.
 */
function seed(changes: ClassChange[], groupCode?: string) {
  act(() =>
    useStore.setState({
      ...getInitialState(),
      settings: { ...defaultSettings('dev-1'), groupCode },
      routine: ROUTINE,
      slotEdits: {},
      classChanges: changes,
      ignoredChanges: {},
    }),
  );
}

/**
 * Flattens the nested style arrays, drops falsy entries and merges left to right, so a later
 * background wins as it does in React Native.
 */
const bg = (id: string) =>
  Object.assign({}, ...[screen.getByTestId(id).props.style].flat(4).filter(Boolean)).backgroundColor;
/**
 * Edits are kept per routine id; a routine with no entry reads as an empty list.
 */
const edits = () => useStore.getState().slotEdits.r1 ?? [];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears the recorded calls but keeps the implementations passed to `jest.fn`, so the haptics
  // still return promises.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('draws nothing without changes or without a routine', () => {
  seed([]);
  render(<ClassChangeBanner />);
  expect(screen.queryByTestId('class-change-banner')).toBeNull();
  // A change is present this time, so the missing routine alone has to keep the banner away.
  act(() => useStore.setState({ routine: null, classChanges: [change('a')] }));
  expect(screen.queryByTestId('class-change-banner')).toBeNull();
});

test('accept turns the card into an applied one that moves the class; undo takes it back', () => {
  const propose = jest.spyOn(dayChangesApi, 'propose').mockResolvedValue(change('a'));
  // The group code and the seeded device id come back below as the first two arguments of
  // `propose`.
  seed([change('a')], 'G1');
  render(<ClassChangeBanner />);
  expect(bg('class-change-a')).toBe(YELLOW);
  expect(screen.getByText('2 CLASSMATES NE BATAYA')).toBeTruthy();
  expect(screen.getByTestId('class-change-summary-a').props.children).toBe('AAJ · Databases · 9:30 → 11:00–11:50');

  fireEvent.press(screen.getByTestId('class-change-accept-a'));
  expect(haptic.success).toHaveBeenCalledTimes(1);
  // `shared` holds the change's id, which ties the edit to its card, and `scope` with `date`
  // limits it to one day.
  expect(edits()).toMatchObject([{ slotId: 'mon-db', scope: 'day', date: '2026-08-10', from: 'class', shared: 'a' }]);
  expect(propose).toHaveBeenCalledWith('G1', 'dev-1', '2026-08-10', 'mon-db', { start: '11:00', end: '11:50' });
  expect(bg('class-change-a')).toBe(WHITE);
  expect(screen.getByText('CLASSMATES NE BATAYA · LAGA DIYA')).toBeTruthy();
  expect(screen.queryByTestId('class-change-accept-a')).toBeNull();

  fireEvent.press(screen.getByTestId('class-change-undo-a'));
  expect(haptic.light).toHaveBeenCalledTimes(1);
  expect(edits()).toEqual([]);
  // Undo removes the edit and also records the id as ignored; otherwise the change, still in the
  // store, would return as a card to accept.
  expect(useStore.getState().ignoredChanges).toEqual({ a: true });
  expect(screen.queryByTestId('class-change-banner')).toBeNull();
});

test('ignoring one of four brings the fourth up', () => {
  // All four pass the same filters, so only the limit of three holds back `d`.
  seed(['a', 'b', 'c', 'd'].map((id) => change(id)));
  render(<ClassChangeBanner />);
  const shown = () => screen.getAllByTestId(/^class-change-summary-/).map((n) => n.props.testID);
  expect(shown()).toEqual(['class-change-summary-a', 'class-change-summary-b', 'class-change-summary-c']);
  fireEvent.press(screen.getByTestId('class-change-ignore-b'));
  expect(shown()).toEqual(['class-change-summary-a', 'class-change-summary-c', 'class-change-summary-d']);
  expect(edits()).toEqual([]);
});

test('a change confirmed and applied by the sync shows with UNDO only', () => {
  seed([change('a', { confirmed: true })]);
  // Stands in for the sync by writing the edit straight to the store; no button is pressed, so the
  // card must find it through `shared: 'a'`.
  act(() =>
    useStore.getState().addSlotEdits([
      { id: 'cls:a', slotId: 'mon-db', scope: 'day', date: '2026-08-10', patch: { start: '11:00', end: '11:50' }, from: 'class', shared: 'a', ts: 1 },
    ]),
  );
  render(<ClassChangeBanner />);
  expect(screen.getByTestId('class-change-undo-a')).toBeTruthy();
  expect(screen.queryByTestId('class-change-ignore-a')).toBeNull();
});
