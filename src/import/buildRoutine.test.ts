/*
 * Exercises how a stored routine is built from timetable rows, which ids its slots receive, and
 * the way back into the exchange form. Small rows go through `build`, which calls buildRoutine
 * with a fixed clock, and the tests read the resulting slots, teachers and subjects. Several id
 * tests start from a complete built-in routine instead: it passes through routineToParsed, may be
 * edited, and is built over itself, so that a kept id can be told from a new one. The difference
 * matters because marks are stored under slot ids.
 */
import { ZELCOT_CSE3_SEM5 } from '../domain/collegeRoutine';
import type { Routine } from '../domain/types';
import { MAX_ID_SUBJECT, buildRoutine, routineToParsed, slotIdOf } from './buildRoutine';
import type { ParsedRoutine, ParsedSlot } from './parsedRoutine';

/**
 * Passed in place of the clock, so that the routine's id and `updatedAt` can be expected exactly.
 */
const NOW = 1790000000000;

/**
 * Valid as it stands, so a test names just the fields it is about; the overrides are spread last
 * and win. Two unchanged rows share day, start, subject and group, and so become one slot.
 */
const row = (over: Partial<ParsedSlot>): ParsedSlot => ({
  day: 1,
  start: '9:30',
  end: '10:30',
  subject: 'OS',
  teachers: [],
  ...over,
});
const build = (slots: ParsedSlot[], extra: Partial<ParsedRoutine> = {}, current: Routine | null = null) =>
  buildRoutine({ slots, ...extra }, current, NOW);

describe('rows', () => {
  // Each of the first five rows fails a check and is skipped before it can add a subject or
  // teacher. The equal times cover the boundary: a start must be strictly before its end.
  test('unusable rows go: reversed, empty or unreadable times, blank subject, a day out of range', () => {
    const r = build([
      row({ start: '10:30', end: '09:30' }),
      row({ start: '10:30', end: '10:30' }),
      row({ start: 'noon' }),
      row({ subject: '   ' }),
      row({ day: 9 }),
      row({ day: 2, subject: 'OOP' }),
    ]);
    expect(r.slots.map((s) => s.id)).toEqual(['d2-0930-OOP']);
  });

  // Both rows have the key "1|09:30|OS|". The second is skipped only after its full name and
  // teachers are recorded, so CD is in the routine's teachers but not on the slot, and room 9 is
  // lost.
  test('the first row of a slot wins, but a repeat still names its teachers and full name', () => {
    const r = build([
      row({ teachers: ['AB'] }),
      row({ teachers: ['CD'], subject_full: 'Operating Systems', room: '9' }),
    ]);
    expect(r.slots).toHaveLength(1);
    expect(r.slots[0]).toMatchObject({ teacherIds: ['AB'] });
    expect(r.slots[0].room).toBeUndefined();
    expect(Object.keys(r.teachers)).toEqual(['AB', 'CD']);
    expect(r.subjects).toEqual({ OS: 'Operating Systems' });
  });

  // The rows arrive out of order to prove the sort. Times are normalised before the id is made, so
  // "2:00" gives 14:00 and "d4-1400-SWEL-A"; the slash of "CG/AI" is dropped from the id but stays
  // in the subject.
  test('ids, normalised times, room and lab group only where given; sorted by day then start', () => {
    const r = build([
      row({ day: 4, start: '2:00', end: '5:30', subject: 'SWEL', kind: 'lab', lab_group: 'A', room: 'L2' }),
      row({ day: 1, start: '10:30', end: '11:30', subject: 'CG/AI', teachers: ['RK/TP'] }),
      row({ day: 1, start: '9:30', end: '10:30' }),
      row({ day: 0, start: '9:00', end: '10:00', subject: 'Fest' }),
    ]);
    expect(r.slots.map((s) => [s.id, s.start, s.end])).toEqual([
      ['d0-0900-Fest', '09:00', '10:00'],
      ['d1-0930-OS', '09:30', '10:30'],
      ['d1-1030-CGAI', '10:30', '11:30'],
      ['d4-1400-SWEL-A', '14:00', '17:30'],
    ]);
    expect(r.slots[3]).toMatchObject({ labGroup: 'A', room: 'L2', kind: 'lab' });
    expect(r.slots[1]).not.toHaveProperty('room');
    expect(r.slots[1]).not.toHaveProperty('labGroup');
    expect(r.slots.every((s) => s.subjectCode === undefined)).toBe(true);
  });

  // The identity keys differ here, so both rows become candidates. They meet later, when each asks
  // for the new id "d1-0930-CGAI" and the second is skipped.
  test('"CG/AI" and "CGAI" at one time are one new slot', () => {
    const r = build([row({ subject: 'CG/AI' }), row({ subject: 'CGAI' })]);
    expect(r.slots.map((s) => s.subject)).toEqual(['CG/AI']);
  });

  // The cases fix the order of the rules: a given kind wins, then "lab" anywhere in the subject or
  // full name, then having a teacher, and only then the event words. That is why "Campus Drive"
  // turns into a lecture once AB is named.
  test.each([
    [{ subject: 'OS Lab' }, 'lab'],
    [{ subject: 'Syllabus' }, 'lab'],
    [{ subject: 'X', subject_full: 'Networks LAB' }, 'lab'],
    [{ subject: 'Campus Drive' }, 'event'],
    [{ subject: 'Campus Drive', teachers: ['AB'] }, 'lecture'],
    [{ subject: 'Seminar', kind: 'lecture' as const }, 'lecture'],
    [{ subject: 'Lunch', kind: 'break' as const }, 'break'],
    [{ subject: 'OS' }, 'lecture'],
  ])('kind of %j is %s', (over, kind) => {
    expect(build([row(over)]).slots[0].kind).toBe(kind);
  });

  // Options are paired with teachers by position, so this needs at least two parts of two or more
  // characters and exactly as many distinct teachers. In the last case the empty part after the
  // final slash is ignored and "AB/CD" splits into two teachers, giving two and two.
  test.each([
    ['CG/AI', ['AB', 'CD'], [{ code: 'CG', teacherIds: ['AB'] }, { code: 'AI', teacherIds: ['CD'] }]],
    ['CG/AI', ['AB', 'AB'], undefined],
    ['CG/AI', ['AB'], undefined],
    ['C/AI', ['AB', 'CD'], undefined],
    ['CG / AI / ', ['AB/CD'], [{ code: 'CG', teacherIds: ['AB'] }, { code: 'AI', teacherIds: ['CD'] }]],
  ])('electives of %s with %j', (subject, teachers, electives) => {
    const slot = build([row({ subject, teachers })]).slots[0];
    expect(slot.electives).toEqual(electives);
    expect(slot.subject).toBe(subject.trim());
  });
});

