/*
 * Drives the rendered profile sheet against the real settings store, with the department fetch and
 * the haptics mocked. Each test seeds the store and opens the sheet through one helper, then
 * presses or types by testID and checks the screen, the stored settings or the close callback. The
 * fetch stays pending until a test answers it, so the built-in department list is in force up to
 * that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Department } from '../../services/classGroup/departments';
import { useStore } from '../../state';
import { haptic } from '../../ui/haptic';
import { seedStore } from '../stats/statsFixtures';
import { ProfileSheet } from './ProfileSheet';

/**
 * Holds the resolver of the latest fetch, so a test decides when the list arrives. The mock prefix
 * lets the hoisted jest.mock factories refer to these variables.
 */
let mockAnswer: (list: Department[]) => void = () => undefined;
const mockFetch = jest.fn(() => new Promise<Department[]>((ok) => (mockAnswer = ok)));
// The arrow reads mockFetch only when called; naming it directly would touch the constant before
// it is set, as jest.mock is hoisted above it.
jest.mock('../../services/imports', () => ({ fetchDepartments: () => mockFetch() }));
jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { select: jest.fn(ok), success: jest.fn(ok) } };
});

const byId = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(byId(id));
const selected = (id: string) => byId(id).props.accessibilityState.selected;
const saveEnabled = () => !byId('profile-save').props.accessibilityState.disabled;
const name = (text: string) => fireEvent.changeText(byId('profile-name'), text);

/**
 * Seeds before rendering, because the form copies the store as the sheet opens. The reopen helper
 * rerenders the same instance, so state kept across a closed sheet can be checked.
 */
function show(settings = {}) {
  seedStore({}, settings);
  const onClose = jest.fn();
  const view = render(<ProfileSheet open onClose={onClose} />);
  const reopen = (open: boolean) => view.rerender(<ProfileSheet open={open} onClose={onClose} />);
  return { onClose, reopen };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so mockFetch still returns a promise in
  // the next test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('EE has no sections; saving removes a stored section and writes trimmed fields once', () => {
  const { onClose } = show({ handle: 'Asha', dept: 'CSE', section: 'III', semester: 5 });
  expect(selected('profile-section-III')).toBe(true);
  press('profile-dept-EE');
  expect(screen.queryByTestId('profile-section-I')).toBeNull();
  expect(byId('profile-dept-name')).toHaveTextContent('Electrical Engineering');
  name('  Asha K  ');
  press('profile-sem-6');
  expect(byId('profile-note')).toHaveTextContent('EE · Sem 6 — "sir aa gaye?" polls aur class ki ray isi class ke saath share hongi');
  const writes: unknown[] = [];
  // Records a write only when the settings object itself is replaced, so the length of the list is
  // the number of settings updates made by one save.
  const stop = useStore.subscribe((s, p) => s.settings !== p.settings && writes.push(s.settings));
  press('profile-save');
  stop();
  expect(writes).toHaveLength(1);
  expect(useStore.getState().settings).toMatchObject({ handle: 'Asha K', dept: 'EE', semester: 6 });
  expect(useStore.getState().settings.section).toBeUndefined();
  expect(haptic.success).toHaveBeenCalled();
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The section survives a change of department only if the new one lists it too: from CSE, II stays
// lit under IT, while III leaves no chip lit.
test.each([
  ['III', 'IT', undefined],
  ['II', 'IT', 'II'],
])('CSE %s then %s keeps section %s', (from, to, kept) => {
  show({ handle: 'A', dept: 'CSE', section: from, semester: 5 });
  press(`profile-dept-${to}`);
  expect(screen.queryAllByTestId(/^profile-section-/).filter((n) => n.props.accessibilityState.selected).map((n) => n.props.testID)).toEqual(
    kept ? [`profile-section-${kept}`] : [],
  );
  expect(haptic.select).toHaveBeenCalledTimes(1);
});

test('a blank name keeps save disabled; a 41st character is refused', () => {
  show({ dept: 'EE', semester: 2 });
  expect(saveEnabled()).toBe(false);
  name('   ');
  expect(saveEnabled()).toBe(false);
  // Forty characters are the last accepted length; the forty-first makes the whole change be
  // refused, not cut, so the field keeps its former value.
  name('x'.repeat(40));
  expect(saveEnabled()).toBe(true);
  name('x'.repeat(41));
  expect(byId('profile-name').props.value).toBe('x'.repeat(40));
});

test('a stored name past the limit shows whole and is shortened a character at a time, never lengthened', () => {
  const long = 'y'.repeat(45);
  show({ dept: 'EE', semester: 2, handle: long });
  const field = () => byId('profile-name').props;
  // The limit follows the text down: 45 stored characters give a maxLength of 45, and after one
  // deletion it is 44, so typing back to 45 is refused.
  expect([field().value, field().maxLength]).toEqual([long, 45]);
  name('y'.repeat(44));
  expect(field().value).toBe('y'.repeat(44));
  name('y'.repeat(45));
  expect(field().value).toBe('y'.repeat(44));
  expect(field().maxLength).toBe(44);
});

test('the fetched list replaces the built-in one, also after closing; an unknown department saves without section', async () => {
  const { reopen } = show({ handle: 'A', dept: 'MECH', section: 'II', semester: 3 });
  // The pattern takes capitals only, which keeps the profile-dept-name line out of the chips.
  expect(screen.getAllByTestId(/^profile-dept-[A-Z]+$/).map((n) => n.props.testID)).toEqual(
    ['CSE', 'IT', 'ECE', 'EE', 'AIML'].map((c) => `profile-dept-${c}`),
  );
  expect(screen.queryByTestId('profile-dept-name')).toBeNull();
  expect(saveEnabled()).toBe(true);
  reopen(false);
  // Answers the first opening's fetch while the sheet is closed but still mounted; the async act
  // lets the promise callback run before the next step.
  await act(async () => mockAnswer([{ code: 'ME', name: 'Mechanical', sections: ['A'] }]));
  reopen(true);
  // The second opening has fetched again and that call is still pending, so the single ME chip can
  // come only from the first answer.
  expect(mockFetch).toHaveBeenCalledTimes(2);
  expect(screen.getAllByTestId(/^profile-dept-[A-Z]+$/).map((n) => n.props.testID)).toEqual(['profile-dept-ME']);
  press('profile-save');
  expect(useStore.getState().settings).toMatchObject({ dept: 'MECH', semester: 3 });
  expect(useStore.getState().settings.section).toBeUndefined();
});

// Only a press on a department drops an unlisted section; opening and saving alone leave the
// stored III as it was.
test('a stored section the department no longer lists stays, unlit, and is saved', () => {
  show({ handle: 'A', dept: 'IT', section: 'III', semester: 4 });
  expect(screen.queryAllByTestId(/^profile-section-/).some((n) => n.props.accessibilityState.selected)).toBe(false);
  press('profile-save');
  expect(useStore.getState().settings.section).toBe('III');
});

test('"Rehne do" discards the edit: the next opening shows the stored values', () => {
  const { onClose, reopen } = show({ handle: 'Asha', dept: 'CSE', section: 'I', semester: 5 });
  name('Other');
  press('profile-sem-2');
  press('profile-cancel');
  expect(onClose).toHaveBeenCalled();
  expect(haptic.success).not.toHaveBeenCalled();
  // Cancel only calls onClose, so the test plays the parent and changes the open prop itself; the
  // form is copied anew when it turns true.
  reopen(false);
  reopen(true);
  expect(byId('profile-name').props.value).toBe('Asha');
  expect(selected('profile-sem-5')).toBe(true);
  expect(useStore.getState().settings.handle).toBe('Asha');
});
