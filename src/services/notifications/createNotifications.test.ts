/*
 * Runs createNotifications against an in-memory notification service and a store built from test
 * fixtures, so the notification logic runs without a device. A test builds its own instance with
 * `setup`, calls a method or fires a response, then checks what the service holds as scheduled or
 * shown, what the store wrote, and which mocks were called. Clock, service delay and push memo are
 * variables in closures, which lets a test change them after the instance exists. Recording a mark
 * from the listener and writing the memo are not awaited by the code under test, so those results
 * may be read only after `flush`.
 */
import type { AttendanceStats, SubjectStat } from '../../domain/stats';
import { setLang } from '../../i18n';
import type { SyncMemo } from '../../state/syncMemo';
import { MONDAY, TEST_ROUTINE, at, docText, makeStore, settle } from '../../state/testFixtures';
import { createNotifications, presentation, type NotificationPlatform } from './createNotifications';

const DB = 'mon-1400-DB';
/**
 * Same `date|slotId` form that the store uses as the key in `marks`, so tests can look a recorded
 * mark up directly in the stored document.
 */
const DB_KEY = `${MONDAY}|${DB}`;
const ON = { notifyBeforeClass: true, notifyUnmarked: true };

interface Req {
  content: { title: string; body: string; data: Record<string, unknown>; categoryIdentifier?: string };
  /**
   * `date` is set on planned reminders only; a notification shown at once carries just the
   * channel. The fake sorts requests by this difference.
   */
  trigger: { type?: string; date?: Date; channelId: string };
}

/** A notification service that keeps what is scheduled and shown, answering after `delay` ms. */
function fakeApi() {
  const scheduled: Req[] = [];
  const shown: Req[] = [];
  const listeners: ((r: unknown) => void)[] = [];
  let delay = 0;
  // Even with a delay of 0 this goes through a timer, so a cancel or schedule call never finishes
  // in the same turn and overlapping callers really do interleave.
  const wait = () => new Promise((r) => setTimeout(r, delay));
  const api = {
    AndroidImportance: { HIGH: 6 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => ({})),
    getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    registerTaskAsync: jest.fn(async () => null),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      await wait();
      // Empties the array in place because tests hold a reference to this same array. Clearing
      // after the wait means that anything an overlapping run added meanwhile is lost too, as with
      // a slow service.
      scheduled.length = 0;
    }),
    scheduleNotificationAsync: jest.fn(async (req: Req) => {
      await wait();
      // A request with a date waits in `scheduled`; one without counts as displayed. A later
      // cancel therefore empties the reminders but leaves warnings and arrivals in `shown`.
      (req.trigger.date ? scheduled : shown).push(req);
      return `n${scheduled.length + shown.length}`;
    }),
    addNotificationResponseReceivedListener: jest.fn((fn: (r: unknown) => void) => {
      listeners.push(fn);
      return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
    }),
    getLastNotificationResponse: jest.fn((): unknown => null),
    dismissNotificationAsync: jest.fn(async () => {}),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  };
  return {
    api,
    scheduled,
    shown,
    // Calls the listeners synchronously, but a mark press only starts its work here. Reading the
    // stored marks straight afterwards would be too early; await `flush` first.
    respond: (r: unknown) => listeners.forEach((l) => l(r)),
    listeners,
    setDelay: (ms: number) => {
      delay = ms;
    },
  };
}