describe('teachers, names and fallbacks', () => {
  const current: Routine = {
    id: 'r1',
    name: 'Old',
    semester: 'SEM 3',
    subjects: { OS: 'Operating Systems', DB: 'Databases' },
    teachers: {
      AB: { id: 'AB', initials: 'AB', name: 'A. Bee', photoUrl: 'https://x/a.jpg' },
      ZZ: { id: 'ZZ', initials: 'ZZ', name: 'Zed' },
    },
    slots: [],
    updatedAt: 1,
  };

  // Subject names are copied over in full, so DB stays without a row, while teachers are added
  // only as rows name them, so ZZ goes. CD is unknown to the current routine and gets its initials
  // as its name.
  test('named teachers come whole from the current routine; unnamed ones are not carried over', () => {
    const r = build([row({ teachers: ['AB/CD'] })], {}, current);
    expect(r.teachers).toEqual({
      AB: { id: 'AB', initials: 'AB', name: 'A. Bee', photoUrl: 'https://x/a.jpg' },
      CD: { id: 'CD', initials: 'CD', name: 'CD' },
    });
    expect(r.subjects).toEqual({ OS: 'Operating Systems', DB: 'Databases' });
  });

  test('the parsed teacher list renames teachers that a kept row names, and nothing else', () => {
    const r = build([row({ teachers: ['AB', 'CD'] })], {
      teachers: [
        { initials: ' CD ', name: ' C. Dee ' },
        { initials: 'AB', name: 'AB' },
        { initials: 'QQ', name: 'Nobody' },
      ],
    });
    expect(r.teachers.CD.name).toBe('C. Dee');
    expect(r.teachers.AB.name).toBe('AB');
    expect(r.teachers).not.toHaveProperty('QQ');
  });

  // The freeze is shallow and the AB entry itself is still writable, so the last check reads that
  // shared object: a rename must replace the entry in the new routine, not write into it.
  test('renaming never changes the current routine', () => {
    const frozen = Object.freeze({ ...current, teachers: Object.freeze({ ...current.teachers }) });
    build([row({ teachers: ['AB'] })], { teachers: [{ initials: 'AB', name: 'New Name' }] }, frozen);
    expect(current.teachers.AB.name).toBe('A. Bee');
  });

  test.each([
    [{ name: ' Mine ', semester: ' S5 ' }, current, 'Mine', 'S5'],
    [{ name: '', semester: '' }, current, 'Old', 'SEM 3'],
    [{}, null, 'Mera routine', 'SEM'],
  ])('name and semester of %j', (extra, cur, name, semester) => {
    const r = build([row({})], extra, cur);
    expect([r.name, r.semester, r.id, r.updatedAt]).toEqual([name, semester, `custom-${NOW}`, NOW]);
  });

  // Writing "__proto__" would replace the prototype of the subjects object, so that name is left
  // out while its slot stays. "constructor" needs an own-property check, since a plain lookup
  // would find the inherited one and take the name as already set.
  test('subjects and teachers named like object members stay plain entries', () => {
    const r = build([row({ subject: '__proto__', subject_full: 'x' }), row({ subject: 'constructor', subject_full: 'Build' })]);
    expect(Object.getPrototypeOf(r.subjects)).toBe(Object.prototype);
    expect(r.subjects).toEqual({ constructor: 'Build' });
    expect(r.slots).toHaveLength(2);
  });
});

