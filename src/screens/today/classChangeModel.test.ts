/*
 * Checks which shared class changes become banner cards, and the header and summary text of each
 * card. All cases run against one fixed moment and a two-slot routine, so relative day words and
 * date comparisons stay stable. Edited routines are built with the domain's own changeToEdit and
 * applySlotEdits, which ties these tests to the edit format that the model reads.
 */
import { applySlotEdits } from '../../domain/routine';
import { changeToEdit } from '../../domain/slotEdits';
import type { ClassChange, Routine, SlotEdit } from '../../domain/types';
import { setLang } from '../../i18n';
import { bannerCards, cardHeader, changeSummary } from './classChangeModel';

// Monday 10 August 2026, 08:00.
const NOW = new Date(2026, 7, 10, 8, 0);
/**
 * Must stay the date of NOW. The model compares date keys as strings, which works only with
 * zero-padded year, month and day.
 */
const TODAY = '2026-08-10';
const TOMORROW = '2026-08-11';

const ROUTINE: Routine = {
  id: 'r1',
  name: 'Test',
  semester: 'SEM 5',
  subjects: { DB: 'Database Management Systems', CN: 'Computer Networks' },
  teachers: {},
  slots: [
    { id: 'mon-db', day: 1, start: '09:30', end: '10:20', subject: 'DB', teacherIds: [], kind: 'lecture' },
    { id: 'tue-cn', day: 2, start: '13:00', end: '13:50', subject: 'CN', teacherIds: [], kind: 'lecture' },
  ],
  updatedAt: 1,
};

/**
 * The overrides merge one level deep: passing a change object replaces the default room 101
 * entirely, so that room cannot slip into an expected summary.
 */
const change = (id: string, over: Partial<ClassChange> = {}): ClassChange => ({
  id,
  date: TODAY,
  slotId: 'mon-db',
  change: { room: '101' },
  votes: 1,
  mine: false,
  confirmed: false,
  ...over,
});

/**
 * Starts from the unedited routine on each call, so edits do not pile up between tests.
 */
const withEdits = (edits: SlotEdit[]) => applySlotEdits(ROUTINE, edits);

// The language is shared module state; without this reset, a test that switches to English would
// change the texts expected by the tests after it.
afterEach(() => setLang('hi'));

describe('bannerCards', () => {
  test('nothing without a routine or without changes', () => {
    expect(bannerCards(null, [change('a')], {}, NOW)).toEqual([]);
    expect(bannerCards(ROUTINE, [], {}, NOW)).toEqual([]);
  });

  test('four pending: the first three in the backend order; ignoring one brings the fourth up', () => {
    const list = ['a', 'b', 'c', 'd'].map((id) => change(id));
    expect(bannerCards(ROUTINE, list, {}, NOW).map((c) => c.change.id)).toEqual(['a', 'b', 'c']);
    // Ignored changes must be dropped before the cut to three. Cutting first would leave only a
    // and c here.
    expect(bannerCards(ROUTINE, list, { b: true }, NOW).map((c) => c.change.id)).toEqual(['a', 'c', 'd']);
  });

  test('pending before applied; mine, ignored and past changes never show', () => {
    // The applied change comes first in the input on purpose, so the expected order cannot come
    // from the input order alone.
    const list = [
      change('applied'),
      change('mine', { mine: true }),
      change('past', { date: '2026-08-09' }),
      change('ignored'),
      change('pending', { date: TOMORROW, slotId: 'tue-cn' }),
    ];
    // Only the first change gets an edit. The card counts as applied because that edit is from the
    // class and its shared id equals the change's id.
    const routine = withEdits([changeToEdit(list[0], 5)]);
    expect(bannerCards(routine, list, { ignored: true }, NOW)).toEqual([
      { change: list[4], applied: false },
      { change: list[0], applied: true },
    ]);
  });

  test('a change taken as the student\'s own edit is neither pending nor applied', () => {
    // Copies the class edit but marks it as the student's own. The applied filter accepts only
    // edits from the class, and the empty result shows that pendingChanges leaves the change out
    // too.
    const own: SlotEdit = { ...changeToEdit(change('a'), 5), id: 'e1', from: 'me' };
    expect(bannerCards(withEdits([own]), [change('a')], {}, NOW)).toEqual([]);
  });
});

describe('cardHeader', () => {
  test.each([
    [false, 3, '3 CLASSMATES NE BATAYA'],
    [false, 1, 'EK CLASSMATE NE BATAYA'],
    [false, 0, 'EK CLASSMATE NE BATAYA'],
    [true, 3, 'CLASSMATES NE BATAYA · LAGA DIYA'],
  ])('applied %p, %i votes: %p', (applied, votes, text) => {
    // The plural needs more than one vote, so 0 and 1 read alike; an applied card ignores the
    // count.
    expect(cardHeader({ change: change('a', { votes }), applied })).toBe(text);
  });

  test('in English', () => {
    setLang('en');
    expect(cardHeader({ change: change('a', { votes: 2 }), applied: false })).toBe('REPORTED BY 2 CLASSMATES');
  });
});

describe('changeSummary', () => {
  test.each<[string, Partial<ClassChange>, string]>([
    ['a cancelled class tomorrow', { date: TOMORROW, slotId: 'tue-cn', change: { cancelled: true } }, 'KAL · Computer Networks 1:00 CANCEL'],
    ['moved to another time and room', { change: { start: '11:00', end: '11:50', room: '204' } }, 'AAJ · Database Management · 9:30 → 11:00–11:50 · R204'],
    ['another subject', { change: { subject: 'CN' } }, 'AAJ · Database Management → Computer Networks'],
    ['the same subject again', { change: { subject: 'DB', room: '7' } }, 'AAJ · Database Management · R7'],
    ['an added class', { slotId: 'new-1', change: { new: true, subject: 'CN', start: '15:00', end: '15:50' } }, 'AAJ · + Computer Networks 3:00–3:50'],
    ['an unknown slot moved', { slotId: 'gone', change: { start: '11:00', end: '11:50' } }, 'AAJ · gone · 11:00–11:50'],
    ['an unknown slot cancelled', { slotId: 'gone', change: { cancelled: true } }, 'AAJ · gone  CANCEL'],
    ['a later weekday', { date: '2026-08-13', change: { room: '9' } }, 'THU · Database Management · R9'],
  ])('%s', (_name, over, text) => {
    // Repeating the slot's own subject draws no arrow. An unknown slot has neither subject nor
    // start time, so its id stands in for the name and a move shows only the new range.
    expect(changeSummary(ROUTINE, change('x', over), NOW)).toBe(text);
  });

  test('the slot is found among the unedited ones when a week edit removed it', () => {
    // The weekly cancellation takes mon-db out of the edited slots, so the name must come from
    // baseSlots. Without that fallback the line would show the raw id mon-db.
    const drop: SlotEdit = { id: 'e1', slotId: 'mon-db', scope: 'week', date: TODAY, patch: { cancelled: true }, from: 'me', ts: 1 };
    expect(changeSummary(withEdits([drop]), change('x', { change: { room: '3' } }), NOW)).toBe('AAJ · Database Management · R3');
  });

  test('in English', () => {
    setLang('en');
    expect(changeSummary(ROUTINE, change('x', { change: { cancelled: true } }), NOW)).toBe('TODAY · Database Management 9:30 CANCELLED');
  });
});
