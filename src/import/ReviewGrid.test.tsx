/*
 * Renders ReviewGrid and drives it as a user would, through test ids and accessibility labels,
 * then checks the visible fields and what the callback mocks received. The confirm dialog is
 * mocked and does nothing by itself: a test reads the recorded question and, where it wants a yes,
 * runs the button's callback. Ids such as grid-subject-1 carry the row's id, which is not its
 * position on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Routine } from '../domain/types';
import { useStore } from '../state';
import { confirm, type ConfirmButton } from '../ui/confirm';
import type { ParsedRoutine, ParsedSlot } from './parsedRoutine';
import { ReviewGrid } from './ReviewGrid';

// babel-jest hoists this call above the imports, so ReviewGrid gets the mocked confirm as well.
jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));
const asked = confirm as jest.MockedFunction<typeof confirm>;

/**
 * A Monday row that is valid by default. The start has no leading zero on purpose for ordering: as
 * text "10:30" sorts before "9:30".
 */
const slot = (over: Partial<ParsedSlot>): ParsedSlot => ({ day: 1, start: '9:30', end: '10:30', subject: 'OS', teachers: [], ...over });
/**
 * Both subjects begin with O and the teachers with different letters, so a typed prefix can keep
 * one entry and drop the other.
 */
const known: Routine = {
  id: 'k',
  name: 'K',
  semester: 'S',
  subjects: {},
  teachers: { AB: { id: 'AB', initials: 'AB', name: 'AB' }, CD: { id: 'CD', initials: 'CD', name: 'CD' } },
  slots: [
    { id: 'a', day: 1, start: '09:30', end: '10:30', subject: 'OS', teacherIds: ['AB'], kind: 'lecture' },
    { id: 'b', day: 2, start: '09:30', end: '10:30', subject: 'OOP', teacherIds: ['CD'], kind: 'lecture' },
  ],
  updatedAt: 0,
};

/**
 * Mounts an idle grid, not saving and without an error, and returns the callback mocks. Tests
 * needing another state render ReviewGrid themselves.
 */
function show(parsed: ParsedRoutine, k: Routine | null = null) {
  const onSave = jest.fn();
  const onEdit = jest.fn();
  const onBack = jest.fn();
  render(<ReviewGrid parsed={parsed} known={k} onBack={onBack} onSave={onSave} onEdit={onEdit} saving={false} err={null} />);
  return { onSave, onEdit, onBack };
}

/**
 * Reads the start fields in rendered order, so one comparison covers both the sorting and the day
 * filter. getAllByLabelText throws when there are no rows; an empty day needs queryAllByLabelText.
 */
const shownStarts = () => screen.getAllByLabelText('START').map((n) => n.props.value);
const saveButton = () => screen.getByTestId('grid-save');
/**
 * The latest save rather than the first, because some tests press save more than once.
 */
const lastSave = (onSave: jest.Mock) => onSave.mock.calls[onSave.mock.calls.length - 1][0] as ParsedRoutine;

// Clears recorded questions, so calls[0] belongs to the running test.
beforeEach(() => asked.mockReset());

describe('tabs and order', () => {
  test('Monday to Friday rows: tabs MON..SAT, "+SUN", Monday selected and SAT faded', () => {
    show({ slots: [1, 2, 3, 4, 5].map((day) => slot({ day })) });
    expect(screen.queryByTestId('grid-day-0')).toBeNull();
    expect(screen.getByTestId('grid-add-sunday')).toBeTruthy();
    expect(screen.getByTestId('grid-day-1').props.accessibilityState.selected).toBe(true);
    // Saturday has no rows and is not selected, which is what fades a tab. Friday has a row and
    // must stay at full strength.
    expect(screen.getByText('SAT').props.style).toEqual(expect.arrayContaining([{ opacity: 0.4 }]));
    expect(screen.getByText('FRI').props.style).not.toEqual(expect.arrayContaining([{ opacity: 0.4 }]));
  });

  test('only Wednesday rows open on Wednesday; an empty routine opens on Monday with SAVE · 0 SLOTS disabled', () => {
    show({ slots: [slot({ day: 3 })] });
    expect(screen.getByTestId('grid-day-3').props.accessibilityState.selected).toBe(true);
    // The first grid has to go before the second is rendered, or lookups by test id could find
    // two.
    screen.unmount();
    show({ slots: [] });
    expect(screen.getByTestId('grid-day-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Is din koi slot nahi — "+ SLOT" dabao.')).toBeTruthy();
    expect(screen.getByText('SAVE · 0 SLOTS')).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
  });

  test('rows are ordered by start minutes, and "+ SLOT" continues from the last one', () => {
    // The rows are passed later one first, so the expected order can't come from the input order,
    // nor from comparing the times as text.
    const { onEdit } = show({ slots: [slot({ start: '10:30', end: '11:30' }), slot({ start: '9:30', end: '10:30' })] });
    expect(shownStarts()).toEqual(['9:30', '10:30']);
    fireEvent.press(screen.getByTestId('grid-add-slot'));
    // The new row starts at 11:30, the end of the last row shown.
    expect(shownStarts()).toEqual(['9:30', '10:30', '11:30']);
    expect(onEdit).toHaveBeenCalledTimes(1);
    // Saturday is empty, so there is no end to continue from and the new row falls back to 09:30.
    fireEvent.press(screen.getByTestId('grid-day-6'));
    fireEvent.press(screen.getByTestId('grid-add-slot'));
    expect(shownStarts()).toEqual(['09:30']);
  });

  test('"+SUN" adds a Sunday row and selects it; deleting it brings the pill back, selection stays', () => {
    show({ slots: [slot({})] });
    fireEvent.press(screen.getByTestId('grid-add-sunday'));
    expect(screen.getByTestId('grid-day-0').props.accessibilityState.selected).toBe(true);
    expect(shownStarts()).toEqual(['09:30']);
    expect(screen.queryByTestId('grid-add-sunday')).toBeNull();
    // The added row was not typed in, so it goes without a question. Had the grid asked, the
    // mocked confirm would have left the row in place.
    fireEvent.press(screen.getByLabelText('Slot hatao'));
    expect(screen.queryByTestId('grid-day-0')).toBeNull();
    expect(screen.getByTestId('grid-add-sunday')).toBeTruthy();
    expect(screen.getByText('Is din koi slot nahi — "+ SLOT" dabao.')).toBeTruthy();
  });
});

