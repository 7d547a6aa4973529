/*
 * Checks how a routine with its slot edits becomes the week grid, and how the grid answers the
 * clock and taps. The `routine` helper runs the edits through applySlotEdits before buildWeek or
 * badgeOf sees them, so these tests cover the two steps together. Edits and clock times are dated
 * relative to the week of MONDAY, and that date decides whether an edit counts. Expected pixels
 * rest on 16/15 px per minute, so an hour is 64 px wide.
 */
import { applySlotEdits } from '../../domain/routine';
import type { Routine, Slot, SlotEdit } from '../../domain/types';
import {
  axisLabels,
  badgeOf,
  boldLabel,
  buildWeek,
  centreScroll,
  lunchGaps,
  newClassRequest,
  nextMark,
  nowX,
  opensOnTap,
  runningSlots,
  type ShownDay,
} from './weekModel';

const MONDAY = '2026-08-03';
/**
 * The subject is the id in capitals, so a test that expects a subject such as OS gets it from the
 * id "os".
 */
const s = (id: string, day: number, start: string, end: string, extra: Partial<Slot> = {}): Slot => ({
  id,
  day,
  start,
  end,
  subject: id.toUpperCase(),
  teacherIds: ['AB'],
  kind: 'lecture',
  ...extra,
});
const routine = (slots: Slot[], edits: SlotEdit[] = []): Routine =>
  applySlotEdits({ id: 'r', name: 'R', semester: 'SEM 5', subjects: {}, teachers: {}, slots, updatedAt: 1 }, edits)!;
/**
 * The defaults describe the user's own change for a single date. A test overrides `scope` for an
 * every-week edit and `from` for one that came from the class.
 */
const edit = (e: Partial<SlotEdit> & Pick<SlotEdit, 'slotId' | 'date' | 'patch'>): SlotEdit => ({
  id: `e-${e.slotId}-${e.date}`,
  scope: 'day',
  from: 'me',
  ts: 1,
  ...e,
});
// Monday to Friday, 09:00-10:00 and 11:00-12:00 every day.
const WEEKDAYS = [1, 2, 3, 4, 5].flatMap((d) => [s(`a${d}`, d, '09:00', '10:00'), s(`b${d}`, d, '11:00', '12:00')]);
/**
 * Carries just the times, for functions that look at nothing else of a slot; the cast hides the
 * absent fields from the type checker.
 */
const day = (slots: Pick<Slot, 'start' | 'end'>[]): ShownDay => ({ dow: 1, date: MONDAY, slots: slots as Slot[] });

