import { replanReminders } from './replanReminders';
import { runGroupSync } from './groupSync';
import { safely } from './safely';
import type { JobDeps, JobState } from './types';

export const REPLAN_DEBOUNCE_MS = 800;
export const WIDGET_DEBOUNCE_MS = 500;
export const AUTO_MARK_EVERY_MS = 60_000;
export const CLASS_JOIN_DELAY_MS = 1500;

type Settings = JobState['settings'];

const replanInputsChanged = (s: JobState, p: JobState) =>
  s.routine !== p.routine || s.marks !== p.marks || s.settings !== p.settings || s.slotEdits !== p.slotEdits;

const widgetInputsChanged = (s: JobState, p: JobState) =>
  s.routine !== p.routine ||
  s.marks !== p.marks ||
  s.slotEdits !== p.slotEdits ||
  s.settings.labGroup !== p.settings.labGroup ||
  s.settings.electives !== p.settings.electives ||
  s.settings.ratingLabels !== p.settings.ratingLabels;

const changed = (a: Settings, b: Settings, keys: readonly (keyof Settings)[]) => keys.some((k) => a[k] !== b[k]);

/** A timer that every call restarts; it runs once after the last call. */
function debounce(ms: number, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      run();
    }, ms);
  };
}

/**
 * Starts the app's jobs once the root is ready; answers the stop for when the
 * root goes. Stopping removes the listeners, the 60 s and the 1.5 s timers;
 * a pending re-plan or widget refresh still runs.
 */
export function startJobs(deps: JobDeps): () => void {
  const { store } = deps;
  let stopped = false;
  const stops: (() => void)[] = [];

  // Once: analytics, backup, script updates, sounds, notification set-up and taps.
  safely('analytics', () => deps.initAnalytics());
  safely('google backup', () => deps.startGoogleAutoSync());
  safely('script update check', () => deps.checkOtaUpdate());
  safely('sound preload', () => deps.preloadSounds());
  safely('notification set-up', () => deps.configureNotifications());
  try {
    // Present/Absent presses are recorded by the notification module itself.
    const remove = deps.listenNotificationResponses((date, slotId) => {
      const s = store.getState();
      s.setPointer({ date, slotId });
      s.setTab('ABHI');
    });
    if (typeof remove === 'function') stops.push(remove);
  } catch (e) {
    console.warn('jobs: notification listener failed', e instanceof Error ? e.message : e);
  }

  // Debounced: one re-plan and one widget redraw per burst of changes.
  const replan = debounce(REPLAN_DEBOUNCE_MS, () => replanReminders(store.getState(), deps));
  const redrawWidget = debounce(WIDGET_DEBOUNCE_MS, () => safely('widget refresh', () => deps.refreshWidget()));

  // Automatic marks, at once and every minute while onboarded, after a successful load.
  let autoTimer: ReturnType<typeof setInterval> | null = null;
  let autoArm = 0;
  const applyAutoMarks = () => safely('automatic marks', () => store.getState().applyAutoAbsent(deps.now()));
  const armAutoMarks = (settings: Settings) => {
    const arm = ++autoArm;
    if (autoTimer !== null) clearInterval(autoTimer);
    autoTimer = null;
    if (settings.onboarded !== true) return;
    deps.whenHydrated().then(
      () => {
        if (stopped || arm !== autoArm) return;
        applyAutoMarks();
        autoTimer = setInterval(applyAutoMarks, AUTO_MARK_EVERY_MS);
      },
      () => {},
    );
  };

  // Class join, 1.5 s after arming and on every return to the foreground.
  let joinTimer: ReturnType<typeof setTimeout> | null = null;
  const joinClass = () => safely('class join', () => deps.ensureClass());
  const armClassJoin = (settings: Settings) => {
    if (joinTimer !== null) clearTimeout(joinTimer);
    joinTimer = null;
    if (settings.onboarded !== true) return;
    joinTimer = setTimeout(() => {
      joinTimer = null;
      joinClass();
    }, CLASS_JOIN_DELAY_MS);
  };

  const groupSync = () => {
    if (!store.getState().settings.groupCode) return;
    void runGroupSync(deps);
  };

  const start = store.getState();
  replan();
  redrawWidget();
  armAutoMarks(start.settings);
  armClassJoin(start.settings);
  groupSync();

  stops.push(
    store.subscribe((s, p) => {
      if (stopped) return;
      if (replanInputsChanged(s, p)) replan();
      if (widgetInputsChanged(s, p)) redrawWidget();
      if (s.settings === p.settings) return;
      if (changed(s.settings, p.settings, ['onboarded', 'autoAbsent'])) armAutoMarks(s.settings);
      if (changed(s.settings, p.settings, ['onboarded', 'dept', 'section', 'semester'])) armClassJoin(s.settings);
      if (s.settings.groupCode !== p.settings.groupCode) groupSync();
    }),
  );

  // Return to the foreground: the stored state first (the widget and the
  // notification task write it too), then marks and the widget; the class
  // join and the group sync wait for that load themselves.
  let lastAppState = deps.appState.currentState ?? 'active';
  const onAppState = (next: string) => {
    const cameBack = next === 'active' && lastAppState !== 'active';
    lastAppState = next;
    if (!cameBack || stopped) return;
    let reload: Promise<unknown>;
    try {
      reload = Promise.resolve(deps.reloadStore());
    } catch (e) {
      reload = Promise.reject(e);
    }
    void reload
      .catch((e: unknown) => console.warn('jobs: reload failed', e instanceof Error ? e.message : e))
      .then(() => {
        if (stopped) return;
        applyAutoMarks();
        safely('widget refresh', () => deps.refreshWidget());
      });
    if (store.getState().settings.onboarded === true) joinClass();
    groupSync();
  };
  try {
    const sub = deps.appState.addEventListener('change', onAppState);
    if (sub) stops.push(() => sub.remove());
  } catch (e) {
    console.warn('jobs: app state listener failed', e instanceof Error ? e.message : e);
  }

  return () => {
    if (stopped) return;
    stopped = true;
    if (autoTimer !== null) clearInterval(autoTimer);
    if (joinTimer !== null) clearTimeout(joinTimer);
    for (const stop of stops) {
      try {
        stop();
      } catch {
        // already gone
      }
    }
  };
}
