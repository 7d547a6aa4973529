/*
 * Fixes what a student sees at a given moment: the running class, a break, a finished day or a
 * holiday, along with the neighbouring classes, progress bars, timetable rows and poll window. The
 * helpers at, slot and routine build small inputs, and most tests share the week R, so a change to
 * R shifts many expected indexes and totals. Moments are passed in as arguments and the real clock
 * is not read. A slot covers its start minute but not its end minute, and events can be shown but
 * do not count as classes.
 */
import {
  describeClass,
  isFirstClassOfDay,
  neighbours,
  nextClassAfter,
  pollClosesAt,
  pollWindowOpen,
  POLL_MINUTES,
  resolveHome,
  storyBar,
  timeRows,
} from './nowView';
import { applySlotEdits } from './routine';
import type { ClassRef, HomeView, Routine, Slot } from './types';

// 2026-08-03 is a Monday.
const at = (key: string, hm: string, sec = 0) => {
  // Builds a local moment; the month is lowered by 1 because Date counts months from 0.
  const [y, m, d] = key.split('-').map(Number);
  const [h, mi] = hm.split(':').map(Number);
  return new Date(y, m - 1, d, h, mi, sec);
};

/**
 * The extra fields are spread last, so a test can replace any default, such as the kind or the lab
 * group.
 */
const slot = (id: string, day: number, start: string, end: string, extra: Partial<Slot> = {}): Slot => ({
  id,
  day,
  start,
  end,
  subject: id.toUpperCase(),
  teacherIds: [],
  kind: 'lecture',
  ...extra,
});

const routine = (slots: Slot[]): Routine => ({
  id: 'r',
  name: 'R',
  semester: '',
  subjects: {},
  teachers: {},
  slots,
  updatedAt: 0,
});

/**
 * For group A, Monday holds three classes (m1, m2, mlabA) and one event, which is why totals of 3
 * recur below. Tuesday has two slots with the same start, Saturday only an event, and Wednesday,
 * Thursday and Sunday nothing. Tests also pick slots by position, so new ones belong at the end.
 */
const R = routine([
  slot('m1', 1, '09:30', '10:30'),
  slot('m2', 1, '10:30', '11:30'),
  slot('mlabA', 1, '11:30', '13:30', { kind: 'lab', labGroup: 'A' }),
  slot('mlabB', 1, '11:30', '13:30', { kind: 'lab', labGroup: 'B' }),
  slot('mfest', 1, '14:00', '15:00', { kind: 'event' }),
  slot('t1', 2, '09:00', '10:00'),
  slot('t1b', 2, '09:00', '09:45'),
  slot('s1', 6, '10:00', '12:00', { kind: 'event' }),
  slot('f9', 5, '16:00', '17:00'),
]);

/**
 * Reduces a view to a short tuple: id, index and total for a class, otherwise the completed count,
 * the total and the next slot with its date.
 */
const short = (v: HomeView) => {
  if (v.kind === 'noRoutine') return ['noRoutine'];
  if (v.kind === 'class') return ['class', v.slot.id, v.index, v.total];
  return [v.kind, v.completed, v.total, v.next?.slot.id ?? null, v.next?.date ?? null];
};

