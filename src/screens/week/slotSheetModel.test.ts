/*
 * Checks what the edit sheet derives from typed teacher text and from the routine's slots: the
 * list of teacher ids, the subject chips and the kind that follows a picked subject.
 */
import type { Routine, Slot } from '../../domain/types';
import { kindForSubject, splitTeachers, subjectChoices } from './slotSheetModel';

const slot = (id: string, subject: string, kind: Slot['kind']): Slot => ({ id, day: 1, start: '09:00', end: '10:00', subject, teacherIds: [], kind });
/**
 * The order matters: OS comes first as a lecture and later as a lab, so a lookup that took the
 * last slot would give the wrong kind. The lab stands first to show that the chips are regrouped.
 */
const ROUTINE = {
  id: 'r',
  slots: [slot('a', 'OSL', 'lab'), slot('b', 'OS', 'lecture'), slot('c', 'FEST', 'event'), slot('d', 'OS', 'lab'), slot('e', 'DB', 'lecture')],
} as Routine;

describe('teacher text', () => {
  test.each([
    ['three initials split at " / " and ", "', 'AB / CD, EF', ['AB', 'CD', 'EF']],
    ['empty pieces dropped', ' , AB,, /', ['AB']],
    ['nine keep the first eight', 'A,B,C,D,E,F,G,H,I', ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']],
  ])('%s', (_name, text, ids) => {
    expect(splitTeachers(text)).toEqual(ids);
  });
});

test('subject chips: lecture subjects first, each once with its first slot’s kind, the opened one added', () => {
  // FEST appears because it is the opened slot's subject; events in the routine give no chip of
  // their own.
  expect(subjectChoices(ROUTINE, slot('x', 'FEST', 'event'))).toEqual([
    { subject: 'OS', kind: 'lecture' },
    { subject: 'DB', kind: 'lecture' },
    { subject: 'OSL', kind: 'lab' },
    { subject: 'FEST', kind: 'event' },
  ]);
});

test.each([
  ['a lab subject makes a lab', 'OSL', 'lecture', 'lab'],
  ['a lecture subject turns an event into a lecture', 'DB', 'event', 'lecture'],
  ['a lecture subject keeps a lab', 'DB', 'lab', 'lab'],
] as const)('%s', (_name, subject, kind, out) => {
  expect(kindForSubject(ROUTINE, subject, kind)).toBe(out);
});
