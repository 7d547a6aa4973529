// Builds the week page's model (shown days, axis, hour slots, lunch gaps, ghosts, badges) for
// the built-in routine with a week of edits: a cancel, a move, a time change, a room change and an
// added class each day, and two every-week edits. It runs once per routine, lab group and week.
import { addDays, dateKey, parseDateKey } from '../src/domain/dates';
import { ZELCOT_CSE3_SEM5 } from '../src/domain/collegeRoutine';
import { applySlotEdits, slotsForDay } from '../src/domain/routine';
import type { SlotEdit } from '../src/domain/types';
import { buildWeek } from '../src/screens/week/weekModel';

const MONDAY = '2026-08-10';
const ROUNDS = 200;

function weekOfEdits(): SlotEdit[] {
  const edits: SlotEdit[] = [];
  let n = 0;
  const add = (e: Omit<SlotEdit, 'id' | 'from' | 'ts'>) => edits.push({ ...e, id: `e${n}`, from: n % 3 ? 'me' : 'class', ts: n++ });
  for (let i = 0; i < 6; i++) {
    const date = dateKey(addDays(parseDateKey(MONDAY), i));
    const day = slotsForDay(ZELCOT_CSE3_SEM5, 'A', date);
    if (day.length < 3) continue;
    add({ slotId: day[0].id, scope: 'day', date, patch: { cancelled: true } });
    const to = dateKey(addDays(parseDateKey(date), 1));
    add({ slotId: day[1].id, scope: 'day', date, patch: { cancelled: true } });
    add({ slotId: day[1].id, scope: 'day', date: to, patch: { day: parseDateKey(to).getDay() } });
    add({ slotId: day[2].id, scope: 'day', date, patch: { start: '16:00', end: '16:50' } });
    add({ slotId: day[day.length - 1].id, scope: 'day', date, patch: { room: '404' } });
    add({
      slotId: `n-${date.replace(/-/g, '')}-1700-X`,
      scope: 'day',
      date,
      isNew: true,
      patch: { start: '17:00', end: '17:50', subject: 'X', teacherIds: [], kind: 'lecture' },
    });
  }
  const weekly = ZELCOT_CSE3_SEM5.slots;
  add({ slotId: weekly[3].id, scope: 'week', date: MONDAY, patch: { room: '101' } });
  add({ slotId: weekly[5].id, scope: 'week', date: MONDAY, patch: { start: '15:00', end: '15:50' } });
  return edits;
}

const edits = weekOfEdits();
const routine = applySlotEdits(ZELCOT_CSE3_SEM5, edits)!;
let sink = buildWeek(routine, 'A', MONDAY).rows.length; // warm-up
const runs: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const t0 = performance.now();
  sink += buildWeek(routine, 'A', MONDAY).rows.length;
  runs.push(performance.now() - t0);
}
runs.sort((a, b) => a - b);
const pick = (q: number) => runs[Math.min(runs.length - 1, Math.floor(q * runs.length))];
console.log(
  `week model (${ZELCOT_CSE3_SEM5.slots.length} slots, ${edits.length} edits): ` +
    `${pick(0.5).toFixed(3)} ms median, ${pick(0.95).toFixed(3)} ms p95, ${runs[runs.length - 1].toFixed(3)} ms worst ` +
    `(checksum ${sink}; a frame is 16 ms)`,
);
