/*
 * Checks the timeline from its time axis and block geometry to the weeks built out of marks. One
 * small routine with classes on Monday and Wednesday is shared by most tests, and dates are fixed
 * around Wednesday 12 August 2026 so that nothing depends on the real clock. Counts and pixel
 * sizes are exact, so a changed column width, character width or minimum block size shows up here.
 */
import type { TimelineDay } from '../../domain/stats';
import type { Mark, Routine, Slot } from '../../domain/types';
import {
  allFree,
  axisLabels,
  barAreaWidth,
  blockBox,
  blockLabel,
  buildWeeks,
  fits,
  isPending,
  timeRange,
  weekAge,
  weekTitle,
  type TimelineRow,
} from './timeline';

const slot = (id: string, day: number, start: string, end: string, subject: string, kind: Slot['kind'] = 'lecture'): Slot => ({
  id,
  day,
  start,
  end,
  subject,
  teacherIds: ['XY'],
  kind,
});

/**
 * The event w2 ends last and the break starts first, so the range test can tell that one is
 * counted and the other is not.
 */
const routine: Routine = {
  id: 'r',
  name: 'r',
  semester: 'SEM 1',
  subjects: { OS: 'Operating Systems', DB: 'Databases' },
  teachers: {},
  updatedAt: 0,
  slots: [
    slot('m1', 1, '09:30', '10:30', 'OS'),
    slot('m2', 1, '11:00', '12:00', 'DB'),
    slot('w1', 3, '10:00', '11:00', 'DB'),
    slot('w2', 3, '12:00', '16:40', 'FEST', 'event'),
    slot('brk', 1, '08:00', '08:30', 'LUNCH', 'break'),
  ],
};

/**
 * The key has to match what slotKey builds from date and slot id, because buildWeeks finds a
 * status through that key alone.
 */
const mark = (date: string, slotId: string, status: Mark['status']): [string, Mark] => [
  `${date}|${slotId}`,
  { date, slotId, status, ts: 1 },
];

describe('time range and axis', () => {
  test('spans every slot but breaks, events included', () => {
    // 570 is 09:30 from m1 and 1000 is 16:40 from the event; the break at 08:00 would have pulled
    // the start down to 480.
    expect(timeRange(routine)).toEqual({ from: 570, to: 1000 });
  });

  test('without slots it is 9:30 to 17:30', () => {
    expect(timeRange(null)).toEqual({ from: 570, to: 1050 });
    // A routine holding nothing but a break counts as empty, since the loop skips it and the
    // bounds stay infinite.
    expect(timeRange({ ...routine, slots: [slot('b', 1, '08:00', '09:00', 'L', 'break')] })).toEqual({ from: 570, to: 1050 });
  });

  test('labels the ends and the middle on a quarter hour', () => {
    // The midpoint of 570 and 1000 is 785, which rounds to the nearest quarter hour at 780, or
    // 1:00.
    expect(axisLabels(570, 1000).map((l) => l.text)).toEqual(['9:30', '1:00', '4:40']);
    expect(axisLabels(570, 1000)[1].minute).toBe(780);
  });
});

describe('blocks', () => {
  test('a 50-minute class in a 192-wide area over 9:00 to 17:00 is 17 wide', () => {
    // The scale is 192 / 480 = 0.4 per minute, so the block starts at 60 × 0.4 = 24 and is 50 ×
    // 0.4 − 3 = 17 wide.
    const box = blockBox({ start: '10:00', end: '10:50' }, 540, 1020, 192);
    expect(box).toEqual({ left: 24, width: 17 });
    // Each character counts 8.5 × 0.62 = 5.27 plus 4 in all: OS needs 14.54 and fits in 17, OOP
    // needs 19.81 and does not.
    expect([fits('OS', box.width), fits('OOP', box.width)]).toEqual([true, false]);
  });

  // A block wholly outside the hours collapses to one edge and takes the minimum width of 6. At
  // the right edge it is also moved back, from 192 to 186, so that it does not stick out.
  test.each([
    // an imported class without a routine slot
    ['00:00', '00:00', 0, 6],
    // a one-day class late at night
    ['22:00', '23:00', 186, 6],
    // starts before the first hour: cut at the left edge
    ['08:00', '10:00', 0, 21],
    // runs past the last hour: cut at the right edge
    ['16:00', '19:00', 168, 21],
  ])('%s to %s stays inside the area', (start, end, left, width) => {
    const box = blockBox({ start, end }, 540, 1020, 192);
    expect(box).toEqual({ left, width });
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.left + box.width).toBeLessThanOrEqual(192);
  });

  test('the bar area leaves the label, count and arrow columns', () => {
    // 296 less the columns of 40, 30 and 10 and three gaps of 8 leaves 192.
    expect(barAreaWidth(296)).toBe(192);
  });

  // DATABASES needs 51.43, so it fits at 60 but gives way to its code at 30. EVENT needs 30.35 and
  // has no shorter form, so at 20 the block stays blank.
  test.each([
    [slot('a', 1, '09:00', '10:00', 'OS'), 30, 'OS'],
    [slot('a', 1, '09:00', '10:00', 'DB'), 60, 'DATABASES'],
    [slot('a', 1, '09:00', '10:00', 'DB'), 30, 'DB'],
    [slot('a', 1, '09:00', '10:00', 'DB'), 10, ''],
    [slot('a', 1, '09:00', '10:00', 'FEST', 'event'), 40, 'EVENT'],
    [slot('a', 1, '09:00', '10:00', 'FEST', 'event'), 20, ''],
  ])('label of %j at width %i', (s, width, label) => {
    expect(blockLabel(s, routine, width)).toBe(label);
  });
});