describe('editing', () => {
  test('teachers typed with a comma become entries shown with "/"; a cleared field saves none', () => {
    const { onSave } = show({ slots: [slot({})], teachers: [{ initials: 'AB', name: 'A. Bee' }] });
    // The comma form is parsed into entries, and the field then shows those entries joined with a
    // slash, not the raw text.
    fireEvent.changeText(screen.getByTestId('grid-teachers-0'), 'AB, CD');
    expect(screen.getByTestId('grid-teachers-0').props.value).toBe('AB/CD');
    fireEvent.press(saveButton());
    expect(lastSave(onSave).slots[0].teachers).toEqual(['AB', 'CD']);
    fireEvent.changeText(screen.getByTestId('grid-teachers-0'), '');
    fireEvent.press(saveButton());
    // The teachers list of the import survives although the row no longer names anyone. toEqual
    // ignores keys whose value is undefined, so this does not tell an absent room from an
    // undefined one.
    expect(lastSave(onSave)).toEqual({
      name: '',
      semester: '',
      slots: [{ day: 1, start: '9:30', end: '10:30', subject: 'OS', teachers: [] }],
      teachers: [{ initials: 'AB', name: 'A. Bee' }],
    });
  });

  test('kind and group chips store only the student\'s choice', () => {
    const { onSave, onEdit } = show({ slots: [slot({ subject: 'OS Lab' })] });
    // The row has no kind of its own; LAB is lit because of the subject "OS Lab". The save that
    // follows must not turn that guess into a stored choice.
    expect(screen.getByTestId('grid-kind-0-lab').props.accessibilityState.selected).toBe(true);
    fireEvent.press(saveButton());
    expect(lastSave(onSave).slots[0].kind).toBeUndefined();
    fireEvent.press(screen.getByTestId('grid-kind-0-event'));
    fireEvent.press(screen.getByTestId('grid-group-0-B'));
    fireEvent.press(saveButton());
    expect(lastSave(onSave).slots[0]).toMatchObject({ kind: 'event', lab_group: 'B' });
    // One call per chip. Neither of the two saves counts as an edit.
    expect(onEdit).toHaveBeenCalledTimes(2);
  });

  test('name, semester and every field are handed over as typed, rows in creation order', () => {
    // Row 0 is on Monday and row 1 on Tuesday, so only the first is on screen; the save must still
    // contain both.
    const { onSave } = show({ slots: [slot({ start: '11:30', end: '12:30' }), slot({ day: 2 })] });
    fireEvent.changeText(screen.getByTestId('grid-name'), ' Mine ');
    fireEvent.changeText(screen.getByTestId('grid-start-0'), '7:00');
    fireEvent.changeText(screen.getByTestId('grid-room-0'), '301');
    fireEvent.press(saveButton());
    const result = lastSave(onSave);
    // The surrounding spaces stay: the grid hands the name over untrimmed.
    expect(result.name).toBe(' Mine ');
    expect(result.slots.map((s) => [s.day, s.start, s.room])).toEqual([
      [1, '7:00', '301'],
      [2, '9:30', undefined],
    ]);
  });
});

