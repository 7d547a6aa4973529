/*
 * Compares the built-in college routine with a hand-written copy of its timetable and with the
 * rules its data must keep. TABLE is the expected result: each slot is flattened into a row of the
 * same shape, so a changed time, id, room or slot order shows up as a difference. Further tests
 * cross-check the slots against the teacher and subject records, then pass the routine through
 * slotsForDay and resolveElectives for a given lab group or elective choice. The tests use the
 * exported constants without copying them, so they rely on those staying unchanged.
 */
import { resolveElectives, slotsForDay } from './routine';
import { COLLEGE_ROUTINES, MERGED_SLOTS, ZELCOT_CSE3_SEM5, ZELCOT_SLOTS, ZELCOT_SUBJECTS, ZELCOT_TEACHERS } from './collegeRoutine';

// The timetable as published: day, start, end, subject, kind, teacher count, room, lab group, label, electives, id.
const TABLE: [number, string, string, string, string, number, string | null, string | null, string | null, string | null, string][] = [
  [1, '09:30', '10:30', 'OS', 'lecture', 1, null, null, null, null, 'd1-0930-OS'],
  [1, '10:30', '11:30', 'CG/AI', 'lecture', 2, null, null, null, 'CG,AI', 'd1-1030-CGAI'],
  [1, '11:45', '12:45', 'SWE', 'lecture', 1, null, null, null, null, 'd1-1145-SWE'],
  [1, '14:00', '17:30', 'OOPL', 'lab', 6, null, null, null, null, 'd1-1430-OOPL'],
  [2, '09:30', '11:30', 'OSL', 'lab', 5, null, null, null, null, 'd2-0930-OSL'],
  [2, '11:45', '13:45', 'OSL', 'lab', 5, null, null, null, null, 'd2-1145-OSL'],
  [2, '14:30', '15:30', 'COMP', 'lecture', 1, null, null, null, null, 'd2-1430-COMP'],
  [2, '15:30', '16:30', 'CG/AI', 'lecture', 2, null, null, null, 'CG,AI', 'd2-1530-CGAI'],
  [2, '16:30', '17:30', 'OOP', 'lecture', 1, null, null, null, null, 'd2-1630-OOP'],
  [3, '09:30', '10:30', 'OOP', 'lecture', 1, null, null, null, null, 'd3-0930-OOP'],
  [3, '10:30', '11:30', 'COMP', 'lecture', 1, null, null, null, null, 'd3-1030-COMP'],
  [3, '11:45', '12:45', 'SWE', 'lecture', 1, null, null, null, null, 'd3-1145-SWE'],
  [3, '12:45', '13:45', 'OS', 'lecture', 1, null, null, null, null, 'd3-1245-OS'],
  [3, '14:30', '17:30', 'CD', 'event', 0, null, null, null, null, 'd3-1430-CD'],
  [4, '09:30', '10:30', 'IM', 'lecture', 1, null, null, null, null, 'd4-0930-IM'],
  [4, '10:30', '11:30', 'OOP', 'lecture', 1, null, null, null, null, 'd4-1030-OOP'],
  [4, '11:45', '12:45', 'IC', 'lecture', 1, null, null, null, null, 'd4-1145-IC'],
  [4, '14:00', '17:30', 'SWEL', 'lab', 3, null, 'A', 'Dev Lab', null, 'd4-1430-SWEL-A'],
  [4, '14:00', '17:30', 'SWEL', 'lab', 3, null, 'B', 'Sys Lab', null, 'd4-1430-SWEL-B'],
  [5, '09:30', '10:30', 'IM', 'lecture', 1, '301', null, null, null, 'd5-0930-IM'],
  [5, '10:30', '11:30', 'CG/AI', 'lecture', 2, null, null, null, 'CG,AI', 'd5-1030-CGAI'],
  [5, '11:45', '12:45', 'IC', 'lecture', 1, '304', null, null, null, 'd5-1145-IC'],
  [5, '12:45', '13:45', 'COMP', 'lecture', 1, '303', null, null, null, 'd5-1245-COMP'],
  [5, '14:30', '15:30', 'OS', 'lecture', 1, '304', null, null, null, 'd5-1430-OS'],
  [5, '15:30', '16:30', 'SWE', 'lecture', 1, '302', null, null, null, 'd5-1530-SWE'],
  [5, '16:30', '17:30', 'IM', 'lecture', 1, null, null, null, null, 'd5-1630-IM'],
];

