/*
 * Feeds hand-made raw values to the reader of group routines and checks what passes unchanged,
 * what turns the whole routine into null, what costs a single slot, and what is repaired in place.
 * Cases usually start from one well-formed routine and override the fields under test, so a
 * changed result can be traced to that override. The size cases use the exported limits, so they
 * follow a change of those numbers.
 */
import { MAX_ENTRIES, MAX_SLOTS, soundRoutine } from './soundRoutine';

/**
 * `over` is spread last, so an override of undefined replaces the default; the "no id" and "no
 * kind" cases are built that way. Its values are unknown so that wrongly typed ones still compile.
 */
const slot = (over: Record<string, unknown> = {}) => ({
  id: 'd1-0930-OS',
  day: 1,
  start: '09:30',
  end: '10:30',
  subject: 'OS',
  teacherIds: ['AB'],
  kind: 'lecture',
  ...over,
});

/**
 * Each default is a value that `soundRoutine` returns unaltered, so a result can be compared with
 * the input itself.
 */
const routine = (over: Record<string, unknown> = {}) => ({
  id: 'grp-routine-1',
  name: 'CSE II',
  semester: 'Sem 3',
  subjects: { OS: 'Operating Systems' },
  teachers: { AB: { id: 'AB', initials: 'AB', name: 'A. Bose', honorific: 'maam' } },
  slots: [slot()],
  updatedAt: 1_790_000_000_000,
  ...over,
});

describe('soundRoutine keeps a well-formed routine as it is', () => {
  test('all fields survive', () => {
    // Room, lab group and subject code are copied only when present, so the defaults alone would
    // not exercise them.
    const out = soundRoutine(routine({ slots: [slot({ room: 'R1', labGroup: 'B', subjectCode: 'OS-B' })] }));
    expect(out).toEqual(routine({ slots: [slot({ room: 'R1', labGroup: 'B', subjectCode: 'OS-B' })] }));
  });
});

describe('soundRoutine rejects what cannot be made sound', () => {
  // The last row gives two candidates of which none survives, which yields null; a list that was
  // empty from the start is accepted.
  test.each([
    ['not a record', 'routine'],
    ['null', null],
    ['a list', [routine()]],
    ['no id', routine({ id: undefined })],
    ['an empty id', routine({ id: '' })],
    ['slots not a list', routine({ slots: { a: slot() } })],
    ['every slot malformed', routine({ slots: [slot({ day: 9 }), slot({ kind: 'party' })] })],
  ])('%s', (_name, raw) => {
    expect(soundRoutine(raw)).toBeNull();
  });
});

describe('soundRoutine drops malformed slots', () => {
  // Each row breaks an otherwise valid slot in one place. Equal times fail because the start must
  // be strictly earlier than the end, and "9:30" fails because the pattern wants two hour digits.
  test.each([
    ['day out of range', { day: 7 }],
    ['fractional day', { day: 1.5 }],
    ['day as text', { day: '1' }],
    ['start after end', { start: '11:00', end: '10:00' }],
    ['start equal to end', { start: '10:00', end: '10:00' }],
    ['time without leading zero', { start: '9:30' }],
    ['impossible time', { end: '24:10' }],
    ['unknown kind', { kind: 'seminar' }],
    ['no kind', { kind: undefined }],
    ['odd lab group', { labGroup: 'C' }],
    ['no id', { id: undefined }],
    ['subject not text', { subject: 42 }],
  ])('%s', (_name, over) => {
    // The sound slot "ok" keeps the routine from becoming null, which a lone bad slot would cause.
    // Since `over` follows the id, the "no id" row also removes "bad".
    const out = soundRoutine(routine({ slots: [slot({ id: 'ok' }), slot({ id: 'bad', ...over })] }));
    expect(out?.slots.map((s) => s.id)).toEqual(['ok']);
  });

  test('a second slot with the same id is dropped', () => {
    // Both slots carry the default id, so order decides: the day 1 slot is kept and the day 2 slot
    // is skipped.
    const out = soundRoutine(routine({ slots: [slot(), slot({ day: 2 })] }));
    expect(out?.slots).toEqual([slot()]);
  });
});

