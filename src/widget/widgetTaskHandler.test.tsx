/*
 * Runs the widget's event handler against an in-memory storage, a settable clock and fake poll
 * calls, then checks what was stored, sent and drawn. Most tests go through one setup function,
 * which seeds the storage, fires host events and collects the rendered elements in order. Since
 * the handler reads the storage again on every event, tests chain events simply by awaiting one
 * after another. The last group lets the handler and the app's store share one storage and
 * overlaps their writes to show that neither side loses the other's marks.
 */
import type { PollCounts } from '../backend';
import { setLang } from '../i18n';
import { createMemoryStorage, type MemoryStorage } from '../state/memoryStorage';
import { MONDAY, TEST_ROUTINE, at, docText, makeStore, settle } from '../state/testFixtures';
import { POLL_CACHE_KEY, STORE_KEY } from './constants';
import { clicks, texts, treeOf } from './testTree';
import { createWidgetTaskHandler, type PollOps, type WidgetEvent } from './widgetTaskHandler';

const OS = 'mon-0900-OS';
/**
 * Marks, dismissals and poll cache entries are all looked up by this form, the date, a bar and the
 * slot id.
 */
const OS_KEY = `${MONDAY}|${OS}`;
/**
 * Equal to the design size, so the scale and the tallness both come out as 1.
 */
const SIZE = { width: 360, height: 130 };

/**
 * Overrides are spread last and win. By default there is no widgetAdded, so the first event writes
 * that flag, and no groupCode, so no poll request is made.
 */
const baseState = (settings: Record<string, unknown> = {}) => ({
  settings: { id: 'dev-1', labGroup: 'A', threshold: 0.75, semesterStart: '2026-08-03', onboarded: true, ...settings },
  routine: TEST_ROUTINE,
  marks: {},
});

interface SetupOptions {
  /**
   * null leaves the storage without a document, while leaving this out stores the base document.
   */
  stored?: string | null;
  cache?: string;
  time?: string;
  polls?: Partial<PollOps>;
  pollTimeoutMs?: number;
}

/**
 * Builds a fresh storage, clock and handler for each call, so tests share no marks or cached
 * counts. Events go in through run or click; results come back through storage, state, drawn and
 * lastTexts.
 */
function setup(opts: SetupOptions = {}) {
  const initial: Record<string, string> = {};
  if (opts.stored !== null) initial[STORE_KEY] = opts.stored ?? docText(baseState());
  if (opts.cache) initial[POLL_CACHE_KEY] = opts.cache;
  const storage = createMemoryStorage(initial);
  // The handler gets a function that reads this variable, so setTime takes effect for the next
  // event without building a new handler.
  let clock = at(MONDAY, opts.time ?? '09:30');
  // Overrides replace single operations. The default answer for counts carries no myVote, which
  // the handler has to turn into null.
  const polls: PollOps = {
    counts: jest.fn(async () => ({ yes: 2, no: 1 }) as PollCounts),
    vote: jest.fn(async () => ({ yes: 3, no: 1, myVote: 'yes' }) as PollCounts),
    ...opts.polls,
  };
  // An undefined pollTimeoutMs makes the handler fall back to its own constant.
  const handler = createWidgetTaskHandler({ storage, polls, now: () => clock, pollTimeoutMs: opts.pollTimeoutMs });
  const drawn: unknown[] = [];
  const run = (action: WidgetEvent['widgetAction'], click?: string, data?: Record<string, unknown>) =>
    handler({
      widgetAction: action,
      clickAction: click,
      clickActionData: data,
      widgetInfo: SIZE,
      // Elements are kept in call order, so the length of drawn is the number of draws and
      // drawn[0] is what the user saw first.
      renderWidget: (el) => {
        drawn.push(el);
      },
    });
  return {
    storage,
    polls,
    drawn,
    run,
    click: (action: string, data: Record<string, unknown>) => run('WIDGET_CLICK', action, data),
    setTime: (time: string, date = MONDAY) => {
      clock = at(date, time);
    },
    // Parses the stored text on each call, so it shows what was really written and throws if there
    // is no document.
    state: () => JSON.parse(storage.data.get(STORE_KEY)!).state,
    lastTexts: () => texts(treeOf(drawn[drawn.length - 1])),
  };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the test output; the spy is also what the offline test checks.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // The language is set for the whole i18n module, so a test that stores English would otherwise
  // leave it behind for the next one.
  setLang('hi');
});

