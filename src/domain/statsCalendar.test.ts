// The calendar and totals against a plain per-day resolution of the routine.
import { addDays, dateKey, parseDateKey } from './dates';
import { applySlotEdits, editedSlotOn, isClass, knownSlots, slotsForDay } from './routine';
import { computeStats } from './stats';
import type { Mark, Routine, Slot, SlotEdit } from './types';

/** Small deterministic generator, so every run checks the same routines. */
function rng(seed: number) {
  let x = seed;
  // Draws lie in [0, 1), so Math.floor(r() * n) stays within 0 to n - 1. Each call advances the
  // shared x, which makes the order of draws part of a seed's case: one extra draw changes what
  // follows it.
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

const START = '2026-08-03';
const NOW = new Date(2026, 9, 20, 18, 0);
const SUBJECTS = ['OS', 'DB', 'NET', 'AI', 'EV', 'FEST'];
const TIMES = ['09:00', '10:00', '11:30', '14:00', '15:00'];

function makeCase(seed: number): { routine: Routine; marks: Mark[] } {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  // The offset runs from -7 to 76 days, so dates span 27 July to 18 October: some may fall before
  // START, none after NOW, whose month 9 is October.
  const date = () => dateKey(addDays(parseDateKey(START), Math.floor(r() * 84) - 7));
  const slots: Slot[] = [];
  for (let i = 0; i < 14; i++) {
    const start = pick(TIMES);
    const subject = pick(SUBJECTS);
    const slot: Slot = {
      id: `s${i}`, day: 1 + Math.floor(r() * 6), start, end: `${Number(start.slice(0, 2)) + 1}:00`, subject,
      teacherIds: [], kind: subject === 'FEST' ? 'event' : subject === 'NET' ? 'lab' : 'lecture',
    };
    if (slot.kind === 'lab') slot.labGroup = r() < 0.5 ? 'A' : 'B';
    slots.push(slot);
  }
  const edits: SlotEdit[] = [];
  for (let i = 0; i < 10; i++) {
    const scope = r() < 0.4 ? 'week' : 'day';
    const isNew = r() < 0.2;
    // The whole list is built before one entry is picked, so its inner draws happen whichever
    // patch wins, and even for a new slot, which ignores the result.
    const patch = pick([
      { cancelled: true },
      { start: pick(TIMES), end: '17:00' },
      { day: Math.floor(r() * 7) },
      { subject: pick(SUBJECTS) },
      { cancelled: false },
    ]);
    // Ids reach s15 while the slots stop at s13, so an edit may target a slot the base routine
    // lacks.
    edits.push({
      id: `e${i}`, slotId: isNew ? `new${i}` : `s${Math.floor(r() * 16)}`, scope, date: date(),
      patch: isNew ? { subject: pick(SUBJECTS), start: pick(TIMES), end: '17:00' } : patch,
      ...(isNew ? { isNew: true } : {}), from: 'me', ts: i,
    });
  }
  const base: Routine = { id: `r${seed}`, name: 'R', semester: '', subjects: {}, teachers: {}, slots, updatedAt: 0 };
  const routine = applySlotEdits(base, edits)!;
  const ids = [...slots.map((s) => s.id), ...edits.map((e) => e.slotId), 'gone'];
  const marks: Mark[] = [];
  for (let i = 0; i < 220; i++) {
    marks.push({ date: date(), slotId: pick(ids), status: pick(['present', 'absent', 'holiday'] as const), ts: i });
  }
  return { routine, marks };
}

/** The same figures, resolving each day on its own and each mark against the edits. */
function reference(routine: Routine, labGroup: 'A' | 'B', marks: Mark[], hidden: Set<string>) {
  const index = new Map<string, Slot>();
  for (const s of knownSlots(routine)) if (!index.has(s.id)) index.set(s.id, s);
  const last = new Map<string, Mark>();
  // A repeated date and slot keeps the later mark, so a duplicate is counted once.
  for (const m of marks) last.set(`${m.date}|${m.slotId}`, m);
  const counted = new Map<string, Mark>();
  const totals = { present: 0, absent: 0, holiday: 0 };
  for (const [key, m] of last) {
    const slot = index.get(m.slotId);
    if (!slot || !isClass(slot) || hidden.has(slot.subject)) continue;
    if (slot.labGroup && slot.labGroup !== labGroup) continue;
    // Null alone rules a mark out in the first check. Date keys run year, month, day, so comparing
    // them as strings compares the dates.
    if (editedSlotOn(routine, m.date, m.slotId) === null || m.date < START) continue;
    counted.set(key, m);
    totals[m.status]++;
  }
  const day = (date: string) => {
    const classes = slotsForDay(routine, labGroup, date).filter((s) => isClass(s) && !hidden.has(s.subject));
    // Marks are looked up from the day's own classes: a counted mark whose slot is not among them
    // enters the totals but no day figure.
    const of = (status: Mark['status']) => classes.filter((s) => counted.get(`${date}|${s.id}`)?.status === status).length;
    return { scheduled: classes.length, attended: of('present'), absent: of('absent') };
  };
  return { totals, day };
}

describe('calendar and totals', () => {
  // Odd seeds take group A, even ones B. Every third seed hides DB (3 and 9, 6 and 12), so both
  // groups run with and without a hidden subject.
  test.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((seed) => [seed, seed % 2 ? 'A' : 'B'] as const))(
    'routine %i, lab group %s: same as resolving every day alone',
    (seed, labGroup) => {
      const { routine, marks } = makeCase(seed);
      const hidden = seed % 3 === 0 ? ['DB'] : [];
      const stats = computeStats(routine, labGroup, marks, 0.75, START, NOW, {}, {}, { hiddenSubjects: hidden, adjustments: {} });
      const ref = reference(routine, labGroup, marks, new Set(hidden));
      expect({ present: stats.present, absent: stats.absent, holiday: stats.holiday }).toEqual(ref.totals);
      const days = stats.weeks.flatMap((w) => w.days);
      // An empty list would let the loop below pass without checking anything. Twelve weeks, from
      // Monday 3 August to the one holding 20 October, give 84 days.
      expect(days.length).toBeGreaterThan(70);
      for (const d of days) {
        expect({ date: d.date, scheduled: d.scheduled, attended: d.attended, absent: d.absent }).toEqual({ date: d.date, ...ref.day(d.date) });
      }
    },
  );
});