async function setup(state: Record<string, unknown> = {}, opts: { isDevice?: boolean; projectId?: string | null } = {}) {
  const s = makeStore({
    'quorvel-v1': docText({
      settings: { id: 'dev-1', onboarded: true, labGroup: 'A', scaleVersion: 5, ...(state.settings as object) },
      routine: TEST_ROUTINE,
      marks: {},
      ...state,
    }),
  });
  await settle(s);
  const fake = fakeApi();
  let memo: SyncMemo = {};
  const registerPush = jest.fn(async () => {});
  // Counts calls while still passing them to the real store action, so a test can check both how
  // often a mark was set and what ended up in storage. The action is looked up at call time, not
  // captured once.
  const setMark = jest.fn((...args: Parameters<ReturnType<typeof s.get>['setMark']>) => s.get().setMark(...args));
  let clock = at(MONDAY, '08:00');
  const n = createNotifications({
    api: fake.api as unknown as NotificationPlatform,
    store: { getState: () => ({ ...s.get(), setMark }), reload: s.reload, idle: s.idle },
    storage: s.storage,
    memo: {
      readMemo: async () => memo,
      // Merges the partial update as the real memo contract expects: `update` sees the current
      // memo and returns only the fields it changes.
      writeMemo: async (update) => {
        memo = { ...memo, ...update(memo) };
      },
    },
    registerPush,
    isDevice: opts.isDevice ?? true,
    // Null has to reach the code as "no project id", so only undefined falls back to the default.
    // Using `??` here would turn null into 'proj-1' and the null case would test nothing.
    projectId: () => (opts.projectId === undefined ? 'proj-1' : opts.projectId),
    appState: () => 'active',
    // Reads the variable on each call, so `setClock` also affects an instance that has already
    // been created.
    now: () => clock,
  });
  return {
    s,
    n,
    ...fake,
    registerPush,
    setMark,
    memo: () => memo,
    setMemo: (m: SyncMemo) => {
      memo = m;
    },
    setClock: (d: Date) => {
      clock = d;
    },
  };
}

/** Lets fire-and-forget work (a recorded mark and its write) finish. */
const flush = async (s: { idle: () => Promise<void> }) => {
  // Recording a mark is a chain of awaits: read, reload, set, write, read back. A single `idle`
  // could resolve before the mark has even been set, so timer turns and idle waits alternate
  // several times.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await s.idle();
  }
};

/**
 * Builds a button press or tap in the platform's shape. Giving `dataString` replaces the data
 * object with its text form. The default id matters: the listener ignores a response whose id and
 * action equal the previous one, so two separate presses in one test need different ids.
 */
const response = (action: string, data: Record<string, unknown> | null, id = 'req-1', dataString?: string) => ({
  actionIdentifier: action,
  notification: { date: 1, request: { identifier: id, content: dataString ? { dataString } : { data }, trigger: null } },
});

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Showing an arrival sets the language from the student's settings, and that choice is shared by
  // the whole module. Without this reset, the English case would change the texts expected by
  // later tests.
  setLang('hi');
});

describe('configureNotifications', () => {
  test('channel, the two-button category that does not open the app, permission asked, task registered', async () => {
    const t = await setup();
    await expect(t.n.configureNotifications()).resolves.toBe(true);
    expect(t.api.setNotificationChannelAsync).toHaveBeenCalledWith('classes', {
      name: 'Classes',
      importance: 6,
      lightColor: '#1a1414',
    });
    expect(t.api.setNotificationCategoryAsync).toHaveBeenCalledWith('MARK_CLASS', [
      { identifier: 'present', buttonTitle: 'Present', options: { opensAppToForeground: false } },
      { identifier: 'absent', buttonTitle: 'Absent', options: { opensAppToForeground: false } },
    ]);
    expect(t.api.requestPermissionsAsync).toHaveBeenCalled();
    expect(t.api.registerTaskAsync).toHaveBeenCalledWith('QUORVEL_ARRIVAL_PUSH');
  });

  test('granted already: not asked; a failing task registration is ignored; refused answers false', async () => {
    const t = await setup();
    // Applies to the first call only. The second `configureNotifications` gets the default
    // 'undetermined' again, so it does ask, and the refusal queued below decides its answer.
    t.api.getPermissionsAsync.mockResolvedValueOnce({ status: 'granted' });
    t.api.registerTaskAsync.mockRejectedValueOnce(new Error('no task manager'));
    await expect(t.n.configureNotifications()).resolves.toBe(true);
    expect(t.api.requestPermissionsAsync).not.toHaveBeenCalled();
    t.api.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    await expect(t.n.configureNotifications()).resolves.toBe(false);
  });
});

