/*
 * Checks the figures computeStats derives from attendance marks, together with baselineCover,
 * against one small weekly routine, a fixed semester start and a fixed moment. Cases build their
 * marks with small helpers and go through a wrapper that supplies defaults, so each one states
 * just what it varies. The groups follow the calculation: which marks are counted, how rows and
 * totals add up, then the calendar, streaks and timeline, and last damaged input. The routine is
 * shared by the cases, so one that needs another routine spreads it into a new object instead of
 * changing it.
 */
import { applySlotEdits } from './routine';
import { baselineCover, computeStats, UNBOUNDED } from './stats';
import type { Baseline, Mark, Routine, Slot, SlotEdit } from './types';

/**
 * The end is one hour after the start with the minutes kept: "09:30" gives "10:30", and padStart
 * turns 8 + 1 into "09". `extra` is spread last, so it can override any field.
 */
const slot = (id: string, day: number, start: string, subject: string, extra: Partial<Slot> = {}): Slot => ({
  id, day, start, end: `${String(Number(start.slice(0, 2)) + 1).padStart(2, '0')}:${start.slice(3)}`,
  subject, teacherIds: [], kind: 'lecture', ...extra,
});

/**
 * Days count from Monday = 1. The first three slots are Monday's, and the day-kinds case cuts them
 * off with slice(3), so their order matters. The two NET slots share a time and differ only by lab
 * group, while the event and the break are there to prove that they are not counted as classes.
 */
const ROUTINE: Routine = {
  id: 'test', name: 'Test', semester: '', updatedAt: 0,
  subjects: { OS: 'Operating Systems', DB: 'Databases', NET: 'Networks Lab', 'CG/AI': 'CG or AI' },
  teachers: {},
  slots: [
    slot('d1-0930-OS', 1, '09:30', 'OS'),
    slot('d1-1400-NET-A', 1, '14:00', 'NET', { kind: 'lab', labGroup: 'A' }),
    slot('d1-1400-NET-B', 1, '14:00', 'NET', { kind: 'lab', labGroup: 'B' }),
    slot('d2-1000-OS', 2, '10:00', 'OS'),
    slot('d2-1100-DB', 2, '11:00', 'DB'),
    slot('d2-1500-FEST', 2, '15:00', 'FEST', { kind: 'event' }),
    slot('d3-0900-DB', 3, '09:00', 'DB'),
    slot('d3-1000-BRK', 3, '10:00', 'BRK', { kind: 'break' }),
    slot('d5-1000-CGAI', 5, '10:00', 'CG/AI', { electives: [{ code: 'CG', teacherIds: [] }, { code: 'AI', teacherIds: [] }] }),
  ],
};

const START = '2026-08-03'; // a Monday
/**
 * The month argument is zero-based, so 7 is August. Building the date from local parts keeps the
 * day the same in every time zone.
 */
const NOW = new Date(2026, 7, 19, 12, 0); // Wednesday 2026-08-19, noon local time

const mark = (date: string, slotId: string, status: Mark['status'] = 'present', ts = 1): Mark => ({ date, slotId, status, ts });

/**
 * Defaults are filled with `??`, so a threshold of 0 reaches computeStats instead of turning into
 * 0.75. The lab group is A unless a case says otherwise, which makes NET-B the other group's
 * class.
 */
function stats(marks: Mark[], opts: {
  routine?: Routine; labGroup?: 'A' | 'B'; threshold?: number; start?: string; now?: Date;
  names?: Record<string, string>; baselines?: Record<string, Baseline>;
  hidden?: string[]; adjustments?: Record<string, { present: number; absent: number; name?: string; kind?: 'lecture' | 'lab' }>;
} = {}) {
  return computeStats(
    opts.routine ?? ROUTINE, opts.labGroup ?? 'A', marks, opts.threshold ?? 0.75, opts.start ?? START,
    opts.now ?? NOW, opts.names ?? {}, opts.baselines ?? {},
    { hiddenSubjects: opts.hidden ?? [], adjustments: opts.adjustments ?? {} },
  );
}
/**
 * Gives undefined when the subject has no row, which the hidden-subject and event cases rely on.
 */
const row = (s: ReturnType<typeof stats>, code: string) => s.subjects.find((r) => r.subject === code);

