/*
 * Renders the settings body and checks both what it draws and what its presses leave in the store.
 * The service, sound and haptic modules are replaced by mocks, while the store, the look helpers
 * and the row components run for real. Before each test the clock is fixed, the recorded calls are
 * cleared and the store is seeded again, so no test depends on the one before it. Elements are
 * found by test id, so a renamed id breaks these tests even when the screen looks the same.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Routine } from '../../domain/types';
import { useStore } from '../../state';
import { RED } from '../../theme';
import { haptic } from '../../ui/haptic';
import { FIXTURE_ROUTINE, seedStore } from '../stats/statsFixtures';
import { SettingsSection } from './SettingsSection';

// With this false, SettingsSection puts null where the Google row would be; the hairline test and
// the missing "google-row" check depend on it.
jest.mock('../../services/google', () => ({ GOOGLE_CONFIGURED: false }));
/**
 * The "mock" prefix is needed: jest lifts jest.mock calls above the imports and lets their
 * factories name only outer variables that start so. The arrow in the factory reads the variable
 * when called, by which time it has its value.
 */
const mockAnalytics = jest.fn();
jest.mock('../../services/analytics', () => ({ setAnalyticsEnabled: (on: boolean) => mockAnalytics(on) }));
// This promise never settles, so no department list can arrive and change state in the middle of a
// test.
jest.mock('../../services/imports', () => ({ fetchDepartments: () => new Promise(() => undefined) }));
jest.mock('../../ui/sfx', () => ({ sfx: { mark: jest.fn(), tick: jest.fn() } }));
// Each mock returns a resolved promise, so code that chains on a haptic call keeps working.
jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { select: jest.fn(ok), tick: jest.fn(ok), success: jest.fn(ok) } };
});

// Wednesday 19 August 2026, 11:00.
const NOW = new Date(2026, 7, 19, 11, 0);

const byId = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(byId(id));
const settings = () => useStore.getState().settings;
/**
 * The style prop may be a nested array; flattening merges it, so the border colour read here is
 * the one that wins.
 */
const outline = () => StyleSheet.flatten(byId('settings-semester-input').props.style).borderColor;

// The clock is set first, so seeding and rendering see the same day. The mocks live as long as the
// module, so without the clearing a call from an earlier test would still be counted.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockAnalytics.mockClear();
  jest.mocked(haptic.select).mockClear();
  seedStore();
});
afterEach(() => jest.useRealTimers());

