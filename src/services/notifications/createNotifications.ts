// Class notifications over the platform's notification service: set-up, the
// serialised re-plan of reminders, threshold warnings, push registration, and
// the handling of button presses and arrival pushes (also without any screen).
import type * as ExpoNotifications from 'expo-notifications';
import { dateKey } from '../../domain/dates';
import { slotById, slotKey } from '../../domain/routine';
import type { AttendanceStats } from '../../domain/stats';
import { shouldWarnThreshold } from '../../domain/stats';
import type { DateKey, LabGroup, Mark, MarkStatus, Routine } from '../../domain/types';
import { setLang } from '../../i18n';
import { arrivalPush, subjectDisplay, thresholdWarning } from '../../i18n/texts';
import { STORE_KEY } from '../../state/defaults';
import type { KeyValueStorage } from '../../state/kvStorage';
import { effectiveTeacher, mergedRatings, resolvedRoutine } from '../../state/selectors';
import { sameJson } from '../../state/mergeStates';
import { parseStoredDocument } from '../../state/storedDocument';
import type { SyncMemo } from '../../state/syncMemo';
import type { Settings, StoreState } from '../../state/types';
import { INK } from '../../theme/colors';
import { ARRIVAL_TASK, CHANNEL_ID, CHANNEL_NAME, MARK_ACTIONS, MARK_CATEGORY } from './constants';
import { classOf, contentData, isRecord, pushData, readArrivalPush, type ArrivalPush } from './payload';
import { planLocalNotifications, type PlanSettings } from './planner';

/** The parts of expo-notifications used here. */
export type NotificationPlatform = Pick<
  typeof ExpoNotifications,
  | 'AndroidImportance'
  | 'SchedulableTriggerInputTypes'
  | 'setNotificationChannelAsync'
  | 'setNotificationCategoryAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'registerTaskAsync'
  | 'cancelAllScheduledNotificationsAsync'
  | 'scheduleNotificationAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'dismissNotificationAsync'
  | 'getExpoPushTokenAsync'
>;

export interface NotificationDeps {
  api: NotificationPlatform;
  store: {
    getState(): StoreState;
    /** Loads the stored document again. */
    reload(): Promise<void>;
    /** Resolves once the store has written what it holds. */
    idle(): Promise<void>;
  };
  storage: KeyValueStorage;
  memo: { readMemo(): Promise<SyncMemo>; writeMemo(update: (m: SyncMemo) => Partial<SyncMemo>): Promise<void> };
  registerPush(code: string, deviceId: string, token: string): Promise<void>;
  /** False on an emulator. */
  isDevice: boolean;
  /** The push service's project id of the build, or null. */
  projectId(): string | null;
  /** The app's state: "active" in the foreground. */
  appState(): string;
  now?: () => Date;
}

type Behavior = ExpoNotifications.NotificationBehavior;

/** What a notification does while the app runs: arrivals stay silent in the foreground. */
export function presentation(data: unknown, appState: string): Behavior {
  const quiet = appState === 'active' && isRecord(data) && data.type === 'arrival';
  return { shouldShowBanner: !quiet, shouldShowList: !quiet, shouldPlaySound: !quiet, shouldSetBadge: false };
}

const isMarkAction = (a: unknown): a is 'present' | 'absent' => a === 'present' || a === 'absent';

