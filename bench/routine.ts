// Resolves every date of a 120-day semester for a routine of 30 slots and
// 200 slot edits, and prints the time per date (a frame is 16 ms).
import { addDays, dateKey, parseDateKey } from '../src/domain/dates';
import { neighbours, resolveHome, storyBar } from '../src/domain/nowView';
import { applySlotEdits, resolveElectives, slotDateTime, slotsForDay } from '../src/domain/routine';
import type { Routine, Slot, SlotEdit, SlotKind } from '../src/domain/types';

const DAYS = 120;
const START = '2026-07-27'; // a Monday

function buildRoutine(): Routine {
  const slots: Slot[] = [];
  const starts = ['09:00', '10:00', '11:00', '12:00', '14:00'];
  for (let day = 1; day <= 6; day++) {
    starts.forEach((start, i) => {
      const h = Number(start.slice(0, 2)) + 1;
      // The last start of days 2, 4 and 6 is a lab. Only day 4 divides by 4, so it gets group A,
      // while days 2 and 6 get group B; the group also goes into the id.
      const lab = i === 4 && day % 2 === 0;
      const kind: SlotKind = lab ? 'lab' : i === 3 && day === 6 ? 'event' : 'lecture';
      slots.push({
        id: `d${day}-${start.replace(':', '')}-S${i}${lab ? `-${day % 4 === 0 ? 'A' : 'B'}` : ''}`,
        day,
        start,
        end: `${String(h).padStart(2, '0')}:00`,
        subject: `S${i}`,
        teacherIds: [`T${i}`, `T${day}`],
        kind,
        ...(lab ? { labGroup: day % 4 === 0 ? 'A' : 'B' } : {}),
        ...(i === 1 && day === 3
          ? { electives: [{ code: 'PE1', teacherIds: ['P1'] }, { code: 'PE2', teacherIds: ['P2'] }], subject: 'PE1/PE2' }
          : {}),
      });
    });
  }
  return { id: 'bench', name: 'Bench', semester: 'S5', subjects: {}, teachers: {}, slots, updatedAt: 0 };
}

function buildEdits(r: Routine): SlotEdit[] {
  // Deterministic mix: cancels, moves, time and room changes, added classes, week edits.
  const edits: SlotEdit[] = [];
  let seed = 7;
  const rnd = (n: number) => {
    // The seed is carried from call to call, so adding, dropping or reordering a draw changes all
    // the edits after it. From 7 the first step gives 1282168116, and modulo 120 that is 36: the
    // first edit falls on 2026-09-01.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  // Date and slot are drawn separately, so an edit's date need not fall on its slot's weekday.
  // Both draws happen in each pass, even for an added class, which ignores the slot. Of 200 edits,
  // the first two kinds get 34 each and the other four 33.
  for (let i = 0; i < 200; i++) {
    const date = dateKey(addDays(parseDateKey(START), rnd(DAYS)));
    const s = r.slots[rnd(r.slots.length)];
    const base = { id: `e${i}`, from: 'me' as const, ts: i };
    switch (i % 6) {
      case 0:
        edits.push({ ...base, slotId: s.id, scope: 'day', date, patch: { cancelled: true } });
        break;
      case 1:
        edits.push({ ...base, slotId: s.id, scope: 'day', date, patch: { start: '15:00', end: '16:00' } });
        break;
      case 2:
        edits.push({ ...base, slotId: s.id, scope: 'day', date, patch: { room: `R${i}`, teacherIds: ['X'] } });
        break;
      case 3:
        // An added class has no slot to inherit from, so the patch carries its times, subject,
        // kind and weekday, the last taken from the drawn date. The i in the id keeps two classes
        // added on one date apart.
        edits.push({
          ...base,
          slotId: `n-${date.replace(/-/g, '')}-1600-N${i}`,
          scope: 'day',
          date,
          isNew: true,
          patch: { start: '16:00', end: '17:00', subject: `N${i}`, teacherIds: [], kind: 'lecture', day: parseDateKey(date).getDay() },
        });
        break;
      case 4:
        edits.push({ ...base, slotId: s.id, scope: 'week', date, patch: { room: `W${i}` } });
        break;
      default:
        edits.push({ ...base, slotId: s.id, scope: 'day', date, patch: { subject: `Z${i}` } });
    }
  }
  return edits;
}

const routine = buildRoutine();
const edits = buildEdits(routine);
/**
 * Built ahead of the timed passes, so formatting dates is not part of their cost.
 */
const dates = Array.from({ length: DAYS }, (_, i) => dateKey(addDays(parseDateKey(START), i)));

function timeIt(label: string, rounds: number, fn: () => void): void {
  fn(); // warm-up
  const runs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    runs.push(performance.now() - t0);
  }
  runs.sort((a, b) => a - b);
  const median = runs[Math.floor(runs.length / 2)];
  const worst = runs[runs.length - 1];
  console.log(
    `${label}: ${((median / DAYS) * 1000).toFixed(1)} µs per date (median), ` +
      `${((worst / DAYS) * 1000).toFixed(1)} µs worst; ${median.toFixed(2)} ms for ${DAYS} dates`,
  );
}

const t0 = performance.now();
/**
 * Electives are settled first, PE2 for the PE1/PE2 slot, and the edits go on top of that result.
 * Both timings below reuse it, so this cost stays out of them.
 */
const resolved = applySlotEdits(resolveElectives(routine, { 'PE1/PE2': 'PE2' }), edits);
console.log(
  `resolve routine (30 slots, ${edits.length} edits): ${(performance.now() - t0).toFixed(3)} ms once`,
);

/**
 * Results are summed here and printed at the end, so the engine cannot discard the timed calls as
 * unused. The warm-up passes add to it too.
 */
let sink = 0;
timeIt('slotsForDay', 50, () => {
  for (const d of dates) sink += slotsForDay(resolved, 'A', d).length;
});

timeIt('now-page redraw (slotsForDay + resolveHome + neighbours + storyBar)', 20, () => {
  for (const d of dates) {
    const slots = slotsForDay(resolved, 'A', d);
    // 12:30 lies inside the 12:00 to 13:00 slot that each of days 1 to 6 has before edits.
    const now = slotDateTime(d, '12:30');
    const view = resolveHome(resolved, 'A', now);
    // A date may have no slots, and then there is no id to look up neighbours for.
    if (slots[0]) {
      const nb = neighbours(resolved, 'A', { date: d, slotId: slots[0].id });
      sink += nb.next ? 1 : 0;
    }
    sink += storyBar(resolved, 'A', d, now).total + (view.kind === 'class' ? 1 : 0);
  }
});

console.log(`(checksum ${sink}; a frame is 16 ms = 16000 µs)`);
