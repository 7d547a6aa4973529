/*
 * Checks how a weekly routine is turned into the classes of a day, with electives chosen and slot
 * edits laid over it. Small factories build slots, routines and edits, and most tests run
 * applySlotEdits first and then query the result by weekday or by date. The two queries differ on
 * purpose: a weekday gives the weekly view, a date also takes day edits and the start of week
 * edits into account. The last blocks pass malformed routines, edits and patches, which must be
 * dropped without an error and without harm to well-formed data beside them.
 */
import {
  applySlotEdits,
  dayClassSlots,
  editedSlotOn,
  electiveGroups,
  hhmm,
  knownSlots,
  resolveElectives,
  routineDays,
  slotById,
  slotDateTime,
  slotKey,
  slotsForDay,
} from './routine';
import type { Routine, Slot, SlotEdit, SlotPatch } from './types';

// 2026-08-03 is a Monday; 2026-08-10 the Monday after.
const MON = '2026-08-03';
const TUE = '2026-08-04';
const WED = '2026-08-05';
/**
 * One week after MON, used to tell a day edit, which holds for one date, from a week edit, which
 * goes on from its date.
 */
const NEXT_MON = '2026-08-10';

/**
 * The subject is the id in capitals, so the slot "dbms" has the subject "DBMS"; the test on
 * keeping the display code relies on this.
 */
const slot = (id: string, day: number, start: string, end: string, extra: Partial<Slot> = {}): Slot => ({
  id,
  day,
  start,
  end,
  subject: id.toUpperCase(),
  teacherIds: ['T1'],
  kind: 'lecture',
  ...extra,
});

const routine = (slots: Slot[]): Routine => ({
  id: 'r1',
  name: 'Test',
  semester: 'S5',
  subjects: {},
  teachers: {},
  slots,
  updatedAt: 0,
});

/**
 * Gives each edit made by the factory its own id, also across tests.
 */
let n = 0;
/**
 * The factory sets ts to 0 throughout, so where two edits meet the same slot, the tests expect the
 * later one in the list to win.
 */
const edit = (slotId: string, scope: 'day' | 'week', date: string, patch: SlotPatch, extra: Partial<SlotEdit> = {}): SlotEdit => ({
  id: `x${n++}`,
  slotId,
  scope,
  date,
  patch,
  from: 'me',
  ts: 0,
  ...extra,
});

/**
 * Deliberately not in time order: "os" at 09:30 stands before "dbms" at 08:30, and "net" starts
 * together with "os" to show how ties are kept. Some tests use positions in this list, slots[0]
 * for "os" and slots[4] for "labB", so new slots belong at the end.
 */
const BASE = routine([
  slot('os', 1, '09:30', '10:30'),
  slot('dbms', 1, '08:30', '09:30', { subjectCode: 'DB' }),
  slot('net', 1, '09:30', '10:30'),
  slot('labA', 1, '11:00', '13:00', { kind: 'lab', labGroup: 'A' }),
  slot('labB', 1, '11:00', '13:00', { kind: 'lab', labGroup: 'B' }),
  slot('lunch', 1, '13:00', '14:00', { kind: 'break' }),
  slot('fest', 1, '14:00', '15:00', { kind: 'event' }),
  slot('math', 2, '10:00', '11:00'),
]);

const ids = (slots: Slot[]) => slots.map((s) => s.id);
/**
 * The assertion that the result is not null holds as long as a routine is passed; null is expected
 * back for a null routine alone.
 */
const resolve = (edits: SlotEdit[], r: Routine = BASE) => applySlotEdits(r, edits)!;