describe('widget added and deleted', () => {
  test('nothing stored: the document gets only widgetAdded, the plain card is drawn', async () => {
    const w = setup({ stored: null });
    await w.run('WIDGET_ADDED');
    // The exact match matters: the handler must not fill in default settings or empty marks when
    // it creates the document.
    expect(JSON.parse(w.storage.data.get(STORE_KEY)!)).toEqual({ state: { settings: { widgetAdded: true } }, version: 0 });
    expect(w.lastTexts()).toEqual(['ROUTINE DAALO', 'Quorvel', 'App kholo, routine set karo']);
  });

  test('widgetAdded is written only when it changes', async () => {
    const w = setup();
    await w.run('WIDGET_UPDATE');
    await w.run('WIDGET_RESIZED');
    // The update finds the flag missing and writes it; the resize finds it already true and writes
    // nothing, which leaves one write.
    expect(w.storage.writes.filter((x) => x.key === STORE_KEY)).toHaveLength(1);
    expect(w.state().settings.widgetAdded).toBe(true);
  });

  test('deleting the widget records false and draws nothing', async () => {
    const w = setup({ stored: docText(baseState({ widgetAdded: true })) });
    await w.run('WIDGET_DELETED');
    expect(w.state().settings.widgetAdded).toBe(false);
    expect(w.drawn).toHaveLength(0);
  });

  // Broken JSON, an array and an object without a state each fail to parse as a document. The
  // handler then draws from an empty state and treats the storage as not writable.
  test.each(['{broken', '[]', '{"version":0}'])('an unreadable document %j is never written and shows the plain card', async (text) => {
    const w = setup({ stored: text });
    await w.run('WIDGET_ADDED');
    // A click that would otherwise be valid at 09:30, so only the unreadable document can be what
    // stops it.
    await w.click('MARK', { status: 'present', date: MONDAY, slotId: OS });
    expect(w.storage.writes).toEqual([]);
    expect(w.storage.data.get(STORE_KEY)).toBe(text);
    expect(w.lastTexts()[0]).toBe('ROUTINE DAALO');
  });

  test('the stored language is applied before drawing', async () => {
    // Without a routine the plain card is drawn, and its heading shows which language was in
    // force.
    const w = setup({ stored: docText({ ...baseState({ language: 'en' }), routine: null }) });
    await w.run('WIDGET_UPDATE');
    expect(w.lastTexts()[0]).toBe('ADD A ROUTINE');
  });
});