describe('resolveHome', () => {
  // An event in progress is shown as a class with index -1, since it has no place in the count.
  // Once the three classes are over the day is done, even at 13:45 with the 14:00 event still to
  // come.
  test.each<[string, Date, unknown[]]>([
    ['before the first class', at('2026-08-03', '08:00'), ['break', 0, 3, 'm1', '2026-08-03']],
    ['at the exact start minute', at('2026-08-03', '09:30'), ['class', 'm1', 0, 3]],
    ['one second before the end', at('2026-08-03', '10:29', 59), ['class', 'm1', 0, 3]],
    ['at the exact end minute the next one runs', at('2026-08-03', '10:30'), ['class', 'm2', 1, 3]],
    ['between classes, next is an event', at('2026-08-03', '13:45'), ['done', 3, 3, 'mfest', '2026-08-03']],
    ['event in progress after the classes', at('2026-08-03', '14:15'), ['class', 'mfest', -1, 3]],
    ['after the last slot, next on a later day', at('2026-08-03', '15:00'), ['done', 3, 3, 't1', '2026-08-04']],
    ['at midnight', at('2026-08-04', '00:00'), ['break', 0, 2, 't1', '2026-08-04']],
    ['same start: first in list order', at('2026-08-04', '09:00'), ['class', 't1', 0, 2]],
    ['day without classes', at('2026-08-06', '09:00'), ['holiday', 0, 0, 'f9', '2026-08-07']],
    ['event in progress on a day without classes', at('2026-08-08', '11:00'), ['class', 's1', -1, 0]],
    ['Sunday late, next is Monday', at('2026-08-09', '23:59'), ['holiday', 0, 0, 'm1', '2026-08-10']],
  ])('%s', (_n, now, out) => {
    expect(short(resolveHome(R, 'A', now))).toEqual(out);
  });

  test('break counts ended classes and the minutes until the next', () => {
    // From 10:15:30 to 11:00 there are 44.5 minutes, so seconds enter as a fraction. Only the
    // class that ended at 10:00 is completed.
    const v = resolveHome(routine([slot('a', 1, '09:00', '10:00'), slot('b', 1, '11:00', '12:00')]), 'A', at('2026-08-03', '10:15', 30));
    expect(v).toMatchObject({ kind: 'break', completed: 1, total: 2, minutesUntilNext: 44.5 });
  });

  test('the exact end minute counts a class as completed', () => {
    const v = resolveHome(routine([slot('a', 1, '09:00', '10:00'), slot('b', 1, '11:00', '12:00')]), 'A', at('2026-08-03', '10:00'));
    expect(v).toMatchObject({ kind: 'break', completed: 1 });
  });

  test.each<[string, Routine | null]>([
    ['no routine', null],
    ['no slots', routine([])],
    ['missing slots', { ...routine([]), slots: undefined } as unknown as Routine],
  ])('%s gives noRoutine', (_n, r) => {
    expect(resolveHome(r, 'A', at('2026-08-03', '09:00'))).toEqual({ kind: 'noRoutine' });
  });

  test('next is null when no slot starts within 14 dates', () => {
    // The single slot belongs to lab group B, so for a student of group A no date ever offers a
    // next class, and both next and minutesUntilNext are null.
    const r = routine([slot('b', 1, '09:00', '10:00', { labGroup: 'B', kind: 'lab' })]);
    expect(resolveHome(r, 'A', at('2026-08-03', '09:30'))).toMatchObject({
      kind: 'holiday',
      next: null,
      minutesUntilNext: null,
    });
  });

  // The date decides before the clock does: on 5 August at 09:00 the class of 3 August is past,
  // although 09:00 is earlier than its start at 09:30. In the live case 30 of 60 minutes give a
  // progress of 0.5.
  test.each<[string, string, Date, Partial<HomeView>]>([
    ['a class of a past date', '2026-08-03', at('2026-08-05', '09:00'), { isPast: true, isFuture: false, isLive: false, progress: 1, elapsedMin: 60 }],
    ['a class of a future date', '2026-08-10', at('2026-08-05', '09:00'), { isPast: false, isFuture: true, isLive: false, progress: 0, elapsedMin: 0 }],
    ['the class in progress', '2026-08-03', at('2026-08-03', '10:00'), { isLive: true, progress: 0.5, elapsedMin: 30 }],
  ])('a pinned class: %s', (_n, date, now, out) => {
    expect(resolveHome(R, 'A', now, { date, slotId: 'm1' })).toMatchObject({ kind: 'class', ...out });
  });

  test('a pinned slot that cannot be found is ignored', () => {
    // With the unknown id ignored, the view falls back to the class running at 09:45.
    expect(short(resolveHome(R, 'A', at('2026-08-03', '09:45'), { date: '2026-08-03', slotId: 'zz' }))).toEqual([
      'class',
      'm1',
      0,
      3,
    ]);
  });

  test('a day edit cancelling the class turns it into a break', () => {
    // The edit has day scope. On 3 August the total drops from 3 to 2 and m2 is next, while the
    // same weekday a week later still has m1 and all three classes.
    const r = applySlotEdits(R, [
      { id: 'e1', slotId: 'm1', scope: 'day', date: '2026-08-03', patch: { cancelled: true }, from: 'me', ts: 0 },
    ]);
    expect(short(resolveHome(r, 'A', at('2026-08-03', '09:45')))).toEqual(['break', 0, 2, 'm2', '2026-08-03']);
    expect(short(resolveHome(r, 'A', at('2026-08-10', '09:45')))).toEqual(['class', 'm1', 0, 3]);
  });
});

describe('describeClass of odd slots never gives NaN', () => {
  test.each([
    ['zero length', '10:00', '10:00'],
    ['end before start', '10:00', '09:00'],
    ['broken times', 'x', 'y'],
  ])('%s', (_n, start, end) => {
    // Moments before, at and after 10:00 are tried, because progress is a share of the length, and
    // a length of zero or less could yield NaN or a negative share.
    for (const hm of ['09:30', '10:00', '10:30']) {
      const v = describeClass(R, 'A', '2026-08-03', slot('z', 1, start, end), at('2026-08-03', hm));
      for (const k of ['progress', 'elapsedMin'] as const) {
        expect(Number.isFinite(v[k])).toBe(true);
        expect(v[k]).toBeGreaterThanOrEqual(0);
      }
      expect(v.isPast && v.isFuture).toBe(false);
      expect(v.isLive).toBe(false);
    }
  });
});

