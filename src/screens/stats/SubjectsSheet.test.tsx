/*
 * Drives the subjects sheet through presses and typing against the real store, then checks both
 * what is drawn and what was written to the settings. Each test seeds the store before rendering,
 * so the sheet's first computation already sees the marks and settings under test. Sound and
 * haptics are replaced by mocks whose call counts show that an action gives its feedback once. The
 * clock is faked and the mocks are cleared before each test, so counts do not carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { useStore, type Settings } from '../../state';
import { haptic } from '../../ui/haptic';
import { sfx } from '../../ui/sfx';
import { marksOf, seedStore, type MarkRow } from './statsFixtures';
import { SubjectsSheet } from './SubjectsSheet';

// The mock replaces the whole module, so a sound the sheet starts using has to be added here too.
jest.mock('../../ui/sfx', () => ({ sfx: { tick: jest.fn(), success: jest.fn(), mark: jest.fn() } }));
// Each haptic resolves a promise, so code that chains on the result keeps working. `clearAllMocks`
// forgets the calls but keeps these implementations.
jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { light: jest.fn(ok), select: jest.fn(ok), medium: jest.fn(ok), success: jest.fn(ok) } };
});

/**
 * Three present marks for OS and none for other subjects. Expected OS counts therefore start from
 * 3, while DB starts from 0.
 */
const THREE_OS: MarkRow[] = [
  ['2026-08-03', 'mon-os', 'present'],
  ['2026-08-04', 'tue-os', 'present'],
  ['2026-08-06', 'thu-os', 'present'],
];

/**
 * Seeding comes before `render`. `onClose` is returned with the render utilities so that a test
 * can rerender with the same callback.
 */
function show(rows: MarkRow[] = THREE_OS, settings: Partial<Settings> = {}) {
  seedStore(marksOf(rows), settings);
  const onClose = jest.fn();
  const utils = render(<SubjectsSheet open onClose={onClose} />);
  return { ...utils, onClose };
}

/**
 * A function rather than a constant, so every call reads the store again after the presses before
 * it.
 */
const settings = () => useStore.getState().settings;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const byId = (testID: string) => screen.getByTestId(testID);

beforeEach(() => {
  // Months count from 0, so 7 is August: the clock stands at 19 August 2026, 11:00 local time,
  // after the last seeded mark on the 6th.
  jest.useFakeTimers({ now: new Date(2026, 7, 19, 11, 0) });
  jest.clearAllMocks();
});
// Real timers come back after each test so the fake clock does not outlive it.
afterEach(() => jest.useRealTimers());

test('lectures by name, then labs; a hidden subject stays listed, dimmed, with its counts', () => {
  show(THREE_OS, { hiddenSubjects: ['OS'] });
  // The pattern collects the rows in drawn order, so this checks sorting as well as presence: the
  // lab OSL comes after the three lectures.
  expect(screen.getAllByTestId(/^subject-row-/).map((n) => n.props.testID)).toEqual([
    'subject-row-NET',
    'subject-row-DB',
    'subject-row-OS',
    'subject-row-OSL',
  ]);
  expect(byId('subject-line-OS')).toHaveTextContent('CHHUPA HAI \u00b7 totals mein nahi');
  // The header's style is an array with a conditional entry, so it has to be flattened before the
  // opacity can be read.
  expect(StyleSheet.flatten(byId('subject-header-OS').props.style).opacity).toBe(0.45);
  expect(byId('subject-hide-OS')).toHaveTextContent('DIKHAO');
  // hidden, yet its counts can be opened and corrected
  press('subject-header-OS');
  expect(byId('subject-present-OS-value')).toHaveTextContent('3');
});

test('hide and show write the list and give the tick and a light haptic', () => {
  show();
  press('subject-hide-DB');
  expect(settings().hiddenSubjects).toEqual(['DB']);
  press('subject-hide-OS');
  // A newly hidden code goes to the end of the list, and showing DB again below removes just that
  // code.
  expect(settings().hiddenSubjects).toEqual(['DB', 'OS']);
  press('subject-hide-DB');
  expect(settings().hiddenSubjects).toEqual(['OS']);
  // Three presses, three of each: hiding and showing give the same feedback.
  expect(sfx.tick).toHaveBeenCalledTimes(3);
  expect(haptic.light).toHaveBeenCalledTimes(3);
});