describe('slot ids of the current routine', () => {
  test('the built-in routine survives the round trip with every slot id, teacher and elective', () => {
    const again = buildRoutine(routineToParsed(ZELCOT_CSE3_SEM5), ZELCOT_CSE3_SEM5, NOW);
    // The exchange form does not carry `subjectCode`, so it is removed before comparing. Both
    // sides are sorted by id because the build orders slots by day and start.
    const strip = ({ subjectCode: _label, ...rest }: (typeof ZELCOT_CSE3_SEM5.slots)[number]) => rest;
    const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);
    expect([...again.slots].sort(byId)).toEqual(ZELCOT_CSE3_SEM5.slots.map(strip).sort(byId));
    expect(again.teachers).toEqual(ZELCOT_CSE3_SEM5.teachers);
    expect(again.subjects).toEqual(ZELCOT_CSE3_SEM5.subjects);
    expect(again.id).not.toBe(ZELCOT_CSE3_SEM5.id);
    // This id names 14:30 although the class starts at 14:00, so it can only come from the current
    // routine; a newly made one would be "d1-1400-OOPL".
    expect(again.slots.find((s) => s.id === 'd1-1430-OOPL')?.start).toBe('14:00');
  });

  test('a slot that keeps day, start, subject and group keeps its id; a changed one gets a new id', () => {
    const parsed = routineToParsed(ZELCOT_CSE3_SEM5);
    const os = parsed.slots.find((s) => s.day === 1 && s.subject === 'OS')!;
    // The start is part of a slot's identity, so this edit costs the old id. The end, changed
    // below, is not, so that slot keeps its id.
    os.start = '09:00';
    const swelA = parsed.slots.find((s) => s.subject === 'SWEL' && s.lab_group === 'A')!;
    swelA.end = '17:00';
    const r = buildRoutine(parsed, ZELCOT_CSE3_SEM5, NOW);
    const ids = r.slots.map((s) => s.id);
    expect(ids).toContain('d1-0900-OS');
    expect(ids).not.toContain('d1-0930-OS');
    expect(r.slots.find((s) => s.id === 'd4-1430-SWEL-A')?.end).toBe('17:00');
  });

  test('a new slot whose id form is held by a kept slot gets a suffix instead of being dropped', () => {
    const parsed = routineToParsed(ZELCOT_CSE3_SEM5);
    // Put first on purpose: kept ids are reserved in a pass before new ones are made, so even an
    // earlier row cannot take "d1-1430-OOPL" from the 14:00 class.
    parsed.slots.unshift(row({ day: 1, start: '14:30', end: '15:30', subject: 'OOPL', teachers: ['SM'] }));
    const r = buildRoutine(parsed, ZELCOT_CSE3_SEM5, NOW);
    const monday = r.slots.filter((s) => s.day === 1 && s.subject === 'OOPL').map((s) => [s.id, s.start]);
    expect(monday).toEqual([
      ['d1-1430-OOPL', '14:00'],
      ['d1-1430-OOPL-2', '14:30'],
    ]);
  });

  test('without a current routine ids take the id form', () => {
    expect(slotIdOf(1, '09:30', 'CG/AI')).toBe('d1-0930-CGAI');
    expect(slotIdOf(4, '14:00', 'SWEL', 'A')).toBe('d4-1400-SWEL-A');
  });

  const longName = (n: number, letter = 'x') => letter.repeat(n);
  // Past 64 characters the subject part is 55 characters, a hyphen and 8 hex digits, again 64 in
  // total. With "d6-2359-" before it and "-B" after it, the longest id here has 74.
  test.each([
    // case, subject, lab group, id
    ['at the bound stays whole', longName(MAX_ID_SUBJECT), undefined, `d6-2359-${longName(MAX_ID_SUBJECT)}`],
    ['one past it is shortened', longName(MAX_ID_SUBJECT + 1), undefined, /^d6-2359-x{55}-[0-9a-f]{8}$/],
    ['of 204 characters in a lab group', `${longName(200)} Lab`, 'B', /^d6-2359-x{55}-[0-9a-f]{8}-B$/],
  ] as [string, string, 'A' | 'B' | undefined, string | RegExp][])('a subject %s: the id fits the class group', (_case, subject, group, id) => {
    const made = slotIdOf(6, '23:59', subject, group);
    if (typeof id === 'string') expect(made).toBe(id);
    else expect(made).toMatch(id);
    expect(made.length).toBeLessThanOrEqual(100);
  });

  test('a long subject keeps one id, and two long subjects of one start differ', () => {
    const a = `Advanced Topics in ${longName(120, 'a')}`;
    // Same length as `a` and different only in the last letter, far beyond the 55 characters kept,
    // so the hash alone separates the ids. The "!" below is stripped before hashing and changes
    // nothing.
    const b = `Advanced Topics in ${longName(119, 'a')}b`;
    expect(slotIdOf(1, '09:30', a)).toBe(slotIdOf(1, '09:30', `${a}!`));
    expect(slotIdOf(1, '09:30', a)).not.toBe(slotIdOf(1, '09:30', b));
    const r = build([row({ subject: a }), row({ subject: b })]);
    expect(r.slots).toHaveLength(2);
    expect(r.slots.every((s) => s.id.length <= 100)).toBe(true);
    // Built again over itself, the slots keep their ids.
    expect(buildRoutine(routineToParsed(r), r, NOW).slots.map((s) => s.id)).toEqual(r.slots.map((s) => s.id));
  });
});

