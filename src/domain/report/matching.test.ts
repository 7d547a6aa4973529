/*
 * Pins the name matching from the bottom up: the canonical form, the orphan code made from it, and
 * the lookup in a routine. The lookup compares names with their spaces removed and tries aliases
 * first, then subject names, then codes. Variants of the shared routine drop subjects or slots to
 * force one of these routes, and the elective cases vary the student's choices.
 */
import type { Routine } from '../types';
import { ROUTINE } from './fixtures';
import { canonName, matchAuraSubject, orphanSlug } from './matching';

describe('canonName', () => {
  // Characters outside a to z and 0 to 9 become spaces, so a leading É vanishes in the trim, while
  // & is turned into a word before that step. Laboratory is shortened only as a whole word.
  test.each([
    ['Operating Systems Laboratory', 'operating systems lab'],
    ['  Data--Mining ', 'data mining'],
    ['C++ & DS', 'c and ds'],
    ['Computer Graphics/AI', 'computer graphics ai'],
    ['LABORATORY', 'lab'],
    ['Laboratoryx Work', 'laboratoryx work'],
    ['Élan 101', 'lan 101'],
  ])('%p is %p', (name, expected) => {
    expect(canonName(name)).toBe(expected);
  });
});

describe('orphanSlug', () => {
  // The type adds -lab only when the name does not already end in it.
  test.each([
    ['Operating Systems Laboratory', 'LAB', '~operating-systems-lab'],
    ['Biology', 'LAB', '~biology-lab'],
    ['Biology', 'LECTURE', '~biology'],
    ['OOP Lab', 'LECTURE', '~oop-lab'],
    ['Data & Ethics', 'LECTURE', '~data-and-ethics'],
  ] as const)('%p of type %s is %p', (name, type, expected) => {
    expect(orphanSlug(name, type)).toBe(expected);
  });
});

describe('matchAuraSubject', () => {
  // The teacher is the first one of the first listed slot with that code, so CN gives PS out of PS
  // and AM, and OOPL, which has no slot, gives null. ??? leaves an empty key and is not looked up.
  test.each([
    ['Operating Systems', 'OS', 'RK'],
    ['OPERATING SYSTEMS', 'OS', 'RK'],
    ['Operating-Systems', 'OS', 'RK'],
    ['operating system', 'OS', 'RK'],
    ['Operating Systems Laboratory', 'OSL', null],
    ['Computer Networks', 'CN', 'PS'],
    ['cn', 'CN', 'PS'],
    ['Object Oriented Programming Laboratory', 'OOPL', null],
    ['OOP Practical', 'OOPL', null],
    ['Biology', null, null],
    ['???', null, null],
  ])('%p matches %p with teacher %p', (name, code, teacherId) => {
    expect(matchAuraSubject(name, ROUTINE, {})).toEqual({ code, teacherId });
  });

  test.each([['constructor'], ['__proto__'], ['toString'], ['hasOwnProperty']])(
    'a hostile name %p matches nothing',
    (name) => {
      expect(matchAuraSubject(name, ROUTINE, {})).toEqual({ code: null, teacherId: null });
    },
  );

  test('without a routine nothing matches', () => {
    expect(matchAuraSubject('Operating Systems', null, {})).toEqual({ code: null, teacherId: null });
  });

  test('an alias the routine does not know is ignored and full names are tried', () => {
    // The alias table says OS, which this routine does not have, so the search goes on to the full
    // names and finds OPSYS.
    const routine: Routine = { ...ROUTINE, subjects: { OPSYS: 'Operating Systems' }, slots: [] };
    expect(matchAuraSubject('Operating Systems', routine, {})).toEqual({ code: 'OPSYS', teacherId: null });
    expect(matchAuraSubject('Software Engineering', routine, {})).toEqual({ code: null, teacherId: null });
  });

  test('an alias counts when only an elective option knows the code', () => {
    const routine: Routine = { ...ROUTINE, subjects: {} };
    expect(matchAuraSubject('Artificial Intelligence', routine, {})).toEqual({ code: 'AI', teacherId: 'SD' });
  });

  describe('electives', () => {
    test.each([
      [{}, 'CG', 'NV'],
      [{ 'CG/AI': 'AI' }, 'CG', 'NV'],
    ])('a report naming one elective takes it whatever the choice (%p)', (choices, code, teacherId) => {
      // The name leads to CG, which differs from the group's code, so the choice of AI is not
      // consulted.
      expect(matchAuraSubject('Computer Graphics', ROUTINE, choices)).toEqual({ code, teacherId });
    });

    test('the combined group takes the student choice', () => {
      // The alias gives CG/AI, the group's own code, so here the choice decides.
      expect(matchAuraSubject('Computer Graphics & Artificial Intelligence', ROUTINE, { 'CG/AI': 'AI' })).toEqual({
        code: 'AI',
        teacherId: 'SD',
      });
    });

    test.each([[{}], [{ 'CG/AI': 'ML' }], [null]])('the combined group asks for a choice with %p', (choices) => {
      // An absent choice, one that is not among the options and null choices all end without an
      // option, so the whole list is handed back.
      expect(matchAuraSubject('Computer Graphics and Artificial Intelligence', ROUTINE, choices)).toEqual({
        code: 'CG/AI',
        teacherId: null,
        elective: { group: 'CG/AI', options: ROUTINE.slots[6].electives },
      });
    });
  });
});
