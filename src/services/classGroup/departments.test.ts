/*
 * Checks the class helpers with small tables of settings: which ones make a complete class, and
 * what key text they turn into. A section is required where the built-in list gives the department
 * sections, so MECH, which is not listed, passes without one. Keys are compared as exact text
 * because settings, memos and group rows are matched by them.
 */
import { classComplete, classKeyOf, DEFAULT_DEPARTMENTS, joinMemoKey, SEED_CLASS_KEY } from './departments';

describe('classComplete', () => {
  test.each([
    ['CSE with a section', { dept: 'CSE', section: 'III', semester: 5 }, true],
    ['CSE without a section', { dept: 'CSE', semester: 5 }, false],
    ['CSE with an empty section', { dept: 'CSE', section: '', semester: 5 }, false],
    ['EE has no sections', { dept: 'EE', semester: 5 }, true],
    ['AIML has no sections', { dept: 'AIML', semester: 3 }, true],
    ['a department outside the built-in list', { dept: 'MECH', semester: 2 }, true],
    ['no department', { section: 'I', semester: 5 }, false],
    ['no semester', { dept: 'EE' }, false],
    ['empty department', { dept: '', semester: 5 }, false],
  ])('%s', (_name, settings, complete) => {
    expect(classComplete(settings)).toBe(complete);
  });
});

describe('class key', () => {
  // Missing parts keep their separators, so a department without sections gives "EE||5" and not
  // "EE|5".
  test.each([
    [{ dept: 'CSE', section: 'III', semester: 5 }, 'CSE|III|5'],
    [{ dept: 'EE', semester: 5 }, 'EE||5'],
    [{}, '||'],
  ])('%o gives %s', (settings, key) => {
    expect(classKeyOf(settings)).toBe(key);
  });

  test('the seed class is the built-in routine’s class', () => {
    expect(SEED_CLASS_KEY).toBe('CSE|III|5');
  });

  test('the join memo key writes a missing code or handle as empty text', () => {
    // Both trailing separators stay, so a missing code cannot be mistaken for a missing handle.
    expect(joinMemoKey('EE||5', { id: 'dev-1' })).toBe('EE||5|dev-1||');
    expect(joinMemoKey('EE||5', { id: 'dev-1', groupCode: 'G1', handle: 'ravi' })).toBe(
      'EE||5|dev-1|G1|ravi',
    );
  });
});

test('the built-in departments, in order', () => {
  // Sections are joined into one text per row; an empty text stands for an empty list.
  expect(DEFAULT_DEPARTMENTS.map((d) => [d.code, d.sections.join(',')])).toEqual([
    ['CSE', 'I,II,III'],
    ['IT', 'I,II'],
    ['ECE', 'I,II'],
    ['EE', ''],
    ['AIML', ''],
  ]);
  expect(DEFAULT_DEPARTMENTS.map((d) => d.name)).toEqual([
    'Computer Science & Engineering',
    'Information Technology',
    'Electronics & Communication Engineering',
    'Electrical Engineering',
    'AI & Machine Learning',
  ]);
});