test('routineToParsed: breaks become events, full names and groups carried', () => {
  const routine: Routine = {
    id: 'r',
    name: 'N',
    semester: 'S',
    subjects: { OS: 'Operating Systems' },
    teachers: { AB: { id: 'AB', initials: 'AB', name: 'A. Bee' } },
    slots: [
      { id: 'a', day: 1, start: '09:30', end: '10:30', subject: 'OS', teacherIds: ['AB'], kind: 'lecture', room: '3' },
      { id: 'b', day: 1, start: '12:45', end: '13:30', subject: 'LUNCH', teacherIds: [], kind: 'break', labGroup: 'B' },
    ],
    updatedAt: 0,
  };
  // Absent values come out as null: LUNCH has no entry in `subjects` and no room, and the lecture
  // has no lab group.
  expect(routineToParsed(routine)).toEqual({
    name: 'N',
    semester: 'S',
    slots: [
      { day: 1, start: '09:30', end: '10:30', subject: 'OS', subject_full: 'Operating Systems', teachers: ['AB'], room: '3', kind: 'lecture', lab_group: null },
      { day: 1, start: '12:45', end: '13:30', subject: 'LUNCH', subject_full: null, teachers: [], room: null, kind: 'event', lab_group: 'B' },
    ],
    teachers: [{ initials: 'AB', name: 'A. Bee' }],
  });
});