describe('which marks count', () => {
  // Cancels the class on a single Monday. The edit touches 2026-08-10 only, so a mark there is
  // dropped because the slot is missing from that day's slots, while a mark on 2026-08-17 still
  // counts.
  const cancelOn10: SlotEdit = {
    id: 'e1', slotId: 'd1-0930-OS', scope: 'day', date: '2026-08-10', patch: { cancelled: true }, from: 'me', ts: 0,
  };
  const edited = applySlotEdits(ROUTINE, [cancelOn10])!;

  // The last column is the number of valid marks minus the counted ones, so it includes marks
  // covered by a baseline as well as those before the start. Marks of hidden subjects, other lab
  // groups, events and cancelled classes are never valid and add to neither column. Both limits
  // are inclusive: a mark on the start date counts, and one on the baseline's `until` date is
  // covered. A mark that is both early and covered is still one mark, hence 1 and not 2.
  test.each([
    // case, marks, options, counted, beforeSemesterStart
    ['a plain class', [mark('2026-08-03', 'd1-0930-OS')], {}, 1, 0],
    ['the own lab group', [mark('2026-08-03', 'd1-1400-NET-A')], {}, 1, 0],
    ['the other lab group', [mark('2026-08-03', 'd1-1400-NET-B')], {}, 0, 0],
    ['an event', [mark('2026-08-04', 'd2-1500-FEST')], {}, 0, 0],
    ['a break', [mark('2026-08-05', 'd3-1000-BRK')], {}, 0, 0],
    ['an unknown slot', [mark('2026-08-05', 'gone')], {}, 0, 0],
    ['a hidden subject', [mark('2026-08-03', 'd1-0930-OS')], { hidden: ['OS'] }, 0, 0],
    ['a hidden subject before the start', [mark('2026-08-02', 'd1-0930-OS')], { hidden: ['OS'] }, 0, 0],
    ['the day before the start', [mark('2026-08-02', 'd1-0930-OS')], {}, 0, 1],
    ['the start itself', [mark('2026-08-03', 'd1-0930-OS')], {}, 1, 0],
    ['a class cancelled that date', [mark('2026-08-10', 'd1-0930-OS')], { routine: edited }, 0, 0],
    ['the same class another date', [mark('2026-08-17', 'd1-0930-OS')], { routine: edited }, 1, 0],
    ['up to and including a baseline date', [mark('2026-08-10', 'd1-0930-OS')],
      { baselines: { OS: { present: 0, absent: 0, holiday: 0, until: '2026-08-10', kind: 'lecture' } } }, 0, 1],
    ['the day after a baseline date', [mark('2026-08-11', 'd2-1000-OS')],
      { baselines: { OS: { present: 0, absent: 0, holiday: 0, until: '2026-08-10', kind: 'lecture' } } }, 1, 0],
    ['early and covered counts once', [mark('2026-08-01', 'd1-0930-OS')],
      { baselines: { OS: { present: 0, absent: 0, holiday: 0, until: '2026-08-10', kind: 'lecture' } } }, 0, 1],
  ] as const)('%s', (_case, marks, opts, counted, before) => {
    // `as const` makes the table's arrays readonly, so the marks are copied and the options cast
    // to fit the wrapper's parameters.
    const s = stats([...marks], opts as Parameters<typeof stats>[1]);
    expect(s.present).toBe(counted);
    expect(s.beforeSemesterStart).toBe(before);
  });

  test('a later duplicate of one class and date replaces the earlier one', () => {
    // Both marks carry the same `ts`, so it is the position in the list that decides, not the
    // time.
    const s = stats([mark('2026-08-03', 'd1-0930-OS', 'absent'), mark('2026-08-03', 'd1-0930-OS', 'present')]);
    expect([s.present, s.absent]).toEqual([1, 0]);
  });

  test('marks set ahead count in the totals while their day shows "future"', () => {
    // Counting has a lower date limit but no upper one, so a mark two days after NOW is included.
    const s = stats([mark('2026-08-21', 'd5-1000-CGAI')]);
    expect(s.present).toBe(1);
    // Weeks start on Monday, so index 4 is Friday, here in the week of 2026-08-17.
    const fri = s.weeks.at(-1)!.days[4];
    expect(fri).toMatchObject({ date: '2026-08-21', kind: 'future', level: 0 });
  });
});

