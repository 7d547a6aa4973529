/*
 * Checks how untrusted timetable input becomes well-formed rows: what is repaired, what is dropped
 * and counted, and what a non-routine yields. The cases vary one valid row, so each result comes
 * from the field that was changed.
 */
import { MAX_PARSED_SLOTS, checkParsed } from './checkParsed';

const good = { day: 1, start: '9:30', end: '10:30', subject: 'OS', teachers: ['AB'] };

// The start stays "9:30": times are tested for being readable here but passed on as written.
test('well-formed rows pass with their optional fields filled in', () => {
  expect(checkParsed({ name: 'R', semester: 'S5', slots: [good], teachers: [{ initials: 'AB', name: 'A. Bee' }] })).toEqual({
    parsed: {
      name: 'R',
      semester: 'S5',
      slots: [{ ...good, subject_full: null, room: null, kind: null, lab_group: null }],
      teachers: [{ initials: 'AB', name: 'A. Bee' }],
    },
    dropped: 0,
  });
});

// An empty end becomes an hour after the start. A subject that is no text leaves a blank one, and
// the row is still kept.
test.each([
  ['a weekday name', { day: 'Tue' }, { day: 2 }],
  ['a missing end', { end: '' }, { end: '10:30' }],
  ['a time as a day fraction', { start: 0.375, end: 0.4375 }, { start: '0.375', end: '0.4375' }],
  ['an unknown kind', { kind: 'theory' }, { kind: null }],
  ['a kind in capitals', { kind: 'LAB' }, { kind: 'lab' }],
  ['a lower-case group', { lab_group: 'b' }, { lab_group: 'B' }],
  ['another group', { lab_group: 'C' }, { lab_group: null }],
  ['teachers as one text', { teachers: 'AB/CD' }, { teachers: ['AB/CD'] }],
  ['teachers of other types', { teachers: ['AB', 3, null, {}, ' '] }, { teachers: ['AB', '3'] }],
  ['a numeric room', { room: 301 }, { room: '301' }],
  ['a subject that is no text', { subject: { x: 1 } }, { subject: '' }],
])('repairs %s', (_name, over, expected) => {
  const { parsed, dropped } = checkParsed({ slots: [{ ...good, ...over }] });
  expect(dropped).toBe(0);
  expect(parsed.slots[0]).toMatchObject(expected);
});

test.each([
  ['a day out of range', { day: 7 }],
  ['a negative day', { day: -1 }],
  ['a fractional day', { day: 1.5 }],
  ['an unreadable start', { start: '25:00' }],
  ['a start range', { start: '9:30-10:30' }],
  ['an unreadable end', { end: 'later' }],
  ['an end past midnight', { start: '23:15', end: '' }],
  ['no start', { start: undefined }],
])('drops %s and counts it', (_name, over) => {
  // Three are dropped: the changed row, the text and the null. The valid row shows that a bad one
  // does not stop the rest.
  const { parsed, dropped } = checkParsed({ slots: [good, { ...good, ...over }, 'row', null] });
  expect(parsed.slots).toHaveLength(1);
  expect(dropped).toBe(3);
});

test('anything but a routine gives no slots; overlong lists are cut and counted', () => {
  expect(checkParsed(null)).toEqual({ parsed: { name: '', semester: '', slots: [], teachers: [] }, dropped: 0 });
  expect(checkParsed({ slots: 'x', teachers: [{ name: 'no initials' }] }).parsed.teachers).toEqual([]);
  // The 3 rows beyond the limit are counted without being checked.
  const many = checkParsed({ slots: Array.from({ length: MAX_PARSED_SLOTS + 3 }, () => good) });
  expect([many.parsed.slots.length, many.dropped]).toEqual([MAX_PARSED_SLOTS, 3]);
});