describe('neighbours', () => {
  const ref = (r: ClassRef | null) => (r ? [r.slot.id, r.date, r.index, r.total] : null);
  // The rows show how ties and gaps are settled. Slots t1 and t1b start together at 09:00, so
  // neither is the neighbour of the other: from t1b the search goes back to Monday's event and
  // ahead to Friday. Coming from Friday, the later one in the list, t1b, is prev; coming from
  // Monday, the first one, t1, is next. Saturday's event has index -1 of 0.
  test.each<[string, string, string, unknown, unknown]>([
    ['inside a day', '2026-08-03', 'm2', ['m1', '2026-08-03', 0, 3], ['mlabA', '2026-08-03', 2, 3]],
    ['the first class of Monday reaches back to Saturday', '2026-08-03', 'm1', ['s1', '2026-08-01', -1, 0], ['m2', '2026-08-03', 1, 3]],
    ['the last slot of Monday goes on to Tuesday', '2026-08-03', 'mfest', ['mlabA', '2026-08-03', 2, 3], ['t1', '2026-08-04', 0, 2]],
    ['a Friday class goes over the weekend', '2026-08-07', 'f9', ['t1b', '2026-08-04', 1, 2], ['s1', '2026-08-08', -1, 0]],
    ['an overlapping slot is prev but never next', '2026-08-04', 't1b', ['mfest', '2026-08-03', -1, 3], ['f9', '2026-08-07', 0, 1]],
  ])('%s', (_n, date, slotId, prev, next) => {
    const { prev: p, next: nx } = neighbours(R, 'A', { date, slotId });
    expect([ref(p), ref(nx)]).toEqual([prev, next]);
  });

  test('a slot starting exactly at the end is next', () => {
    // Next means starting at or after the end of the current slot, so back-to-back classes follow
    // each other without a gap.
    const r = routine([slot('a', 1, '09:00', '10:00'), slot('b', 1, '10:00', '11:00')]);
    expect(neighbours(r, 'A', { date: '2026-08-03', slotId: 'a' }).next?.slot.id).toBe('b');
  });

  test('a pinned slot of the other lab group counts its own group', () => {
    // The student is in group A but the pinned lab belongs to B, so the count is made for B: m1,
    // m2, mlabB, which puts it at index 2 of 3.
    const v = resolveHome(R, 'A', at('2026-08-03', '12:00'), { date: '2026-08-03', slotId: 'mlabB' });
    expect(v).toMatchObject({ kind: 'class', index: 2, total: 3, isLive: true });
    expect(nextClassAfter(R, 'B', at('2026-08-03', '11:00'))?.slot.id).toBe('mlabB');
  });

  test('a slot that started earlier and overlaps is prev; the pinned one is not its next', () => {
    // Prev is judged by start and next by end: long began before mid and is its prev, yet mid
    // begins before long is over, so the next of long is after.
    const r = routine([slot('long', 1, '09:00', '11:00'), slot('mid', 1, '10:00', '10:30'), slot('after', 1, '11:00', '12:00')]);
    expect(neighbours(r, 'A', { date: '2026-08-03', slotId: 'mid' }).prev?.slot.id).toBe('long');
    expect(neighbours(r, 'A', { date: '2026-08-03', slotId: 'long' }).next?.slot.id).toBe('after');
  });

  test('nothing further than 13 dates back or ahead', () => {
    const r = routine([slot('only', 1, '09:00', '10:00')]);
    // With one slot a week, the neighbours are the same slot seven days earlier and seven days
    // later.
    expect(neighbours(r, 'A', { date: '2026-08-03', slotId: 'only' })).toMatchObject({
      prev: { date: '2026-07-27' },
      next: { date: '2026-08-10' },
    });
  });

  test.each([
    ['unknown slot', R, 'zz'],
    ['no routine', null, 'm1'],
  ])('%s gives nulls', (_n, r, id) => {
    expect(neighbours(r, 'A', { date: '2026-08-03', slotId: id })).toEqual({ prev: null, next: null });
  });

  test('a zero-length class is not its own next', () => {
    // A zero-length slot starts exactly at its own end and would meet the rule for next, so it has
    // to be excluded explicitly.
    const r = routine([slot('z', 1, '09:00', '09:00'), slot('b', 1, '10:00', '11:00')]);
    expect(neighbours(r, 'A', { date: '2026-08-03', slotId: 'z' }).next?.slot.id).toBe('b');
  });
});

