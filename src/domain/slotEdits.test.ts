/*
 * Checks how a class edit is built, carried and resolved. Form values are reduced to a patch, the
 * patch becomes one or two edits, and the edits are laid over a routine to see which slots come
 * out on given dates. Changes that come from the class take a parallel path: they are filtered,
 * checked and turned into day edits of the same shape. The cases share one Monday slot, a form
 * builder that starts from it and a fixed timestamp, so the expected values can be written out
 * exactly.
 */
import { applySlotEdits, slotsForDay } from './routine';
import {
  buildEdits,
  changeToEdit,
  DAY_FIRST,
  DAY_LAST,
  diffPatch,
  editPayload,
  type EditForm,
  newEditId,
  newSlotId,
  pendingChanges,
  SNAP_MIN,
} from './slotEdits';
import { sanitizePatch } from './slotPatch';
import type { ClassChange, Routine, Slot, SlotEdit } from './types';

const OS: Slot = {
  id: 'd1-0930-OS',
  day: 1,
  start: '09:30',
  end: '10:30',
  subject: 'OS',
  teacherIds: ['AB', 'CD'],
  kind: 'lecture',
  room: 'L1',
};
/**
 * Overrides are spread last, so even an empty room replaces the slot's own. The teacher list is
 * copied, so a case cannot alter the shared slot through its form.
 */
const form = (f: Partial<EditForm> = {}): EditForm => ({
  subject: OS.subject,
  kind: OS.kind,
  start: OS.start,
  end: OS.end,
  teacherIds: [...OS.teacherIds],
  room: OS.room,
  ...f,
});
const TS = 1_790_000_000_000;

test('time strip constants', () => {
  expect([SNAP_MIN, DAY_FIRST, DAY_LAST]).toEqual([15, 360, 1320]);
});

describe('diffPatch', () => {
  // Times travel as a pair: moving only the end to 10:45 also writes the unchanged 09:30 start.
  // Teacher order counts as a change. An empty room is written only when there was one to clear,
  // so L1 gives an empty text while an absent room gives no field.
  test.each<[string, Slot, Partial<EditForm>, object]>([
    ['unchanged', OS, {}, {}],
    ['only the end', OS, { end: '10:45' }, { start: '09:30', end: '10:45' }],
    ['the subject', OS, { subject: 'AI' }, { subject: 'AI' }],
    ['teachers in another order', OS, { teacherIds: ['CD', 'AB'] }, { teacherIds: ['CD', 'AB'] }],
    ['a cleared room', OS, { room: '' }, { room: '' }],
    ['an absent room left empty', { ...OS, room: undefined }, { room: '' }, {}],
    ['a new room', { ...OS, room: undefined }, { room: 'L9' }, { room: 'L9' }],
    ['the kind', OS, { kind: 'lab' }, { kind: 'lab' }],
  ])('%s', (_n, shown, f, out) => {
    expect(diffPatch(shown, form(f))).toEqual(out);
  });

  // A teacher list that is plain text differs from the form's list, so the form's ids go into the
  // patch whole.
  test('never puts day or cancelled, and survives broken teacher ids', () => {
    const p = diffPatch({ ...OS, teacherIds: 'AB' as unknown as string[] }, form({ start: '08:00' }));
    expect(p).not.toHaveProperty('day');
    expect(p).not.toHaveProperty('cancelled');
    expect(p.teacherIds).toEqual(['AB', 'CD']);
  });
});

// Only ASCII letters and digits of the subject survive: "Ünï/AI" loses Ü, ï and the slash and
// leaves "nAI". When nothing is left, as with "+++", the id ends in X.
test.each([
  ['2026-09-14', '09:30', 'OS Lab', 'n-20260914-0930-OSLab'],
  ['2026-09-14', '14:00', '+++', 'n-20260914-1400-X'],
  ['2026-12-31', '08:05', 'Ünï/AI', 'n-20261231-0805-nAI'],
])('newSlotId(%s, %s, %s)', (date, start, subject, id) => {
  expect(newSlotId(date, start, subject)).toBe(id);
});

test('edit ids made in one millisecond differ in their counter part', () => {
  const a = newEditId(TS);
  const b = newEditId(TS);
  expect(a).not.toBe(b);
  expect(a.startsWith(`e${TS.toString(36)}`)).toBe(true);
  // Cutting the last character first proves that something follows the timestamp, since the
  // shortened id must still hold the whole prefix.
  expect(b.slice(0, -1).startsWith(`e${TS.toString(36)}`)).toBe(true);
});