describe('marks', () => {
  test('PRESENT stores a present mark; pressing it again clears and dismisses the class', async () => {
    const w = setup();
    await w.click('MARK', { status: 'present', date: MONDAY, slotId: OS });
    expect(w.state().marks[OS_KEY]).toMatchObject({ date: MONDAY, slotId: OS, status: 'present' });
    expect(w.state().marks[OS_KEY].auto).toBeUndefined();
    await w.click('MARK', { status: 'present', date: MONDAY, slotId: OS });
    expect(w.state().marks).toEqual({});
    // Clearing a mark is not the same as never having set one: the key stays behind in
    // autoDismissed.
    expect(w.state().autoDismissed).toEqual({ [OS_KEY]: true });
  });

  test('the click is drawn with the new mark before the document is written', async () => {
    // The flag is already true here. Otherwise the handler would wait for the flag's write, which
    // is held, before it reached the first draw.
    const w = setup({ stored: docText(baseState({ widgetAdded: true })) });
    const release = w.storage.hold('set');
    const done = w.click('MARK', { status: 'absent', date: MONDAY, slotId: OS });
    // A zero timer runs after the pending promise callbacks, so the handler has gone as far as it
    // can without the held write.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.drawn).toHaveLength(1);
    const absent = clicks(treeOf(w.drawn[0])).find((n) => n.props.clickActionData.status === 'absent')!;
    expect(absent.children[0].props.style.backgroundColor).not.toBe('#ffffff');
    expect(w.storage.writes).toEqual([]);
    release();
    await done;
    expect(w.state().marks[OS_KEY].status).toBe('absent');
  });

  // Each row breaks one condition of the MARK branch: the running class at that time, the matching
  // slot id, or a status from the known list.
  test.each([
    ['the class has ended', { status: 'present', date: MONDAY, slotId: OS }, '10:01'],
    ['another slot than the running one', { status: 'present', date: MONDAY, slotId: 'mon-1400-DB' }, '09:30'],
    ['no status', { date: MONDAY, slotId: OS }, '09:30'],
    ['an unknown status', { status: 'late', date: MONDAY, slotId: OS }, '09:30'],
  ])('a MARK is ignored when %s', async (_name, data, time) => {
    const w = setup({ stored: docText(baseState({ widgetAdded: true })), time });
    await w.click('MARK', data);
    expect(w.storage.writes).toEqual([]);
    // An ignored click still redraws once, which brings an outdated card up to the current time.
    expect(w.drawn).toHaveLength(1);
  });

  // At 13:00 no class is running and the 14:00 slot is in the strip, the state in which CYCLE is
  // accepted.
  test('tapping a strip block four times: present, absent, free, cleared', async () => {
    const w = setup({ time: '13:00' });
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      await w.click('CYCLE', { date: MONDAY, slotId: 'mon-1400-DB' });
      // The optional chaining is for the fourth tap, which removes the mark altogether.
      seen.push(w.state().marks[`${MONDAY}|mon-1400-DB`]?.status);
    }
    expect(seen).toEqual(['present', 'absent', 'holiday', undefined]);
    expect(w.state().autoDismissed).toEqual({ [`${MONDAY}|mon-1400-DB`]: true });
  });

  // The rows fail on the date, on the strip lookup and on the card's kind, in that order.
  test.each([
    ['another day', { date: '2026-08-03', slotId: 'mon-1400-DB' }, '13:00'],
    ['a slot not in the strip', { date: MONDAY, slotId: 'mon-1200-break' }, '13:00'],
    ['a running class', { date: MONDAY, slotId: OS }, '09:30'],
  ])('a CYCLE for %s is ignored', async (_name, data, time) => {
    const w = setup({ stored: docText(baseState({ widgetAdded: true })), time });
    await w.click('CYCLE', data);
    expect(w.storage.writes).toEqual([]);
  });
});