describe('rescheduleLocal', () => {
  test('schedules the plan on the channel, the mark buttons on after-class reminders only', async () => {
    const t = await setup();
    // At 13:00 the morning classes of this routine are over, which leaves the 14:00 class: one
    // reminder at 13:55 before it and one at 15:05 asking for the mark.
    await t.n.rescheduleLocal(TEST_ROUTINE, 'A', ON, {}, at(MONDAY, '13:00'));
    expect(t.scheduled).toEqual([
      {
        content: expect.objectContaining({ title: 'DATABASES · T2 · 2:00', data: { type: 'before', date: MONDAY, slotId: DB } }),
        trigger: { type: 'date', date: at(MONDAY, '13:55'), channelId: 'classes' },
      },
      {
        content: {
          title: 'Databases ka kya hua?',
          body: 'Present / Absent',
          data: { type: 'unmarked', date: MONDAY, slotId: DB },
          categoryIdentifier: 'MARK_CLASS',
        },
        trigger: { type: 'date', date: at(MONDAY, '15:05'), channelId: 'classes' },
      },
    ]);
    // `objectContaining` above ignores extra fields, so the absence of mark buttons on the
    // before-class reminder needs its own check.
    expect(t.scheduled[0].content.categoryIdentifier).toBeUndefined();
  });

  test('without a routine nothing stays scheduled', async () => {
    const t = await setup();
    await t.n.rescheduleLocal(TEST_ROUTINE, 'A', ON, {}, at(MONDAY, '08:00'));
    // Proves that something was scheduled first; otherwise the empty list at the end would pass
    // even if the call without a routine cancelled nothing.
    expect(t.scheduled.length).toBeGreaterThan(0);
    await t.n.rescheduleLocal(null, 'A', ON, {}, at(MONDAY, '08:00'));
    expect(t.scheduled).toEqual([]);
  });

  test('quick re-plans overlapping a slow service leave exactly the newest plan', async () => {
    const t = await setup();
    t.setDelay(2);
    const marked = { [DB_KEY]: { date: MONDAY, slotId: DB, status: 'present' as const, ts: 1 } };
    // Both calls take their generation at once, 1 and 2, before either plan starts. The first then
    // finds itself overtaken and returns without touching the service.
    const calls = [
      t.n.rescheduleLocal(TEST_ROUTINE, 'A', ON, {}, at(MONDAY, '08:00')),
      t.n.rescheduleLocal(TEST_ROUTINE, 'B', ON, {}, at(MONDAY, '08:00')),
    ];
    // Gives the plan for group B time to get under way. The third call then makes it stale, so it
    // stops at its next check, and the third cancels whatever B had scheduled before adding its
    // own.
    await new Promise((r) => setTimeout(r, 5));
    calls.push(t.n.rescheduleLocal(TEST_ROUTINE, 'A', ON, marked, at(MONDAY, '08:00')));
    await Promise.all(calls);
    const ids = t.scheduled.map((r) => `${r.content.data.type} ${r.content.data.slotId}`);
    // The plan for group A with the 14:00 class already marked: that class keeps its before-class
    // reminder but gets no question about the mark. Leftovers from the B plan or duplicates would
    // show up here.
    expect(ids).toEqual([
      'before mon-0900-OS',
      'unmarked mon-0900-OS',
      'before mon-1000-OSL-A',
      'unmarked mon-1000-OSL-A',
      'before mon-1400-DB',
    ]);
  });

  test('a re-plan that fails rejects, and the next one still runs', async () => {
    const t = await setup();
    t.api.cancelAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('service gone'));
    // The caller sees the rejection, while the internal queue continues from a caught copy of the
    // promise. Without that catch, one failure would reject each later re-plan as well.
    await expect(t.n.rescheduleLocal(TEST_ROUTINE, 'A', ON, {}, at(MONDAY, '08:00'))).rejects.toThrow('service gone');
    await t.n.rescheduleLocal(TEST_ROUTINE, 'A', ON, {}, at(MONDAY, '13:00'));
    expect(t.scheduled).toHaveLength(2);
  });
});