describe('rows', () => {
  // OS has 3 present marks, so the correction of -5 is cut to -3 and leaves 0. DB goes from 1 to 2
  // present, and its -1 absent becomes 0 because there is nothing to take. The totals move by the
  // cut amounts, not the requested ones: 4 - 3 + 1 = 2 present.
  test('adjustments never take a count below zero', () => {
    const s = stats([mark('2026-08-03', 'd1-0930-OS'), mark('2026-08-04', 'd2-1000-OS'), mark('2026-08-10', 'd1-0930-OS'),
      mark('2026-08-11', 'd2-1100-DB')], { adjustments: { OS: { present: -5, absent: 2 }, DB: { present: 1, absent: -1 } } });
    expect(row(s, 'OS')).toMatchObject({ present: 0, absent: 2 });
    expect(row(s, 'DB')).toMatchObject({ present: 2, absent: 0 });
    expect([s.present, s.absent]).toEqual([2, 2]);
  });

  test('baselines add to their row and the totals; hidden ones are skipped', () => {
    // The mark falls one day after the OS baseline ends, so it adds to it: 2 + 1 = 3 absent.
    const s = stats([mark('2026-08-11', 'd2-1000-OS', 'absent')], {
      baselines: {
        OS: { present: 10, absent: 2, holiday: 1, until: '2026-08-10', kind: 'lecture' },
        '~bio-lab': { present: 4, absent: 0, holiday: 0, until: '2026-08-10', kind: 'lab' },
        DB: { present: 9, absent: 9, holiday: 0, until: '2026-08-10', kind: 'lecture' },
      },
      names: { '~bio-lab': 'Biology Lab' },
      hidden: ['DB'],
    });
    expect(row(s, 'OS')).toMatchObject({ present: 10, absent: 3, holiday: 1 });
    expect(row(s, '~bio-lab')).toMatchObject({ name: 'Biology Lab', kind: 'lab', present: 4 });
    expect(row(s, 'DB')).toBeUndefined();
    // Present is 10 + 4. The hidden DB baseline adds nothing to the totals either.
    expect([s.present, s.absent, s.holiday]).toEqual([14, 3, 1]);
  });

  test('names and kinds of new rows', () => {
    // Codes starting with "~" have no routine subject. Their name comes from the adjustment, then
    // the imported names, then the code without the tilde. For imported marks a "-lab" ending
    // makes the row a lab, but an adjustment has to state its kind, as "~music-lab" does.
    const s = stats([mark('2026-08-03', 'imported:~chem:0'), mark('2026-08-03', 'imported:~chem-lab:1'),
      mark('2026-08-04', 'imported:NET:0'), mark('2026-08-04', 'imported:CG:0')], {
      adjustments: { '~art': { present: 2, absent: 0, name: 'Art' }, '~music-lab': { present: 1, absent: 0, kind: 'lab' } },
      names: { '~chem': 'Chemistry' },
    });
    expect(row(s, '~chem')).toMatchObject({ name: 'Chemistry', kind: 'lecture', present: 1 });
    expect(row(s, '~chem-lab')).toMatchObject({ name: 'chem-lab', kind: 'lab', present: 1 });
    // NET is a lab because it has routine slots and none of them is a lecture.
    expect(row(s, 'NET')).toMatchObject({ name: 'Networks Lab', kind: 'lab', present: 1 });
    // An imported elective option folds into the slot's combined code.
    expect(row(s, 'CG/AI')).toMatchObject({ name: 'CG or AI', present: 1 });
    expect(row(s, 'CG')).toBeUndefined();
    expect(row(s, '~art')).toMatchObject({ name: 'Art', kind: 'lecture', present: 2 });
    expect(row(s, '~music-lab')).toMatchObject({ name: 'music-lab', kind: 'lab' });
    // Every class subject has a row; events and breaks do not.
    expect(s.subjects.map((r) => r.subject)).toEqual(expect.arrayContaining(['OS', 'DB', 'NET', 'CG/AI']));
    expect(row(s, 'FEST')).toBeUndefined();
    expect(row(s, 'BRK')).toBeUndefined();
  });

  test('an elective choice folds baselines of its option', () => {
    // Mimics a student who chose AI: the slot now carries that code but keeps its options, so both
    // CG and AI fold to "AI". In the untouched routine they fold to "CG/AI".
    const chosen: Routine = { ...ROUTINE, slots: ROUTINE.slots.map((x) => (x.electives ? { ...x, subject: 'AI' } : x)) };
    const b = { AI: { present: 3, absent: 0, holiday: 0, until: '2026-08-10', kind: 'lecture' as const } };
    expect(baselineCover(chosen, b)).toEqual({ AI: '2026-08-10' });
    expect(baselineCover(ROUTINE, b)).toEqual({ 'CG/AI': '2026-08-10' });
    const s = stats([mark('2026-08-07', 'd5-1000-CGAI')], { routine: chosen, baselines: b });
    expect(row(s, 'AI')).toMatchObject({ present: 3 });
    // The mark lies after the semester start, but the folded baseline covers it, so the 3 present
    // come from the baseline alone.
    expect(s.beforeSemesterStart).toBe(1);
  });

  test('rows without a percentage first, then highest first, ties in creation order', () => {
    const routine: Routine = {
      ...ROUTINE, subjects: {},
      slots: ['A', 'B', 'C', 'D', 'E'].map((c, i) => slot(`d1-0${i}00-${c}`, 1, `0${i}:00`, c)),
    };
    const adjustments = { A: { present: 1, absent: 1 }, C: { present: 4, absent: 1 }, D: { present: 2, absent: 2 } };
    const s = stats([], { routine, adjustments });
    // B and E have no percentage and sort as if above 100%. C follows with 4/5, then A and D tie
    // at 0.5. Rows from adjustments are created before those from bare slots, and the stable sort
    // keeps that order within a tie.
    expect(s.subjects.map((r) => r.subject)).toEqual(['B', 'E', 'C', 'A', 'D']);
    expect(row(s, 'B')).toMatchObject({ pct: null, health: 'ok', needToAttend: 0 });
    // Two more classes lift 1 of 2 to 3 of 4, exactly the 0.75 threshold.
    expect(row(s, 'A')).toMatchObject({ pct: 0.5, health: 'danger', needToAttend: 2 });
  });

  // At 0 no number of absences can fall below the threshold. At 1 a single absence can never be
  // made up, so the classes needed have no limit.
  test('thresholds 0 and 1 give unbounded figures', () => {
    const marks = [mark('2026-08-03', 'd1-0930-OS'), mark('2026-08-04', 'd2-1000-OS', 'absent')];
    expect(stats(marks, { threshold: 0 }).bunkBudget).toBe(UNBOUNDED);
    const strict = stats(marks, { threshold: 1 });
    expect(strict.bunkBudget).toBe(0);
    expect(row(strict, 'OS')!.needToAttend).toBe(UNBOUNDED);
  });

  test('totals', () => {
    const s = stats([mark('2026-08-03', 'd1-0930-OS'), mark('2026-08-04', 'd2-1000-OS'), mark('2026-08-04', 'd2-1100-DB', 'absent'),
      mark('2026-08-05', 'd3-0900-DB', 'holiday')]);
    // Holidays stay out of the percentage: 2 / (2 + 1). Missing one more class gives 2 / 4, and
    // since 2/3 is already under 0.75 the budget is 0.
    expect(s).toMatchObject({ present: 2, absent: 1, holiday: 1, overallPct: 2 / 3, oneBunkPct: 0.5, bunkBudget: 0 });
    const none = stats([]);
    expect(none).toMatchObject({ overallPct: null, oneBunkPct: null, bunkBudget: 0, streak: 0, longestStreak: 0, timeline: [] });
  });
});

