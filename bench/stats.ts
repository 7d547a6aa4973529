// computeStats over one full semester and over twice that; prints the median of each and their ratio.
import { addDays, dateKey, parseDateKey } from '../src/domain/dates';
import { applySlotEdits, slotsForDay } from '../src/domain/routine';
import { computeStats } from '../src/domain/stats';
import type { Baseline, Mark, Routine, Slot, SlotEdit, SubjectAdjustment } from '../src/domain/types';

const SUBJECTS = ['OS', 'DB', 'NET', 'SWE', 'AI', 'IM', 'IC', 'OSL', 'DBL'];
const TIMES = ['09:00', '10:00', '11:00', '12:00', '14:00', '15:00'];

function routine(): Routine {
  const slots: Slot[] = [];
  for (let day = 1; day <= 5; day++) {
    TIMES.forEach((start, i) => {
      const subject = SUBJECTS[(day * 7 + i) % SUBJECTS.length];
      const end = `${String(Number(start.slice(0, 2)) + 1).padStart(2, '0')}:00`;
      const kind = subject.endsWith('L') ? 'lab' : 'lecture';
      slots.push({ id: `d${day}-${start.replace(':', '')}-${subject}`, day, start, end, subject, teacherIds: ['T' + i], kind });
    });
  }
  // The indices rely on slots being pushed day by day, six a day: 0 is Monday 09:00 (OSL) and 7 is
  // Tuesday 10:00 (IC). The three edits are a one-day cancellation on a Monday, a week-scoped time
  // change and an added class, all dated inside the shorter span.
  const edits: SlotEdit[] = [
    { id: 'e1', slotId: slots[0].id, scope: 'day', date: '2026-08-10', patch: { cancelled: true }, from: 'me', ts: 1 },
    { id: 'e2', slotId: slots[7].id, scope: 'week', date: '2026-09-14', patch: { start: '16:00', end: '17:00' }, from: 'me', ts: 2 },
    { id: 'e3', slotId: 'x-new', scope: 'day', date: '2026-08-20', patch: { subject: 'OS', start: '16:00', end: '17:00' }, isNew: true, from: 'me', ts: 3 },
  ];
  const base: Routine = { id: 'bench', name: 'Bench', semester: '', subjects: {}, teachers: {}, slots, updatedAt: 0 };
  return applySlotEdits(base, edits)!;
}

function input(days: number) {
  const r = routine();
  const start = '2026-08-03';
  const first = parseDateKey(start);
  const marks: Mark[] = [];
  for (let i = 0; i < days; i++) {
    const date = dateKey(addDays(first, i));
    // Marks come from the edited routine, so they follow the slots it yields for each date rather
    // than the plain weekly list.
    for (const s of slotsForDay(r, 'A', date)) {
      const status = (i + s.start.length + s.id.length) % 5 === 0 ? 'absent' : i % 17 === 0 ? 'holiday' : 'present';
      marks.push({ date, slotId: s.id, status, ts: i });
    }
  }
  // The baseline date lies inside the marked span, so both sizes hold marks before and after it.
  // The keys starting with ~ match no subject of the routine: ~bio-lab gets its label from the
  // computeStats call, ~tutorial from its own name field.
  const baselines: Record<string, Baseline> = {
    OS: { present: 12, absent: 3, holiday: 0, until: '2026-08-12', kind: 'lecture' },
    '~bio-lab': { present: 6, absent: 1, holiday: 0, until: '2026-08-12', kind: 'lab' },
  };
  const adjustments: Record<string, SubjectAdjustment> = {
    DB: { present: 2, absent: -1 },
    '~tutorial': { present: 4, absent: 1, name: 'Tutorial' },
  };
  const now = addDays(first, days - 1);
  // By 18:00 the last day's classes are over, even the ones moved or added to end at 17:00.
  now.setHours(18);
  return { r, marks, baselines, adjustments, now, start };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function caller(days: number): { call: () => unknown; marks: number } {
  // The input is built once, outside the closure, so a timed call covers computeStats alone and
  // repeated calls see the same objects.
  const { r, marks, baselines, adjustments, now, start } = input(days);
  const call = () =>
    computeStats(r, 'A', marks, 0.75, start, now, { '~bio-lab': 'Biology Lab' }, baselines, {
      hiddenSubjects: ['IC'],
      adjustments,
    });
  return { call, marks: marks.length };
}

function time(call: () => unknown): number {
  const t0 = performance.now();
  call();
  return performance.now() - t0;
}

// Alternate the two sizes so drift in the machine's load affects both alike.
const one = caller(120);
const two = caller(240);
// Both sizes run 50 times untimed, so neither has the advantage of already compiled code when
// measuring starts.
for (let i = 0; i < 50; i++) {
  one.call();
  two.call();
}
const a: number[] = [];
const b: number[] = [];
// An odd count gives a true middle value, index 150 of 301.
for (let i = 0; i < 301; i++) {
  a.push(time(one.call));
  b.push(time(two.call));
}
const ma = median(a);
const mb = median(b);
console.log(`computeStats, 120 days (${one.marks} marks): median ${ma.toFixed(3)} ms`);
console.log(`computeStats, 240 days (${two.marks} marks): median ${mb.toFixed(3)} ms`);
// Time that grows in step with the marks gives a ratio near 2, and quadratic growth tends towards
// 4. Work that does not depend on the number of days pulls it down.
console.log(`ratio 240/120: ${(mb / ma).toFixed(2)}`);