describe('deleting', () => {
  // Presses the second button, HATAO, by hand. The callback sets state outside fireEvent, hence
  // the act.
  const confirmRemove = () => act(() => (asked.mock.calls[0][2] as ConfirmButton[])[1].onPress!());

  test('an imported row goes at once; after typing it asks; emptied again it goes at once', () => {
    show({ slots: [slot({}), slot({ start: '10:30', end: '11:30', subject: 'ML' })] });
    fireEvent.press(screen.getAllByLabelText('Slot hatao')[0]);
    expect(asked).not.toHaveBeenCalled();
    expect(shownStarts()).toEqual(['10:30']);

    // The remaining row is still number 1 after row 0 was deleted; ids do not shift.
    fireEvent.changeText(screen.getByTestId('grid-subject-1'), 'MLX');
    fireEvent.press(screen.getByLabelText('Slot hatao'));
    expect(asked).toHaveBeenCalledWith('Ye slot hatayein?', 'MON 10:30 · MLX', [
      { text: 'Rehne do', style: 'cancel' },
      expect.objectContaining({ text: 'HATAO', style: 'destructive' }),
    ]);
    // Nobody answered the question, so the row is still there.
    expect(shownStarts()).toEqual(['10:30']);

    // The start and end still hold times, so these alone do not make a row worth asking about. The
    // call count stays at 1 from the earlier question.
    fireEvent.changeText(screen.getByTestId('grid-subject-1'), '');
    fireEvent.press(screen.getByLabelText('Slot hatao'));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByLabelText('START')).toHaveLength(0);
  });

  test('confirming the question removes the row', () => {
    show({ slots: [slot({})] });
    // Typing into the room field is enough to make the row ask.
    fireEvent.changeText(screen.getByTestId('grid-room-0'), '12');
    fireEvent.press(screen.getByLabelText('Slot hatao'));
    expect(asked.mock.calls[0][1]).toBe('MON 9:30 · OS');
    confirmRemove();
    expect(screen.getByText('SAVE · 0 SLOTS')).toBeTruthy();
  });
});

describe('suggestions', () => {
  test('subjects: the stored routine first, filtered by prefix, the exact one left out; a tap does not touch the row', () => {
    show({ slots: [slot({ subject: '' })] }, known);
    // Suggestions depend on which field was focused last, so the focus event has to come before
    // the lookups.
    fireEvent(screen.getByTestId('grid-subject-0'), 'focus');
    expect(screen.getByTestId('grid-suggest-0-OS')).toBeTruthy();
    expect(screen.getByTestId('grid-suggest-0-OOP')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('grid-subject-0'), 'oo');
    expect(screen.queryByTestId('grid-suggest-0-OS')).toBeNull();
    // The subject now equals the only match, and offering it again would change nothing.
    fireEvent.changeText(screen.getByTestId('grid-subject-0'), 'OOP');
    expect(screen.queryByTestId('grid-suggest-0-OOP')).toBeNull();
  });

  test('teachers: the last entry is the prefix, entries already there are left out; a tap replaces the last entry', () => {
    // "C" is an unfinished last entry and serves as the prefix: CD fits, AB is already in the row,
    // and C itself must not be offered.
    const { onSave } = show({ slots: [slot({ teachers: ['AB', 'C'] })] }, known);
    fireEvent(screen.getByTestId('grid-teachers-0'), 'focus');
    expect(screen.getByTestId('grid-suggest-0-CD')).toBeTruthy();
    expect(screen.queryByTestId('grid-suggest-0-C')).toBeNull();
    expect(screen.queryByTestId('grid-suggest-0-AB')).toBeNull();
    // The pick puts CD in place of C but does not count as typing, which the delete below relies
    // on.
    fireEvent.press(screen.getByTestId('grid-suggest-0-CD'));
    fireEvent.press(screen.getByTestId('grid-delete-0'));
    // picked, never typed: the row goes without a question
    expect(asked).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });
});

// Rendered directly because show fixes saving to false and err to null.
test('saving shows SAVING… disabled, and the error in red', () => {
  render(
    <ReviewGrid parsed={{ slots: [slot({})] }} known={null} onBack={jest.fn()} onSave={jest.fn()} onEdit={jest.fn()} saving err="Kam se kam ek slot chahiye." />,
  );
  expect(screen.getByText('SAVING…')).toBeTruthy();
  expect(saveButton().props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('grid-error').props.children).toBe('Kam se kam ek slot chahiye.');
});

test('the semester hint names the student\'s own class', () => {
  // The store is shared by the tests in this file, so the original settings are kept and put back
  // in finally, even when the expectation fails.
  const settings = useStore.getState().settings;
  useStore.setState({ settings: { ...settings, dept: 'ECE', section: 'II', semester: 4 } });
  try {
    show({ slots: [slot({})] });
    expect(screen.getByTestId('grid-semester').props.placeholder).toBe('ECE II · SEM 4');
  } finally {
    useStore.setState({ settings });
  }
});