describe('shown days', () => {
  test('a class moved to this Saturday adds a sixth row; Sunday only when something falls on it', () => {
    // A move is stored as two edits: a cancel on the old date and a new day on the target date.
    // Both carry the same ts, which undoSet in slotSheetModel uses to find the other half.
    const moved = routine(WEEKDAYS, [
      edit({ slotId: 'a1', date: MONDAY, patch: { cancelled: true }, ts: 5 }),
      edit({ slotId: 'a1', date: '2026-08-08', patch: { day: 6 }, ts: 5, id: 'e2' }),
    ]);
    expect(buildWeek(moved, 'A', MONDAY).labels.map((l) => l.text)).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
    expect(buildWeek(routine(WEEKDAYS), 'A', MONDAY).rows).toHaveLength(5);
    // The same move dated next week changes nothing here.
    const later = routine(WEEKDAYS, [edit({ slotId: 'a1', date: '2026-08-15', patch: { day: 6 } })]);
    expect(buildWeek(later, 'A', MONDAY).rows).toHaveLength(5);
    const sunday = routine(WEEKDAYS, [edit({ slotId: 'a1', date: '2026-08-09', patch: { day: 0 } })]);
    expect(buildWeek(sunday, 'A', MONDAY).labels.at(-1)).toEqual({ dow: 0, date: '2026-08-09', text: 'SUN' });
  });

  test('without a routine, or a routine without slots, the labels are MON to FRI and there is no axis', () => {
    // Null and an empty slot list must give the same result: day labels with dates, but no rows
    // and zero widths.
    for (const r of [null, routine([])]) {
      const m = buildWeek(r, 'A', MONDAY);
      expect(m.labels.map((l) => `${l.text} ${l.date}`)).toEqual([
        'MON 2026-08-03', 'TUE 2026-08-04', 'WED 2026-08-05', 'THU 2026-08-06', 'FRI 2026-08-07',
      ]);
      expect([m.rows, m.axis, m.axisLabels, m.width, m.rowWidth]).toEqual([[], null, [], 0, 0]);
    }
  });

  test('the axis spans the earliest start to the latest end, events included, with 8 px after it', () => {
    const m = buildWeek(routine([...WEEKDAYS, s('fest', 3, '16:00', '17:30', { kind: 'event' })]), 'A', MONDAY);
    // 540 is 09:00 and 1050 is 17:30. The event on one day stretches the axis for the whole week,
    // giving 510 minutes or 544 px of row and 552 px in total.
    expect([m.axis?.lo, m.axis?.hi]).toEqual([540, 1050]);
    expect(m.width).toBeCloseTo(510 * (16 / 15) + 8);
    // The rows end at the latest end; the 8 px lie after them.
    expect(m.rowWidth).toBeCloseTo(510 * (16 / 15));
  });
});

describe('axis labels', () => {
  // The distance is judged in pixels, not minutes: at 16/15 px per minute, 28 minutes fall just
  // short of the room a second label needs and 29 are enough.
  test.each([
    ['15 minutes apart: only the earlier', '09:15', ['9:00']],
    ['28 minutes apart (29.9 px): only the earlier', '09:28', ['9:00']],
    ['29 minutes apart (30.9 px): both', '09:29', ['9:00', '9:29']],
  ])('starts %s', (_name, second, texts) => {
    const d = day([{ start: '09:00', end: '10:00' }, { start: second, end: '10:30' }]);
    expect(axisLabels([d], 540).map((l) => l.text)).toEqual(texts);
  });

  test('the last label not later than now is bold, only while the now position exists', () => {
    const labels = axisLabels([day([{ start: '09:00', end: '10:00' }, { start: '11:00', end: '12:00' }])], 540);
    // The result is the label's minute, not its index. At 10:00 the 11:00 label is still ahead, so
    // 540 stays bold; at 11:40 it is 660.
    expect(boldLabel(labels, 600, true)).toBe(540);
    expect(boldLabel(labels, 700, true)).toBe(660);
    expect(boldLabel(labels, 700, false)).toBeNull();
  });
});

describe('lunch gaps', () => {
  // The third row lists its times out of order, so the result must not depend on the input order.
  // In the last row the 10:00-11:00 class ends inside the longer one; taking its end instead of
  // 13:00 would open a false gap at 11:00.
  test.each([
    ['30 free minutes is a gap', [['09:00', '10:00'], ['10:30', '11:00']], [{ a: 600, b: 630 }]],
    ['29 free minutes is none', [['09:00', '10:00'], ['10:29', '11:00']], []],
    ['a stretch that some day fills is none', [['09:00', '10:00'], ['10:30', '11:00'], ['09:30', '10:45']], []],
    ['a long class keeps the running end', [['09:00', '13:00'], ['10:00', '11:00'], ['14:00', '15:00']], [{ a: 780, b: 840 }]],
  ])('%s', (_name, pairs, gaps) => {
    expect(lunchGaps(pairs.map(([start, end]) => ({ start, end })))).toEqual(gaps);
  });
});

