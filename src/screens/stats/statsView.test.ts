/*
 * Checks the texts and small layout decisions of the statistics screen without rendering it.
 * Statistics objects are built by helpers that use the real percent and budget formulas, so the
 * stamp and caption are tested against figures that belong together. Tables then pair inputs with
 * expected output, often in Hindi first and English second. Calendar helpers supply weeks and days
 * for the heat map.
 */
import { bunkBudget, pct, UNBOUNDED, type AttendanceStats, type CalendarDay, type CalendarWeek, type SubjectStat } from '../../domain/stats';
import type { Routine } from '../../domain/types';
import { setLang } from '../../i18n';
import {
  budgetStamp,
  dayUnit,
  heatLabel,
  heatRows,
  heatStretches,
  overallCaption,
  pctText,
  ruleLine,
  tileHint,
  tileTilt,
} from './statsView';

/** The figures the stamp and caption read, made with the real formulas. */
function figures(present: number, absent: number, threshold: number): AttendanceStats {
  // Guards oneBunkPct, the share after one more absence: 10 present and 5 absent give 10/16 =
  // 62.5%, while with nothing counted it is null rather than 0/1.
  const sum = present + absent;
  return {
    present,
    absent,
    holiday: 0,
    overallPct: pct(present, absent),
    bunkBudget: bunkBudget(present, absent, threshold),
    oneBunkPct: sum === 0 ? null : present / (sum + 1),
    subjects: [],
    activeDays: 0,
    streak: 0,
    longestStreak: 0,
    weeks: [],
    timeline: [],
    beforeSemesterStart: 0,
  };
}

// Language is module state; several tests end in English and would otherwise pass it on.
afterEach(() => setLang('hi'));

describe('budget stamp', () => {
  // Worked at 0.75: 10 of 15 needs five more, since 15/20 is exactly the rule. 34 and 10 allow one
  // bunk, as 34/45 is 75.6% but 34/46 is 73.9%. 40 and 10 allow three, as 40/53 is 75.5% but 40/54
  // is 74.1%.
  test.each([
    // below the threshold without a budget: classes needed in a row
    [10, 5, 0.75, 'needed', '5'],
    [29, 10, 0.75, 'needed', '1'],
    // exactly at or just over the threshold: the budget, even when it is 0
    [30, 10, 0.75, 'budget', '0'],
    [31, 10, 0.75, 'budget', '0'],
    [34, 10, 0.75, 'budget', '1'],
    [40, 10, 0.75, 'budget', '3'],
    // nothing counted yet
    [0, 0, 0.75, 'budget', '0'],
    // a rule of 0 % has no limit; a rule of 100 % after an absence can never be met again
    [3, 7, 0, 'budget', '\u221e'],
    [9, 1, 1, 'needed', '\u221e'],
    [10, 0, 1, 'budget', '0'],
  ])('%i present, %i absent at %f: %s %s', (present, absent, threshold, form, value) => {
    expect(budgetStamp(figures(present, absent, threshold), threshold)).toEqual({ form, value });
  });

  // Null means there are no statistics at all, which differs from zero classes: that case above
  // shows a budget of 0.
  test('without statistics a dash over the budget label', () => {
    expect(budgetStamp(null, 0.75)).toEqual({ form: 'budget', value: '\u2014' });
  });
});

describe('overall caption', () => {
  // The second case stands at exactly 75% and still gets the warning, because one bunk takes it to
  // 30/41 = 73.2%. The third stays above the rule at 40/51 = 78.4%, so its tone is relaxed.
  test.each([
    [10, 5, 'RED LINE = 75% \u00b7 1 bunk = 62.5% \u00b7 sambhal ke', 'RED LINE = 75% \u00b7 1 bunk = 62.5% \u00b7 careful'],
    [30, 10, 'RED LINE = 75% \u00b7 1 bunk = 73.2% \u00b7 sambhal ke', 'RED LINE = 75% \u00b7 1 bunk = 73.2% \u00b7 careful'],
    [40, 10, 'RED LINE = 75% \u00b7 1 bunk = 78.4% \u00b7 chill', 'RED LINE = 75% \u00b7 1 bunk = 78.4% \u00b7 chill'],
    [0, 0, 'RED LINE = 75% \u00b7 mark karna shuru karo', 'RED LINE = 75% \u00b7 start marking'],
  ])('%i present, %i absent', (present, absent, hi, en) => {
    expect(overallCaption(figures(present, absent, 0.75), 0.75)).toBe(hi);
    // Switching between two calls on equal figures shows that the language is read at call time.
    setLang('en');
    expect(overallCaption(figures(present, absent, 0.75), 0.75)).toBe(en);
  });

  // 10/15 rounds up to 67%, 0.595 sits on the half and goes to 60%, and null gives a dash instead
  // of 0%.
  test('percent texts round to whole numbers', () => {
    expect([pctText(10 / 15), pctText(0.595), pctText(null), pctText(1)]).toEqual(['67%', '60%', '\u2014', '100%']);
  });
});

// The semester number is found after other text and in lower case as well. Without a routine the
// word SEM stays, with no number.
test.each([
  [{ semester: 'CSE III · SEM 5' }, 0.75, '75% RULE \u00b7 SEM 5 \u00b7 SINCE 3 AUG'],
  [{ semester: 'sem 3' }, 0.6, '60% RULE \u00b7 SEM 3 \u00b7 SINCE 3 AUG'],
  [null, 0.75, '75% RULE \u00b7 SEM \u00b7 SINCE 3 AUG'],
])('rule line of %j', (routine, threshold, line) => {
  // The cast is needed because the table's objects hold just the semester field.
  expect(ruleLine(threshold, routine as Routine | null, '2026-08-03')).toBe(line);
});

