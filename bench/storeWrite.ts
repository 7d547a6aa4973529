// A semester of marks (about 1,000) in the store: the time from a toggleMark to
// the document handed to storage (read-back, merge check and serialising
// included), and the document's size. A frame is 16.7 ms.
import { ZELCOT_CSE3_SEM5 } from '../src/domain/collegeRoutine';
import { addDays, dateKey, parseDateKey } from '../src/domain/dates';
import { isClass, slotKey, slotsForDay } from '../src/domain/routine';
import type { Mark } from '../src/domain/types';
import { createAppStore } from '../src/state/createAppStore';
import { createMemoryStorage } from '../src/state/memoryStorage';

const TARGET = 1000;
const RUNS = 300;

function semesterMarks(): { marks: Record<string, Mark>; keys: [string, string][] } {
  const marks: Record<string, Mark> = {};
  const keys: [string, string][] = [];
  let day = parseDateKey('2026-08-03');
  let ts = 1_785_000_000_000;
  // The routine must have classes for group A, or this loop would not end. The inner check stops
  // in the middle of a day, so exactly TARGET pairs are collected.
  while (keys.length < TARGET) {
    const date = dateKey(day);
    for (const s of slotsForDay(ZELCOT_CSE3_SEM5, 'A', date).filter(isClass)) {
      if (keys.length >= TARGET) break;
      // keys.length is still this mark's own index, since the push comes later. The test for 9
      // wins over the one for 31: index 31 is a holiday, but 279, a multiple of both, is absent.
      const status = keys.length % 9 === 0 ? 'absent' : keys.length % 31 === 0 ? 'holiday' : 'present';
      marks[slotKey(date, s.id)] = { date, slotId: s.id, status, ts: ts++, ...(keys.length % 7 === 0 ? { auto: true } : {}) };
      keys.push([date, s.id]);
    }
    day = addDays(day, 1);
  }
  return { marks, keys };
}

async function main() {
  const storage = createMemoryStorage();
  let handedAt = 0;
  let handedText = '';
  // Hooked up before the store exists. The clock is read before the text is kept, and if a run
  // writes the key more than once, the last write counts.
  storage.onWrite = (key, value) => {
    if (key !== 'quorvel-v1') return;
    handedAt = performance.now();
    handedText = value;
  };
  let n = 0;
  const { useStore, whenHydrated, idle } = createAppStore({ storage, newId: () => `bench-${++n}` });
  await whenHydrated();
  // Start-up work has to settle before the marks go in, and the marks before the first run, or
  // their writes could be timed as a toggle's.
  await idle();

  const { marks, keys } = semesterMarks();
  useStore.setState({ marks });
  await idle();
  console.log(`marks before the runs: ${Object.keys(useStore.getState().marks).length}`);

  const times: number[] = [];
  const syncTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // 37 shares no factor with 1000, so the 300 runs touch 300 different marks spread over the
    // semester: 0, 37, 74, and after 999 comes 36.
    const [date, slotId] = keys[(i * 37) % keys.length];
    // Cleared each run, so a toggle that writes nothing throws below instead of reusing the
    // previous run's time.
    handedAt = 0;
    const t0 = performance.now();
    useStore.getState().toggleMark(date, slotId, i % 2 ? 'present' : 'absent');
    syncTimes.push(performance.now() - t0);
    await idle();
    // Emptied so the recorded writes do not pile up over the runs.
    storage.writes.length = 0;
    if (handedAt === 0) throw new Error('no document handed to storage');
    times.push(handedAt - t0);
  }

  const sorted = (a: number[]) => [...a].sort((x, y) => x - y);
  // The clamp matters for the maximum: p = 1 over 300 values gives index 300, which is cut to 299.
  // The 95th percentile reads index 285.
  const q = (a: number[], p: number) => sorted(a)[Math.min(a.length - 1, Math.floor(p * a.length))];
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const bytes = Buffer.byteLength(handedText, 'utf8');
  console.log(`marks after the runs: ${Object.keys(useStore.getState().marks).length}`);
  console.log(`document size: ${handedText.length} characters, ${(bytes / 1024).toFixed(1)} KiB (UTF-8)`);
  console.log(`toggleMark -> document handed to storage, ${RUNS} runs: median ${ms(q(times, 0.5))}, p95 ${ms(q(times, 0.95))}, max ${ms(q(times, 1))}`);
  console.log(`toggleMark itself (synchronous part): median ${ms(q(syncTimes, 0.5))}, p95 ${ms(q(syncTimes, 0.95))}`);
  console.log(`target: under one frame (16.7 ms): ${q(times, 0.95) < 16.7 ? 'met' : 'NOT met'} at p95`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