describe('keys and clock', () => {
  test('slotKey joins with a bar', () => {
    expect(slotKey(MON, 'd1-0930-OS')).toBe('2026-08-03|d1-0930-OS');
  });
  // Minutes since midnight: 570 is 9 * 60 + 30, and 1439 is the last minute of the day.
  test.each([
    [0, '00:00'],
    [570, '09:30'],
    [1305, '21:45'],
    [1439, '23:59'],
  ])('hhmm(%d) = %s', (m, out) => {
    expect(hhmm(m)).toBe(out);
  });
  // Compares the local parts of the date, so the result does not depend on the time zone of the
  // machine. Months count from 0, which makes December 11.
  test('slotDateTime is the local moment', () => {
    const d = slotDateTime('2026-12-31', '23:59');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      2026, 11, 31, 23, 59, 0,
    ]);
  });
});

describe('slotsForDay', () => {
  test('sorts by start, ties in list order, and keeps the lab group', () => {
    // "os" and "net" both start at 09:30 and keep their order in the routine. "labB" is missing
    // because it belongs to the other group.
    expect(ids(slotsForDay(BASE, 'A', 1))).toEqual(['dbms', 'os', 'net', 'labA', 'lunch', 'fest']);
    expect(ids(slotsForDay(BASE, 'B', 1))).toContain('labB');
    // Without a lab group, a slot bound to a group is not shown.
    expect(ids(slotsForDay(BASE, undefined, 1))).not.toContain('labA');
  });
  test('by date and by weekday agree without edits', () => {
    expect(slotsForDay(BASE, 'A', MON)).toEqual(slotsForDay(BASE, 'A', 1));
    expect(ids(slotsForDay(BASE, 'A', TUE))).toEqual(['math']);
  });
  // Array sort works in place, so sorting the routine's own list would change the order for later
  // callers.
  test('does not reorder the routine', () => {
    const before = ids(BASE.slots);
    slotsForDay(BASE, 'A', 1);
    expect(ids(BASE.slots)).toEqual(before);
  });
  test('dayClassSlots drops events and breaks and takes the slot group first', () => {
    expect(ids(dayClassSlots(BASE, 'A', MON))).toEqual(['dbms', 'os', 'net', 'labA']);
    // The slot passed last is "labB", and its group B replaces the "A" of the second argument, so
    // the day is seen as that slot's group sees it.
    expect(ids(dayClassSlots(BASE, 'A', MON, BASE.slots[4]))).toEqual(['dbms', 'os', 'net', 'labB']);
  });
  // Day 0 is Sunday, as in the Date class, but it is expected after Monday and not first.
  test('routineDays starts the week on Monday', () => {
    expect(routineDays(routine([slot('a', 0, '09:00', '10:00'), slot('b', 1, '09:00', '10:00')]))).toEqual([1, 0]);
    expect(routineDays(BASE)).toEqual([1, 2]);
  });
});

describe('electives', () => {
  // The combined subject "PE1/PE2" is also the key under which a choice is stored.
  const elective = slot('pe', 3, '09:00', '10:00', {
    subject: 'PE1/PE2',
    teacherIds: [],
    subjectCode: 'PE',
    electives: [
      { code: 'PE1', teacherIds: ['A1'] },
      { code: 'PE2', teacherIds: ['B1', 'B2'] },
    ],
  });
  // The second copy on day 4 has the same subject and options, which lets the test on groups show
  // that one elective held twice a week is listed once.
  const r = routine([slot('os', 1, '09:30', '10:30'), elective, { ...elective, id: 'pe2', day: 4 }]);

  // A valid choice replaces the subject and teachers and drops the display code, which belonged to
  // the combined name. A choice that matches no option must leave the slot as it was, the same as
  // no choice.
  test.each([
    ['a valid choice', { 'PE1/PE2': 'PE2' }, 'PE2', ['B1', 'B2'], undefined],
    ['a choice naming no option', { 'PE1/PE2': 'PE9' }, 'PE1/PE2', [], 'PE'],
    ['no choice', {}, 'PE1/PE2', [], 'PE'],
    ['no choices at all', undefined, 'PE1/PE2', [], 'PE'],
  ])('%s', (_n, choices, subject, teachers, code) => {
    const out = resolveElectives(r, choices)!;
    const s = out.slots.find((x) => x.id === 'pe')!;
    expect(s.subject).toBe(subject);
    expect(s.teacherIds).toEqual(teachers);
    expect(s.subjectCode).toBe(code);
    // The options stay on the slot after a choice, so another one can still be offered.
    expect(s.electives).toHaveLength(2);
  });
  test('no routine gives none; a routine without electives is returned as is', () => {
    expect(resolveElectives(null, {})).toBeNull();
    // toBe asks for the same object, so callers that compare by reference see no change when there
    // is nothing to resolve.
    expect(resolveElectives(BASE, { X: 'Y' })).toBe(BASE);
  });
  test('electiveGroups takes the first slot of each code', () => {
    expect(electiveGroups(r)).toEqual([{ subject: 'PE1/PE2', options: elective.electives }]);
    expect(electiveGroups(null)).toEqual([]);
  });
});

