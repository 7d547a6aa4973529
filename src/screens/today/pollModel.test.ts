/*
 * Checks the arrival poll's plain functions with fixed inputs: the counts after a tap, the labels
 * and status lines, the late meter, and the two rules for when the card may show. Each moment goes
 * in as an argument, so no clock is faked. Window and closing times are local wall-clock dates,
 * while the late meter gets plain milliseconds, where only differences count. Expected texts are
 * the 'hi' ones except in the test that switches to English.
 */
import type { PollCounts } from '../../backend';
import type { Slot } from '../../domain/types';
import { setLang } from '../../i18n';
import {
  adviceLine,
  lateView,
  optimisticVote,
  pollErrorText,
  pollAhead,
  pollShown,
  voteLabels,
  waitingLine,
  withoutEyes,
} from './pollModel';

/**
 * The moment of the tap. It shows up in a result only where the function has to stamp `firstYesAt`
 * itself; 'T0' in the cases marks a first yes that was already there.
 */
const NOW_ISO = '2026-08-03T04:05:00.000Z';
const MIN = 60_000;

/**
 * Only the times and the kind differ between cases. `day: 1` fits 3 August 2026, which is a
 * Monday.
 */
const lecture = (start: string, end: string, kind: Slot['kind'] = 'lecture'): Slot => ({
  id: 'mon-os',
  day: 1,
  start,
  end,
  subject: 'OS',
  teacherIds: ['RK'],
  kind,
});

// The language set by one test would carry over to the next, so it goes back to 'hi' after each.
afterEach(() => setLang('hi'));

describe('optimisticVote', () => {
  // A tap adds one to the new choice and takes one from the previous choice. From 3 yes and 1 no,
  // a switch to no gives 3 - 1 = 2 and 1 + 1 = 2, so the total stays 4. An existing `firstYesAt`
  // survives even when that yes is withdrawn.
  test.each<[string, PollCounts, 'yes' | 'no', PollCounts]>([
    ['a first yes', { yes: 0, no: 0 }, 'yes', { yes: 1, no: 0, myVote: 'yes', firstYesAt: NOW_ISO }],
    ['a first no', { yes: 0, no: 2 }, 'no', { yes: 0, no: 3, myVote: 'no' }],
    ['yes again changes nothing', { yes: 3, no: 1, myVote: 'yes', firstYesAt: 'T0' }, 'yes', { yes: 3, no: 1, myVote: 'yes', firstYesAt: 'T0' }],
    ['no after yes moves one vote', { yes: 3, no: 1, myVote: 'yes', firstYesAt: 'T0' }, 'no', { yes: 2, no: 2, myVote: 'no', firstYesAt: 'T0' }],
    ['yes after no moves it back', { yes: 0, no: 1, myVote: 'no' }, 'yes', { yes: 1, no: 0, myVote: 'yes', firstYesAt: NOW_ISO }],
  ])('%s', (_name, before, choice, after) => {
    // `toEqual` ignores keys whose value is undefined, so 'a first no' only demands that
    // `firstYesAt` holds no value.
    expect(optimisticVote(before, choice, NOW_ISO)).toEqual(after);
  });
});

describe('voteLabels', () => {
  // The switch to percent comes at 10 votes: 9 and 0 stay counts, 6 and 4 become shares. Only the
  // yes share is rounded and the no share is the rest of 100: 7 of 11 is 63.6, so 64% and 36%. 2
  // of 1003 rounds down to 0%.
  test.each([
    [9, 0, '9', '0'],
    [6, 4, '60%', '40%'],
    [0, 10, '0%', '100%'],
    [2, 1, '2', '1'],
    [2, 1001, '0%', '100%'],
    [7, 4, '64%', '36%'],
  ])('%i yes, %i no: %s and %s', (yes, no, y, n) => {
    expect(voteLabels(yes, no)).toEqual({ yes: y, no: n });
  });
});

describe('status texts', () => {
  test('no yes among 10 votes, lecture 9:30 to 10:20', () => {
    // The closing time is handed in ready-made; the function never sees the lecture. Month 7 is
    // August, as `Date` counts months from 0.
    expect(waitingLine(0, 10, new Date(2026, 7, 3, 9, 50))).toBe('10 votes · koi HAAN nahi bola · poll 9:50 tak');
  });

  test('no votes yet, in English, closing after noon', () => {
    setLang('en');
    // 13:05 becomes 785 minutes of the day and then "1:05", with no am or pm mark.
    expect(waitingLine(0, 0, new Date(2026, 7, 3, 13, 5))).toBe('nobody has said yet · poll open till 1:05');
  });

  // 2 + 1 = 3 votes give the bare advice, 8 + 4 = 12 put the count in front. The tone comes from
  // the tier alone, and a null tier is muted.
  test('advice leads with the count from 10 votes on', () => {
    expect(adviceLine(1, 2, 1)).toEqual({ text: '⚠ RISKY · andar mat jao, full scene hoga', tone: 'danger' });
    expect(adviceLine(null, 8, 4)).toEqual({ text: '12 votes · rating nahi di · chup chaap ghus jao', tone: 'muted' });
  });

  // Two codes have a line of their own; any other code falls through to the network line, so a new
  // backend code reads that way until it gets its own branch.
  test.each([
    ['NOT_A_MEMBER', 'Group se bahar ho — dobara join karo'],
    ['POLL_CLOSED', 'Poll band hai'],
    ['BACKEND_NOT_CONFIGURED', 'Net nahi hai? vote gaya nahi'],
    ['TIMEOUT', 'Net nahi hai? vote gaya nahi'],
    // a member past its day's votes: the vote did not go through
    ['RATE_LIMITED', 'Net nahi hai? vote gaya nahi'],
  ])('failure %s reads %p', (code, text) => {
    expect(pollErrorText(code)).toBe(text);
  });

  // The pattern is anchored to the end of the text, so a heading without a final eyes emoji comes
  // back unchanged.
  test('the heading loses a trailing eyes emoji and the blanks before it', () => {
    expect(withoutEyes('Sir aa gaye kya? 👀')).toBe('Sir aa gaye kya?');
    expect(withoutEyes("Ma'am aa gayi · 3 bole")).toBe("Ma'am aa gayi · 3 bole");
  });
});