describe('arrival poll', () => {
  // The poll needs a group code as well as the device id, which the base settings already hold.
  const group = () => docText(baseState({ widgetAdded: true, groupCode: 'G1' }));
  const cache = JSON.stringify({ [OS_KEY]: { yes: 2, no: 1, myVote: null } });

  test('an update during the poll window fetches the counts and caches them', async () => {
    const w = setup({ stored: group(), time: '09:05' });
    await w.run('WIDGET_UPDATE');
    expect(w.polls.counts).toHaveBeenCalledWith('G1', 'dev-1', MONDAY, OS);
    expect(JSON.parse(w.storage.data.get(POLL_CACHE_KEY)!)).toEqual({ [OS_KEY]: { yes: 2, no: 1, myVote: null } });
    // An update waits for the answer before it draws, so there is one draw and it already has the
    // counts.
    expect(w.drawn).toHaveLength(1);
    expect(w.lastTexts()).toEqual(expect.arrayContaining(['HAAN 2', 'NAHI 1']));
  });

  test('a vote is drawn at once, sent, and the answer cached and drawn', async () => {
    const w = setup({ stored: group(), cache, time: '09:05' });
    await w.click('VOTE', { vote: 'yes', date: MONDAY, slotId: OS });
    expect(w.polls.vote).toHaveBeenCalledWith('G1', 'dev-1', MONDAY, OS, 'yes');
    // The first draw adds the vote to the cached counts, 2 + 1 = 3, before the answer is known.
    expect(texts(treeOf(w.drawn[0]))).toEqual(expect.arrayContaining(['HAAN 3', 'NAHI 1']));
    expect(JSON.parse(w.storage.data.get(POLL_CACHE_KEY)!)).toEqual({ [OS_KEY]: { yes: 3, no: 1, myVote: 'yes' } });
    expect(w.drawn).toHaveLength(2);
  });

  test('voting offline: raised at once, the old counts come back, the cache is left alone', async () => {
    const vote = jest.fn(() => Promise.reject(new Error('offline')));
    const w = setup({ stored: group(), cache, time: '09:05', polls: { vote } });
    await w.click('VOTE', { vote: 'yes', date: MONDAY, slotId: OS });
    expect(texts(treeOf(w.drawn[0]))).toEqual(expect.arrayContaining(['HAAN 3']));
    expect(w.lastTexts()).toEqual(expect.arrayContaining(['HAAN 2', 'NAHI 1']));
    // Compared as text: the raised count lives only in memory until an answer arrives.
    expect(w.storage.data.get(POLL_CACHE_KEY)).toBe(cache);
    expect(warn).toHaveBeenCalledWith('widget: poll request failed', 'offline');
  });

  // Starting from yes 1 and no 0 with an own yes, a no vote gives 1 - 1 = 0 and 0 + 1 = 1, so the
  // device is counted once.
  test('a vote after an earlier yes moves one count over', async () => {
    const earlier = JSON.stringify({ [OS_KEY]: { yes: 1, no: 0, myVote: 'yes' } });
    const vote = jest.fn(() => new Promise<PollCounts>(() => {}));
    // The request never settles, so the 5 ms timeout is what lets the awaited event finish.
    const w = setup({ stored: group(), cache: earlier, time: '09:05', polls: { vote }, pollTimeoutMs: 5 });
    const done = w.click('VOTE', { vote: 'no', date: MONDAY, slotId: OS });
    await new Promise((r) => setTimeout(r, 0));
    expect(texts(treeOf(w.drawn[0]))).toEqual(expect.arrayContaining(['HAAN 0', 'NAHI 1']));
    await done;
  });

  test('a poll request that hangs gives up after 8 s and draws the old counts again', async () => {
    jest.useFakeTimers();
    try {
      const vote = jest.fn(() => new Promise<PollCounts>(() => {}));
      const w = setup({ stored: group(), cache, time: '09:05', polls: { vote } });
      const done = w.click('VOTE', { vote: 'no', date: MONDAY, slotId: OS });
      // The async form also runs promise callbacks, needed because the handler awaits its storage
      // reads before the timeout starts. At 7999 ms only the first draw exists; one more
      // millisecond reaches the 8 s limit.
      await jest.advanceTimersByTimeAsync(7999);
      expect(w.drawn).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(w.drawn).toHaveLength(2);
      expect(w.lastTexts()).toEqual(expect.arrayContaining(['HAAN 2', 'NAHI 1']));
    } finally {
      // Must run even when an expectation fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  test.each([
    ['after the window', docText(baseState({ groupCode: 'G1', widgetAdded: true })), '09:25', { vote: 'yes', date: MONDAY, slotId: OS }],
    ['without a group', docText(baseState({ widgetAdded: true })), '09:05', { vote: 'yes', date: MONDAY, slotId: OS }],
    ['for another class', docText(baseState({ groupCode: 'G1', widgetAdded: true })), '09:05', { vote: 'yes', date: MONDAY, slotId: 'x' }],
  ])('a VOTE %s is not sent', async (_name, stored, time, data) => {
    const w = setup({ stored, time });
    await w.click('VOTE', data);
    // Only the vote is ruled out. In the last row the running class still has an open poll, so its
    // counts are fetched instead.
    expect(w.polls.vote).not.toHaveBeenCalled();
  });
});

describe('widget and app writing the same document', () => {
  // Three marks come from the app and one from the widget, on four different keys, so a write
  // based on an old copy would show up as a missing key.
  test('widget marks and app marks interleaved: nothing is lost', async () => {
    const app = makeStore({ [STORE_KEY]: docText(baseState({ widgetAdded: true })) });
    await settle(app);
    const handler = createWidgetTaskHandler({
      storage: app.storage,
      polls: { counts: jest.fn(), vote: jest.fn() } as unknown as PollOps,
      now: () => at(MONDAY, '09:30'),
    });
    const click = (slotId: string) =>
      handler({
        widgetAction: 'WIDGET_CLICK',
        clickAction: 'MARK',
        clickActionData: { status: 'present', date: MONDAY, slotId },
        widgetInfo: SIZE,
        renderWidget: () => {},
      });

    // The app writes while the widget's event runs, and the other way round.
    app.get().setMark(MONDAY, 'mon-1400-DB', 'absent');
    // Deliberately not awaited, so the app's next mark is made while this event is still in
    // progress.
    const widget = click(OS);
    app.get().setMark('2026-08-03', 'mon-1400-DB', 'holiday');
    await widget;
    app.get().setMark('2026-08-03', OS, 'present');
    await settle(app);

    const expected = [OS_KEY, `${MONDAY}|mon-1400-DB`, '2026-08-03|mon-1400-DB', `2026-08-03|${OS}`].sort();
    expect(Object.keys(app.stored().marks).sort()).toEqual(expected);
    // The app's memory is checked besides the storage: it has to have taken in the widget's mark,
    // not just left it in place.
    expect(Object.keys(app.get().marks).sort()).toEqual(expected);
    await app.reload();
    expect(Object.keys(app.get().marks).sort()).toEqual(expected);
  });

  test.each([
    ['the app’s write in flight while the widget reads', 'app-first'],
    ['the widget’s write in flight while the app reads', 'widget-first'],
  ])('%s', async (_name, order) => {
    const storage: MemoryStorage = createMemoryStorage({ [STORE_KEY]: docText(baseState({ widgetAdded: true })) });
    const app = makeStore({}, { storage });
    await settle(app);
    // Set after the store has settled. From here storage calls take time, which leaves gaps
    // between one side's read and its write.
    storage.delayMs = 1;
    const handler = createWidgetTaskHandler({
      storage,
      polls: { counts: jest.fn(), vote: jest.fn() } as unknown as PollOps,
      now: () => at(MONDAY, '09:30'),
    });
    const widget = () =>
      handler({
        widgetAction: 'WIDGET_CLICK',
        clickAction: 'MARK',
        clickActionData: { status: 'absent', date: MONDAY, slotId: OS },
        widgetInfo: SIZE,
        renderWidget: () => {},
      });
    let w: Promise<void>;
    if (order === 'app-first') {
      app.get().setMark(MONDAY, 'mon-1400-DB', 'present');
      w = widget();
    } else {
      w = widget();
      // Gives the widget's event a head start of about two delayed storage steps before the app
      // makes its mark.
      await new Promise((r) => setTimeout(r, 2));
      app.get().setMark(MONDAY, 'mon-1400-DB', 'present');
    }
    await w;
    await settle(app);
    // Leaves time for late writes to land, and the second settle lets the app finish what they set
    // off.
    await new Promise((r) => setTimeout(r, 20));
    await settle(app);
    expect(app.stored().marks).toMatchObject({
      [OS_KEY]: { status: 'absent' },
      [`${MONDAY}|mon-1400-DB`]: { status: 'present' },
    });
    await app.reload();
    expect(app.get().marks[OS_KEY]?.status).toBe('absent');
  });
});