describe('semester start', () => {
  // The field becomes editable only once the timers queued by the press have run, hence the second
  // step; act lets the resulting render finish before the next check.
  const begin = () => {
    press('settings-semester');
    act(() => jest.runOnlyPendingTimers());
  };
  const type = (text: string) => fireEvent.changeText(byId('settings-semester-input'), text);
  const blur = () => fireEvent(byId('settings-semester-input'), 'blur');

  test('an impossible date outlines red and is dropped on blur, keeping the old date', () => {
    render(<SettingsSection />);
    expect(byId('settings-semester-input').props.editable).toBe(false);
    begin();
    expect(byId('settings-semester-input').props.editable).toBe(true);
    expect(byId('settings-semester-input').props.value).toBe('2026-08-03');
    // 30 February has the right shape, so the message is about a date that does not exist, not
    // about the format.
    type('2026-02-30');
    expect(outline()).toBe(RED);
    expect(byId('settings-semester-message')).toHaveTextContent('Aisi date nahi hoti');
    blur();
    expect(settings().semesterStart).toBe('2026-08-03');
    expect(screen.queryByTestId('settings-semester-message')).toBeNull();
    expect(byId('settings-semester-input').props.value).toBe('2026-08-03');
  });

  test('the field takes any number of keystrokes; blanks around a date are trimmed before it is checked and stored', () => {
    render(<SettingsSection />);
    begin();
    // The padded text below is 14 characters long; a limit of ten would cut the date itself. The
    // trim has to come before the check, because semesterStartProblem refuses a leading blank.
    expect(byId('settings-semester-input').props.maxLength).toBeUndefined();
    type('  2026-07-01  ');
    expect(screen.queryByTestId('settings-semester-message')).toBeNull();
    blur();
    expect(settings().semesterStart).toBe('2026-07-01');
  });

  test('an empty field and the stored date retyped write nothing; a good date is stored once', () => {
    render(<SettingsSection />);
    const written: string[] = [];
    // Settings are compared by identity, so store changes outside them add no entry, while a
    // second write of the same date could still be seen.
    const stop = useStore.subscribe((st, prev) => {
      if (st.settings !== prev.settings) written.push(st.settings.semesterStart);
    });
    begin();
    type('');
    expect(screen.queryByTestId('settings-semester-message')).toBeNull();
    blur();
    begin();
    type('2026-08-03');
    // Submit is followed by blur, and either may end the edit. The pair must not store one date
    // twice.
    fireEvent(byId('settings-semester-input'), 'submitEditing');
    blur();
    expect(written).toEqual([]);
    begin();
    type(' 2026-07-27 ');
    fireEvent(byId('settings-semester-input'), 'submitEditing');
    blur();
    expect(written).toEqual(['2026-07-27']);
    // The store outlives the test, so the listener has to be removed or it would go on recording.
    stop();
  });

  test('a change of the stored date elsewhere ends the edit', () => {
    render(<SettingsSection />);
    begin();
    // One digit short, so the edit is open with a message showing when the store changes under it.
    type('2026-02-3');
    expect(byId('settings-semester-message')).toHaveTextContent('YYYY-MM-DD likho');
    act(() => useStore.getState().updateSettings({ semesterStart: '2026-07-20' }));
    expect(screen.queryByTestId('settings-semester-message')).toBeNull();
    expect(byId('settings-semester-input').props.value).toBe('2026-07-20');
  });
});

describe('automatic marks', () => {
  test('the status slider shows ABSENT by default and hides while automatic marks are off', () => {
    render(<SettingsSection />);
    expect(byId('settings-autoAbsent').props.accessibilityState).toEqual({ checked: true });
    expect(byId('mark-label-absent').props.accessibilityState).toEqual({ selected: true });
    press('mark-label-holiday');
    expect(settings().autoMark).toBe('holiday');
    press('settings-autoAbsent');
    expect(settings().autoAbsent).toBe(false);
    expect(screen.queryByTestId('settings-automark')).toBeNull();
  });

  test('switching them back on starts them from today', () => {
    // The old start date is seeded on purpose: the press must replace 3 August with the fixed
    // clock's day, 19 August, not just turn the switch on.
    seedStore({}, { autoAbsent: false, autoAbsentSince: '2026-08-03' });
    render(<SettingsSection />);
    press('settings-autoAbsent');
    expect(settings()).toMatchObject({ autoAbsent: true, autoAbsentSince: '2026-08-19' });
    expect(byId('settings-automark')).toBeTruthy();
  });
});