describe('lateView', () => {
  const T0 = Date.UTC(2026, 7, 3, 4, 0);
  // With a span of 50 minutes, one minute is 2 percent of the meter: 7:05 gives 14.17, shown as
  // 14.
  const END = T0 + 50 * MIN;

  // A clock behind the first yes is held at zero, not shown as negative. At the class end the
  // share reaches 1, which is tested before the minute steps, so the closing text wins over the
  // "bahut late" ones.
  test.each([
    ['at the first yes', 0, '00:00 LATE', 0, 'abhi bhi chance hai, bhaago'],
    ['seven minutes five seconds in', 7 * MIN + 5_000, '07:05 LATE', 14, 'thoda late ho gaye, chup chaap'],
    ['a first yes ahead of the clock', -30_000, '00:00 LATE', 0, 'abhi bhi chance hai, bhaago'],
    ['at the class end', 50 * MIN, '50:00 LATE', 100, 'class khatam · ab kya hi jaoge'],
  ])('%s', (_name, offset, late, pct, advice) => {
    expect(lateView(T0, END, T0 + offset, 3)).toMatchObject({ late, pct, advice });
  });

  // Minutes are not carried into hours, and padding only applies below 10, so 100 stays as it is.
  test('100 minutes or more shows three digits', () => {
    expect(lateView(T0, T0 + 200 * MIN, T0 + 100 * MIN + 9_000, 3).late).toBe('100:09 LATE');
  });

  // The span has a floor of one minute. Here only 20 seconds remain, so the share is 20 / 60 and
  // not 1, even with the clock at the class end.
  test('a first yes under a minute before the end still spans a minute', () => {
    const v = lateView(END - 20_000, END, END, 3);
    expect(v.share).toBeCloseTo(20 / 60);
    expect(v.pct).toBe(33);
  });

  // The tier matters only from 15 minutes on. Tiers 1 and 2 get the stern text; the others, an
  // unknown tier included, get the milder one.
  test.each([
    [1, 'bahut late · andar mat jao'],
    [2, 'bahut late · andar mat jao'],
    [3, 'bahut late, soch lo'],
    [4, 'bahut late, soch lo'],
    [5, 'bahut late, soch lo'],
    [null, 'bahut late, soch lo'],
  ])('16 minutes after the first yes, tier %p: %p', (tier, advice) => {
    expect(lateView(T0, END, T0 + 16 * MIN, tier).advice).toBe(advice);
  });
});

describe('pollShown', () => {
  const at = (h: number, m: number, s = 0) => new Date(2026, 7, 3, h, m, s);

  // The window includes its start and excludes its end. It closes 20 minutes after the start or at
  // the class end, whichever comes first, so a 15-minute class closes at 9:45.
  test.each([
    ['before the start', lecture('09:30', '10:20'), at(9, 29, 59), false],
    ['from the start', lecture('09:30', '10:20'), at(9, 30), true],
    ['just before 20 minutes', lecture('09:30', '10:20'), at(9, 49, 59), true],
    ['at 20 minutes', lecture('09:30', '10:20'), at(9, 50), false],
    ['a 15-minute class at its end', lecture('09:30', '09:45'), at(9, 45), false],
    ['a 15-minute class just before its end', lecture('09:30', '09:45'), at(9, 44, 59), true],
    ['a lab', lecture('09:30', '11:20', 'lab'), at(9, 35), false],
    ['an event', lecture('09:30', '10:20', 'event'), at(9, 35), false],
  ])('%s', (_name, slot, now, shown) => {
    expect(pollShown('2026-08-03', slot, now)).toBe(shown);
  });

  // 9:35 lies inside the window, so the `marked` argument alone hides the card. It defaults to
  // false, which is why the table above leaves it out.
  test('a marked class never', () => {
    expect(pollShown('2026-08-03', lecture('09:30', '10:20'), at(9, 35), true)).toBe(false);
  });
});

describe('pollAhead', () => {
  const at = (h: number, m: number, s = 0) => new Date(2026, 7, 3, h, m, s);

  // Unlike `pollShown`, there is no lower bound: only the closing time counts. The date is part of
  // it, so yesterday's class is over at 9:35 today, though that hour falls in its window.
  test.each([
    ['hours before the start', lecture('09:30', '10:20'), '2026-08-03', at(7, 0), true],
    ['in the window', lecture('09:30', '10:20'), '2026-08-03', at(9, 40), true],
    ['at 20 minutes', lecture('09:30', '10:20'), '2026-08-03', at(9, 50), false],
    ['a 15-minute class at its end', lecture('09:30', '09:45'), '2026-08-03', at(9, 45), false],
    ['a class of tomorrow', lecture('09:30', '10:20'), '2026-08-04', at(12, 0), true],
    ['a class of yesterday', lecture('09:30', '10:20'), '2026-08-02', at(9, 35), false],
    ['a lab', lecture('09:30', '11:20', 'lab'), '2026-08-03', at(9, 0), false],
    ['an event', lecture('09:30', '10:20', 'event'), '2026-08-03', at(9, 0), false],
  ])('%s', (_name, slot, date, now, ahead) => {
    expect(pollAhead(date, slot, now)).toBe(ahead);
  });
});