describe('buildEdits', () => {
  const MON = '2026-08-03';
  const WED = '2026-08-05';
  // Ids differ from call to call, so they are removed before the exact comparison.
  const strip = (edits: SlotEdit[]) => edits.map(({ id: _id, ...rest }) => rest);

  test('a one-day move is a cancel on the opened date, then the class on the target', () => {
    const edits = buildEdits({ slot: OS, date: MON, target: WED, patch: {} }, 'day', MON, TS);
    // A day edit applies on its own date alone, so a move needs two. The first hides the class on
    // Monday; the second sets day to 3, without which the weekday filter in slotsOnDate would drop
    // the class on Wednesday.
    expect(strip(edits)).toEqual([
      { slotId: OS.id, from: 'me', ts: TS, scope: 'day', date: MON, patch: { cancelled: true } },
      { slotId: OS.id, from: 'me', ts: TS, scope: 'day', date: WED, patch: { day: 3 } },
    ]);
    expect(edits[0].id).not.toBe(edits[1].id);
  });

  // A weekly move needs no cancelling edit: once day is 3, the weekday filter already keeps the
  // class off Mondays from the edit's date on.
  test.each<[string, string, object, object]>([
    ['moved every week', WED, {}, { day: 3 }],
    ['not moved', MON, { room: 'L2' }, { room: 'L2' }],
  ])('a week edit %s', (_n, target, patch, out) => {
    const edits = buildEdits({ slot: OS, date: MON, target, patch }, 'week', '2026-08-03', TS);
    expect(strip(edits)).toEqual([{ slotId: OS.id, from: 'me', ts: TS, scope: 'week', date: '2026-08-03', patch: out }]);
  });

  // The fourth argument is a week earlier here, which shows that a day edit is dated by the
  // class's date and not by that argument.
  test('a day edit without a move keeps the patch as is', () => {
    const edits = buildEdits({ slot: OS, date: MON, target: MON, patch: { cancelled: true } }, 'day', '2026-07-27', TS);
    expect(strip(edits)).toEqual([{ slotId: OS.id, from: 'me', ts: TS, scope: 'day', date: MON, patch: { cancelled: true } }]);
  });

  // The patch must hold the full slot because newSlotOf fills gaps with defaults such as 09:00 and
  // "?". The room given in the patch wins over the slot's empty one.
  test('an added class carries its whole slot in the patch', () => {
    const slot: Slot = { ...OS, id: newSlotId(WED, '11:00', 'AI'), start: '11:00', end: '12:00', subject: 'AI', room: '' };
    const [e] = buildEdits({ slot, date: WED, target: WED, patch: { room: 'L7' }, isNew: true }, 'day', MON, TS);
    expect(e).toMatchObject({
      slotId: 'n-20260805-1100-AI',
      isNew: true,
      scope: 'day',
      date: WED,
      patch: { start: '11:00', end: '12:00', subject: 'AI', teacherIds: ['AB', 'CD'], kind: 'lecture', room: 'L7' },
    });
    // The weekly form also carries day, though nothing moved. Without it newSlotOf would use the
    // weekday of the edit's own date, which need not be the day of the class.
    const [w] = buildEdits({ slot: { ...slot, room: undefined }, date: WED, target: WED, patch: {}, isNew: true }, 'week', MON, TS);
    expect(w.patch).toEqual({ start: '11:00', end: '12:00', subject: 'AI', teacherIds: ['AB', 'CD'], kind: 'lecture', day: 3 });
  });

  test('the built edits resolve as intended', () => {
    const r: Routine = { id: 'r', name: '', semester: '', subjects: {}, teachers: {}, slots: [OS], updatedAt: 0 };
    const resolved = applySlotEdits(r, buildEdits({ slot: OS, date: MON, target: WED, patch: {} }, 'day', MON, TS));
    expect(slotsForDay(resolved, 'A', MON)).toEqual([]);
    expect(slotsForDay(resolved, 'A', WED)).toEqual([{ ...OS, day: 3 }]);
    // The following Monday matches neither edit's date, so the base slot comes back unchanged.
    expect(slotsForDay(resolved, 'A', '2026-08-10')).toEqual([OS]);
  });
});

test.each<[string, Partial<SlotEdit>, object]>([
  ['a change', { patch: { room: 'L2' } }, { room: 'L2' }],
  ['an added class', { patch: { subject: 'AI' }, isNew: true }, { subject: 'AI', new: true }],
])('editPayload of %s', (_n, e, out) => {
  const edit = { id: 'e1', slotId: 's', scope: 'day', date: '2026-08-03', from: 'me', ts: 0, ...e } as SlotEdit;
  const payload = editPayload(edit);
  expect(payload).toEqual(out);
  // The payload must be a new object: cleanPatch remembers its result per patch object, so a patch
  // altered in place would still resolve to its earlier fields.
  expect(payload).not.toBe(edit.patch);
});