describe('corrections', () => {
  test('a correction below the counted marks is clamped at zero until it rises past them', () => {
    // Three marks and a correction of -5 make -2, which is displayed as 0 while the stored -5
    // stays as it is.
    show(THREE_OS, { adjustments: { OS: { present: -5, absent: 0 } } });
    press('subject-header-OS');
    expect(byId('subject-present-OS-value')).toHaveTextContent('0');
    expect(byId('subject-present-OS-minus')).toBeDisabled();
    expect(byId('subject-line-OS')).toHaveTextContent('THEORY \u00b7 0/0 \u00b7 MANUAL \u25b4');
    const shown: string[] = [];
    // Each round records the stored correction and the displayed count together. With 3 marks, -4
    // gives -1 and shows 0, -3 gives 0, and -2 gives 1, so the first two presses change the store
    // without moving the number.
    for (let i = 0; i < 3; i++) {
      press('subject-present-OS-plus');
      shown.push(`${settings().adjustments!.OS.present}:${byId('subject-present-OS-value').props.children}`);
    }
    expect(shown).toEqual(['-4:0', '-3:0', '-2:1']);
    expect(screen.getByText('MANUAL -2 P \u00b7 0 A \u00b7 marks ke upar')).toBeTruthy();
    expect(sfx.tick).toHaveBeenCalledTimes(3);
    // The sheet's step handler plays only the sound, so these come from the button press itself.
    expect(haptic.select).toHaveBeenCalledTimes(3);
  });

  test('"+" then "−" on a routine subject leaves no entry', () => {
    show();
    press('subject-header-DB');
    expect(screen.getByText('College se match karo \u2014 marks ke upar judta hai')).toBeTruthy();
    // DB has no marks, so one added absence is the whole count and the line reads 0/1.
    press('subject-absent-DB-plus');
    expect(settings().adjustments).toEqual({ DB: { present: 0, absent: 1 } });
    expect(byId('subject-line-DB')).toHaveTextContent('THEORY \u00b7 0/1 \u00b7 MANUAL \u25b4');
    press('subject-absent-DB-minus');
    // Once both numbers are back at 0 the entry itself is gone, not stored as zeros; that is why
    // the MANUAL label disappears and the original note returns.
    expect(settings().adjustments).toEqual({});
    expect(byId('subject-line-DB')).toHaveTextContent('THEORY \u00b7 0/0 \u25b4');
    expect(screen.getByText('College se match karo \u2014 marks ke upar judta hai')).toBeTruthy();
  });

  test('RESET asks first; "Rehne do" keeps the correction, RESET removes it', () => {
    // Replacing the alert with a no-op keeps the dialog from opening and lets the test take the
    // buttons from the recorded call and press them by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    show(THREE_OS, { adjustments: { OS: { present: 2, absent: 0 } } });
    press('subject-header-OS');
    press('subject-reset-OS');
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Manual count hatayein?', 'Operating Systems phir sirf marks se ginega.']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Rehne do', 'cancel'],
      ['RESET', 'destructive'],
    ]);
    // The cancel button may carry no handler, hence the optional call. Either way the correction
    // must still be there.
    buttons![0].onPress?.();
    expect(settings().adjustments).toEqual({ OS: { present: 2, absent: 0 } });
    buttons![1].onPress?.();
    expect(settings().adjustments).toEqual({});
    // The single tick belongs to the confirmed reset; opening the row, asking and cancelling are
    // silent.
    expect(sfx.tick).toHaveBeenCalledTimes(1);
  });
});

