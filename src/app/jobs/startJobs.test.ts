/*
 * Drives `startJobs` against the fakes of `makeFakes` and checks when jobs run, mostly by moving
 * jest's timers to the millisecond before a deadline and then one further. Two kinds of time are
 * in play: jest's timers fire the debounces, the join and the minute, while `f.deps.now()` reads a
 * separate clock that moves only through `advanceClock`. Some tests call `startJobs` directly to
 * watch start-up; those using `started` see just what their own change sets off. The timer steps
 * are async because some jobs wait behind promises such as `whenHydrated`.
 */
import { ROUTINE, makeFakes } from './testing';
import { startJobs } from './startJobs';
import type { JobState } from './types';

// Has to be in place before `startJobs` runs, since only timers created under the fakes can be
// moved by `advanceTimersByTimeAsync`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts the jobs and lets the start-up timers run out, then forgets the calls so far. */
async function started(options?: Parameters<typeof makeFakes>[0]) {
  const f = makeFakes(options);
  const stop = startJobs(f.deps);
  // Long enough for the widget (500 ms), the re-plan (800 ms) and the class join (1500 ms), but
  // short of the 60 s timer, which still has 58 s to go when a test takes over.
  await jest.advanceTimersByTimeAsync(2000);
  // Forgets calls and results but keeps the implementations, so the fakes go on answering and
  // writing to the log.
  jest.clearAllMocks();
  // Emptied in place because the fakes push to this same array; a new array would never receive
  // their entries.
  f.log.length = 0;
  return { ...f, stop };
}

const mark = (n: number) => ({ date: '2026-08-10', slotId: `s${n}`, status: 'present' as const, ts: n });
/**
 * Builds a new `marks` object each time, as the jobs compare by reference and would not notice a
 * mark written into the old one. Each `n` gets its own key, so marks add up instead of overwriting
 * each other.
 */
const addMark = (f: { store: { setState: (fn: (s: JobState) => Partial<JobState>) => void } }, n: number) =>
  f.store.setState((s) => ({ marks: { ...s.marks, [`2026-08-10|s${n}`]: mark(n) } }));

describe('start-up', () => {
  test('the once-only jobs run once, at start, and never again', async () => {
    const f = makeFakes({ settings: { groupCode: 'G1' } });
    startJobs(f.deps);
    const once = [
      f.deps.initAnalytics,
      f.deps.startGoogleAutoSync,
      f.deps.checkOtaUpdate,
      f.deps.preloadSounds,
      f.deps.configureNotifications,
      f.deps.listenNotificationResponses,
    ];
    for (const fn of once) expect(fn).toHaveBeenCalledTimes(1);
    // Touches fields that other jobs do react to: `groupCode` leads to the group sync, `dept` and
    // `onboarded` to the join, and `onboarded` to the automatic marks. None of that may reach the
    // once-only list.
    f.settings({ language: 'en', dept: 'CSE', groupCode: 'G2', onboarded: false });
    f.appState.comeBack();
    await jest.advanceTimersByTimeAsync(120_000);
    for (const fn of once) expect(fn).toHaveBeenCalledTimes(1);
  });

  test('a once-only job that throws or rejects does not keep the others from starting', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = makeFakes();
    // Analytics is the first job started, so an escaping throw here would stop everything after
    // it. The rejection below takes the other path through `safely`, where the failure arrives
    // after the call has returned.
    f.deps.initAnalytics.mockImplementation(() => {
      throw new Error('no client');
    });
    f.deps.configureNotifications.mockRejectedValue(new Error('denied'));
    startJobs(f.deps);
    await jest.advanceTimersByTimeAsync(2000);
    expect(f.deps.preloadSounds).toHaveBeenCalled();
    expect(f.deps.listenNotificationResponses).toHaveBeenCalled();
    // The join timer is set after the failing calls, so reaching it shows that `startJobs` ran
    // past them to its later steps.
    expect(f.deps.ensureClass).toHaveBeenCalled();
    // `safely` logs the message of an `Error`, not the object, hence the plain string as second
    // argument.
    expect(warn).toHaveBeenCalledWith('jobs: analytics failed', 'no client');
    expect(warn).toHaveBeenCalledWith('jobs: notification set-up failed', 'denied');
    warn.mockRestore();
  });

  test('a plain tap on a class notification pins the class and switches to ABHI', () => {
    const f = makeFakes();
    startJobs(f.deps);
    // Calls the very callback that `startJobs` passed to `listenNotificationResponses`. It works
    // synchronously, so no timer step is needed before the checks.
    f.tapHandlers[0]('2026-08-10', 'mon-0900-OS');
    const s = f.store.getState();
    expect(s.setPointer).toHaveBeenCalledWith({ date: '2026-08-10', slotId: 'mon-0900-OS' });
    expect(s.setTab).toHaveBeenCalledWith('ABHI');
  });
});

