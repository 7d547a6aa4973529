/*
 * Checks two rules of the review grid on small hand-made inputs: which subject codes are pooled
 * and in what order, and when the semester hint shows the student's class instead of the example.
 */
import type { Routine } from '../domain/types';
import { semesterHint, subjectPool, type ReviewRow } from './reviewRows';

const routine = (subjects: Record<string, string>, slotSubjects: string[]): Routine => ({
  id: 'r',
  name: 'r',
  semester: '',
  subjects,
  teachers: {},
  slots: slotSubjects.map((subject, i) => ({ id: `s${i}`, day: 1, start: '09:30', end: '10:30', subject, teacherIds: [], kind: 'lecture' })),
  updatedAt: 0,
});
const row = (subject: string): ReviewRow => ({ rowId: 0, day: 1, start: '9:30', end: '10:30', subject, teachers: [], room: null, kind: null, lab_group: null });

describe('subjectPool', () => {
  // The order matters: record keys first, then slot subjects, then rows, with a repeated code
  // keeping its first place. OS from the rows therefore stays ahead of DBMS.
  test.each([
    ['codes without a slot (CG, AI) come from the subjects record', routine({ OS: 'Operating Systems', CG: 'Graphics', AI: 'AI' }, ['OS']), [], ['OS', 'CG', 'AI']],
    ['a slot subject missing from the record still counts', routine({ OS: 'x' }, ['OS', 'NET']), [], ['OS', 'NET']],
    ['then the rows, each code once, empty left out', routine({ OS: 'x' }, []), ['DBMS', '', 'OS'], ['OS', 'DBMS']],
    ['no stored routine: only the rows', null, ['SIG'], ['SIG']],
  ])('%s', (_n, known, rows, out) => {
    expect(subjectPool(known, rows.map(row))).toEqual(out);
  });
});

describe('semesterHint', () => {
  // Department and semester are both required, and lacking either gives the fixed example. The
  // section is optional and leaves no gap when absent.
  test.each([
    ['the student\'s own class', { dept: 'ECE', section: 'II', semester: 4 }, 'ECE II · SEM 4'],
    ['a department without sections', { dept: 'aiml', semester: 3 }, 'AIML · SEM 3'],
    ['no class chosen: the example', {}, 'CSE III · SEM 5'],
    ['no semester: the example', { dept: 'ECE', section: 'II' }, 'CSE III · SEM 5'],
  ])('%s', (_n, settings, out) => {
    expect(semesterHint(settings)).toBe(out);
  });
});