describe('the edit pass', () => {
  // The same object must come back, not an equal copy; a null routine stays null even when there
  // are edits.
  test('no edits leave the routine unchanged', () => {
    expect(applySlotEdits(BASE, [])).toBe(BASE);
    expect(applySlotEdits(BASE, undefined)).toBe(BASE);
    expect(applySlotEdits(null, [edit('os', 'week', MON, {})])).toBeNull();
  });

  // The last column holds the start times of "os" on the date, null meaning that it is not shown.
  // Cancel and change of one slot do not add up: the later one decides, so a change after a cancel
  // brings the class back and a cancel after a change hides it.
  test.each<[string, SlotEdit[], string, string[] | null]>([
    ['a day cancel hides the class on its date', [edit('os', 'day', MON, { cancelled: true })], MON, null],
    ['a day cancel leaves other dates', [edit('os', 'day', MON, { cancelled: true })], NEXT_MON, ['09:30']],
    [
      'cancel then restore shows the later patch',
      [edit('os', 'day', MON, { cancelled: true }), edit('os', 'day', MON, { start: '10:00', end: '11:00' })],
      MON,
      ['10:00'],
    ],
    [
      'restore before cancel keeps it hidden',
      [edit('os', 'day', MON, { start: '10:00', end: '11:00' }), edit('os', 'day', MON, { cancelled: true })],
      MON,
      null,
    ],
    [
      'a week cancel is undone by a later day edit on one date',
      [edit('os', 'week', MON, { cancelled: true }), edit('os', 'day', NEXT_MON, { room: 'R1' })],
      NEXT_MON,
      ['09:30'],
    ],
    ['a week edit applies from its date on', [edit('os', 'week', MON, { start: '12:00', end: '12:45' })], NEXT_MON, ['12:00']],
    ['a week edit dated in the future is not on earlier dates', [edit('os', 'week', NEXT_MON, { start: '12:00', end: '12:45' })], MON, ['09:30']],
    ['a day edit of another date does nothing', [edit('os', 'day', TUE, { start: '12:00', end: '12:45' })], MON, ['09:30']],
  ])('%s', (_n, edits, date, starts) => {
    // Collects all matches rather than the first, so a slot shown twice by mistake would fail the
    // comparison.
    const s = slotsForDay(resolve(edits), 'A', date).filter((x) => x.id === 'os');
    expect(s.length ? s.map((x) => x.start) : null).toEqual(starts);
  });

  // The weekday query has no date to compare with, so it shows the new time of 12:00 immediately.
  // A query for MON, a week before the edit starts, must still give 09:30, for which the unedited
  // slots are kept in baseSlots.
  test('a future week edit changes the weekly slots at once', () => {
    const r = resolve([edit('os', 'week', NEXT_MON, { start: '12:00', end: '12:45' })]);
    expect(slotsForDay(r, 'A', 1).find((s) => s.id === 'os')!.start).toBe('12:00');
    expect(r.baseSlots).toBe(BASE.slots);
    expect(slotsForDay(r, 'A', MON).find((s) => s.id === 'os')!.start).toBe('09:30');
  });

  // A day cancel concerns one date, so the class must remain in the weekly list.
  test('a day edit is not in the weekly slots', () => {
    const r = resolve([edit('os', 'day', MON, { cancelled: true })]);
    expect(ids(r.slots)).toContain('os');
  });

  // The weekday 3 comes from the date, as the patch has no day. Neither the following Wednesday
  // nor the weekly view may show the class.
  test('an adding day edit shows on its date only, 09:00 to 10:00 by default', () => {
    const r = resolve([edit('n-1', 'day', WED, { subject: 'BIO' }, { isNew: true })]);
    expect(slotsForDay(r, 'A', WED)).toEqual([
      { id: 'n-1', day: 3, start: '09:00', end: '10:00', subject: 'BIO', teacherIds: [], kind: 'lecture' },
    ]);
    expect(slotsForDay(r, 'A', '2026-08-12')).toEqual([]);
    expect(slotsForDay(r, 'A', 3)).toEqual([]);
  });

  test('an added class goes after the existing slots of the date', () => {
    const r = resolve([edit('n-2', 'day', MON, { subject: 'X', start: '08:30', end: '09:30', day: 1 }, { isNew: true })]);
    // Ties with dbms (08:30) keep list order: routine slots first.
    expect(ids(slotsForDay(r, 'A', MON)).slice(0, 2)).toEqual(['dbms', 'n-2']);
  });

  // Without isNew an edit cannot create a class, so an id that the routine does not have changes
  // nothing.
  test('an edit of a missing slot is skipped', () => {
    const r = resolve([edit('ghost', 'day', MON, { start: '12:00', end: '13:00' })]);
    expect(slotsForDay(r, 'A', MON)).toEqual(slotsForDay(BASE, 'A', MON));
  });

  // The two edits are for different dates, so both hold: "os" is gone on Monday and appears on
  // Wednesday because its day is patched to 3.
  test('a move is a cancel plus the slot on another weekday', () => {
    const r = resolve([edit('os', 'day', MON, { cancelled: true }), edit('os', 'day', WED, { day: 3 })]);
    expect(ids(slotsForDay(r, 'A', MON))).not.toContain('os');
    expect(slotsForDay(r, 'A', WED).map((s) => [s.id, s.day])).toEqual([['os', 3]]);
  });

  // The display code stands for the old subject, so it must go when the subject really changes. A
  // patch repeating "DBMS" is no change and keeps "DB".
  test.each([
    ['a subject change drops the display code', { subject: 'AI' }, 'AI', undefined],
    ['the same subject keeps it', { subject: 'DBMS' }, 'DBMS', 'DB'],
    ['another field keeps it', { room: 'L2' }, 'DBMS', 'DB'],
  ])('%s', (_n, patch, subject, code) => {
    // "dbms" starts at 08:30, before the other Monday classes, so it is the first entry.
    const s = slotsForDay(resolve([edit('dbms', 'day', MON, patch)]), 'A', MON)[0];
    expect([s.subject, s.subjectCode]).toEqual([subject, code]);
  });

  // The JSON text taken before serves as a snapshot; it covers the routine and the edits together,
  // including nested fields.
  test('does not change the routine or the edits it is given', () => {
    const edits = [edit('os', 'week', MON, { start: '12:00', end: '13:00' })];
    const copy = JSON.stringify([BASE, edits]);
    slotsForDay(resolve(edits), 'A', MON);
    expect(JSON.stringify([BASE, edits])).toBe(copy);
  });
});