describe('debounced re-plan and widget refresh', () => {
  test('both run once after ready: the widget at 500 ms, the re-plan at 800 ms', async () => {
    const f = makeFakes();
    startJobs(f.deps);
    await jest.advanceTimersByTimeAsync(499);
    expect(f.deps.refreshWidget).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(f.deps.refreshWidget).toHaveBeenCalledTimes(1);
    // Counted on from 500 ms: 500 + 299 = 799, one short of the re-plan's 800.
    await jest.advanceTimersByTimeAsync(299);
    expect(f.deps.rescheduleLocal).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(f.deps.rescheduleLocal).toHaveBeenCalledTimes(1);
  });

  test('five quick marks give one widget redraw 500 ms and one re-plan 800 ms after the last', async () => {
    const f = await started();
    // Marks fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500. Each one restarts both
    // timers, so the widget is due at 400 + 500 = 900 ms and the re-plan at 400 + 800 = 1200 ms.
    for (let i = 0; i < 5; i++) {
      addMark(f, i);
      await jest.advanceTimersByTimeAsync(100);
    }
    // The last mark was 100 ms ago.
    await jest.advanceTimersByTimeAsync(399);
    expect(f.deps.refreshWidget).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(f.deps.refreshWidget).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(299);
    expect(f.deps.rescheduleLocal).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(f.deps.rescheduleLocal).toHaveBeenCalledTimes(1);
    // Waits well past both delays to show that the four earlier marks left no timers of their own
    // behind.
    await jest.advanceTimersByTimeAsync(5000);
    expect(f.deps.refreshWidget).toHaveBeenCalledTimes(1);
    expect(f.deps.rescheduleLocal).toHaveBeenCalledTimes(1);
    expect(f.deps.rescheduleLocal).toHaveBeenLastCalledWith(ROUTINE, 'A', f.store.getState().settings, f.store.getState().marks);
  });

  // Both outcomes follow from reference checks. The re-plan looks at the whole `settings` object,
  // so a change to any field of it counts; the widget looks at just `labGroup`, `electives` and
  // `ratingLabels` in there, which is why the threshold row re-plans without a redraw. The routine
  // row is a plain copy with equal content, and still counts as a change.
  test.each<{ name: string; change: (s: JobState) => Partial<JobState>; replans: boolean; redraws: boolean }>([
    { name: 'routine', change: () => ({ routine: { ...ROUTINE } }), replans: true, redraws: true },
    { name: 'slot edits', change: () => ({ slotEdits: { r1: [] } }), replans: true, redraws: true },
    { name: 'threshold', change: (s) => ({ settings: { ...s.settings, threshold: 0.8 } }), replans: true, redraws: false },
    { name: 'lab group', change: (s) => ({ settings: { ...s.settings, labGroup: 'B' } }), replans: true, redraws: true },
    {
      name: 'electives',
      change: (s) => ({ settings: { ...s.settings, electives: { EL: 'ML' } } }),
      replans: true,
      redraws: true,
    },
    {
      name: 'rating names',
      change: (s) => ({ settings: { ...s.settings, ratingLabels: ['A', 'B', 'C', 'D', 'E'] } }),
      replans: true,
      redraws: true,
    },
    { name: 'own ratings', change: () => ({ ratings: { T1: 2 } }), replans: false, redraws: false },
  ])('a change of $name: re-plan $replans, widget $redraws', async ({ change, replans, redraws }) => {
    const f = await started();
    f.store.setState(change);
    // Covers both the 500 ms and the 800 ms delay, so a count of 0 means the job was never
    // scheduled, not that it was still waiting.
    await jest.advanceTimersByTimeAsync(1000);
    expect(f.deps.rescheduleLocal).toHaveBeenCalledTimes(replans ? 1 : 0);
    expect(f.deps.refreshWidget).toHaveBeenCalledTimes(redraws ? 1 : 0);
  });

  test('the re-plan reviews threshold warnings over the statistics of the resolved routine', async () => {
    const f = await started();
    f.settings({ threshold: 0.8, importedNames: { X: 'Extra' } });
    await jest.advanceTimersByTimeAsync(800);
    const s = f.store.getState();
    // The empty list is what `marksArray` makes of a store without marks. The names come straight
    // from the settings, and the empty object after them stands for no baselines.
    expect(f.deps.computeStats).toHaveBeenCalledWith(
      ROUTINE,
      'A',
      [],
      0.8,
      s.settings.semesterStart,
      f.deps.now(),
      { X: 'Extra' },
      {},
      s.settings,
    );
    // Index 0 is the first result since `started` cleared the mocks, thus the one of this re-plan
    // and not of the start-up one.
    const stats = f.deps.computeStats.mock.results[0].value;
    expect(f.deps.checkThresholdWarnings).toHaveBeenCalledWith(stats, ROUTINE, s.settings);
  });

  test('without a routine the reminders are cleared and no warning is reviewed', async () => {
    const f = await started();
    f.store.setState({ routine: null });
    await jest.advanceTimersByTimeAsync(800);
    // The null has to arrive at `rescheduleLocal`; returning early before that call would leave
    // the reminders of the removed routine in place.
    expect(f.deps.rescheduleLocal).toHaveBeenCalledWith(null, 'A', expect.anything(), {});
    expect(f.deps.computeStats).not.toHaveBeenCalled();
    expect(f.deps.checkThresholdWarnings).not.toHaveBeenCalled();
  });

  test('a failed re-plan still reviews the warnings, and the next change plans again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = await started();
    // Set after `started`, whose own start-up re-plan would otherwise use up the single rejection.
    f.deps.rescheduleLocal.mockRejectedValueOnce(new Error('scheduler gone'));
    addMark(f, 1);
    await jest.advanceTimersByTimeAsync(800);
    // The review does not wait for `rescheduleLocal` to settle, so its rejection cannot hold the
    // warnings back.
    expect(f.deps.checkThresholdWarnings).toHaveBeenCalledTimes(1);
    addMark(f, 2);
    await jest.advanceTimersByTimeAsync(800);
    expect(f.deps.rescheduleLocal).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('jobs: re-plan reminders failed', 'scheduler gone');
    warn.mockRestore();
  });
});