describe('class rows', () => {
  // PE2 comes first in the list, on a Thursday, and PE1 after it, on a Monday, so the expected
  // order PE2, PE1 can come neither from weekdays nor from names. The Friday PE2 slot checks that
  // a repeated subject gives no second row.
  const ELECTIVES: Routine = {
    ...FIXTURE_ROUTINE,
    slots: [
      ...FIXTURE_ROUTINE.slots,
      { id: 'thu-pe2', day: 4, start: '11:00', end: '12:00', subject: 'PE2', teacherIds: [], kind: 'lecture', electives: [{ code: 'ML', teacherIds: ['RK'] }, { code: 'CV', teacherIds: ['AB', 'CD'] }] },
      { id: 'mon-pe1', day: 1, start: '08:00', end: '09:00', subject: 'PE1', teacherIds: [], kind: 'lecture', electives: [{ code: 'NLP', teacherIds: ['SS'] }] },
      { id: 'fri-pe2', day: 5, start: '08:00', end: '09:00', subject: 'PE2', teacherIds: [], kind: 'lecture', electives: [{ code: 'ML', teacherIds: ['RK'] }] },
    ],
  };

  test('no elective rows without electives; one per group in slot order', () => {
    const { unmount } = render(<SettingsSection />);
    // The pattern allows no further hyphen, so it finds the group rows but not their options, such
    // as settings-elective-PE2-ML.
    expect(screen.queryAllByTestId(/^settings-elective-[^-]+$/)).toEqual([]);
    unmount();
    seedStore({}, { electives: { PE2: 'ML' } }, ELECTIVES);
    render(<SettingsSection />);
    expect(screen.getAllByTestId(/^settings-elective-[^-]+$/).map((n) => n.props.testID)).toEqual([
      'settings-elective-PE2',
      'settings-elective-PE1',
    ]);
    expect(byId('settings-elective-PE2-CV')).toHaveTextContent('CV · AB/CD');
    expect(byId('settings-elective-PE2-ML').props.accessibilityState).toEqual({ selected: true });
    // The PE2 choice must survive a choice in PE1: the write carries the whole electives object.
    press('settings-elective-PE1-NLP');
    expect(settings().electives).toEqual({ PE2: 'ML', PE1: 'NLP' });
  });

  test('profile pill, lab group and the threshold pills', () => {
    render(<SettingsSection />);
    expect(byId('settings-profile')).toHaveTextContent('? · SEM ?');
    // Kept to compare by reference: a tap on the lab group must leave the very same marks object
    // in place.
    const marks = useStore.getState().marks;
    press('settings-lab-A');
    expect(useStore.getState().marks).toBe(marks);
    press('settings-lab-B');
    expect(settings().labGroup).toBe('B');
    // From 0.75, four presses reach 0.95, so the fifth checks that the cap holds.
    for (let i = 0; i < 5; i++) press('settings-threshold-up');
    expect(settings().threshold).toBe(0.95);
    expect(byId('settings-threshold')).toHaveTextContent('Attendance rule · 95%', { exact: false });
  });
});

test('usage switch, language, tour and report import reach the store', () => {
  render(<SettingsSection />);
  press('settings-analytics');
  expect(settings().analytics).toBe(false);
  // The mock is reached through the row's `after` callback, which gets the new value.
  expect(mockAnalytics).toHaveBeenCalledWith(false);
  expect(byId('settings-notifyArrival').props.accessibilityState).toEqual({ checked: true });
  press('settings-tour');
  expect(useStore.getState().tutorialOpen).toBe(true);
  press('settings-import');
  expect(useStore.getState().replayStep).toBe(2);
  press('settings-lang-en');
  expect(settings().language).toBe('en');
  expect(screen.queryByTestId('google-row')).toBeNull();
  expect(byId('settings-version')).toHaveTextContent(/^Quorvel v/);
});

test('"EDIT" and the profile pill open their sheets one at a time; the body gives no haptic', () => {
  render(<SettingsSection />);
  // A pill, a square toggle and a switch are pressed first, so the haptic check at the end covers
  // each kind of control.
  press('settings-threshold-down');
  press('settings-lab-B');
  press('settings-sounds');
  press('settings-names');
  expect(byId('names-sheet')).toBeTruthy();
  expect(screen.queryByTestId('profile-sheet')).toBeNull();
  // Pressed while the names sheet is open: one state value holds the open sheet, so this one must
  // replace it.
  press('settings-profile');
  expect(byId('profile-sheet')).toBeTruthy();
  expect(screen.queryByTestId('names-sheet')).toBeNull();
  expect(haptic.select).not.toHaveBeenCalled();
});

test('without Google sign-in the backup group starts with its usage row, no hairline above it', () => {
  render(<SettingsSection />);
  const group = byId('settings-backup');
  expect(within(group).queryAllByTestId('settings-hairline')).toHaveLength(0);
  expect(within(group).getByTestId('settings-analytics')).toBeTruthy();
});