describe('soundRoutine repairs fields', () => {
  test('teacher ids that are not text are left out; a missing list becomes empty', () => {
    const out = soundRoutine(
      routine({ slots: [slot({ teacherIds: ['AB', 7, null, ''] }), slot({ id: 's2', teacherIds: 'AB' })] }),
    );
    expect(out?.slots.map((s) => s.teacherIds)).toEqual([['AB'], []]);
  });

  test('subjects keep only text names', () => {
    const out = soundRoutine(routine({ subjects: { OS: 'Operating Systems', DB: 12, CN: null } }));
    expect(out?.subjects).toEqual({ OS: 'Operating Systems' });
  });

  test('subjects and teachers that are not maps become empty', () => {
    // Read as a map, the list would yield a subject with the code "0", its index.
    const out = soundRoutine(routine({ subjects: ['OS'], teachers: 'AB' }));
    expect(out?.subjects).toEqual({});
    expect(out?.teachers).toEqual({});
  });

  test('teachers keep text fields, web addresses and a known honorific only', () => {
    // The map key wins over the inner id, so "XX" gives way to "AB". Initials and name also fall
    // back to that key, as one is absent and the other is a number.
    const out = soundRoutine(
      routine({
        teachers: {
          AB: {
            id: 'XX',
            name: 7,
            dept: 'CSE',
            photoUrl: 'javascript:alert(1)',
            pageUrl: 'https://college.example/ab',
            honorific: 'lord',
          },
          CD: 'not a teacher',
        },
      }),
    );
    expect(out?.teachers).toEqual({
      AB: { id: 'AB', initials: 'AB', name: 'AB', dept: 'CSE', pageUrl: 'https://college.example/ab' },
    });
  });

  test('a "__proto__" key does not reach the maps’ prototype', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own key, which the loop over entries then
    // meets; an object literal would not add such an entry.
    const raw = JSON.parse('{"id":"r","slots":[],"subjects":{"__proto__":"x"},"teachers":{}}');
    const out = soundRoutine(raw);
    expect(Object.getPrototypeOf(out?.subjects)).toBe(Object.prototype);
    expect(out?.subjects).toEqual({});
  });

  test('name, semester and updatedAt get safe values', () => {
    const out = soundRoutine(routine({ name: { x: 1 }, semester: 5, updatedAt: 'soon' }));
    expect(out).toMatchObject({ name: '', semester: '5', updatedAt: 0 });
  });

  test('electives keep well-formed options only', () => {
    // Only the first option has a code. The second slot survives without the field, because an
    // unusable electives value does not reject its slot.
    const out = soundRoutine(
      routine({
        slots: [
          slot({ electives: [{ code: 'AI', teacherIds: ['AB'] }, { teacherIds: [] }, 'x'] }),
          slot({ id: 's2', electives: 'AI' }),
        ],
      }),
    );
    expect(out?.slots[0].electives).toEqual([{ code: 'AI', teacherIds: ['AB'] }]);
    expect(out?.slots[1]).not.toHaveProperty('electives');
  });

  test('an empty slot list is a sound (empty) routine', () => {
    expect(soundRoutine(routine({ slots: [] }))?.slots).toEqual([]);
  });
});

describe('a group routine past its bounds is dropped whole', () => {
  // Numbered keys keep the entries distinct; repeated ones would collapse and the map would never
  // pass the bound.
  const many = (n: number, make: (i: number) => [string, unknown]) => Object.fromEntries(Array.from({ length: n }, (_, i) => make(i)));
  const slots = (n: number) => Array.from({ length: n }, (_, i) => slot({ id: `s${i}` }));
  // The comparison is strict: 1000 slots are kept and 1001 lose the whole routine, not just the
  // extra one.
  test.each([
    ['slots at the bound', { slots: slots(MAX_SLOTS) }, true],
    ['one slot too many', { slots: slots(MAX_SLOTS + 1) }, false],
    ['subjects at the bound', { subjects: many(MAX_ENTRIES, (i) => [`S${i}`, 'x']) }, true],
    ['one subject too many', { subjects: many(MAX_ENTRIES + 1, (i) => [`S${i}`, 'x']) }, false],
    ['one teacher too many', { teachers: many(MAX_ENTRIES + 1, (i) => [`T${i}`, { name: 'x' }]) }, false],
  ])('%s', (_, over, kept) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(soundRoutine(routine(over)) !== null).toBe(kept);
    // The warning must appear exactly when the routine is dropped. Only its start is compared,
    // since the measured sizes follow in the same string.
    expect(warn.mock.calls.some(([m]) => String(m).startsWith('classGroup: group routine over its bounds'))).toBe(!kept);
    warn.mockRestore();
  });
});