// These edits cover a changed, a cancelled and an added class, and the resolved routine is shared
// by the tests of the block that read it.
describe('single slots', () => {
  const edits = [
    edit('os', 'day', MON, { start: '12:00', end: '13:00' }),
    edit('os', 'day', TUE, { cancelled: true }),
    edit('math', 'day', TUE, { cancelled: true }),
    edit('n-9', 'day', WED, { subject: 'NEW' }, { isNew: true }),
  ];
  const r = resolve(edits);

  // The weekly slot is the fallback: "math" is cancelled on TUE, yet looking it up by id must
  // still give 10:00. An added class is found from any date, here at the default start of 09:00,
  // and the lab group plays no part.
  test.each<[string, string, string | undefined, string | undefined]>([
    ['the slot on the date', 'os', MON, '12:00'],
    ['the weekly slot without a date', 'os', undefined, '09:30'],
    ['the weekly slot when cancelled on the date', 'math', TUE, '10:00'],
    ['a slot added by an edit, from any date', 'n-9', MON, '09:00'],
    ['the other lab group', 'labB', MON, '11:00'],
    ['nothing for an unknown id', 'nope', MON, undefined],
  ])('slotById finds %s', (_n, id, date, start) => {
    expect(slotById(r, id, date)?.start).toBe(start);
  });

  test('slotById ignores the date without edits', () => {
    expect(slotById(BASE, 'math', MON)?.id).toBe('math');
    expect(slotById(null, 'math')).toBeUndefined();
  });

  // Three outcomes have to stay apart: undefined means no edit touches the slot on that date, null
  // means it is cancelled there, and a slot is its edited form.
  test.each<[string, string, string, string | null | undefined]>([
    ['untouched slot', MON, 'dbms', undefined],
    ['edited on the date', MON, 'os', '12:00'],
    ['cancelled on the date', TUE, 'math', null],
    ['a day edit of another date', NEXT_MON, 'os', undefined],
    ['an added class on its date', WED, 'n-9', '09:00'],
  ])('editedSlotOn: %s', (_n, date, id, out) => {
    const s = editedSlotOn(r, date, id);
    // Null and undefined are passed on as they are, since optional chaining would turn both into
    // undefined and hide the difference.
    expect(s === null || s === undefined ? s : s.start).toBe(out);
  });

  // The week edit starts on NEXT_MON, so the room appears from that date and is still absent on
  // MON.
  test('editedSlotOn is touched by a week edit whatever its date', () => {
    const w = resolve([edit('os', 'week', NEXT_MON, { room: 'X' })]);
    expect(editedSlotOn(w, MON, 'os')?.room).toBeUndefined();
    expect(editedSlotOn(w, NEXT_MON, 'os')?.room).toBe('X');
    expect(editedSlotOn(BASE, MON, 'os')).toBeUndefined();
  });

  // The week cancel takes "os" out of the weekly slots, so it has to come from the unedited ones,
  // after the weekly slots and before the added "n-9". Slots present in both lists must not be
  // repeated.
  test('knownSlots lists weekly, unedited and added slots once each', () => {
    const w = resolve([edit('os', 'week', MON, { cancelled: true }), ...edits]);
    const known = ids(knownSlots(w));
    expect(known.filter((x) => x === 'os')).toHaveLength(1);
    expect(known).toContain('n-9');
    expect(known.slice(-2)).toEqual(['os', 'n-9']);
    expect(knownSlots(BASE)).toEqual(BASE.slots);
  });
});