export function createNotifications(deps: NotificationDeps) {
  const { api, store } = deps;
  const now = deps.now ?? (() => new Date());
  const log = (what: string, e: unknown) => console.warn(`notifications: ${what}`, e instanceof Error ? e.message : e);

  async function configureNotifications(): Promise<boolean> {
    await api.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      importance: api.AndroidImportance.HIGH,
      lightColor: INK,
    });
    await api.setNotificationCategoryAsync(
      MARK_CATEGORY,
      MARK_ACTIONS.map((a) => ({ ...a, options: { ...a.options } })),
    );
    let { status } = await api.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await api.requestPermissionsAsync());
    try {
      await api.registerTaskAsync(ARRIVAL_TASK);
    } catch (e) {
      log('background task not registered', e);
    }
    return status === 'granted';
  }

  // Re-plans run one after another; a call that a newer one has overtaken stops
  // at its next step, so only the newest plan stays scheduled.
  let newest = 0;
  let replans: Promise<void> = Promise.resolve();

  async function replan(
    gen: number,
    routine: Routine | null | undefined,
    labGroup: string | null | undefined,
    settings: PlanSettings,
    marks: Readonly<Record<string, Mark>> | null | undefined,
    time: Date | undefined,
  ): Promise<void> {
    if (gen !== newest) return;
    await api.cancelAllScheduledNotificationsAsync();
    if (gen !== newest || !routine) return;
    for (const p of planLocalNotifications(routine, labGroup, settings, marks, time ?? now())) {
      if (gen !== newest) return;
      await api.scheduleNotificationAsync({
        content: {
          title: p.title,
          body: p.body,
          data: p.data,
          ...(p.kind === 'unmarked' ? { categoryIdentifier: MARK_CATEGORY } : {}),
        },
        trigger: { type: api.SchedulableTriggerInputTypes.DATE, date: p.at, channelId: CHANNEL_ID },
      });
    }
  }

  /** Cancels every scheduled reminder and schedules the plan for now; without a routine nothing stays. */
  function rescheduleLocal(
    routine: Routine | null | undefined,
    labGroup: LabGroup | string | null | undefined,
    settings: PlanSettings,
    marks: Readonly<Record<string, Mark>> | null | undefined,
    time?: Date,
    generation?: number,
  ): Promise<void> {
    const gen = generation ?? newest + 1;
    newest = gen;
    const run = replans.then(() => replan(gen, routine, labGroup, settings, marks, time));
    replans = run.catch(() => {});
    return run;
  }

  const showNow = (title: string, body: string, data: Record<string, unknown>) =>
    api.scheduleNotificationAsync({ content: { title, body, data }, trigger: { channelId: CHANNEL_ID } });

  let warnings: Promise<void> = Promise.resolve();

  async function warnOnce(stats: AttendanceStats, routine: Routine | null | undefined, settings: Partial<Settings>) {
    if (settings?.notifyThreshold === false) return;
    const today = dateKey(now());
    const warned = store.getState().thresholdWarned ?? {};
    const rule = typeof settings?.threshold === 'number' ? settings.threshold : 0.75;
    for (const row of stats?.subjects ?? []) {
      if (row.pct === null || !shouldWarnThreshold(row.pct, row.needToAttend)) continue;
      if (warned[row.subject] === today) continue;
      const { short } = subjectDisplay(routine, row.subject, row.name);
      const body = `${row.present}/${row.present + row.absent} · rule ${Math.round(rule * 100)}%`;
      await showNow(thresholdWarning(short, row.pct, row.needToAttend), body, { type: 'threshold' });
      store.getState().markThresholdWarned(row.subject, today);
    }
  }

  /** Warns once a day per subject below the threshold; checks run one after another. */
  function checkThresholdWarnings(
    stats: AttendanceStats,
    routine: Routine | null | undefined,
    settings: Partial<Settings>,
  ): Promise<void> {
    const run = warnings.then(() => warnOnce(stats, routine, settings));
    warnings = run.catch(() => {});
    return run;
  }

  /** The device's push token, registered with the class group when it changed; null on any failure. */
  async function registerPushToken(groupCode: string, deviceId: string): Promise<string | null> {
    if (!deps.isDevice) return null;
    try {
      const projectId = deps.projectId();
      if (!projectId) return null;
      const { data: token } = await api.getExpoPushTokenAsync({ projectId });
      if (typeof token !== 'string' || !token) return null;
      const registration = [groupCode, deviceId, token].join('|');
      const memo = await deps.memo.readMemo();
      if (memo.push === registration) return token;
      await deps.registerPush(groupCode, deviceId, token);
      void deps.memo.writeMemo(() => ({ push: registration })).catch(() => {});
      return token;
    } catch (e) {
      log('push token not registered', e);
      return null;
    }
  }

  /** True unless a value is stored that does not read as a document: that one must not be written over. */
  async function documentReadable(): Promise<boolean> {
    const text = await deps.storage.getItem(STORE_KEY);
    return text === null || parseStoredDocument(text).ok;
  }

  /** Loads the stored state afresh and records the mark through the store, which writes it. */
  async function recordMark(date: DateKey, slotId: string, status: MarkStatus): Promise<boolean> {
    if (!(await documentReadable())) {
      console.warn('notifications: stored state unreadable, mark not recorded');
      return false;
    }
    await store.reload();
    store.getState().setMark(date, slotId, status);
    await store.idle();
    // A failed load or write leaves the mark in memory only, which dies with a background task.
    const key = slotKey(date, slotId);
    const text = await deps.storage.getItem(STORE_KEY).catch(() => null);
    const stored = text === null ? null : parseStoredDocument(text);
    if (!stored?.ok || !sameJson(stored.doc.state.marks?.[key], store.getState().marks?.[key])) {
      console.warn('notifications: mark not written to storage');
      return false;
    }
    return true;
  }

  let lastResponse: string | null = null;

  function handleResponse(response: unknown, open: (date: DateKey, slotId: string) => void): void {
    if (!isRecord(response) || !isRecord(response.notification)) return;
    const request = response.notification.request;
    if (!isRecord(request)) return;
    const key = `${String(request.identifier)}|${String(response.actionIdentifier)}`;
    if (key === lastResponse) return;
    lastResponse = key;
    const cls = classOf(contentData(request.content));
    if (!cls) return;
    const action = response.actionIdentifier;
    if (isMarkAction(action)) {
      void recordMark(cls.date, cls.slotId, action).catch((e) => log('mark not recorded', e));
    } else {
      open(cls.date, cls.slotId);
    }
  }

  /** Records Present and Absent presses and hands plain taps on a class to `open`. */
  function listenNotificationResponses(open: (date: DateKey, slotId: string) => void): () => void {
    const sub = api.addNotificationResponseReceivedListener((r) => handleResponse(r, open));
    try {
      const launch = api.getLastNotificationResponse();
      if (launch) handleResponse(launch, open);
    } catch (e) {
      log('launch response not read', e);
    }
    return () => sub.remove();
  }

  async function showArrival(push: ArrivalPush): Promise<void> {
    await store.reload();
    const state = store.getState();
    if (state.settings?.notifyArrival === false) return;
    setLang(state.settings?.language);
    const routine = resolvedRoutine(state);
    const teacherId = slotById(routine, push.slotId, push.date)?.teacherIds?.[0];
    const teacher = teacherId ? effectiveTeacher(routine, state.teacherEdits, teacherId) : null;
    const tier = teacherId ? (mergedRatings(state)[teacherId] ?? null) : null;
    const { title, body } = arrivalPush(teacher, tier, push.subject);
    await showNow(title, body, { type: 'arrival', date: push.date, slotId: push.slotId });
  }

  /** The background task: a button press while the app is closed, or a data push. */
  async function runBackgroundTask(body: { data?: unknown; error?: unknown }): Promise<void> {
    if (!body || body.error) return;
    const payload = body.data;
    if (!isRecord(payload)) return;
    if ('actionIdentifier' in payload) {
      if (!isMarkAction(payload.actionIdentifier)) return;
      const request = isRecord(payload.notification) ? payload.notification.request : null;
      if (!isRecord(request)) return;
      const cls = classOf(contentData(request.content));
      if (!cls) return;
      if (!(await recordMark(cls.date, cls.slotId, payload.actionIdentifier))) return;
      if (typeof request.identifier === 'string') await api.dismissNotificationAsync(request.identifier);
      return;
    }
    const push = readArrivalPush(pushData(payload));
    if (push) await showArrival(push);
  }

  return {
    configureNotifications,
    listenNotificationResponses,
    planLocalNotifications,
    rescheduleLocal,
    checkThresholdWarnings,
    registerPushToken,
    runBackgroundTask,
  };
}