describe('calendar', () => {
  test('weeks run Monday to Monday; month labels across a boundary', () => {
    // The start is a Wednesday, so the first week reaches back to Monday the 13th. The week of
    // July 27 is labelled AUG because it contains August 1.
    const s = stats([], { start: '2026-07-15', now: new Date(2026, 7, 12, 8, 0) });
    expect(s.weeks.map((w) => [w.start, w.monthLabel])).toEqual([
      ['2026-07-13', 'JUL'], ['2026-07-20', null], ['2026-07-27', 'AUG'], ['2026-08-03', null], ['2026-08-10', null],
    ]);
    expect(s.weeks.every((w) => w.days.length === 7)).toBe(true);
    expect(s.weeks[0].days.map((d) => d.date)).toEqual([
      '2026-07-13', '2026-07-14', '2026-07-15', '2026-07-16', '2026-07-17', '2026-07-18', '2026-07-19',
    ]);
    // Before the start and days without classes are "none"; Wednesday the start has classes.
    expect(s.weeks[0].days.map((d) => d.kind)).toEqual(['none', 'none', 'empty', 'none', 'empty', 'none', 'none']);
    expect(s.weeks[2].days.map((d) => d.date)).toContain('2026-08-01');
  });

  test('the later label wins when the start and a month begin in one week', () => {
    // The week of July 27 holds both the start, which would label it JUL, and August 1.
    const s = stats([], { start: '2026-07-29', now: new Date(2026, 7, 5, 8, 0) });
    expect(s.weeks.map((w) => [w.start, w.monthLabel])).toEqual([['2026-07-27', 'AUG'], ['2026-08-03', null]]);
  });

  test('a start after this week gives no weeks', () => {
    expect(stats([], { start: '2026-08-24' }).weeks).toEqual([]);
  });

  test('day kinds and levels', () => {
    // Monday gets six classes of its own in place of the three routine slots, so five marks leave
    // one class unmarked.
    const busy: Routine = { ...ROUTINE, slots: [1, 2, 3, 4, 5, 6].map((h) => slot(`d1-0${h}00-S${h}`, 1, `0${h}:00`, `S${h}`)).concat(ROUTINE.slots.slice(3)) };
    const s = stats([
      ...[1, 2, 3, 4, 5].map((h) => mark('2026-08-03', `d1-0${h}00-S${h}`)),
      mark('2026-08-04', 'd2-1000-OS', 'absent'), mark('2026-08-04', 'd2-1100-DB', 'absent'),
      mark('2026-08-05', 'd3-0900-DB', 'holiday'),
      mark('2026-08-11', 'd2-1000-OS'), mark('2026-08-11', 'd2-1100-DB', 'absent'),
    ], { routine: busy });
    const [w1, w2, w3] = s.weeks;
    // Tuesday is "bunk" as both classes were missed, and its event is not in the scheduled count.
    // Wednesday has only a holiday mark and reads "empty", like the unmarked Friday, while
    // Thursday has no classes at all.
    expect(w1.days.slice(0, 5).map((d) => [d.kind, d.level, d.attended, d.absent, d.scheduled])).toEqual([
      ['level', 4, 5, 0, 6], ['bunk', 0, 0, 2, 2], ['empty', 0, 0, 0, 1], ['none', 0, 0, 0, 0], ['empty', 0, 0, 0, 1],
    ]);
    // One attended class is enough for "level", even with an absence on the same day.
    expect(w2.days[1]).toMatchObject({ kind: 'level', level: 1, attended: 1, absent: 1 });
    expect(w3.days[2]).toMatchObject({ date: '2026-08-19', isToday: true, kind: 'empty' });
    expect(w3.days[4]).toMatchObject({ kind: 'future' });
    expect(s.weeks.flatMap((w) => w.days).filter((d) => d.isToday)).toHaveLength(1);
    // Only 2026-08-03 and 2026-08-11 have an attended class; absences and holidays alone do not
    // make a day active.
    expect(s.activeDays).toBe(2);
  });

  test('the other lab group and hidden subjects are not scheduled', () => {
    const s = stats([], { hidden: ['OS'] });
    // Monday has three slots: OS is hidden and NET-B belongs to the other group, which leaves
    // NET-A.
    expect(s.weeks[0].days[0]).toMatchObject({ scheduled: 1 });
  });
});