describe('automatic marks', () => {
  test('at once, then every 60 s, while onboarded', async () => {
    const f = makeFakes();
    startJobs(f.deps);
    // A step of 0 ms fires no later timer but lets the `whenHydrated` promise settle, and the
    // first marking sits behind it.
    await jest.advanceTimersByTimeAsync(0);
    const apply = f.store.getState().applyAutoAbsent;
    expect(apply).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(apply).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(apply).toHaveBeenCalledTimes(2);
    // Ticks at 120 s and 180 s bring the count from 2 to 4.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(apply).toHaveBeenCalledTimes(4);
    // Can be compared exactly because jest's timers do not move the clock behind `now`; every call
    // got the same time.
    expect(apply).toHaveBeenLastCalledWith(f.deps.now());
  });

  test('not before onboarding; finishing it starts them at once', async () => {
    const f = makeFakes({ settings: { onboarded: false } });
    startJobs(f.deps);
    await jest.advanceTimersByTimeAsync(120_000);
    const apply = f.store.getState().applyAutoAbsent;
    expect(apply).not.toHaveBeenCalled();
    // `onboarded` is among the keys that re-arm the marks, so the change itself starts them
    // without waiting for a running minute.
    f.settings({ onboarded: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(apply).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(apply).toHaveBeenCalledTimes(2);
  });

  test('only after a successful load', async () => {
    const f = makeFakes({ hydrated: false });
    startJobs(f.deps);
    // Three minutes without a call show that the interval is not even created until the load has
    // finished.
    await jest.advanceTimersByTimeAsync(180_000);
    const apply = f.store.getState().applyAutoAbsent;
    expect(apply).not.toHaveBeenCalled();
    f.finishLoad();
    await jest.advanceTimersByTimeAsync(0);
    expect(apply).toHaveBeenCalledTimes(1);
    // The minute counts from the end of the load, not from `startJobs`.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(apply).toHaveBeenCalledTimes(2);
  });

  test('switching them back on marks at once and restarts the minute', async () => {
    const f = await started();
    const apply = f.store.getState().applyAutoAbsent;
    // Puts the test 32 s into the first minute. Had the old interval survived the switches, it
    // would fire 28 s later and spoil the count of 2 checked below.
    await jest.advanceTimersByTimeAsync(30_000);
    f.settings({ autoAbsent: false });
    await jest.advanceTimersByTimeAsync(0);
    // Re-arming depends on `autoAbsent` having changed, not on its value, so switching it off
    // calls `applyAutoAbsent` at once as well.
    expect(apply).toHaveBeenCalledTimes(1);
    f.settings({ autoAbsent: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(apply).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(apply).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(apply).toHaveBeenCalledTimes(3);
  });

  test('leaving onboarding stops them', async () => {
    const f = await started();
    f.settings({ onboarded: false });
    // Long enough for five ticks of the old interval, which `armAutoMarks` clears before it looks
    // at `onboarded`.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(f.store.getState().applyAutoAbsent).not.toHaveBeenCalled();
  });
});

describe('class join', () => {
  test('1.5 s after start once onboarded', async () => {
    const f = makeFakes();
    startJobs(f.deps);
    await jest.advanceTimersByTimeAsync(1499);
    expect(f.deps.ensureClass).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(f.deps.ensureClass).toHaveBeenCalledTimes(1);
    // Checks that the join gets no arguments at all.
    expect(f.deps.ensureClass).toHaveBeenCalledWith();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(f.deps.ensureClass).toHaveBeenCalledTimes(1);
  });

  test('not before onboarding', async () => {
    const f = makeFakes({ settings: { onboarded: false } });
    startJobs(f.deps);
    await jest.advanceTimersByTimeAsync(10_000);
    // The return to the foreground joins directly, without the 1.5 s timer, and so needs its own
    // check of `onboarded`. That path is synchronous, hence no timer step before the expectation.
    f.appState.comeBack();
    expect(f.deps.ensureClass).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<JobState['settings']>]>([
    ['department', { dept: 'IT' }],
    ['section', { section: 'II' }],
    ['semester', { semester: 6 }],
  ])('again 1.5 s after a change of %s', async (_name, patch) => {
    // Starts from known values so that each patch is a real change; a patch equal to the starting
    // value would arm nothing.
    const f = await started({ settings: { dept: 'CSE', section: 'III', semester: 5 } });
    f.settings(patch);
    await jest.advanceTimersByTimeAsync(1499);
    expect(f.deps.ensureClass).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(f.deps.ensureClass).toHaveBeenCalledTimes(1);
    f.settings({ ...patch }); // the same values again: nothing to re-arm
    await jest.advanceTimersByTimeAsync(5000);
    expect(f.deps.ensureClass).toHaveBeenCalledTimes(1);
  });

  test('a quick series of class changes joins once, 1.5 s after the last', async () => {
    const f = await started();
    // Changes come at 0, 1000 and 2000 ms. The second and third each cancel a timer with 500 ms
    // left, so the single join falls at 2000 + 1500 = 3500 ms.
    f.settings({ dept: 'CSE' });
    await jest.advanceTimersByTimeAsync(1000);
    f.settings({ section: 'II' });
    await jest.advanceTimersByTimeAsync(1000);
    f.settings({ semester: 3 });
    await jest.advanceTimersByTimeAsync(1499);
    expect(f.deps.ensureClass).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(f.deps.ensureClass).toHaveBeenCalledTimes(1);
  });

  test('other settings do not start a join', async () => {
    const f = await started();
    f.settings({ handle: 'Asha', threshold: 0.6, language: 'en' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(f.deps.ensureClass).not.toHaveBeenCalled();
  });

  test('a failing join is swallowed and tried again on return to the foreground', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = makeFakes();
    // Fails only the first call; the join on return then gets the fake's normal answer.
    f.deps.ensureClass.mockRejectedValueOnce(new Error('offline'));
    startJobs(f.deps);
    await jest.advanceTimersByTimeAsync(1500);
    f.appState.comeBack();
    // Already true right after `comeBack`, because the join does not wait for the reload to finish
    // before it is called.
    expect(f.deps.ensureClass).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('return to the foreground', () => {
  test('reloads the store first, then marks automatically, then redraws the widget', async () => {
    const f = await started();
    let finishReload!: () => void;
    // Replaces the fake that would log and resolve at once, so this one writes `reload` itself and
    // stays open until `finishReload` is called.
    f.deps.reloadStore.mockImplementationOnce(
      () =>
        new Promise<void>((r) => {
          f.log.push('reload');
          finishReload = r;
        }),
    );
    f.appState.comeBack();
    await jest.advanceTimersByTimeAsync(0);
    // With the reload still open, neither marks nor widget may run; otherwise they would work on
    // the state from before the reload.
    expect(f.log).toEqual(['reload']);
    finishReload();
    await jest.advanceTimersByTimeAsync(0);
    // The redraw on return skips the 500 ms debounce, which is why a 0 ms step is enough to see
    // it.
    expect(f.log).toEqual(['reload', 'autoAbsent', 'widget']);
  });

  test('a failed reload still marks and redraws', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = await started();
    f.deps.reloadStore.mockRejectedValueOnce(new Error('storage gone'));
    f.appState.comeBack();
    await jest.advanceTimersByTimeAsync(0);
    expect(f.log).toEqual(['autoAbsent', 'widget']);
    warn.mockRestore();
  });

  test('only a change to active counts', async () => {
    const f = await started();
    // Active to active is no return, and neither is leaving. Only the later step from background
    // to active counts, and the repeated `active` after it adds nothing.
    f.appState.emit('active');
    f.appState.emit('inactive');
    f.appState.emit('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(f.deps.reloadStore).not.toHaveBeenCalled();
    f.appState.emit('active');
    f.appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(f.deps.reloadStore).toHaveBeenCalledTimes(1);
    expect(f.deps.ensureClass).toHaveBeenCalledTimes(1);
  });
});

describe('group sync triggers', () => {
  test('at start, when the group code changes and on every return, while a code is set', async () => {
    const f = makeFakes({ settings: { groupCode: 'G1' } });
    startJobs(f.deps);
    await jest.advanceTimersByTimeAsync(0);
    expect(f.deps.ratings.consensus).toHaveBeenCalledTimes(1);
    f.settings({ groupCode: 'G2' });
    await jest.advanceTimersByTimeAsync(0);
    // Follows without moving the clock, so a changed code is synced even right after the sync at
    // start.
    expect(f.deps.ratings.consensus).toHaveBeenLastCalledWith('G2', 'device-1');
    // Moves the clock behind `now`, not jest's timers, so that the sync on return falls outside
    // the group sync window.
    f.advanceClock(600_000);
    f.appState.comeBack();
    await jest.advanceTimersByTimeAsync(0);
    expect(f.deps.ratings.consensus).toHaveBeenCalledTimes(3);
    // Clearing the code is a change too and does reach `groupSync`, which returns early for want
    // of a code. The count therefore stays at 3 here and after the next return.
    f.settings({ groupCode: undefined });
    f.advanceClock(600_000);
    f.appState.comeBack();
    await jest.advanceTimersByTimeAsync(0);
    expect(f.deps.ratings.consensus).toHaveBeenCalledTimes(3);
  });

  test('not without a group code', async () => {
    const f = makeFakes();
    startJobs(f.deps);
    f.appState.comeBack();
    await jest.advanceTimersByTimeAsync(5000);
    expect(f.deps.registerPushToken).not.toHaveBeenCalled();
    expect(f.deps.ratings.consensus).not.toHaveBeenCalled();
  });
});

describe('once, never twice', () => {
  test('a language change re-arms nothing; only the re-plan of the changed settings follows', async () => {
    const f = await started({ settings: { groupCode: 'G1', dept: 'CSE', section: 'III', semester: 5 } });
    f.advanceClock(600_000); // past the group sync window, so a second sync would show
    f.settings({ language: 'en' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(f.deps.rescheduleLocal).toHaveBeenCalledTimes(1);
    expect(f.deps.refreshWidget).not.toHaveBeenCalled();
    expect(f.deps.ensureClass).not.toHaveBeenCalled();
    expect(f.deps.ratings.consensus).not.toHaveBeenCalled();
    expect(f.store.getState().applyAutoAbsent).not.toHaveBeenCalled();
    // Brings the total to 2 + 1 + 59 = 62 s, just past the tick at 60 s. A second interval armed
    // by the language change would have to show up in the other checks as an extra immediate
    // marking.
    await jest.advanceTimersByTimeAsync(59_000);
    // One minute timer, not two.
    expect(f.store.getState().applyAutoAbsent).toHaveBeenCalledTimes(1);
    expect(f.appState.listenerCount()).toBe(1);
  });
});

describe('stop', () => {
  test('removes the listeners, the minute and the join timer; a pending redraw and re-plan still run', async () => {
    const f = makeFakes({ settings: { groupCode: 'G1' } });
    const stop = startJobs(f.deps);
    // Past the immediate automatic marks, whose calls are then cleared, but before the 500, 800
    // and 1500 ms timers, so all three are pending when `stop` is called.
    await jest.advanceTimersByTimeAsync(100);
    jest.clearAllMocks();
    stop();
    expect(f.deps.removeListener).toHaveBeenCalledTimes(1);
    expect(f.appState.listenerCount()).toBe(0);
    // Reaches no job any more, since `stop` has ended the store subscription. The one redraw and
    // one re-plan counted below come from the timers set at start.
    addMark(f, 1);
    f.appState.comeBack();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(f.deps.refreshWidget).toHaveBeenCalledTimes(1);
    expect(f.deps.rescheduleLocal).toHaveBeenCalledTimes(1);
    expect(f.deps.ensureClass).not.toHaveBeenCalled();
    expect(f.store.getState().applyAutoAbsent).not.toHaveBeenCalled();
    expect(f.deps.reloadStore).not.toHaveBeenCalled();
  });
});