describe('checkThresholdWarnings', () => {
  // `pct` and `need` are passed in, not computed from the counts, so a new row must be kept
  // consistent by hand.
  const row = (subject: string, name: string, present: number, absent: number, pct: number | null, need: number): SubjectStat => ({
    subject,
    name,
    kind: 'lecture',
    present,
    absent,
    holiday: 0,
    pct,
    health: 'danger',
    needToAttend: need,
  });
  // One row per case. DB has 12 of 20, or 60%, and 12 more attended classes give 24 of 32, exactly
  // 75%. OS sits right on the rule at 3 of 4 and needs none, so it is not warned. NEW has no
  // classes, and its null percentage is skipped.
  const stats = {
    subjects: [
      row('DB', 'Databases', 12, 8, 0.6, 12),
      row('OS', 'Operating Systems', 3, 1, 0.75, 0),
      row('NEW', 'New', 0, 0, null, 0),
    ],
  } as unknown as AttendanceStats;

  test('below the threshold: warned at once, once a day, again the next day', async () => {
    const t = await setup();
    const settings = { notifyThreshold: true, threshold: 0.75 };
    await t.n.checkThresholdWarnings(stats, TEST_ROUTINE, settings);
    await t.n.checkThresholdWarnings(stats, TEST_ROUTINE, settings);
    expect(t.shown).toEqual([
      {
        content: { title: 'Databases 60% ☠ · 12 classes lagatar attend karo', body: '12/20 · rule 75%', data: { type: 'threshold' } },
        trigger: { channelId: 'classes' },
      },
    ]);
    expect(t.s.get().thresholdWarned).toEqual({ DB: MONDAY });
    // The limit is per calendar date, not per 24 hours: the stored date no longer equals today's,
    // so DB is warned again and its entry is replaced.
    t.setClock(at('2026-08-11', '08:00'));
    await t.n.checkThresholdWarnings(stats, TEST_ROUTINE, settings);
    expect(t.shown).toHaveLength(2);
    expect(t.s.get().thresholdWarned).toEqual({ DB: '2026-08-11' });
  });

  test('two checks started together warn once', async () => {
    const t = await setup();
    t.setDelay(2);
    // Neither check has recorded a warning when both start. They are queued, so the second reads
    // `thresholdWarned` after the first has filled it; run side by side, both would find it empty
    // during the slow display. Leaving out `notifyThreshold` counts as switched on.
    await Promise.all([
      t.n.checkThresholdWarnings(stats, TEST_ROUTINE, { threshold: 0.75 }),
      t.n.checkThresholdWarnings(stats, TEST_ROUTINE, { threshold: 0.75 }),
    ]);
    expect(t.shown).toHaveLength(1);
  });

  test('switched off: nothing', async () => {
    const t = await setup();
    await t.n.checkThresholdWarnings(stats, TEST_ROUTINE, { notifyThreshold: false });
    expect(t.shown).toEqual([]);
  });
});