describe('streaks', () => {
  // One class on each weekday, so a single letter describes a whole day.
  const week: Routine = {
    ...ROUTINE, slots: [1, 2, 3, 4, 5].map((d) => slot(`d${d}-0900-X`, d, '09:00', 'X')),
  };
  const FRI = new Date(2026, 7, 7, 12, 0);
  const days = ['2026-08-03', '2026-08-04', '2026-08-05', '2026-08-06', '2026-08-07'];
  // The letter at index i marks days[i] and the slot of weekday i + 1. A "-" finds no status and
  // yields no mark.
  const fromCodes = (codes: string) =>
    [...codes].flatMap((c, i) => {
      const status = ({ P: 'present', A: 'absent', H: 'holiday' } as const)[c as 'P'];
      return status ? [mark(days[i], `d${i + 1}-0900-X`, status)] : [];
    });

  // An unmarked today does not break the streak, but an unmarked earlier class day does: "PP-P-"
  // gives 1 now and 2 at best. A holiday is skipped without breaking or lengthening the run, so
  // "PHPPP" is 4. An absence today ends it at once.
  test.each([
    // Monday..Friday (today): P present, A absent, H free, - unmarked
    ['PPPP-', 4, 4],
    ['PAPPP', 3, 3],
    ['PP-P-', 1, 2],
    ['PHPPP', 4, 4],
    ['--PP-', 2, 2],
    ['PPPPA', 0, 4],
    ['HHHH-', 0, 0],
    ['-----', 0, 0],
  ])('%s: streak %i, longest %i', (codes, streak, longest) => {
    const s = stats(fromCodes(codes), { routine: week, now: FRI });
    expect([s.streak, s.longestStreak]).toEqual([streak, longest]);
  });
});

