/*
 * Checks which classes automatic marking proposes as absent, and which automatic marks are found
 * to lie ahead. The clock is passed in as `now`, so each case fixes its own moment and the results
 * do not depend on the day of the run. Proposals are compared as "date|slotId" texts, the same
 * form that keys the marks and dismissals handed in.
 */
import { MONDAY, TEST_ROUTINE, at, mark } from '../state/testFixtures';
import { autoAbsentMarks, futureAutoKeys } from './autoMarks';
import type { Baseline } from './types';

const ids = (list: { date: string; slotId: string }[]) => list.map((p) => `${p.date}|${p.slotId}`);
/**
 * `extra` is spread last, so a test can replace the semester start as well as add baselines or
 * dismissals.
 */
const opts = (now: Date, extra: object = {}) => ({ since: MONDAY, semesterStart: '2026-08-03', now, ...extra });

describe('autoAbsentMarks', () => {
  test('fills ended classes of the lab group in start order, never events or breaks', () => {
    expect(ids(autoAbsentMarks(TEST_ROUTINE, 'A', {}, opts(at(MONDAY, '16:00'))))).toEqual([
      `${MONDAY}|mon-0900-OS`,
      `${MONDAY}|mon-1000-OSL-A`,
      `${MONDAY}|mon-1400-DB`,
    ]);
    expect(ids(autoAbsentMarks(TEST_ROUTINE, 'B', {}, opts(at(MONDAY, '16:00'))))).toContain(
      `${MONDAY}|mon-1000-OSL-B`,
    );
  });

  // A class is skipped only while its end lies after `now`, so one ending at 10:00 is filled at
  // 10:00 exactly.
  test.each([
    ['09:59', []],
    ['10:00', [`${MONDAY}|mon-0900-OS`]],
    ['10:01', [`${MONDAY}|mon-0900-OS`]],
  ])('a class ending 10:00, run at %s', (time, expected) => {
    expect(ids(autoAbsentMarks(TEST_ROUTINE, 'A', {}, opts(at(MONDAY, time))))).toEqual(expected);
  });

  test('skips marked and dismissed classes', () => {
    // Any stored mark blocks the proposal, here a "present" one.
    const marks = { [`${MONDAY}|mon-0900-OS`]: mark(MONDAY, 'mon-0900-OS', 'present', 1) };
    const dismissed = { [`${MONDAY}|mon-1400-DB`]: true };
    expect(ids(autoAbsentMarks(TEST_ROUTINE, 'A', marks, opts(at(MONDAY, '16:00'), { dismissed })))).toEqual([
      `${MONDAY}|mon-1000-OSL-A`,
    ]);
  });

  test('a subject under a baseline is not filled up to and including its date', () => {
    const baselines: Record<string, Baseline> = {
      OS: { present: 3, absent: 1, holiday: 0, until: MONDAY, kind: 'lecture' },
    };
    const now = at('2026-08-17', '16:00');
    const got = ids(autoAbsentMarks(TEST_ROUTINE, 'A', {}, opts(now, { baselines })));
    expect(got).not.toContain(`${MONDAY}|mon-0900-OS`);
    expect(got).toContain(`${MONDAY}|mon-1400-DB`);
    // The baseline covers dates up to `until` inclusive, so OS is proposed again a week later,
    // while DB has no baseline and is filled on both days.
    expect(got).toContain('2026-08-17|mon-0900-OS');
  });

  // The start is the latest of `since`, the semester start and the window start. In the last row,
  // 59 days before 10 August is Friday 12 June, and the first class proposed from there falls on
  // Monday 15 June.
  test.each([
    // since, semester start, now -> first date filled
    ['2026-08-03', '2026-08-03', '2026-08-10', '2026-08-03'],
    ['2026-08-10', '2026-08-03', '2026-08-17', '2026-08-10'],
    ['2026-08-03', '2026-08-10', '2026-08-17', '2026-08-10'],
    // the window reaches back 59 days before today at most
    ['2026-01-05', '2026-01-05', '2026-08-10', '2026-06-15'],
  ])('since %s, semester start %s, on %s: starts at %s', (since, semesterStart, today, first) => {
    // At 23:00 the classes of today have ended, so the last proposal carries today's date.
    const got = autoAbsentMarks(TEST_ROUTINE, 'A', {}, { since, semesterStart, now: at(today, '23:00') });
    expect(got[0].date).toBe(first);
    expect(got[got.length - 1].date).toBe(today);
  });

  test('nothing without a routine or when the start lies after today', () => {
    expect(autoAbsentMarks(null, 'A', {}, opts(at(MONDAY, '16:00')))).toEqual([]);
    // The first date examined is already past today, so the loop stops before it looks at a slot.
    expect(autoAbsentMarks(TEST_ROUTINE, 'A', {}, opts(at(MONDAY, '16:00'), { semesterStart: '2026-09-01' }))).toEqual([]);
  });
});

// Here `b` lies ahead but was not set automatically, and `c` is dated today, which the strict
// comparison leaves out. The result holds the record's own keys, not keys rebuilt from date and
// slot.
test('futureAutoKeys finds only automatic marks dated after today', () => {
  const marks = {
    a: mark('2026-08-11', 's', 'absent', 1, true),
    b: mark('2026-08-11', 't', 'present', 1),
    c: mark(MONDAY, 's', 'absent', 1, true),
  };
  expect(futureAutoKeys(marks, MONDAY)).toEqual(['a']);
  expect(futureAutoKeys(null, MONDAY)).toEqual([]);
});
