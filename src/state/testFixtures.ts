// Small records shared by the store's tests and benchmark.
import type { Mark, Routine, Slot } from '../domain/types';
import { createAppStore, type StoreDeps } from './createAppStore';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

const slot = (id: string, day: number, start: string, end: string, subject: string, extra: Partial<Slot> = {}): Slot => ({
  id,
  day,
  start,
  end,
  subject,
  teacherIds: ['T1'],
  kind: 'lecture',
  ...extra,
});

/** Mondays: a lecture, a lab per group, a break, an event, a lecture after lunch. */
export const TEST_ROUTINE: Routine = {
  id: 'test-routine',
  name: 'Test',
  semester: 'SEM 5',
  subjects: { OS: 'Operating Systems', OSL: 'OS Lab', DB: 'Databases' },
  teachers: {
    T1: { id: 'T1', initials: 'T1', name: 'Teacher One' },
    T2: { id: 'T2', initials: 'T2', name: 'Teacher Two' },
  },
  slots: [
    slot('mon-0900-OS', 1, '09:00', '10:00', 'OS'),
    slot('mon-1000-OSL-A', 1, '10:00', '12:00', 'OSL', { kind: 'lab', labGroup: 'A' }),
    slot('mon-1000-OSL-B', 1, '10:00', '12:00', 'OSL', { kind: 'lab', labGroup: 'B' }),
    slot('mon-1200-break', 1, '12:00', '12:30', 'LUNCH', { kind: 'break', teacherIds: [] }),
    slot('mon-1230-event', 1, '12:30', '13:00', 'FEST', { kind: 'event', teacherIds: [] }),
    slot('mon-1400-DB', 1, '14:00', '15:00', 'DB', { teacherIds: ['T2'] }),
  ],
  updatedAt: 1,
};

/** A Monday of the semester. */
export const MONDAY = '2026-08-10';

/** A local moment on a date key. */
export const at = (date: string, time: string) => new Date(`${date}T${time}:00`);

export const mark = (date: string, slotId: string, status: Mark['status'], ts: number, auto?: boolean): Mark =>
  auto ? { date, slotId, status, ts, auto: true } : { date, slotId, status, ts };

/** A stored document's text. */
export const docText = (state: Record<string, unknown>, version = 0) => JSON.stringify({ state, version });

/** A fresh store over memory storage, with a fixed clock and counted ids. */
export function makeStore(
  initial: Record<string, string> = {},
  extra: Partial<StoreDeps> = {},
  prepare?: (storage: MemoryStorage) => void,
) {
  const { storage: shared, ...deps } = extra;
  const storage: MemoryStorage = (shared as MemoryStorage | undefined) ?? createMemoryStorage(initial);
  prepare?.(storage);
  let ids = 0;
  let clock = 1_000;
  const store = createAppStore({
    storage,
    newId: () => `id-${++ids}`,
    now: () => clock,
    ...deps,
  });
  return {
    ...store,
    storage,
    get: () => store.useStore.getState(),
    setClock: (ms: number) => {
      clock = ms;
    },
    /** The state held under the store key, parsed. */
    stored: () => {
      const text = storage.data.get('quorvel-v1');
      return text === undefined ? undefined : JSON.parse(text).state;
    },
  };
}

/** Waits until the store has loaded once, successfully or not, and nothing is being written. */
export async function settle(s: { get: () => { hydrated: boolean }; idle: () => Promise<void> }) {
  for (let i = 0; i < 50 && !s.get().hydrated; i++) await new Promise((r) => setTimeout(r, 0));
  await s.idle();
  await new Promise((r) => setTimeout(r, 0));
  await s.idle();
}