describe('rows', () => {
  test('09:00-10:50 makes two hour slots, shown empty on a day without it', () => {
    const m = buildWeek(routine([s('long', 1, '09:00', '10:50'), s('tue', 2, '12:00', '13:00')]), 'A', MONDAY);
    // A long class is split at whole hours from its start and the rest forms a shorter last
    // period. The free stretch from 10:50 to 12:00 gives no period, since no class lies in it.
    expect(m.axis?.periods).toEqual([
      { start: '09:00', end: '10:00' },
      { start: '10:00', end: '10:50' },
      { start: '12:00', end: '13:00' },
    ]);
    expect(m.rows[0].empties).toEqual([{ start: '12:00', end: '13:00' }]);
    expect(m.rows[1].empties.map((p) => p.start)).toEqual(['09:00', '10:00']);
  });

  test('a class cancelled for one date leaves a ghost on that row only, none for every week or the other lab group', () => {
    // This lab belongs to group B while the week is built for group A, so its cancel must not
    // leave a ghost for a class that group never had.
    const slots = [...WEEKDAYS, s('labA', 1, '14:00', '15:00', { kind: 'lab', labGroup: 'B' })];
    const r = routine(slots, [
      edit({ slotId: 'a1', date: MONDAY, patch: { cancelled: true } }),
      edit({ slotId: 'labA', date: MONDAY, patch: { cancelled: true } }),
      edit({ slotId: 'b2', date: '2026-08-04', patch: { cancelled: true }, scope: 'week' }),
    ]);
    const m = buildWeek(r, 'A', MONDAY);
    expect(m.rows.map((row) => row.ghosts.map((g) => g.id))).toEqual([['a1'], [], [], [], []]);
    // The ghost takes its place, so its hour slot is not drawn empty.
    expect(m.rows[0].empties).toEqual([]);
    // Every-week cancel: gone from Tuesday on, no ghost, its hour free.
    expect(m.rows[1].cells.map((c) => c.slot.id)).toEqual(['a2']);
    expect(m.rows[1].empties.map((p) => p.start)).toEqual(['11:00']);
    expect(m.rows[0].cells.map((c) => c.slot.id)).toEqual(['b1']);
  });

  // An every-week edit counts from its own date on. The one for b3 is dated 2026-08-12, so it
  // gives no badge a week earlier, while the one for a2, dated Monday, already covers Tuesday.
  test('badges: a classmate change of the date, else any edit that applies; edited cells are drawn last', () => {
    const r = routine(WEEKDAYS, [
      edit({ slotId: 'a1', date: MONDAY, patch: { room: '9' }, from: 'class', shared: 'c1' }),
      edit({ slotId: 'a2', date: MONDAY, patch: { room: '7' }, scope: 'week' }),
      edit({ slotId: 'b3', date: '2026-08-12', patch: { room: '1' }, scope: 'week' }),
    ]);
    expect(badgeOf(r, 'a1', MONDAY)).toBe('classmates');
    expect(badgeOf(r, 'a2', '2026-08-04')).toBe('edit');
    expect(badgeOf(r, 'b3', '2026-08-05')).toBeNull();
    expect(badgeOf(r, 'b3', '2026-08-12')).toBe('edit');
    const m = buildWeek(r, 'A', MONDAY);
    // a1 starts before b1 yet comes after it: edited cells go to the end of the list, so cell
    // order is not time order.
    expect(m.rows[0].cells.map((c) => [c.slot.id, c.badge])).toEqual([['b1', null], ['a1', 'classmates']]);
  });
});