describe('storyBar', () => {
  // There is one fill for each class, in order, from 0 to 1. At 10:45 the second class, 10:30 to
  // 11:30, has run 15 of 60 minutes, which gives 0.25. The event gets no segment.
  test.each<[string, Date, number[]]>([
    ['before', at('2026-08-03', '08:00'), [0, 0, 0]],
    ['mid second class', at('2026-08-03', '10:45'), [1, 0.25, 0]],
    ['at an exact end', at('2026-08-03', '10:30'), [1, 0, 0]],
    ['after', at('2026-08-03', '23:59'), [1, 1, 1]],
  ])('%s', (_n, now, fills) => {
    expect(storyBar(R, 'A', '2026-08-03', now)).toEqual({ total: 3, fills });
  });

  test('a zero-length class fills 0 or 1, never NaN', () => {
    const r = routine([slot('z', 1, '10:00', '10:00')]);
    // At its only minute the class already counts as over and fills completely; a plain division
    // would be 0 / 0 here.
    expect(storyBar(r, 'A', '2026-08-03', at('2026-08-03', '10:00')).fills).toEqual([1]);
    expect(storyBar(r, 'A', '2026-08-03', at('2026-08-03', '09:59')).fills).toEqual([0]);
  });

  test("uses the given slot's lab group", () => {
    // R.slots[3] is mlabB, whose group stands in for the missing one: m1, m2 and mlabB make 3.
    // Without that slot neither lab is counted and 2 remain.
    expect(storyBar(R, undefined, '2026-08-03', at('2026-08-03', '08:00'), R.slots[3]).total).toBe(3);
    expect(storyBar(R, undefined, '2026-08-03', at('2026-08-03', '08:00')).total).toBe(2);
  });
});

describe('timeRows', () => {
  test('cuts slots into hours from their start', () => {
    // Pieces are counted from the slot's own start, and the last one is shortened to the slot's
    // end, here 30 minutes.
    expect(timeRows(routine([slot('a', 1, '14:00', '17:30')]))).toEqual([
      { start: '14:00', end: '15:00' },
      { start: '15:00', end: '16:00' },
      { start: '16:00', end: '17:00' },
      { start: '17:00', end: '17:30' },
    ]);
  });
  test('the first piece seen keeps its row; broken slots are skipped; rows are sorted', () => {
    // Rows are keyed by their start. Slot a claims 10:00 first with an end of 10:45, so the second
    // hour of b, 10:00 to 11:00, adds no row. Slots c and d do not end after they start and give
    // nothing.
    const r = routine([
      slot('a', 1, '10:00', '10:45'),
      slot('b', 2, '09:00', '11:00'),
      slot('c', 3, '08:00', '08:00'),
      slot('d', 3, '12:00', '11:00'),
    ]);
    expect(timeRows(r)).toEqual([
      { start: '09:00', end: '10:00' },
      { start: '10:00', end: '10:45' },
    ]);
    expect(timeRows(null)).toEqual([]);
  });
});

describe('poll window', () => {
  // The poll is open from the start for 20 minutes or until the class ends, whichever comes first;
  // the closing minute itself is outside. Labs and events have no poll.
  test.each<[string, Slot, string, boolean]>([
    ['opens at the start', slot('a', 1, '09:30', '10:30'), '09:30', true],
    ['open at 09:49:59', slot('a', 1, '09:30', '10:30'), '09:49', true],
    ['closed at 09:50', slot('a', 1, '09:30', '10:30'), '09:50', false],
    ['closed before the start', slot('a', 1, '09:30', '10:30'), '09:29', false],
    ['short class open at 09:39', slot('a', 1, '09:30', '09:40'), '09:39', true],
    ['short class closed at its end', slot('a', 1, '09:30', '09:40'), '09:40', false],
    ['a lab never', slot('a', 1, '09:30', '10:30', { kind: 'lab' }), '09:35', false],
    ['an event never', slot('a', 1, '09:30', '10:30', { kind: 'event' }), '09:35', false],
    ['a break is not excluded', slot('a', 1, '09:30', '10:30', { kind: 'break' }), '09:35', true],
  ])('%s', (_n, s, hm, open) => {
    // Only the 09:49 row gets 59 seconds, which tests the last second before the window closes at
    // 09:50.
    const sec = hm === '09:49' ? 59 : 0;
    expect(pollWindowOpen('2026-08-03', s, at('2026-08-03', hm, sec))).toBe(open);
  });

  test.each([
    ['09:30', '10:30', '09:50'],
    ['09:30', '09:40', '09:40'],
  ])('a class %s–%s closes its poll at %s', (start, end, closes) => {
    expect(pollClosesAt('2026-08-03', slot('a', 1, start, end))).toEqual(at('2026-08-03', closes));
    expect(POLL_MINUTES).toBe(20);
  });
});

// An event does not become the first class, even when it is the only slot of its day.
test.each([
  ['the earliest class', 'm1', true],
  ['a later class', 'm2', false],
  ['on a day with only an event', 's1', false],
])('isFirstClassOfDay: %s', (_n, id, out) => {
  expect(isFirstClassOfDay(R, 'A', R.slots.find((s) => s.id === id)!)).toBe(out);
});
