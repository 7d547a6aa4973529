/*
 * Checks the day list and the week glance: a class's state by date and clock, the mark pill's
 * cycle and looks, the date tag, and the week's counts and bars. Marks are looked up by a
 * "date|slotId" key, so the same slot in another week has a separate mark. The glance builds on
 * the same row state as the list and tallies marks while it builds the blocks. Most glance tests
 * run on the real routine for lab group 'A', so their slot ids and block counts depend on its
 * contents.
 */
import { ZELCOT_CSE3_SEM5 } from '../../domain/collegeRoutine';
import { dayClassSlots } from '../../domain/routine';
import type { Mark, MarkStatus, Routine, Slot } from '../../domain/types';
import { setLang } from '../../i18n';
import { INK, INK_08, INK_15, MARK_FILL, WHITE } from '../../theme';
import {
  blockLook,
  countsText,
  dateTag,
  markedCount,
  nextPillStatus,
  pillFeedback,
  pillLabel,
  pillLook,
  pillTilt,
  rowState,
  weekGlance,
} from './todayList';

afterEach(() => setLang('hi'));

const R = ZELCOT_CSE3_SEM5;
/**
 * 10 August 2026 is a Monday; the time is local, as `rowState` reads local hours and minutes.
 */
const mon = (h: number, m: number, s = 0) => new Date(2026, 7, 10, h, m, s);
const slot = { start: '09:30', end: '10:30' };
/**
 * A manual mark has no `auto` key at all, and `pillLook` must turn that absence into false.
 */
const mark = (date: string, slotId: string, status: MarkStatus, auto = false): Mark => ({
  date,
  slotId,
  status,
  ts: 1,
  ...(auto ? { auto: true } : {}),
});

describe('row state', () => {
  // The date decides first, so tomorrow's class is 'soon' even at 23:00 today. On the same day the
  // start minute already counts as live and the end minute as past; seconds are dropped, so
  // 10:29:59 is still 10:29.
  test.each([
    ['2026-08-07', mon(9, 0), 'past'],
    ['2026-08-11', mon(23, 0), 'soon'],
    ['2026-08-10', mon(9, 29, 59), 'soon'],
    ['2026-08-10', mon(9, 30), 'live'],
    ['2026-08-10', mon(10, 29, 59), 'live'],
    ['2026-08-10', mon(10, 30), 'past'],
  ])('%s at %s: %s', (date, now, state) => {
    expect(rowState(date, slot, now)).toBe(state);
  });
});

describe('mark pill', () => {
  // The cycle has four places with null as the first: 'holiday' sits at 3, and (3 + 1) % 4 leads
  // back to 0.
  test('four taps from unmarked: present, absent, free, unmarked', () => {
    const seen: (MarkStatus | null)[] = [];
    let status: MarkStatus | null = null;
    for (let i = 0; i < 4; i++) {
      status = nextPillStatus(status);
      seen.push(status);
    }
    expect(seen).toEqual(['present', 'absent', 'holiday', null]);
  });

  test('the last step clears with no sound, and every step gives a select haptic', () => {
    expect(['present', 'absent', 'holiday', null].map((s) => pillFeedback(s as MarkStatus | null))).toEqual([
      { sound: 'present', haptic: 'select' },
      { sound: 'absent', haptic: 'select' },
      { sound: 'holiday', haptic: 'select' },
      { sound: null, haptic: 'select' },
    ]);
  });

  test('an automatic absent goes on to a manual free: the cycle goes by status', () => {
    expect(nextPillStatus(mark('2026-08-10', 'x', 'absent', true).status)).toBe('holiday');
  });

  // A mark wins over the state, so a class still ahead can read FREE. Without a mark only 'soon'
  // gives the dash; live and past classes both ask for one.
  test.each([
    [mark('d', 'x', 'present'), 'past', { kind: 'marked', text: 'PRESENT', fill: MARK_FILL.present, auto: false }],
    [mark('d', 'x', 'absent', true), 'past', { kind: 'marked', text: 'ABSENT', fill: MARK_FILL.absent, auto: true }],
    [mark('d', 'x', 'holiday'), 'soon', { kind: 'marked', text: 'FREE', fill: MARK_FILL.holiday, auto: false }],
    [null, 'past', { kind: 'open', text: 'MARK?' }],
    [null, 'live', { kind: 'open', text: 'MARK?' }],
    [null, 'soon', { kind: 'soon', text: '—' }],
  ] as const)('%j when %s: %j', (m, state, look) => {
    expect(pillLook(m, state)).toEqual(look);
  });

  // Only the prompt of an unmarked pill is translated; status labels are the same in both
  // languages.
  test.each([
    ['hi', null, 'Mark karo'],
    ['en', null, 'Mark it'],
    ['en', mark('d', 'x', 'holiday'), 'FREE'],
  ] as const)('%s label of %j: %s', (lang, m, label) => {
    setLang(lang);
    expect(pillLabel(m)).toBe(label);
  });

  // Seven tilts repeat by row. Rows 6 and 7 both give -2, because the last and first entries are
  // equal, and row 8 is index 1 again.
  test.each([
    [0, -2],
    [1, 1.5],
    [3, 2],
    [6, -2],
    [7, -2],
    [8, 1.5],
  ])('row %p tilts %p°', (row, deg) => {
    expect(pillTilt(row)).toBe(deg);
  });
});

