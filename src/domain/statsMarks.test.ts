/*
 * Checks how marks are keyed, moved between slot ids and counted per teacher. The cases build a
 * map with marksMap, pass it to moveLabMarks or mergeMarks and look at the keys that result. Both
 * replace an automatic mark at the target and yield to a manual one, but differ in what then
 * happens to the old mark: moveLabMarks leaves it in place, mergeMarks drops it.
 */
import { marksMap, mergeMarks, moveLabMarks, teacherStats } from './statsMarks';
import type { Mark, Routine, Slot } from './types';

const slot = (id: string, day: number, start: string, subject: string, extra: Partial<Slot> = {}): Slot => ({
  id, day, start, end: '17:00', subject, teacherIds: [], kind: 'lab', ...extra,
});

/**
 * The two NET slots share day, start and subject and differ in group, which makes them twins. DBL
 * exists for group A alone, so its marks have nowhere to go, and OS has no group at all.
 */
const routine: Routine = {
  id: 'r', name: 'r', semester: '', subjects: {}, teachers: {}, updatedAt: 0,
  slots: [
    slot('d4-1400-NET-A', 4, '14:00', 'NET', { labGroup: 'A', teacherIds: ['AB'] }),
    slot('d4-1400-NET-B', 4, '14:00', 'NET', { labGroup: 'B', teacherIds: ['CD'] }),
    slot('d2-1000-DB-A', 2, '10:00', 'DBL', { labGroup: 'A' }),
    slot('d1-0930-OS', 1, '09:30', 'OS', { kind: 'lecture', teacherIds: ['AB', 'EF'] }),
  ],
};

const mark = (date: string, slotId: string, status: Mark['status'] = 'present', auto?: boolean): Mark =>
  auto ? { date, slotId, status, ts: 1, auto } : { date, slotId, status, ts: 1 };
const map = (...ms: Mark[]) => marksMap(ms);

describe('moveLabMarks', () => {
  test.each([
    ['empty target', [], 'moved'],
    ['automatic mark at the target', [mark('2026-08-06', 'd4-1400-NET-B', 'absent', true)], 'moved'],
    ['student mark at the target', [mark('2026-08-06', 'd4-1400-NET-B', 'absent')], 'kept'],
  ])('A to B with %s', (_name, existing, outcome) => {
    const before = map(mark('2026-08-06', 'd4-1400-NET-A'), ...existing);
    const after = moveLabMarks(routine, before, 'B');
    if (outcome === 'moved') {
      expect(after).toEqual({ '2026-08-06|d4-1400-NET-B': mark('2026-08-06', 'd4-1400-NET-B') });
    } else {
      // Checks identity, not just equality: with nothing moved the caller gets its own map back
      // and can detect that by reference.
      expect(after).toBe(before);
    }
    // The input map must keep its old key, since the move deletes from a copy.
    expect(before['2026-08-06|d4-1400-NET-A']).toBeDefined();
  });

  test('every date moves; a lab without a twin and the own group stay', () => {
    const before = map(
      mark('2026-08-06', 'd4-1400-NET-A'),
      mark('2026-08-13', 'd4-1400-NET-A', 'absent'),
      mark('2026-08-04', 'd2-1000-DB-A'),
      mark('2026-08-03', 'd1-0930-OS'),
    );
    const after = moveLabMarks(routine, before, 'B');
    expect(Object.keys(after).sort()).toEqual([
      '2026-08-03|d1-0930-OS', '2026-08-04|d2-1000-DB-A', '2026-08-06|d4-1400-NET-B', '2026-08-13|d4-1400-NET-B',
    ]);
    // With A as the new group, the lab marks already belong to it and OS has no group, so no copy
    // is made.
    expect(moveLabMarks(routine, before, 'A')).toBe(before);
  });
});

describe('mergeMarks', () => {
  const moves = { 'd1-1245-OOPL': 'd1-1430-OOPL' };
  test.each([
    ['empty target', [], 'present'],
    ['automatic mark at the target', [mark('2026-08-03', 'd1-1430-OOPL', 'absent', true)], 'present'],
    ['student mark at the target', [mark('2026-08-03', 'd1-1430-OOPL', 'absent')], 'absent'],
  ])('%s', (_name, existing, status) => {
    const before = map(mark('2026-08-03', 'd1-1245-OOPL'), ...existing);
    const after = mergeMarks(before, moves);
    // The old key is gone in all three cases, even where the manual mark at the target wins and
    // the moved one is lost.
    expect(Object.keys(after)).toEqual(['2026-08-03|d1-1430-OOPL']);
    expect(after['2026-08-03|d1-1430-OOPL']).toMatchObject({ slotId: 'd1-1430-OOPL', status });
  });

  test('the same map when no mark has an old id', () => {
    const before = map(mark('2026-08-03', 'd1-1430-OOPL'));
    expect(mergeMarks(before, moves)).toBe(before);
  });
});

test('marksMap keeps the later of two marks of one key', () => {
  expect(marksMap([mark('2026-08-03', 'x', 'absent'), mark('2026-08-03', 'x', 'present')])).toEqual({
    '2026-08-03|x': mark('2026-08-03', 'x', 'present'),
  });
});

test('teacherStats counts present and absent marks on every slot of the teacher', () => {
  const marks = [
    mark('2026-08-03', 'd1-0930-OS'),
    mark('2026-08-10', 'd1-0930-OS', 'absent'),
    mark('2026-08-06', 'd4-1400-NET-A', 'holiday'),
    mark('2026-08-13', 'd4-1400-NET-A'),
    mark('2026-08-13', 'd4-1400-NET-B'),
  ];
  // AB teaches OS and NET-A. That gives two present and one absent; the holiday counts as neither,
  // and the NET-B mark belongs to another teacher's slot.
  expect(teacherStats(routine, marks, 'AB')).toEqual({ present: 2, absent: 1, pct: 2 / 3 });
  expect(teacherStats(routine, marks, 'ZZ')).toEqual({ present: 0, absent: 0, pct: null });
});