describe('odd data never throws', () => {
  const broken = { ...BASE, slots: undefined } as unknown as Routine;
  // Holds a null slot, teacher ids given as one text and a slot that ends before it starts, the
  // kinds of damage stored data may carry.
  const odd = routine([
    null as unknown as Slot,
    { ...slot('a', 1, '09:00', '10:00'), teacherIds: 'T1' as unknown as string[] },
    slot('rev', 1, '11:00', '10:00'),
  ]);

  test.each([
    ['no routine', null],
    ['missing slots', broken],
    ['null slots and bad fields', odd],
  ])('%s', (_n, r) => {
    // Only the absence of an error is checked, not the results. The second half repeats the
    // queries on the outcome of applySlotEdits, which may itself be null.
    expect(() => {
      slotsForDay(r, 'A', MON);
      slotsForDay(r, 'A', 1);
      routineDays(r);
      knownSlots(r);
      electiveGroups(r);
      resolveElectives(r, {});
      slotById(r, 'a', MON);
      // A patch that is undefined, an edit that is null and a new class that is cancelled from the
      // start, each of which has no slot fields to apply.
      const e = applySlotEdits(r, [
        edit('a', 'day', MON, undefined as unknown as SlotPatch),
        null as unknown as SlotEdit,
        edit('n', 'day', MON, { cancelled: true }, { isNew: true }),
      ]);
      slotsForDay(e, 'A', MON);
      knownSlots(e);
      editedSlotOn(e, MON, 'a');
    }).not.toThrow();
  });

  test('a broken edit list entry does not stop the others', () => {
    const r = resolve([null as unknown as SlotEdit, edit('os', 'day', MON, { cancelled: true })]);
    expect(ids(slotsForDay(r, 'A', MON))).not.toContain('os');
  });
});