describe('registerPushToken', () => {
  test('sends a new registration and remembers it; the same one is not sent again', async () => {
    const t = await setup();
    await expect(t.n.registerPushToken('G1', 'dev-1')).resolves.toBe('ExponentPushToken[abc]');
    expect(t.registerPush).toHaveBeenCalledWith('G1', 'dev-1', 'ExponentPushToken[abc]');
    // The memo is written without being awaited, so the token can come back before the memo holds
    // the registration.
    await flush(t.s);
    expect(t.memo().push).toBe('G1|dev-1|ExponentPushToken[abc]');
    await expect(t.n.registerPushToken('G1', 'dev-1')).resolves.toBe('ExponentPushToken[abc]');
    expect(t.registerPush).toHaveBeenCalledTimes(1);
    expect(t.api.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
  });

  test.each([
    ['on an emulator', { isDevice: false }],
    ['without a project id', { projectId: null }],
  ])('null %s', async (_name, opts) => {
    const t = await setup({}, opts);
    await expect(t.n.registerPushToken('G1', 'dev-1')).resolves.toBeNull();
    expect(t.registerPush).not.toHaveBeenCalled();
  });

  test('a failed registration answers null and leaves the memo for the next try', async () => {
    const t = await setup();
    // A memo for another group makes the registration count as changed, so sending is attempted.
    // The memo is written only after a successful send, so the failure leaves the old value and
    // the next call tries again.
    t.setMemo({ push: 'OLD|dev-1|tok' });
    t.registerPush.mockRejectedValueOnce(new Error('offline'));
    await expect(t.n.registerPushToken('G1', 'dev-1')).resolves.toBeNull();
    expect(t.memo().push).toBe('OLD|dev-1|tok');
  });
});

describe('response listener', () => {
  test('Present records the mark through the store after a reload; the same press twice once', async () => {
    const t = await setup();
    // Another writer (the widget) changed the document since the store loaded.
    const stored = JSON.parse(t.s.storage.data.get('quorvel-v1')!);
    // Changes storage behind the store's back. The store still holds a document without this mark,
    // so writing the new mark without reloading first would erase it.
    stored.state.marks = { [`${MONDAY}|mon-0900-OS`]: { date: MONDAY, slotId: 'mon-0900-OS', status: 'absent', ts: 5 } };
    t.s.storage.data.set('quorvel-v1', JSON.stringify(stored));
    const open = jest.fn();
    const stop = t.n.listenNotificationResponses(open);
    t.respond(response('present', { type: 'unmarked', date: MONDAY, slotId: DB }));
    t.respond(response('present', { type: 'unmarked', date: MONDAY, slotId: DB }));
    await flush(t.s);
    expect(t.setMark).toHaveBeenCalledTimes(1);
    expect(Object.keys(t.s.stored().marks).sort()).toEqual([`${MONDAY}|mon-0900-OS`, DB_KEY]);
    expect(t.s.stored().marks[DB_KEY]).toMatchObject({ status: 'present' });
    expect(open).not.toHaveBeenCalled();
    // Removing the notification belongs to the background task; the listener leaves it alone.
    expect(t.api.dismissNotificationAsync).not.toHaveBeenCalled();
    stop();
    expect(t.listeners).toHaveLength(0);
  });

  test('a plain tap pins the class and switches to ABHI; a threshold warning only opens the app', async () => {
    const t = await setup();
    t.s.get().setTab('STATS');
    const open = (date: string, slotId: string) => {
      t.s.get().setPointer({ date, slotId });
      t.s.get().setTab('ABHI');
    };
    t.n.listenNotificationResponses(open);
    // Threshold data names no date or slot, so no class can be read from it and `open` is not
    // called. The explicit ids keep the two taps from being taken for one repeated response.
    t.respond(response('expo.modules.notifications.actions.DEFAULT', { type: 'threshold' }, 'w1'));
    expect(t.s.get().pointer).toBeNull();
    expect(t.s.get().tab).toBe('STATS');
    t.respond(response('expo.modules.notifications.actions.DEFAULT', { type: 'before', date: MONDAY, slotId: DB }, 'r2'));
    expect(t.s.get().pointer).toEqual({ date: MONDAY, slotId: DB });
    expect(t.s.get().tab).toBe('ABHI');
    await flush(t.s);
    expect(t.setMark).not.toHaveBeenCalled();
  });

  test('the response that started the app is handled at once, and once only', async () => {
    const t = await setup();
    // Returned on each call, as if the platform kept reporting the launch response. The memory of
    // the last handled response belongs to the instance and not to a listener, so subscribing
    // again does not record the mark twice.
    t.api.getLastNotificationResponse.mockReturnValue(response('absent', { date: MONDAY, slotId: DB }, 'launch'));
    t.n.listenNotificationResponses(jest.fn())();
    t.n.listenNotificationResponses(jest.fn());
    await flush(t.s);
    expect(t.setMark).toHaveBeenCalledTimes(1);
    expect(t.s.stored().marks[DB_KEY]).toMatchObject({ status: 'absent' });
  });

  test.each([
    ['a date that is not a date', { date: '2026-02-30', slotId: DB }],
    ['a slot id that is not text', { date: MONDAY, slotId: 7 }],
    ['no data', null],
  ])('ignores %s', async (_name, data) => {
    const t = await setup();
    const open = jest.fn();
    t.n.listenNotificationResponses(open);
    t.respond(response('present', data));
    // The same bad data arrives as a plain tap, with its own id and action so that it is not
    // dropped as a repeat. Neither path may act on it.
    t.respond(response('x', data, 'r2'));
    await flush(t.s);
    expect(t.setMark).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('background task', () => {
  test.each([
    ['a data object', response('absent', { type: 'unmarked', date: MONDAY, slotId: DB }, 'req-9')],
    ['only a data text', response('absent', null, 'req-9', JSON.stringify({ type: 'unmarked', date: MONDAY, slotId: DB }))],
  ])('Absent with %s, app closed: reloads, records absent, removes the notification', async (_name, data) => {
    const t = await setup();
    const other = JSON.parse(t.s.storage.data.get('quorvel-v1')!);
    // A change the loaded store does not know about; it survives only because the task reloads
    // before it writes.
    other.state.ratings = { T2: 4 };
    t.s.storage.data.set('quorvel-v1', JSON.stringify(other));
    await t.n.runBackgroundTask({ data });
    expect(t.s.stored().marks[DB_KEY]).toMatchObject({ status: 'absent', date: MONDAY, slotId: DB });
    expect(t.s.stored().ratings).toEqual({ T2: 4 });
    expect(t.api.dismissNotificationAsync).toHaveBeenCalledWith('req-9');
  });

  // The first case holds a valid press, so the error alone stops it. An action other than Present
  // or Absent is ignored here, whereas the listener treats it as a tap and opens the class.
  test.each([
    ['an error', { error: new Error('x'), data: response('absent', { date: MONDAY, slotId: DB }) }],
    ['another action', { data: response('snooze', { date: MONDAY, slotId: DB }) }],
    ['no slot id', { data: response('absent', { date: MONDAY }) }],
    ['nothing', { data: undefined }],
  ])('does nothing for %s', async (_name, body) => {
    const t = await setup();
    await t.n.runBackgroundTask(body);
    expect(t.setMark).not.toHaveBeenCalled();
    expect(t.api.dismissNotificationAsync).not.toHaveBeenCalled();
  });

  test('an unreadable stored document is left unwritten and the notification stays', async () => {
    const t = await setup();
    // Text cut off in the middle, so it does not parse. The check comes before the reload and the
    // mark, because a store that writes afterwards would replace the student's data.
    t.s.storage.data.set('quorvel-v1', '{"state":');
    await t.n.runBackgroundTask({ data: response('present', { date: MONDAY, slotId: DB }) });
    expect(t.s.storage.data.get('quorvel-v1')).toBe('{"state":');
    expect(t.setMark).not.toHaveBeenCalled();
    expect(t.api.dismissNotificationAsync).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('notifications: stored state unreadable, mark not recorded');
  });

  test.each([
    ['the write fails', (t: Awaited<ReturnType<typeof setup>>) => t.s.storage.failOn('set', 'quorvel-v1', Infinity)],
    ['the reload cannot read the document', (t: Awaited<ReturnType<typeof setup>>) => t.s.storage.failOn('get', 'quorvel-v1', 2)],
  ])('when %s the mark is not reported recorded and the notification stays', async (_name, fail) => {
    const t = await setup();
    // Bound to the storage because the method is replaced just below and the original is then
    // called on its own.
    const readable = t.s.storage.getItem.bind(t.s.storage);
    let first = true;
    // The readability check itself succeeds; what follows fails.
    t.s.storage.getItem = async (key) => {
      if (first) {
        first = false;
        const text = await readable(key);
        // Armed only after the text has been read, so the readability check gets a good document.
        // The mark then exists in memory but not in storage; comparing the two after the write
        // makes the task keep the notification, so the student can press again.
        fail(t);
        return text;
      }
      return readable(key);
    };
    await t.n.runBackgroundTask({ data: response('present', { date: MONDAY, slotId: DB }) });
    expect(t.s.stored().marks[DB_KEY]).toBeUndefined();
    expect(t.api.dismissNotificationAsync).not.toHaveBeenCalled();
  });

  // A data push has no `actionIdentifier`, and the absence of that key is what sends the task down
  // the arrival path. `fields` overrides single values of an otherwise valid push.
  const arrival = (fields: Record<string, unknown>) => ({
    data: { notification: null, data: { type: 'arrival', date: MONDAY, slotId: DB, subject: 'DB', ...fields } },
  });

  test('an arrival push for a class whose teacher is rated 1 shows the teacher and the risk', async () => {
    // The push names only the slot and subject. The teacher is looked up through the routine, and
    // the student's own rating of 1 selects the RISKY text.
    const t = await setup({ ratings: { T2: 1 } });
    await t.n.runBackgroundTask(arrival({}));
    expect(t.shown).toEqual([
      {
        content: {
          title: 'T2 sir aa gaye · RISKY',
          body: '⚠ RISKY · andar mat jao, full scene hoga',
          data: { type: 'arrival', date: MONDAY, slotId: DB },
        },
        trigger: { channelId: 'classes' },
      },
    ]);
  });

  test('the push as a data text, in the student’s language, for a slot the routine lacks', async () => {
    const t = await setup({ settings: { language: 'en' } });
    // With a slot the routine lacks there is no teacher and hence no rating, so the title falls
    // back to the subject sent in the push and the text says it is not rated yet.
    const dataString = JSON.stringify({ type: 'arrival', date: MONDAY, slotId: 'gone', subject: 'Networks' });
    await t.n.runBackgroundTask({ data: { data: { dataString } } });
    expect(t.shown[0].content).toMatchObject({ title: 'Networks · teacher is here · RATE THEM', body: 'not rated yet · sneak in quietly' });
  });

  test('teacher edits and the class suggestion are used', async () => {
    // No rating of the student's own exists here, so the class suggestion of 5 decides the tier.
    // The edit changes both the initials and the form of address in the title.
    const t = await setup({ teacherEdits: { T2: { initials: 'PB', honorific: 'maam' } }, suggested: { T2: 5 } });
    await t.n.runBackgroundTask(arrival({}));
    expect(t.shown[0].content.title).toBe("PB ma'am aa gayi · CHILL");
  });

  // Each row gives settings, then push fields. The first push is valid and is stopped only by the
  // setting, which is read after the reload; the others are rejected while the push is being read.
  // '2026-13-01' has the right shape but no such month.
  test.each([
    ['arrivals switched off', { notifyArrival: false }, {}],
    ['another type', {}, { type: 'news' }],
    ['a date that is not a date', {}, { date: '2026-13-01' }],
    ['a date of another form', {}, { date: '10/08/2026' }],
    ['a slot id that is not text', {}, { slotId: { $gt: '' } }],
    ['a slot id far too long', {}, { slotId: 'x'.repeat(500) }],
    ['a subject far too long', {}, { subject: 'y'.repeat(5000) }],
    ['a subject that is not text', {}, { subject: ['DB'] }],
  ])('no notification for %s', async (_name, settings, fields) => {
    const t = await setup({ settings });
    await t.n.runBackgroundTask(arrival(fields));
    expect(t.shown).toEqual([]);
  });
});

// Quiet needs both conditions: an arrival and the app in front. Missing data does not count as an
// arrival, so such a notification is shown.
test.each([
  ['arrival in the foreground', { type: 'arrival' }, 'active', false],
  ['arrival in the background', { type: 'arrival' }, 'background', true],
  ['reminder in the foreground', { type: 'unmarked' }, 'active', true],
  ['no data', null, 'active', true],
])('presentation: %s', (_name, data, state, shown) => {
  expect(presentation(data, state)).toEqual({
    shouldShowBanner: shown,
    shouldShowList: shown,
    shouldPlaySound: shown,
    shouldSetBadge: false,
  });
});