describe('own subjects', () => {
  // Fills in the form but does not submit it, so callers can inspect the add button first. The
  // spaces around the name are deliberate input for the trimming check.
  function addTutorial(kind: 'theory' | 'lab' = 'theory', present = 2) {
    press('subject-add-open');
    fireEvent.changeText(byId('subject-form-name'), '  Tutorial ');
    press(`subject-form-${kind}`);
    for (let i = 0; i < present; i++) press('subject-form-present-plus');
  }

  test('added by name with its counts, stored under its key; the form closes and resets', () => {
    show();
    addTutorial();
    expect(byId('subject-form-add')).not.toBeDisabled();
    press('subject-form-add');
    // The typed spaces are gone, the key is the lowercased name behind "~", and the THEORY chip is
    // stored as kind `lecture`.
    expect(settings().adjustments).toEqual({ '~tutorial': { present: 2, absent: 0, name: 'Tutorial', kind: 'lecture' } });
    expect(sfx.success).toHaveBeenCalledTimes(1);
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('subject-form')).toBeNull();
    expect(byId('subject-line-~tutorial')).toHaveTextContent('THEORY \u00b7 2/2 \u00b7 TUMHARA \u25be');
    // Reopening shows that adding cleared the fields as well as closing the form.
    press('subject-add-open');
    expect(byId('subject-form-name').props.value).toBe('');
    expect(byId('subject-form-present-value')).toHaveTextContent('0');
  });

  test('a duplicate key shows the line and keeps JODO off; the same name as a lab may be added', () => {
    show(THREE_OS, { adjustments: { '~tutorial': { present: 0, absent: 0, name: 'Tutorial', kind: 'lecture' } } });
    // No counts are entered: the key alone decides whether the subject is a duplicate.
    addTutorial('theory', 0);
    expect(byId('subject-form-duplicate')).toHaveTextContent('Ye subject pehle se hai');
    expect(byId('subject-form-add')).toBeDisabled();
    press('subject-form-lab');
    expect(screen.queryByTestId('subject-form-duplicate')).toBeNull();
    press('subject-form-add');
    // The lab gets its own key with a "-lab" suffix, so both subjects can exist under one name.
    expect(Object.keys(settings().adjustments!)).toEqual(['~tutorial', '~tutorial-lab']);
  });

  test('a name of punctuation only keeps JODO off without a message; "−" is off at 0', () => {
    show();
    press('subject-add-open');
    // Punctuation yields no usable key, so the add button is off although nothing is duplicated.
    // The two conditions are reported separately.
    fireEvent.changeText(byId('subject-form-name'), '!!!');
    expect(byId('subject-form-add')).toBeDisabled();
    expect(screen.queryByTestId('subject-form-duplicate')).toBeNull();
    expect(byId('subject-form-absent-minus')).toBeDisabled();
    press('subject-form-cancel');
    expect(screen.queryByTestId('subject-form')).toBeNull();
    // Still undefined rather than an empty object: cancelling does not write to the settings at
    // all.
    expect(settings().adjustments).toBeUndefined();
  });

  test('removed by a second press of the same button; a header tap disarms; a hidden one leaves the list too', () => {
    show(THREE_OS, {
      adjustments: { '~tutorial': { present: 1, absent: 0, name: 'Tutorial', kind: 'lecture' } },
      hiddenSubjects: ['~tutorial', 'DB'],
    });
    press('subject-header-~tutorial');
    expect(screen.getByText('Tumhara subject \u00b7 sirf ye counts')).toBeTruthy();
    press('subject-remove-~tutorial');
    expect(byId('subject-remove-~tutorial')).toHaveTextContent('PAKKA? HATAO');
    expect(haptic.medium).toHaveBeenCalledTimes(1);
    // The path is given as an array so that the key is matched as one literal property name.
    expect(settings().adjustments).toHaveProperty(['~tutorial']);
    // any header disarms
    press('subject-header-DB');
    // One row is open at a time, so the header press on DB closed this row and it must be opened
    // again to reach its button.
    press('subject-header-~tutorial');
    expect(byId('subject-remove-~tutorial')).toHaveTextContent('HATAO');
    // Disarmed by the header press, the button needs two presses again: this one arms and the next
    // one removes.
    press('subject-remove-~tutorial');
    expect(settings().adjustments).toHaveProperty(['~tutorial']);
    press('subject-remove-~tutorial');
    expect(settings().adjustments).toEqual({});
    // The removed code leaves the hidden list too, while the unrelated DB stays hidden.
    expect(settings().hiddenSubjects).toEqual(['DB']);
    expect(screen.queryByTestId('subject-row-~tutorial')).toBeNull();
    // Arming gives a haptic but no sound, so two armings and one removal add up to one tick.
    expect(sfx.tick).toHaveBeenCalledTimes(1);
  });

  test('a half-filled form survives closing and reopening', () => {
    const { rerender, onClose } = show();
    press('subject-header-OS');
    press('subject-add-open');
    fireEvent.changeText(byId('subject-form-name'), 'Yoga');
    // Rerendering with `open` false keeps the component mounted, so its state lives on although
    // the form is no longer drawn.
    rerender(<SubjectsSheet open={false} onClose={onClose} />);
    expect(screen.queryByTestId('subject-form')).toBeNull();
    rerender(<SubjectsSheet open onClose={onClose} />);
    expect(byId('subject-form-name').props.value).toBe('Yoga');
  });
});

test('draws nothing without a routine', () => {
  // The third argument seeds a null routine, for which the sheet returns null even though `open`
  // is true.
  seedStore({}, {}, null);
  render(<SubjectsSheet open onClose={jest.fn()} />);
  expect(screen.queryByTestId('subjects-sheet')).toBeNull();
});