describe('timeline', () => {
  test('newest day first, latest start first, placeholder slots last', () => {
    const s = stats([
      mark('2026-08-04', 'd2-1000-OS', 'present', 10),
      mark('2026-08-04', 'imported:OS:0', 'absent', 11),
      mark('2026-08-04', 'd2-1100-DB', 'absent', 12),
      mark('2026-08-05', 'd3-0900-DB', 'holiday', 13),
      mark('2026-08-02', 'd1-0930-OS'),
    ]);
    // The times of marking run 10, 11, 12 in another order, which shows that entries sort by class
    // start. The mark of 2026-08-02 is before the semester start and does not appear.
    expect(s.timeline.map((d) => [d.date, d.entries.map((e) => e.slot.id)])).toEqual([
      ['2026-08-05', ['d3-0900-DB']],
      ['2026-08-04', ['d2-1100-DB', 'd2-1000-OS', 'imported:OS:0']],
    ]);
    expect(s.timeline[1].entries[2]).toEqual({
      date: '2026-08-04', status: 'absent', ts: 11,
      slot: { id: 'imported:OS:0', day: -1, start: '00:00', end: '00:00', subject: 'OS', teacherIds: [], kind: 'lecture' },
    });
  });
});

describe('odd input', () => {
  test('no routine, broken marks, a missing start and an invalid moment do not throw', () => {
    // The first two entries fail the mark check and are skipped. The third needs no routine,
    // because its subject is read from the slot id.
    const broken = [null, { date: 3 }, mark('2026-08-03', 'imported:~x:0')] as unknown as Mark[];
    const s = computeStats(null, undefined, broken, 0.75, '', NOW, undefined, undefined, undefined);
    expect(s.present).toBe(1);
    // An empty start does not match the date form, so the calendar begins at the first counted
    // mark, 2026-08-03, and runs through the week of NOW.
    expect(s.weeks.length).toBe(3);
    const t = computeStats(ROUTINE, 'A', [], 0.75, START, new Date(NaN));
    expect(t.weeks).toEqual([]);
  });

  test.each([
    ['no subject', {}],
    ['a null subject', { subject: null }],
    ['a number for a subject', { subject: 7 }],
  ])('a stored slot with %s is left out, the rest counts', (_, broken) => {
    // The cast lets through a slot that the type forbids, as a damaged stored document could hold.
    // With the slot dropped, its mark has no class to belong to and is left out too.
    const odd = { id: 'd1-1100-X', day: 1, start: '11:00', end: '12:00', teacherIds: [], kind: 'lecture', ...broken } as unknown as Slot;
    const routine = { ...ROUTINE, slots: [...ROUTINE.slots, odd] };
    const s = stats([mark('2026-08-03', 'd1-1100-X'), mark('2026-08-03', 'd1-0930-OS')], { routine });
    expect(s.present).toBe(1);
    expect(row(s, 'OS')?.present).toBe(1);
    expect(s.subjects.every((r) => typeof r.subject === 'string')).toBe(true);
    expect(s.timeline.flatMap((d) => d.entries.map((e) => e.slot.id))).toEqual(['d1-0930-OS']);
  });

  test('arguments are not changed', () => {
    const marks = [mark('2026-08-03', 'd1-0930-OS')];
    // The correction of -3 is cut to -1 during the calculation, so this would reveal the cut value
    // being written back to the settings.
    const adjustments = { OS: { present: -3, absent: 0 } };
    const copy = JSON.stringify([ROUTINE, marks, adjustments]);
    stats(marks, { adjustments });
    expect(JSON.stringify([ROUTINE, marks, adjustments])).toBe(copy);
  });
});