describe('built-in routine', () => {
  test('routine record', () => {
    // Months in Date.UTC count from 0, so 8 is September and the result equals the 1789171200000
    // written in the routine.
    expect(ZELCOT_CSE3_SEM5).toMatchObject({
      id: 'zelcot-cse3-sem5-2026-odd',
      name: 'ZELCOT · B.Tech 3rd Year · Sem 5 · CSE III',
      semester: 'CSE III · SEM 5',
      updatedAt: Date.UTC(2026, 8, 12),
    });
    // toBe asks for the same object, not merely an equal one: the routine has to point at the
    // exported constants, so that a copy cannot drift away from them.
    expect(ZELCOT_CSE3_SEM5.slots).toBe(ZELCOT_SLOTS);
    expect(ZELCOT_CSE3_SEM5.teachers).toBe(ZELCOT_TEACHERS);
    expect(ZELCOT_CSE3_SEM5.subjects).toBe(ZELCOT_SUBJECTS);
  });

  test('slots match the published timetable row by row', () => {
    // Teachers are compared only by number here; who they are is left to the assignment test.
    // Absent optional fields become null, which gives a row eleven entries whatever the slot
    // carries.
    const rows = ZELCOT_SLOTS.map((s) => [
      s.day, s.start, s.end, s.subject, s.kind, s.teacherIds.length, s.room ?? null, s.labGroup ?? null,
      s.subjectCode ?? null, s.electives ? s.electives.map((o) => o.code).join(',') : null, s.id,
    ]);
    expect(rows).toEqual(TABLE);
    // The mapping above turns a missing room and an undefined room into the same null, so the keys
    // of a plain lecture are listed as well: optional fields must be left out, not set to
    // undefined.
    expect(Object.keys(ZELCOT_SLOTS[0]).sort()).toEqual(['day', 'end', 'id', 'kind', 'start', 'subject', 'teacherIds']);
  });

  test('ids follow the slot-id rule except the three 14:00 labs', () => {
    // Day 1, 10:30 and CG/AI form d1-1030-CGAI: the colon and the slash go, and a lab group adds a
    // suffix such as -A.
    const formed = (s: (typeof ZELCOT_SLOTS)[number]) =>
      `d${s.day}-${s.start.replace(':', '')}-${s.subject.replace(/[^A-Za-z0-9]/g, '')}${s.labGroup ? `-${s.labGroup}` : ''}`;
    // The Monday lab starts at 14:00 and would form d1-1400-OOPL, so the filter picks it out.
    // Renaming it to fit the rule makes this test fail.
    const odd = ZELCOT_SLOTS.filter((s) => formed(s) !== s.id).map((s) => s.id);
    expect(odd).toEqual(['d1-1430-OOPL', 'd4-1430-SWEL-A', 'd4-1430-SWEL-B']);
    // A duplicate id would make the set smaller than the 26 rows of the table.
    expect(new Set(ZELCOT_SLOTS.map((s) => s.id)).size).toBe(26);
  });

  test('subjects', () => {
    // toEqual also fails on an extra code. CG and AI need names of their own beside CG/AI, because
    // a slot narrowed to one elective has that code as its subject.
    expect(ZELCOT_SUBJECTS).toEqual({
      OS: 'Operating Systems', OSL: 'Operating Systems Lab', OOP: 'Object Oriented Programming', OOPL: 'OOP Lab',
      'CG/AI': 'Computer Graphics / Artificial Intelligence', CG: 'Computer Graphics', AI: 'Artificial Intelligence',
      COMP: 'Compiler Design', SWE: 'Software Engineering', SWEL: 'Software Engineering Lab',
      IM: 'Industrial Management', IC: 'Indian Constitution', CD: 'Campus Drive',
    });
  });

  test('teachers keep the counts and rules of the college list', () => {
    const list = Object.values(ZELCOT_TEACHERS);
    expect(list).toHaveLength(19);
    for (const t of list) {
      // The record key, the id and the initials are one and the same text, so an entry of a slot's
      // teacherIds can be looked up directly.
      expect(ZELCOT_TEACHERS[t.id]).toBe(t);
      expect(t.id).toBe(t.initials);
      // Two or three letters starting with a capital, at most one of them small: AGh passes, Agh
      // does not.
      expect(t.initials).toMatch(/^(?=(?:[^a-z]*[a-z]?[^a-z]*)$)[A-Z][A-Za-z]{1,2}$/);
      expect(t.honorific).toBeUndefined();
    }
    // The counts complement each other: 9 full names and 10 entries known by initials make 19, as
    // do 17 CSE and 2 BSHU teachers.
    expect(list.filter((t) => /\s/.test(t.name))).toHaveLength(9);
    expect(list.filter((t) => t.name === t.initials)).toHaveLength(10);
    expect(list.filter((t) => t.dept === 'CSE')).toHaveLength(17);
    expect(list.filter((t) => t.dept === 'BSHU')).toHaveLength(2);
    // No photo or page links until the college's real addresses are known.
    expect(list.filter((t) => t.photoUrl || t.pageUrl)).toEqual([]);
    // Comparing the two sorted lists works in both directions: a slot naming an unknown teacher
    // fails, and so does a teacher whom no slot uses.
    const taught = new Set(ZELCOT_SLOTS.flatMap((s) => s.teacherIds));
    expect([...taught].sort()).toEqual(list.map((t) => t.id).sort());
  });

  test('teacher assignment', () => {
    // Gathers the distinct teacher combinations of each lecture subject over the week; a set of
    // size one means the subject keeps its teacher. Electives carry two teachers and are checked
    // separately below.
    const bySubject = new Map<string, Set<string>>();
    for (const s of ZELCOT_SLOTS) {
      if (s.kind !== 'lecture' || s.electives) continue;
      bySubject.set(s.subject, new Set([...(bySubject.get(s.subject) ?? []), s.teacherIds.join('+')]));
    }
    for (const ids of bySubject.values()) expect([...ids]).toHaveLength(1);
    const cgai = ZELCOT_SLOTS.filter((s) => s.subject === 'CG/AI');
    // The order of teacherIds has a meaning: the first id belongs to CG, the second to AI.
    for (const s of cgai) {
      expect(s.electives).toEqual([
        { code: 'CG', teacherIds: [s.teacherIds[0]] },
        { code: 'AI', teacherIds: [s.teacherIds[1]] },
      ]);
    }
    const osl = ZELCOT_SLOTS.filter((s) => s.subject === 'OSL');
    expect(osl[0].teacherIds).toEqual(osl[1].teacherIds);
    // Both groups have this lab on Thursday from 14:00 to 17:30, so a teacher in both lists would
    // have to be in two labs at once.
    const [a, b] = ZELCOT_SLOTS.filter((s) => s.subject === 'SWEL');
    expect(a.teacherIds.filter((id) => b.teacherIds.includes(id))).toEqual([]);
  });

  test('merged ids and the ready-made list', () => {
    expect(MERGED_SLOTS).toEqual({
      'd1-1245-OOPL': 'd1-1430-OOPL',
      'd4-1245-SWEL-A': 'd4-1430-SWEL-A',
      'd4-1245-SWEL-B': 'd4-1430-SWEL-B',
    });
    expect(COLLEGE_ROUTINES).toEqual([
      { id: 'zelcot-cse3-sem5-2026-odd', college: 'ZELCOT', label: 'CSE III · Sem 5 · 2026\u201327 ODD', routine: ZELCOT_CSE3_SEM5 },
    ]);
  });

  test('the constants cannot be changed by a careless caller', () => {
    // Object.freeze is shallow, so the list, a nested id list and the routine object are checked
    // one by one. Slot 1 is Monday's CG/AI lecture, the first slot with electives.
    expect(Object.isFrozen(ZELCOT_SLOTS)).toBe(true);
    expect(Object.isFrozen(ZELCOT_SLOTS[1].electives![0].teacherIds)).toBe(true);
    expect(Object.isFrozen(ZELCOT_CSE3_SEM5)).toBe(true);
  });

  test('Monday has four classes and Wednesday ends with an event without teachers', () => {
    expect(slotsForDay(ZELCOT_CSE3_SEM5, 'A', 1).map((s) => s.subject)).toEqual(['OS', 'CG/AI', 'SWE', 'OOPL']);
    // The day can be given as a weekday number or as a date; 5 August 2026 is a Wednesday.
    const wed = slotsForDay(ZELCOT_CSE3_SEM5, 'A', '2026-08-05');
    expect(wed.at(-1)).toMatchObject({ subject: 'CD', kind: 'event', teacherIds: [] });
  });

  test.each([
    ['A', 'd4-1430-SWEL-A', 'Dev Lab'],
    ['B', 'd4-1430-SWEL-B', 'Sys Lab'],
  ] as const)('Thursday afternoon for lab group %s', (group, id, label) => {
    const labs = slotsForDay(ZELCOT_CSE3_SEM5, group, '2026-08-06').filter((s) => s.kind === 'lab');
    // Expecting a list of exactly one lab also proves that the other group's lab, held at the same
    // hours, is left out.
    expect(labs).toEqual([expect.objectContaining({ id, subjectCode: label, start: '14:00' })]);
  });

  test('the elective stays combined without a choice and narrows with one', () => {
    const none = resolveElectives(ZELCOT_CSE3_SEM5, {})!;
    expect(none.slots[1]).toMatchObject({ subject: 'CG/AI', teacherIds: ['RKS', 'TP'] });
    // Choices are keyed by the combined subject of the slot, and the value is the code of the
    // chosen elective.
    const ai = resolveElectives(ZELCOT_CSE3_SEM5, { 'CG/AI': 'AI' })!;
    expect(ai.slots[1]).toMatchObject({ subject: 'AI', teacherIds: ['TP'] });
    // Narrowing has to build a new slot: the shared constant is read again to show that it still
    // holds the combined subject.
    expect(ZELCOT_SLOTS[1].subject).toBe('CG/AI');
  });
});