describe('patches are checked before they are laid over a slot', () => {
  // Returns "os" as it stands on MON after one day edit with the given patch, or undefined when
  // the patch hid it or changed its id or group.
  const on = (patch: unknown, extra: Partial<SlotEdit> = {}) =>
    slotsForDay(resolve([edit('os', 'day', MON, patch as SlotPatch, extra)]), 'A', MON).find((s) => s.id === 'os');

  // The whole slot must equal the original, so these patches may leave no trace. Times are judged
  // against the slot when one side is missing: "os" runs from 09:30 to 10:30, so a start of 11:00
  // alone or an end of 09:00 alone would turn it round. The text "true" is not the boolean and
  // must not cancel the class.
  test.each<[string, unknown]>([
    ['foreign fields', { id: 'hijack', labGroup: 'B', electives: [], subjectCode: 'X', extra: 1 }],
    ['a day out of range', { day: 9 }],
    ['a fractional day', { day: 1.5 }],
    ['a day as text', { day: '3' }],
    ['times out of range', { start: '25:00', end: '26:00' }],
    ['times not in HH:MM', { start: '9am', end: '10am' }],
    ['a start after the end', { start: '11:00', end: '10:00' }],
    ['a start alone past the slot end', { start: '11:00' }],
    ['an end alone before the slot start', { end: '09:00' }],
    ['an unknown kind', { kind: 'party' }],
    ['teacher ids that are not a list of texts', { teacherIds: [1, { a: 1 }] }],
    ['teacher ids as one text', { teacherIds: 'T9' }],
    ['an overlong subject', { subject: 'S'.repeat(500) }],
    ['a blank subject', { subject: '   ' }],
    ['a subject that is not text', { subject: { toString: 'x' } }],
    ['a room that is not text', { room: 42 }],
    ['cancelled as text', { cancelled: 'true' }],
    ['a patch that is a list', ['cancelled']],
  ])('%s are dropped', (_n, patch) => {
    expect(on(patch)).toEqual(BASE.slots[0]);
  });

  // Fields are judged one by one: day 7 is out of range and dropped, since days run from 0 to 6,
  // while the room, kind, times and teachers of the same patch apply.
  test('well-formed fields still apply beside dropped ones', () => {
    expect(on({ room: 'L1', day: 7, kind: 'lab', start: '10:00', end: '11:15', teacherIds: ['T2', 'T3'] })).toEqual({
      ...BASE.slots[0],
      room: 'L1',
      kind: 'lab',
      start: '10:00',
      end: '11:15',
      teacherIds: ['T2', 'T3'],
    });
  });

  // The default end of 10:00 would lie before a start of 15:00, so the end is expected one hour
  // after the start, at 16:00.
  test('an added class from a patch with a late start alone still ends after it starts', () => {
    const added = slotsForDay(resolve([edit('nn', 'day', MON, { start: '15:00' }, { isNew: true })]), 'A', MON).find(
      (x) => x.id === 'nn',
    )!;
    expect([added.start, added.end]).toEqual(['15:00', '16:00']);
  });
});
