// Fakes for the jobs' tests: a store, an app-state source and every service the jobs call.
import { createStore } from 'zustand/vanilla';
import type { Routine } from '../../domain/types';
import { defaultSettings } from '../../state/defaults';
import { createMemoryStorage } from '../../state/memoryStorage';
import { createSyncMemo } from '../../state/syncMemo';
import type { AppStateSource, JobDeps, JobState } from './types';

/**
 * Shared by reference between all fake stores, so a test must not modify it; to raise a routine
 * change, spread it into a new object. Its one lecture runs from 09:00 to 10:00 on day 1, and T2
 * is listed without a slot.
 */
export const ROUTINE: Routine = {
  id: 'r1',
  name: 'Test',
  semester: 'SEM 5',
  subjects: { OS: 'Operating Systems' },
  teachers: {
    T1: { id: 'T1', initials: 'T1', name: 'Teacher One' },
    T2: { id: 'T2', initials: 'T2', name: 'Teacher Two' },
  },
  slots: [{ id: 'mon-0900-OS', day: 1, start: '09:00', end: '10:00', subject: 'OS', teacherIds: ['T1'], kind: 'lecture' }],
  updatedAt: 1,
};

/** An app-state source whose changes the test raises. */
export function fakeAppState(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  // `satisfies` checks the shape against `AppStateSource` but keeps the extra helpers visible to
  // the tests.
  const source = {
    currentState: initial,
    addEventListener: (_type: 'change', listener: (state: string) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    /** Raises one change. */
    emit(state: string) {
      // Set before the listeners run, so one that reads `currentState` sees the same value it was
      // passed.
      source.currentState = state;
      // Loops over a copy, so listeners added or removed during a change do not alter the current
      // round.
      for (const l of [...listeners]) l(state);
    },
    /** Background, then active again. */
    comeBack() {
      // The step through background is needed: `startJobs` counts `active` as a return only when
      // the state before it was something else.
      source.emit('background');
      source.emit('active');
    },
    listenerCount: () => listeners.size,
  } satisfies AppStateSource & Record<string, unknown>;
  return source;
}

/**
 * `resolve` is assigned while the promise is being constructed, so it is set by the time it is
 * returned.
 */
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

/** A store, app state, memo and service fakes; `hydrated` starts resolved unless told otherwise. */
export function makeFakes({ hydrated = true, settings = {} as Partial<JobState['settings']> } = {}) {
  // One list for several fakes, which lets a test compare the order of calls across services and
  // not just their counts.
  const log: string[] = [];
  const store = createStore<JobState>()(() => ({
    routine: ROUTINE,
    marks: {},
    settings: { ...defaultSettings('device-1'), onboarded: true, ...settings },
    slotEdits: {},
    ratings: {},
    applyAutoAbsent: jest.fn(() => {
      log.push('autoAbsent');
      return 0;
    }),
    setPointer: jest.fn(),
    setTab: jest.fn(),
    setSuggested: jest.fn(),
  }));
  // Reassigned by `unloaded`. `whenHydrated` reads it at each call, so a promise handed out
  // earlier stays tied to the load it came from.
  let load = deferred();
  if (hydrated) load.resolve();
  const memoStorage = createMemoryStorage();
  const memo = createSyncMemo(memoStorage);
  const appState = fakeAppState();
  // Written without an offset and so read as local time: 09:30 on a Monday, inside the lecture of
  // `ROUTINE` in whatever zone the tests run.
  let clock = new Date('2026-08-10T09:30:00').getTime();
  const tapHandlers: ((date: string, slotId: string) => void)[] = [];
  const removeListener = jest.fn();

  const deps = {
    store,
    appState,
    whenHydrated: jest.fn(() => load.promise),
    reloadStore: jest.fn(async () => {
      log.push('reload');
    }),
    // A fresh `Date` per call, equal to the others until `advanceClock` moves the clock.
    now: () => new Date(clock),
    memo,
    ratings: {
      submit: jest.fn(async (_code: string, _id: string, _teacher: string, _tier: number | null) => {}),
      consensus: jest.fn(async (_code: string, _id: string) => [] as { teacher_id: string; tier: number }[]),
    },
    initAnalytics: jest.fn(),
    startGoogleAutoSync: jest.fn(),
    checkOtaUpdate: jest.fn(async () => {}),
    preloadSounds: jest.fn(async () => {}),
    configureNotifications: jest.fn(async () => true),
    removeListener,
    listenNotificationResponses: jest.fn((open: (date: string, slotId: string) => void) => {
      tapHandlers.push(open);
      return removeListener;
    }),
    rescheduleLocal: jest.fn(async () => {
      log.push('reschedule');
    }),
    checkThresholdWarnings: jest.fn(async () => {}),
    registerPushToken: jest.fn(async () => null),
    refreshWidget: jest.fn(async () => {
      log.push('widget');
    }),
    ensureClass: jest.fn(async () => true),
    syncClassChanges: jest.fn(async () => {}),
    computeStats: jest.fn(() => ({}) as ReturnType<JobDeps['computeStats']>),
  } satisfies JobDeps & Record<string, unknown>;

  return {
    deps,
    store,
    appState,
    memo,
    memoStorage,
    log,
    tapHandlers,
    /** Moves the fake clock on (timers are jest's). */
    advanceClock: (ms: number) => (clock += ms),
    /** A load that has not finished (or failed): `whenHydrated` waits until `finishLoad`. */
    unloaded() {
      load = deferred();
    },
    // Resolves the current load only; one that `unloaded` has replaced while still open can no
    // longer be finished from here.
    finishLoad: () => load.resolve(),
    // Creates a new settings object even for unchanged values, so each call counts as a settings
    // change for the re-plan, while jobs that compare single fields stay quiet.
    settings: (patch: Partial<JobState['settings']>) =>
      store.setState((s) => ({ settings: { ...s.settings, ...patch } })),
  };
}