// The title ends at the last row and not at Sunday; with no rows it falls back to the Monday,
// which then appears twice.
test.each([
  [{ mon: '2026-08-03', rows: [{ date: '2026-08-07' }] }, '3 \u2013 7 AUG'],
  [{ mon: '2026-07-27', rows: [{ date: '2026-07-27' }, { date: '2026-08-01' }] }, '27 JUL \u2013 1 AUG'],
  [{ mon: '2026-08-03', rows: [] }, '3 \u2013 3 AUG'],
])('title of %j', (week, title) => {
  // The cast lets the cases carry rows with just a date, as weekTitle reads nothing else of them.
  expect(weekTitle({ present: 0, held: 0, ...week } as never)).toBe(title);
});

test('this week and last week by today', () => {
  expect(['2026-08-10', '2026-08-03', '2026-07-27'].map((m) => weekAge(m, '2026-08-12'))).toEqual(['this', 'last', null]);
});

describe('weeks', () => {
  // Wednesday 12 August 2026 is today.
  const today = '2026-08-12';
  // The free class of 3 August is left out here and appears in marks alone, so its row has to come
  // from the routine.
  const timeline: TimelineDay[] = [
    { date: '2026-08-12', entries: [{ date: '2026-08-12', slot: routine.slots[2], status: 'present', ts: 1 }] },
    {
      date: '2026-08-05',
      entries: [
        { date: '2026-08-05', slot: routine.slots[2], status: 'absent', ts: 1 },
        { date: '2026-08-05', slot: { ...slot('imported:DB:0', -1, '00:00', '00:00', 'DB') }, status: 'present', ts: 1 },
      ],
    },
  ];
  const marks = Object.fromEntries([
    mark('2026-08-12', 'w1', 'present'),
    mark('2026-08-05', 'w1', 'absent'),
    mark('2026-08-05', 'imported:DB:0', 'present'),
    mark('2026-08-03', 'm2', 'holiday'),
  ]);

  test('one card per week with counted marks, newest first, rows from Monday up to today', () => {
    const weeks = buildWeeks(timeline, routine, 'A', marks, today);
    expect(weeks.map((w) => w.mon)).toEqual(['2026-08-10', '2026-08-03']);
    // this week: Monday (no marks, still a row) and today; Friday is ahead
    expect(weeks[0].rows.map((r) => r.date)).toEqual(['2026-08-10', '2026-08-12']);
    // Monday's two classes, m1 and m2, have no marks: null means unmarked and is kept in step with
    // slots by index.
    expect(weeks[0].rows[0].marks).toEqual([null, null]);
    expect(weeks[0]).toMatchObject({ present: 1, held: 1 });
  });

  test('a marked class the timetable lacks joins its day, sorted by start; events stay', () => {
    const [, last] = buildWeeks(timeline, routine, 'A', marks, today);
    const wed = last.rows.find((r) => r.date === '2026-08-05')!;
    // The imported class starts at 00:00 and therefore sorts ahead of w1 at 10:00 and w2 at 12:00.
    expect(wed.slots.map((s) => s.id)).toEqual(['imported:DB:0', 'w1', 'w2']);
    expect(wed.marks).toEqual(['present', 'absent', null]);
    expect(wed).toMatchObject({ present: 1, held: 2 });
    // a free class is not held
    expect(last.rows[0]).toMatchObject({ date: '2026-08-03', marks: [null, 'holiday'], present: 0, held: 0 });
  });

  test('a future week holding only a free mark gets no card', () => {
    const ahead: TimelineDay[] = [
      ...timeline,
      { date: '2026-08-17', entries: [{ date: '2026-08-17', slot: routine.slots[0], status: 'holiday', ts: 1 }] },
    ];
    // The entry does put Monday 17 August among the weeks, but that day is already past today, so
    // the week ends with no rows and is dropped.
    const weeks = buildWeeks(ahead, routine, 'A', { ...marks, ...Object.fromEntries([mark('2026-08-17', 'm1', 'holiday')]) }, today);
    expect(weeks.map((w) => w.mon)).toEqual(['2026-08-10', '2026-08-03']);
  });

  // present and held can stay 0 because allFree and isPending read neither.
  const row = (slots: Slot[], marks: TimelineRow['marks'], date = today): TimelineRow => ({ date, slots, marks, present: 0, held: 0 });

  // An unmarked event does not stop a day from being free, but events alone do not make it so: at
  // least one holiday mark is needed.
  test.each([
    [[routine.slots[2], routine.slots[3]], ['holiday', null], true],
    [[routine.slots[2], routine.slots[3]], [null, null], false],
    [[routine.slots[3]], [null], false],
    [[routine.slots[0], routine.slots[1]], ['holiday', 'present'], false],
  ] as const)('all free: %#', (slots, marks, free) => {
    expect(allFree(row([...slots], [...marks]))).toBe(free);
  });

  test('pending: today, unmarked and not yet started', () => {
    const r = row([routine.slots[0], routine.slots[1]], [null, null]);
    // 10:30 is minute 630: m1 began at 570 and is no longer pending, while m2 at 660 is still to
    // come.
    const at1030 = 10 * 60 + 30;
    expect([isPending(r, 0, today, at1030), isPending(r, 1, today, at1030)]).toEqual([false, true]);
    expect(isPending({ ...r, marks: [null, 'present'] }, 1, today, at1030)).toBe(false);
    expect(isPending({ ...r, date: '2026-08-11' }, 1, today, at1030)).toBe(false);
  });
});
