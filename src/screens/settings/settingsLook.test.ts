/*
 * Checks the settings texts and rules as pure calls, mostly as tables of input and expected
 * result. The edges matter most here: the first and last semester dates taken, the threshold
 * limits, and what a value never stored means. The clock is passed in as an argument, so no fake
 * timers are needed.
 */
import {
  importPillLabel,
  privacyLink,
  profilePillLabel,
  semesterStartProblem,
  stepThreshold,
  switchOn,
  versionLine,
} from './settingsLook';

// Wednesday 19 August 2026, 11:00 local.
const NOW = new Date(2026, 7, 19, 11, 0);

// The first fault decides the message: shape, then whether the day exists, then the range. A
// leading blank counts as a wrong shape here, so the caller has to trim first.
describe('semesterStartProblem', () => {
  test.each([
    ['2026-8-3', 'YYYY-MM-DD likho'],
    ['03-08-2026', 'YYYY-MM-DD likho'],
    [' 2026-08-03', 'YYYY-MM-DD likho'],
    ['2026-02-30', 'Aisi date nahi hoti'],
    ['2027-04-31', 'Aisi date nahi hoti'],
    ['2026-13-01', 'Aisi date nahi hoti'],
    ['2019-12-31', '2020 se pehle? nahi'],
    ['2020-01-01', null],
    ['2026-08-03', null],
    // 365 days ahead is the last date taken; 366 is one too many.
    ['2027-08-19', null],
    ['2027-08-20', 'Ek saal se zyada aage nahi'],
  ])('%s -> %s', (text, message) => {
    expect(semesterStartProblem(text, NOW)).toBe(message);
  });

  test('a year ahead counts calendar days over a leap day', () => {
    // 29 February 2028 falls inside this year, so 365 days end on 18 August and the 19th is day
    // 366. The late hour checks that whole days are counted, not elapsed time.
    const beforeLeap = new Date(2027, 7, 19, 23, 59);
    expect(semesterStartProblem('2028-08-18', beforeLeap)).toBeNull();
    expect(semesterStartProblem('2028-08-19', beforeLeap)).toBe('Ek saal se zyada aage nahi');
  });
});

describe('threshold steps', () => {
  // Plain addition would drift, as 0.8 + 0.05 gives 0.8500000000000001 in floating point; the
  // exact comparison needs rounded steps.
  test('four "+5" from 75 % reach 0.95 exactly', () => {
    let thr = 0.75;
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) seen.push((thr = stepThreshold(thr, 1)));
    expect(seen).toEqual([0.8, 0.85, 0.9, 0.95]);
  });
  // 0.93 and 0.52 lie off the grid of fives: a full step would give 0.98 and 0.47, so the result
  // stops at the limit.
  test.each([
    [0.95, 1, 0.95],
    [0.5, -1, 0.5],
    [0.55, -1, 0.5],
    [0.93, 1, 0.95],
    [0.52, -1, 0.5],
    [0.75, -1, 0.7],
  ] as const)('%s step %s -> %s', (from, dir, to) => {
    expect(stepThreshold(from, dir)).toBe(to);
  });
});

// Undefined separates the two kinds of switch: autoAbsent, haptics and analytics are on until
// stored as false, while notifyBeforeClass and reducedMotion are off until stored as true.
describe('switch rules', () => {
  test.each([
    ['autoAbsent', undefined, true],
    ['autoAbsent', true, true],
    ['autoAbsent', false, false],
    ['haptics', undefined, true],
    ['analytics', undefined, true],
    ['sounds', false, false],
    ['notifyBeforeClass', undefined, false],
    ['notifyBeforeClass', true, true],
    ['notifyThreshold', false, false],
    ['reducedMotion', undefined, false],
    ['reducedMotion', true, true],
  ] as const)('%s stored as %s shows %s', (key, value, on) => {
    expect(switchOn(key, value)).toBe(on);
  });
});

describe('labels', () => {
  test.each([
    [{}, '? · SEM ?'],
    [{ dept: 'CSE', section: 'III', semester: 5 }, 'CSE III · SEM 5'],
    [{ dept: 'EE', semester: 2 }, 'EE · SEM 2'],
    [{ dept: 'IT' }, 'IT · SEM ?'],
  ])('profile pill of %j', (s, label) => {
    expect(profilePillLabel(s)).toBe(label);
  });

  test('report import pill', () => {
    expect(importPillLabel(undefined)).toBe('PDF SE LAO');
    expect(importPillLabel({ app: 'aura', file: 'r.pdf', date: '2026-08-10', marks: 57 })).toBe('57 MARKS · RE-IMPORT');
    // An import that brought 0 marks is still an import, so the label depends on the record being
    // there and not on its count.
    expect(importPillLabel({ app: 'aura', file: 'r.pdf', date: '2026-08-10', marks: 0 })).toBe('0 MARKS · RE-IMPORT');
  });

  test.each([
    ['1.4.2', 'Quorvel v1.4.2'],
    [null, 'Quorvel v?'],
    ['  ', 'Quorvel v?'],
  ])('version %s', (v, line) => {
    expect(versionLine(v)).toBe(line);
  });

  // Anything but https gives null, an empty setting included, so a caller must be ready for having
  // no link.
  test.each([
    ['https://quorvel.example/privacy', 'https://quorvel.example/privacy'],
    ['http://quorvel.example/privacy', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('privacy link %s', (url, out) => {
    expect(privacyLink(url)).toBe(out);
  });
});