describe('tiles', () => {
  // Index 6 repeats the tilt of index 0, and 13 that of index 1.
  test('tilt repeats every six tiles', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 13].map(tileTilt)).toEqual([-2, 1.5, -1, 2, -1.5, 1, -2, 1.5]);
  });

  // Takes needToAttend as given instead of computing it, so a case must supply a fitting number: 1
  // present and 2 absent need 5, since 6/8 is 75%. Health is fixed at 'ok', so the hints expected
  // below cannot come from it.
  const stat = (present: number, absent: number, needToAttend: SubjectStat['needToAttend']): SubjectStat => ({
    subject: 'OS',
    name: 'OS',
    kind: 'lecture',
    present,
    absent,
    holiday: 0,
    pct: pct(present, absent),
    health: 'ok',
    needToAttend,
  });

  // Covers no classes, a finite and an unbounded need, and a finite and an unbounded budget. With
  // 8 present and 1 absent one bunk is left: 8/10 is 80%, but 8/11 is 72.7%.
  test.each([
    [stat(0, 0, 0), 0.75, '\u2014', '\u2014'],
    [stat(1, 2, 5), 0.75, '5 lagatar jao', 'need 5 in a row'],
    [stat(9, 1, UNBOUNDED), 1, '\u221e lagatar jao', 'need \u221e in a row'],
    [stat(8, 1, 0), 0.75, '1 bunk bache', 'bunks left: 1'],
    [stat(2, 2, 0), 0, '\u221e bunk bache', 'bunks left: \u221e'],
  ])('hint of %j at %f', (s, threshold, hi, en) => {
    expect(tileHint(s, threshold)).toBe(hi);
    setLang('en');
    expect(tileHint(s, threshold)).toBe(en);
  });
});

// The Hindi unit has one form for every count, and English uses the plural for zero. The leading
// space belongs to the unit, so a caller joins it straight to the number.
test('day unit drops a final s for one', () => {
  expect([dayUnit(0), dayUnit(1), dayUnit(2)]).toEqual([' din', ' din', ' din']);
  setLang('en');
  expect([dayUnit(0), dayUnit(1), dayUnit(2)]).toEqual([' days', ' day', ' days']);
});

describe('heat map', () => {
  // Turns class counts, Monday first, into days from 3 August. The date pattern writes a fixed
  // leading zero, so more than seven counts would give malformed dates.
  const week = (scheduled: number[]): CalendarWeek => ({
    start: '2026-08-03',
    monthLabel: null,
    days: scheduled.map((n, i) => ({
      date: `2026-08-0${i + 3}`,
      kind: 'empty',
      level: 0,
      attended: 0,
      absent: 0,
      scheduled: n,
      isToday: false,
    })),
  });

  // Rows are a union over the weeks: Tuesday occurs in the first week alone and Wednesday in the
  // second, yet both get a row. A single Saturday adds row 5, while Sunday stays out. No weeks
  // give no rows.
  test('rows are the weekdays with a class in any week', () => {
    expect(heatRows([week([1, 1, 0, 1, 1, 0, 0]), week([1, 0, 1, 1, 1, 0, 0])])).toEqual([0, 1, 2, 3, 4]);
    expect(heatRows([week([1, 1, 1, 1, 1, 0, 0]), week([0, 0, 0, 0, 0, 2, 0])])).toEqual([0, 1, 2, 3, 4, 5]);
    expect(heatRows([])).toEqual([]);
  });

  // The second and third cases pin the limit for 15 weeks between 281 and 282 pixels. A width of 0
  // does not stretch even with few weeks.
  test.each([
    [5, 300, true],
    [15, 282, true],
    [15, 281, false],
    [20, 300, false],
    [5, 0, false],
  ])('%i weeks in %i px stretch: %s', (weeks, width, stretches) => {
    expect(heatStretches(weeks, width)).toBe(stretches);
  });
});

describe('heat-map day labels say the date and what the colour stands for', () => {
  // Derives scheduled from attended plus absent, so kinds made without counts have 0 scheduled
  // classes.
  const day = (kind: CalendarDay['kind'], level = 0, attended = 0, absent = 0): CalendarDay => ({
    date: '2026-08-12',
    kind,
    level,
    attended,
    absent,
    scheduled: attended + absent,
    isToday: false,
  });
  // Three attended and one absent read as 3/4 with both counts spelled out. A future day gets the
  // date alone, unlike a past day without marks, which says so.
  test.each([
    [day('level', 3, 3, 1), 'hi', 'WED 12 AUG \u00b7 3/4 \u00b7 3 PRESENT \u00b7 1 ABSENT'],
    [day('bunk', 0, 0, 2), 'hi', 'WED 12 AUG \u00b7 FULL BUNK'],
    [day('empty'), 'hi', 'WED 12 AUG \u00b7 mark nahi kiya'],
    [day('empty'), 'en', 'WED 12 AUG \u00b7 not marked'],
    [day('none'), 'en', 'WED 12 AUG \u00b7 No classes this day.'],
    [day('future'), 'hi', 'WED 12 AUG'],
  ] as const)('%o in %s', (d, lang, label) => {
    // Set inside the test, since the table itself is built before the tests run.
    setLang(lang);
    expect(heatLabel(d)).toBe(label);
  });
});