describe('clock', () => {
  const m = buildWeek(routine(WEEKDAYS), 'A', MONDAY);
  // Months count from 0 in Date, so 7 is August and the 5th is a Wednesday. At 10:30, 90 minutes
  // after the 09:00 start, the position is 96 px. The last end itself is already outside, and
  // Saturday has no row to mark.
  test.each([
    ['within the day', new Date(2026, 7, 5, 10, 30), 630, 90 * (16 / 15)],
    ['before the first class', new Date(2026, 7, 5, 8, 59), 539, null],
    ['at the last end', new Date(2026, 7, 5, 12, 0), 720, null],
    ['on a day without a row', new Date(2026, 7, 8, 10, 0), 600, null],
  ])('now position %s', (_name, now, min, x) => {
    const got = nowX(m, now, min);
    if (x === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(x);
  });

  test('centring never scrolls before the start', () => {
    expect(centreScroll(100, 300)).toBe(0);
    // The position is put in the middle of the view: 500 less half of 300 is 350. For 100 the same
    // sum is -50, which is held at 0.
    expect(centreScroll(500, 300)).toBe(350);
  });

  // Wednesday with a lab from 09:00 beside its lecture, and an event from 09:30.
  const wed: ShownDay = {
    dow: 3,
    date: '2026-08-05',
    slots: [s('a3', 3, '09:00', '10:00'), s('lab', 3, '09:00', '11:00', { kind: 'lab' }), s('fest', 3, '09:30', '10:30', { kind: 'event' })],
  };
  // A class runs from its start minute up to, but not including, its end, so at 600 the
  // 09:00-10:00 lecture is gone. The last row is the same weekday a week later, which shows that
  // dates are compared and not weekdays.
  test.each([
    ['the first minute of two classes', wed, '2026-08-05', 540, ['a3', 'lab']],
    ['all three at once', wed, '2026-08-05', 570, ['a3', 'lab', 'fest']],
    ['an ended class drops out', wed, '2026-08-05', 600, ['lab', 'fest']],
    ['after the last end', wed, '2026-08-05', 660, []],
    ['another day’s row', m.rows[1], '2026-08-05', 540, []],
    ['a row that is not today', wed, '2026-08-12', 540, []],
  ])('running classes: %s', (_, row, today, min, ids) => {
    expect(runningSlots(row, today, min)).toEqual(ids);
  });
});

describe('marks and requests', () => {
  test('four taps from unmarked give present, absent, free, present, also from an automatic mark', () => {
    // Each result is fed back in as the next status, so four taps go once round the three marks
    // and show that the cycle closes. Unmarked is just an entry point; no tap leads back to it.
    const taps = (from: Parameters<typeof nextMark>[0]) => {
      const out = [];
      let status = from;
      for (let i = 0; i < 4; i++) out.push((status = nextMark(status)));
      return out;
    };
    expect(taps(undefined)).toEqual(['present', 'absent', 'holiday', 'present']);
    expect(taps('absent')).toEqual(['holiday', 'present', 'absent', 'holiday']);
  });

  test.each([
    ['an event', 'event', true],
    ['a break, which carries no mark either', 'break', true],
    ['a lecture', 'lecture', false],
    ['a lab', 'lab', false],
  ] as const)('a tap on %s opens it instead of marking: %s', (_name, kind, opens) => {
    expect(opensOnTap({ kind })).toBe(opens);
  });

  // In the first row the lab is earlier in the list and in the day, yet the lecture's subject
  // wins. Without lectures, the subject keys are the next choice.
  test.each([
    ['the first lecture’s subject', routine([s('x', 1, '09:00', '10:00', { kind: 'lab' }), s('os', 1, '11:00', '12:00')]), 'OS'],
    ['the first subject key without lectures', { ...routine([]), subjects: { CN: 'Networks' } }, 'CN'],
    ['CLASS without either', routine([]), 'CLASS'],
  ])('a new class takes %s', (_name, r, subject) => {
    // The day stays 0 although the date is a Monday. For a new class, saveEdits in slotSheetModel
    // makes the id itself and takes the weekday from the target date, so the date is what places
    // the class.
    expect(newClassRequest(r, MONDAY, { start: '13:00', end: '14:00' })).toEqual({
      kind: 'edit',
      date: MONDAY,
      isNew: true,
      slot: { id: '', day: 0, start: '13:00', end: '14:00', subject, teacherIds: [], kind: 'lecture' },
    });
  });
});