describe('date tag and count', () => {
  // Only the prefix for today changes with the language; weekday and month names stay English.
  test.each([
    ['hi', '2026-08-10', 'AAJ · MON 10 AUG'],
    ['en', '2026-08-10', 'TODAY · MON 10 AUG'],
    ['hi', '2026-08-11', 'TUE 11 AUG'],
  ] as const)('%s %s: %s', (lang, date, tag) => {
    setLang(lang);
    expect(dateTag(date, mon(10, 0))).toBe(tag);
  });

  // The third mark is keyed under 11 August, so it is not found when the classes of the 10th are
  // looked up.
  test('marks of any kind count; other dates do not', () => {
    const classes = dayClassSlots(R, 'A', '2026-08-10');
    const marks = {
      '2026-08-10|d1-0930-OS': mark('2026-08-10', 'd1-0930-OS', 'present'),
      '2026-08-10|d1-1030-CGAI': mark('2026-08-10', 'd1-1030-CGAI', 'absent', true),
      '2026-08-11|d1-1145-SWE': mark('2026-08-11', 'd1-1145-SWE', 'present'),
    };
    expect(markedCount(classes, marks, '2026-08-10')).toBe(2);
  });
});

describe('week glance', () => {
  test('rows are the routine\'s weekdays of this week, by the clock and not the date in view', () => {
    // The clock stands on a Wednesday, so the rows start at the Monday two days earlier.
    const g = weekGlance(R, 'A', new Date(2026, 7, 12, 10, 0), {});
    expect(g.rows.map((r) => [r.weekday, r.date, r.isToday])).toEqual([
      [1, '2026-08-10', false],
      [2, '2026-08-11', false],
      [3, '2026-08-12', true],
      [4, '2026-08-13', false],
      [5, '2026-08-14', false],
    ]);
    // Wednesday: four lectures, the campus drive (an event) left out
    expect(g.rows[2].blocks.map((b) => b.state)).toEqual(['live', 'soon', 'soon', 'soon']);
  });

  // Sunday is day 0 but ends the week: (0 + 6) % 7 = 6 days after Monday is the 16th, and Saturday
  // gives 5, the 15th. The clock is on that Sunday and still belongs to the week of the 10th.
  // Sunday's slot is added before Saturday's, so the row order cannot come from the slot order.
  test('a Saturday slot adds SAT after FRI, and a Sunday-only slot adds SUN last', () => {
    const extra = (id: string, day: number): Slot => ({ id, day, start: '10:00', end: '11:00', subject: 'OS', teacherIds: [], kind: 'lecture' });
    const r: Routine = { ...R, slots: [...R.slots, extra('sun', 0), extra('sat', 6)] };
    expect(weekGlance(r, 'A', new Date(2026, 7, 16, 12, 0), {}).rows.map((x) => [x.weekday, x.date])).toEqual([
      [1, '2026-08-10'],
      [2, '2026-08-11'],
      [3, '2026-08-12'],
      [4, '2026-08-13'],
      [5, '2026-08-14'],
      [6, '2026-08-15'],
      [0, '2026-08-16'],
    ]);
  });

  test('counts this week\'s marks, automatic ones too, and nothing of other weeks', () => {
    // Present is counted on the 10th and the 11th, absent once from the automatic mark, free once.
    // The mark of 3 August is outside the week, and the group B slot is not among group A's
    // classes, so neither is reached.
    const marks = {
      '2026-08-10|d1-0930-OS': mark('2026-08-10', 'd1-0930-OS', 'present'),
      '2026-08-10|d1-1030-CGAI': mark('2026-08-10', 'd1-1030-CGAI', 'absent', true),
      '2026-08-11|d2-0930-OSL': mark('2026-08-11', 'd2-0930-OSL', 'holiday'),
      '2026-08-11|d2-1145-OSL': mark('2026-08-11', 'd2-1145-OSL', 'present'),
      '2026-08-03|d1-0930-OS': mark('2026-08-03', 'd1-0930-OS', 'absent'),
      // a slot of the other lab group does not show
      '2026-08-13|d4-1430-SWEL-B': mark('2026-08-13', 'd4-1430-SWEL-B', 'absent'),
    };
    const g = weekGlance(R, 'A', new Date(2026, 7, 11, 12, 0), marks);
    expect(g.counts).toEqual({ present: 2, absent: 1, holiday: 1 });
    // The three spaces at the end are part of the text and must stay.
    expect(countsText(g.counts)).toBe('2P · 1A · 1F   ');
    expect(g.rows[0].blocks.map((b) => b.status)).toEqual(['present', 'absent', null, null]);
  });

  test('bar shares are the lengths in minutes, at least 30: a 200-minute lab and a 20-minute class', () => {
    const s = (id: string, start: string, end: string, kind: Slot['kind'] = 'lecture'): Slot => ({
      id, day: 1, start, end, subject: 'X', teacherIds: [], kind,
    });
    // The first class lasts 20 minutes and is raised to 30; the lab runs 3 hours 20 minutes, so
    // 200. The event gets no block. At 12:00 the first is past and the lab is live.
    const r: Routine = { ...R, slots: [s('a', '09:00', '09:20'), s('b', '10:00', '13:20', 'lab'), s('e', '14:00', '15:00', 'event')] };
    const monday = weekGlance(r, 'A', mon(12, 0), {}).rows[0];
    expect(monday.blocks.map((b) => [b.slotId, b.share, b.state])).toEqual([
      ['a', 30, 'past'],
      ['b', 200, 'live'],
    ]);
  });

  // The weekday keeps its row because the routine has a slot on it, even though none of its slots
  // counts as a class.
  test('a weekday of events and breaks only has an empty bar', () => {
    const r: Routine = { ...R, slots: R.slots.filter((x) => x.id === 'd3-1430-CD') };
    expect(weekGlance(r, 'A', mon(12, 0), {}).rows).toEqual([
      { weekday: 3, date: '2026-08-12', isToday: false, blocks: [] },
    ]);
  });

  // A mark's colour takes precedence over the state for the fill. The faint border needs both: a
  // class still ahead and no mark.
  test.each([
    [{ state: 'past', status: 'present' }, INK, MARK_FILL.present],
    [{ state: 'soon', status: 'holiday' }, INK, MARK_FILL.holiday],
    [{ state: 'past', status: null }, INK, INK_08],
    [{ state: 'live', status: null }, INK, WHITE],
    [{ state: 'soon', status: null }, INK_15, WHITE],
  ] as const)('block %j: border %s, fill %s', (b, border, fill) => {
    expect(blockLook(b)).toEqual({ border, fill });
  });
});
