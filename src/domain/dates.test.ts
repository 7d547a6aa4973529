/*
 * Pins the calendar and clock helpers to exact results, mostly in tables of input and expected
 * output. Dates are built from local parts and read back through dateKey, so the expected texts do
 * not depend on the time zone of the machine. The cases gather at the edges where such code
 * breaks: midnight, month and year ends, leap days, clock changes, rounding and broken input.
 */
import {
  addDays,
  dateKey,
  DAY_SHORT,
  fmt12,
  fmtDayMonth,
  fmtRange,
  minutesLabel,
  MONTH_SHORT,
  nowMinutes,
  pad2,
  parseDateKey,
  relativeDayWith,
  startOfDay,
  startOfWeek,
  toMinutes,
} from './dates';

jest.mock('../i18n/en', () => ({ EN: { AAJ: 'TODAY', KAL: 'TOMORROW' } }));


describe('dateKey', () => {
  test.each([
    ['late evening', new Date(2026, 7, 3, 23, 59, 59), '2026-08-03'],
    ['just after midnight', new Date(2026, 7, 4, 0, 0, 0), '2026-08-04'],
    ['early morning', new Date(2026, 7, 4, 0, 30), '2026-08-04'],
    ['new year', new Date(2027, 0, 1, 0, 1), '2027-01-01'],
    ['single digits padded', new Date(2026, 0, 5, 12), '2026-01-05'],
  ])('%s is the local date', (_n, d, key) => {
    expect(dateKey(d)).toBe(key);
  });

  test('parseDateKey gives local midnight and round-trips', () => {
    const d = parseDateKey('2026-08-03');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2026, 7, 3, 0, 0,
    ]);
    expect(dateKey(d)).toBe('2026-08-03');
  });
});

describe('addDays', () => {
  // setDate carries a day past either end of the month, so 31 August plus 1 becomes 1 September.
  // The New York rows only bite when the tests run in that zone: 1 November has 25 hours there,
  // and adding 24 hours to its midnight would stay on the same date.
  test.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-08-31', 1, '2026-09-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-08-03', 0, '2026-08-03'],
    ['2026-08-03', 30, '2026-09-02'],
    // Daylight-saving changes in New York.
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-11-01', 1, '2026-11-02'],
  ])('%s plus %d days is %s', (from, n, to) => {
    expect(dateKey(addDays(parseDateKey(from), n))).toBe(to);
  });

  test('keeps the local time of day across a clock change and leaves its argument alone', () => {
    const d = new Date(2026, 2, 7, 12, 15);
    // Two calendar days, not 48 hours: in New York 48 hours would end at 13:15. The original date
    // stays on the 7th because addDays works on a copy.
    const r = addDays(d, 2);
    expect([r.getDate(), r.getHours(), r.getMinutes()]).toEqual([9, 12, 15]);
    expect(d.getDate()).toBe(7);
  });
});

test.each([
  ['Sunday', '2026-08-09', '2026-08-03'],
  ['Monday', '2026-08-10', '2026-08-10'],
  ['Wednesday', '2026-08-05', '2026-08-03'],
  ['Sunday over a month end', '2026-11-01', '2026-10-26'],
  ['Friday over a year end', '2027-01-01', '2026-12-28'],
])('startOfWeek of a %s is the Monday', (_n, key, monday) => {
  // Twenty hours move the moment into the evening, so the result is midnight only if the time of
  // day is dropped. Sunday has getDay() 0 and goes back (0 + 6) % 7 = 6 days, from 9 to 3 August;
  // Monday goes back none.
  const d = startOfWeek(new Date(parseDateKey(key).getTime() + 20 * 3600_000));
  expect(dateKey(d)).toBe(monday);
  expect(d.getHours()).toBe(0);
  expect(d.getDay()).toBe(1);
});

test('startOfDay is local midnight', () => {
  const d = startOfDay(new Date(2026, 7, 3, 23, 59, 59, 999));
  expect([d.getDate(), d.getHours(), d.getMinutes(), d.getMilliseconds()]).toEqual([3, 0, 0, 0]);
});

test.each([
  ['9:05', 545],
  ['09:05', 545],
  ['00:00', 0],
  ['23:59', 1439],
])('toMinutes(%s) = %d', (t, m) => {
  expect(toMinutes(t)).toBe(m);
});

// Text without a colon leaves the minutes undefined and the sum NaN, which toMinutes replaces by
// 0.
test('toMinutes of broken text is a number, never NaN', () => {
  expect(Number.isNaN(toMinutes('x'))).toBe(false);
  expect(Number.isNaN(toMinutes(undefined as unknown as string))).toBe(false);
});

test('nowMinutes counts seconds as a fraction and ignores milliseconds', () => {
  // 9 * 60 + 30 + 30 / 60 = 570.5; the 999 milliseconds do not count.
  expect(nowMinutes(new Date(2026, 7, 3, 9, 30, 30, 999))).toBe(570.5);
});

// The hour becomes ((h + 11) % 12) + 1, so 0 and 12 both give 12, and 13 gives 1.
test.each([
  ['00:05', '12:05'],
  ['09:30', '9:30'],
  ['12:00', '12:00'],
  ['12:45', '12:45'],
  ['13:45', '1:45'],
  ['23:59', '11:59'],
])('fmt12(%s) = %s', (t, out) => {
  expect(fmt12(t)).toBe(out);
});

test('fmtRange joins with an en dash and no blanks', () => {
  expect(fmtRange('09:30', '10:30')).toBe('9:30\u201310:30');
});

// Rounding comes before the split into hours: 59.5 becomes 60 and shows as 1H, never as 60 MIN.
// Negative values and NaN end as 0.
test.each([
  [0.4, '0 MIN'],
  [45, '45 MIN'],
  [59.4, '59 MIN'],
  [59.5, '1H'],
  [65, '1H 5M'],
  [120, '2H'],
  [-3, '0 MIN'],
  [NaN, '0 MIN'],
])('minutesLabel(%d) = %s', (m, out) => {
  expect(minutesLabel(m)).toBe(out);
});

test.each([
  [0, '00'],
  [7, '07'],
  [10, '10'],
  [12, '12'],
])('pad2(%d) = %s', (n, out) => {
  expect(pad2(n)).toBe(out);
});

test('fmtDayMonth and the label lists', () => {
  expect(fmtDayMonth(new Date(2026, 7, 3, 22))).toBe('3 AUG');
  expect(fmtDayMonth(new Date(2026, 11, 31))).toBe('31 DEC');
  expect(DAY_SHORT).toHaveLength(7);
  expect(MONTH_SHORT[0]).toBe('JAN');
});

describe('relativeDayWith', () => {
  // The last minute of a month shows that tomorrow is found by calendar date, not by the hours
  // left. Yesterday has no word of its own and gets its weekday label.
  const now = new Date(2026, 7, 31, 23, 59); // Monday, last minute of August
  const words = { today: 'TODAY-WORD', tomorrow: 'TOMORROW-WORD' };
  test.each([
    ['today', '2026-08-31', 'TODAY-WORD'],
    ['tomorrow over a month end', '2026-09-01', 'TOMORROW-WORD'],
    ['yesterday', '2026-08-30', 'SUN'],
    ['two days ahead', '2026-09-02', 'WED'],
  ])('%s', (_n, key, out) => {
    expect(relativeDayWith(key, now, words)).toBe(out);
  });

  test('tomorrow over a year end', () => {
    expect(relativeDayWith('2027-01-01', new Date(2026, 11, 31, 0, 0), words)).toBe('TOMORROW-WORD');
  });
});