describe('changeToEdit', () => {
  const change = (c: Partial<ClassChange> = {}): ClassChange => ({
    id: 'c1',
    date: '2026-08-03',
    slotId: OS.id,
    change: { cancelled: true },
    votes: 3,
    mine: false,
    confirmed: true,
    ...c,
  });

  test('a change becomes a day edit from the class', () => {
    expect(changeToEdit(change(), TS)).toEqual({
      id: 'cls:c1',
      slotId: OS.id,
      scope: 'day',
      date: '2026-08-03',
      patch: { cancelled: true },
      from: 'class',
      shared: 'c1',
      ts: TS,
    });
  });

  // Only a literal true marks an added class, and the flag stays out of the patch. Otherwise the
  // isNew key is absent altogether, not merely false.
  test.each<[string, object, boolean]>([
    ['new true', { subject: 'AI', new: true }, true],
    ['new absent', { subject: 'AI' }, false],
    ['new as text', { subject: 'AI', new: 'true' }, false],
  ])('%s', (_n, c, isNew) => {
    const e = changeToEdit(change({ change: c }), TS);
    expect(e.patch).toEqual({ subject: 'AI' });
    expect('isNew' in e).toBe(isNew);
  });

  test('numeric change ids become text', () => {
    const e = changeToEdit(change({ id: 42 as unknown as string }), TS);
    expect([e.id, e.shared]).toEqual(['cls:42', '42']);
  });

  test('a hostile change keeps only well-formed patch fields and cannot reshape other slots', () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not, so it
    // really reaches the code under test.
    const hostile = JSON.parse(
      '{"__proto__":{"polluted":1},"constructor":{"x":1},"id":"other","labGroup":"B","subjectCode":"PWN",' +
        '"day":12,"start":"08:00","end":"07:00","kind":"admin","teacherIds":"T1","room":"' +
        'x'.repeat(5000) +
        '","subject":"AI","cancelled":false,"new":true}',
    );
    const e = changeToEdit(change({ change: hostile }), TS);
    expect(e.patch).toEqual({ subject: 'AI', cancelled: false });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const r: Routine = { id: 'r', name: '', semester: '', subjects: {}, teachers: {}, slots: [OS], updatedAt: 0 };
    // Although the change says it is new, its slot id already exists, so applyEditList lays the
    // patch over that slot instead of making another. Just the subject differs.
    expect(slotsForDay(applySlotEdits(r, [e]), 'A', '2026-08-03')).toEqual([{ ...OS, subject: 'AI' }]);
  });

  test('a broken change does not throw', () => {
    expect(() => changeToEdit({} as ClassChange, TS)).not.toThrow();
    expect(changeToEdit({ id: 'x', date: '2026-08-03', slotId: 's', change: null } as unknown as ClassChange, TS).patch).toEqual({});
  });
});

describe('sanitizePatch', () => {
  // Fields are dropped one by one, but a start and end that do not fit each other go together, and
  // one bad teacher id discards the whole list. A lone 23:59 start passes here because there is no
  // end to compare; overlay later keeps the slot's old times if the result would not end after it
  // starts.
  test.each<[string, unknown, object]>([
    ['keeps every well-formed field', { day: 0, start: '9:00', end: '10:00', subject: 'OS', teacherIds: ['A'], room: '', kind: 'break', cancelled: true }, { day: 0, start: '9:00', end: '10:00', subject: 'OS', teacherIds: ['A'], room: '', kind: 'break', cancelled: true }],
    ['drops a start not before the end', { start: '10:00', end: '10:00' }, {}],
    ['keeps a lone valid start', { start: '23:59' }, { start: '23:59' }],
    ['drops 24:00', { end: '24:00' }, {}],
    ['drops too many teachers', { teacherIds: Array.from({ length: 50 }, (_, i) => `T${i}`) }, {}],
    ['drops an empty teacher id', { teacherIds: ['A', ''] }, {}],
    ['keeps an empty teacher list', { teacherIds: [] }, { teacherIds: [] }],
    ['drops day -1', { day: -1 }, {}],
    ['nothing from null', null, {}],
    ['nothing from text', 'cancelled', {}],
  ])('%s', (_n, raw, out) => {
    expect(sanitizePatch(raw)).toEqual(out);
  });
});

describe('pendingChanges', () => {
  const c = (id: string, date: string, extra: Partial<ClassChange> = {}): ClassChange => ({
    id,
    date,
    slotId: 's',
    change: {},
    votes: 0,
    mine: false,
    confirmed: false,
    ...extra,
  });
  const edits = [{ ...changeToEdit(c('taken', '2026-08-04'), TS) }];
  // Four entries each fail for one reason: past date, own change, ignored id, or an edit that
  // already carries it. Today itself still counts as open.
  const list = [
    c('yesterday', '2026-08-02'),
    c('today', '2026-08-03'),
    c('later', '2026-08-10'),
    c('mine', '2026-08-04', { mine: true }),
    c('ignored', '2026-08-04'),
    c('taken', '2026-08-04'),
  ];

  test.each<[string, Record<string, boolean> | string[]]>([
    ['a map of ignored ids', { ignored: true }],
    ['a list of ignored ids', ['ignored']],
  ])('with %s keeps only open changes of today or later', (_n, ignored) => {
    expect(pendingChanges(list, edits, ignored, '2026-08-03').map((x) => x.id)).toEqual(['today', 'later']);
  });

  test('tolerates missing lists', () => {
    expect(pendingChanges(undefined, undefined, undefined, '2026-08-03')).toEqual([]);
    expect(pendingChanges([c('a', '2026-08-03')], null, null, '2026-08-03')).toHaveLength(1);
  });
});
