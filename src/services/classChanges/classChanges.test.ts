/*
 * Runs sharing, withdrawing, syncing, accepting and ignoring of one-day class changes against the
 * real store and sync memo, with the backend's `rpc` as a mock. A test seeds the store with
 * `given`, scripts the procedures with `server`, and reads the outcome through `edits`, `queue`
 * and the calls the mock recorded. Store, memo and mock outlive a single test, so `beforeEach`
 * empties the mock and the queue while `given` replaces the store. Work that the service starts
 * without returning a promise has to be let finish with `settleAll` before it is checked.
 */
import { RpcError } from '../../backend/errors';
import { rpc } from '../../backend';
import type { ClassChange, Routine, SlotEdit } from '../../domain/types';
import { getInitialState, useStore, whenHydrated } from '../../state';
import type { Settings } from '../../state';
import { readMemo, writeMemo } from '../../state/syncMemo';
import {
  acceptChange,
  ignoreClassChange,
  pendingChanges,
  shareEdits,
  syncClassChanges,
  unshare,
} from './classChanges';
import { MAX_CLASS_CHANGES, toClassChange } from './dayChangesApi';
import { WITHDRAW_QUEUE_MAX } from './withdrawQueue';

// The error classes and `failKind` stay real, so a failure thrown by the mock is sorted as the app
// would sort it. Jest hoists this call above the imports, which is why the factory fetches the
// real parts through `requireActual`.
jest.mock('../../backend', () => ({
  ...jest.requireActual('../../backend/errors'),
  failKind: jest.requireActual('../../backend/failKind').failKind,
  groups: {},
  ratingsApi: { submit: jest.fn(), consensus: jest.fn() },
  rpc: jest.fn(),
}));

const call = rpc as jest.MockedFunction<typeof rpc>;
// 10:30 on 14 September 2026, local time, whatever the time zone.
const NOW = new Date(2026, 8, 14, 10, 30).getTime();
/**
 * Has to stay the local date key of `NOW`: sync compares change dates with today's key, so moving
 * one without the other turns the default changes into past or future ones.
 */
const TODAY = '2026-09-14';

/**
 * The id `r1` is also the key under which `given` stores edits and `edits` reads them.
 */
const ROUTINE: Routine = {
  id: 'r1',
  name: 'Class',
  semester: 'SEM 5',
  subjects: {},
  teachers: {},
  slots: [{ id: 's1', day: 1, start: '09:00', end: '10:00', subject: 'OS', teacherIds: [], kind: 'lecture' }],
  updatedAt: 1,
};

/**
 * By default a day edit of the student's own without a `shared` id, so it counts as not yet
 * proposed.
 */
const edit = (id: string, over: Partial<SlotEdit> = {}): SlotEdit => ({
  id,
  slotId: 's1',
  scope: 'day',
  date: TODAY,
  patch: { room: 'R9' },
  from: 'me',
  ts: 1,
  ...over,
});

/**
 * By default dated today, unconfirmed and from someone else, which makes it pending; a test
 * overrides just the field it is about.
 */
const change = (id: string, over: Partial<ClassChange> = {}): ClassChange => ({
  id,
  date: TODAY,
  slotId: 's1',
  change: { start: '11:00', end: '12:00' },
  votes: 1,
  mine: false,
  confirmed: false,
  ...over,
});

/**
 * Turns a change back into the server's row shape. `slotId` is blanked so that the mapping has to
 * read `slot_id`.
 */
const row = (c: ClassChange) => ({ ...c, slot_id: c.slotId, slotId: undefined });

/**
 * The final `true` replaces the whole store instead of merging, so nothing of the previous test
 * remains; the initial state brings the store's actions along. Without a `groupCode` in `settings`
 * the install belongs to no group.
 */
function given(settings: Partial<Settings>, edits: SlotEdit[] = []) {
  const initial = getInitialState();
  useStore.setState(
    {
      ...initial,
      settings: { ...initial.settings, id: 'dev-1', ...settings } as Settings,
      routine: ROUTINE,
      slotEdits: { r1: edits },
    },
    true,
  );
}

const edits = () => useStore.getState().slotEdits.r1 ?? [];
const queue = async () => (await readMemo()).withdraws ?? [];
/**
 * Gives unawaited work five turns of the event loop. `unshare` and `acceptChange` return before
 * their requests have settled, so there is no promise to wait for.
 */
const settleAll = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Answers procedures by name; a value that is an Error fails the call. */
type Answer = unknown | ((params: Record<string, unknown>) => unknown);

/**
 * A function is evaluated anew on each call with that call's parameters, and an Error it returns
 * is thrown just like one given directly. A procedure without an answer resolves to undefined.
 */
function server(answers: Record<string, Answer>) {
  call.mockImplementation(async (name: string, params: Record<string, unknown> = {}) => {
    const a = answers[name];
    const out = typeof a === 'function' ? (a as (p: Record<string, unknown>) => unknown)(params) : a;
    if (out instanceof Error) throw out;
    return out;
  });
}

const timeout = () => Object.assign(new Error('TIMEOUT'), { name: 'TimeoutError' });

/** Fixes the date only; timers keep running for real. */
function fakeClock(now: number) {
  // `settleAll` waits on `setTimeout`; if that were faked too, it would hang, as nothing here
  // advances the timers.
  jest.useFakeTimers({
    now,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
}

// Waits for hydration so that stored state cannot land on top of what a test has set.
beforeAll(() => whenHydrated());

beforeEach(async () => {
  call.mockReset();
  fakeClock(NOW);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The memo is not part of the store, so `given` does not clear it: withdrawals queued by one
  // test would be retried by the next one's sync.
  await writeMemo(() => ({ withdraws: [] }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toClassChange', () => {
  test('renames slot_id and takes the rest as it comes', () => {
    expect(
      toClassChange({ id: 'c1', date: TODAY, slot_id: 's1', change: { room: 'R2' }, votes: 3, mine: true, confirmed: false }),
    ).toEqual({ id: 'c1', date: TODAY, slotId: 's1', change: { room: 'R2' }, votes: 3, mine: true, confirmed: false });
  });

  // Each row breaks one requirement: being a record, having an id, a valid date key, or a slot id.
  // Such a row yields null instead of a change with gaps.
  test.each([
    ['not a record', 'c1'],
    ['no id', { date: TODAY, slot_id: 's1' }],
    ['a date that is not a date key', { id: 'c1', date: '14/09/2026', slot_id: 's1' }],
    ['no slot id', { id: 'c1', date: TODAY }],
  ])('%s is left out', (_n, r) => {
    expect(toClassChange(r)).toBeNull();
  });

  // The whole value must be numeric: '4x' gives 0, where parseInt would give 4. Fractions are cut
  // (2.5 becomes 2) and negatives become 0. The first object cannot be converted to a primitive at
  // all, so a bare `Number()` would throw on it.
  test.each([
    [{ toString: 1, valueOf: 1 }, 0],
    [{}, 0],
    [[2, 3], 0],
    ['4', 4],
    ['4x', 0],
    [-2, 0],
    [2.5, 2],
    [null, 0],
  ])('votes %j count as %j, never a throw', (votes, expected) => {
    expect(toClassChange({ id: 'c1', date: TODAY, slot_id: 's1', votes })?.votes).toBe(expected);
  });

  // An array does not pass as a record here. The numeric id 7 also shows that ids are turned into
  // strings.
  test('a change that is not a record becomes an empty patch', () => {
    expect(toClassChange({ id: 7, date: TODAY, slot_id: 's1', change: ['x'] })).toMatchObject({ id: '7', change: {} });
  });
});

describe('shareEdits', () => {
  // The first case stops at the missing code, the second when the filter for day edits leaves
  // nothing, the third because success needs at least one proposal.
  test.each([
    ['no group code', {}, [edit('e1')]],
    ['only week edits', { groupCode: 'G1' }, [edit('e1', { scope: 'week' })]],
    ['no edits', { groupCode: 'G1' }, []],
  ])('%s answers false and sends nothing', async (_n, s, list) => {
    given(s, list);
    await expect(shareEdits(list)).resolves.toBe(false);
    expect(call).not.toHaveBeenCalled();
  });

  test('proposes each day edit with its payload and stores the change id', async () => {
    const list = [edit('e1'), edit('e2', { slotId: 'n-1', isNew: true, patch: { start: '15:00', end: '16:00' } })];
    given({ groupCode: 'G1' }, list);
    // The answer builds the change id from the slot id, so a mix-up between the two parallel
    // proposals would show: `e1` must end up with `srv-s1` and `e2` with `srv-n-1`.
    server({ propose_day_change: (p: Record<string, unknown>) => ({ id: `srv-${p.p_slot_id}`, date: p.p_date, slot_id: p.p_slot_id, change: p.p_change }) });
    await expect(shareEdits(list)).resolves.toBe(true);
    // `new: true` is not in the edit's patch; it is derived from `isNew` so that classmates can
    // tell an added class from a changed one.
    expect(call).toHaveBeenCalledWith('propose_day_change', {
      p_code: 'G1',
      p_device_id: 'dev-1',
      p_date: TODAY,
      p_slot_id: 'n-1',
      p_change: { start: '15:00', end: '16:00', new: true },
    });
    expect(edits().map((e) => [e.id, e.shared])).toEqual([
      ['e1', 'srv-s1'],
      ['e2', 'srv-n-1'],
    ]);
  });

  test('one failed proposal of two: the other is shared, the failed one not, and the answer is false', async () => {
    const list = [edit('e1'), edit('e2', { slotId: 's2' })];
    given({ groupCode: 'G1' }, list);
    server({
      propose_day_change: (p: Record<string, unknown>) =>
        p.p_slot_id === 's2' ? timeout() : { id: 'c1', date: TODAY, slot_id: 's1', change: {} },
    });
    // Each proposal catches its own failure, so the other still completes. One shared out of two
    // day edits makes the answer false, although `e1` keeps its new id.
    await expect(shareEdits(list)).resolves.toBe(false);
    expect(edits().map((e) => [e.id, e.shared])).toEqual([
      ['e1', 'c1'],
      ['e2', undefined],
    ]);
  });

  test('an edit removed while its proposal was out is not stored again, and its proposal is taken back', async () => {
    const list = [edit('e1')];
    given({ groupCode: 'G1' }, list);
    let answer: (v: unknown) => void = () => {};
    // The proposal stays open until the test calls `answer`, which leaves time to remove the edit
    // in between.
    call.mockImplementation((name: string) =>
      name === 'propose_day_change' ? new Promise((r) => (answer = r)) : Promise.resolve(null),
    );
    // Not awaited on purpose. The request must go out before this call returns, or `answer` would
    // still be the empty function below and the proposal would never settle.
    const shared = shareEdits(list);
    useStore.getState().removeSlotEdits(['e1']);
    answer({ id: 'c1', date: TODAY, slot_id: 's1', change: {} });
    await shared;
    // `shareEdits` does not wait for the withdrawal of a vanished edit, so awaiting it alone is
    // not enough.
    await settleAll();
    expect(edits()).toEqual([]);
    expect(call).toHaveBeenCalledWith('withdraw_day_change', { p_code: 'G1', p_device_id: 'dev-1', p_change_id: 'c1' });
  });
});

describe('unshare and the withdrawal queue', () => {
  test('without a group code nothing is withdrawn', () => {
    given({});
    unshare([edit('e1', { shared: 'c1' })]);
    expect(call).not.toHaveBeenCalled();
  });

  test('withdraws only edits that carry a change id, and returns at once', () => {
    given({ groupCode: 'G1' });
    server({ withdraw_day_change: null });
    expect(unshare([edit('e1', { shared: 'c1' }), edit('e2')])).toBeUndefined();
    // Checked without any await in between: the request has already gone out when `unshare`
    // returns. `e2` has no change id, so there is nothing to withdraw for it.
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('withdraw_day_change', { p_code: 'G1', p_device_id: 'dev-1', p_change_id: 'c1' });
  });

  // The last column says whether the withdrawal is kept for a retry. Failures that may pass by
  // themselves are kept; a refusal or a missing backend would only repeat, so those are dropped.
  test.each([
    ['a time-out', timeout(), true],
    ['a rate limit', Object.assign(new Error('x'), { status: 429 }), true],
    ['a server error', new RpcError('boom', 503), true],
    ['no network', new TypeError('Network request failed'), true],
    ['a procedure error', new RpcError('NOT_A_MEMBER'), false],
    ['refused access', new RpcError('denied', 401), false],
    ['no backend', new RpcError('BACKEND_NOT_CONFIGURED'), false],
  ])('a withdrawal failing with %s is queued: %s', async (_n, failure, queued) => {
    given({ groupCode: 'G1' });
    server({ withdraw_day_change: failure });
    unshare([edit('e1', { shared: 'c1' })]);
    await settleAll();
    expect(await queue()).toEqual(queued ? [{ code: 'G1', id: 'c1' }] : []);
  });

  test('with 50 entries queued a further transient failure drops the oldest', async () => {
    // The queue starts full with `old-0` to `old-49`. Adding `new` would make 51, so `old-0` goes,
    // `old-1` moves to the front and `new` takes index 49.
    const full = Array.from({ length: WITHDRAW_QUEUE_MAX }, (_, i) => ({ code: 'G1', id: `old-${i}` }));
    await writeMemo(() => ({ withdraws: full }));
    given({ groupCode: 'G1' });
    server({ withdraw_day_change: timeout() });
    unshare([edit('e1', { shared: 'new' })]);
    await settleAll();
    const q = await queue();
    expect(q).toHaveLength(50);
    expect(q[0].id).toBe('old-1');
    expect(q[49].id).toBe('new');
  });

  test('the next sync retries the queue: successes and lasting failures go, the first transient failure stops the run', async () => {
    // `ok` succeeds and `gone` is refused for good, so both leave the queue. `slow` times out and
    // stays, and `later` is not even tried, which keeps the order for the next sync.
    await writeMemo(() => ({
      withdraws: ['ok', 'gone', 'slow', 'later'].map((id) => ({ code: 'G1', id })),
    }));
    given({ groupCode: 'G1' });
    server({
      withdraw_day_change: (p: Record<string, unknown>) =>
        p.p_change_id === 'gone' ? new RpcError('NOT_A_MEMBER') : p.p_change_id === 'slow' ? timeout() : null,
      list_day_changes: [],
    });
    await syncClassChanges();
    // Listing goes through the same mock, so the calls are filtered by procedure name.
    const tried = call.mock.calls.filter(([n]) => n === 'withdraw_day_change').map(([, p]) => p?.p_change_id);
    expect(tried).toEqual(['ok', 'gone', 'slow']);
    expect(await queue()).toEqual([
      { code: 'G1', id: 'slow' },
      { code: 'G1', id: 'later' },
    ]);
  });

  test('a retry in another group drops the entries of the old group', async () => {
    await writeMemo(() => ({ withdraws: [{ code: 'A', id: 'a1' }, { code: 'B', id: 'b1' }] }));
    given({ groupCode: 'B' });
    server({ withdraw_day_change: null, list_day_changes: [] });
    await syncClassChanges();
    // Group A's entry must disappear without a request: just B's code is sent, yet the queue ends
    // up empty.
    const tried = call.mock.calls.filter(([n]) => n === 'withdraw_day_change').map(([, p]) => p?.p_code);
    expect(tried).toEqual(['B']);
    expect(await queue()).toEqual([]);
  });

  test('a withdrawal queued while a retry runs survives the run, also when it equals a queued one', async () => {
    await writeMemo(() => ({ withdraws: [{ code: 'G1', id: 'c1' }] }));
    given({ groupCode: 'G1' });
    let release: () => void = () => {};
    let first = true;
    // The first withdrawal, the retry's, hangs until `release` and then succeeds; later ones time
    // out and are therefore queued.
    call.mockImplementation(async (name: string) => {
      if (name === 'withdraw_day_change' && first) {
        first = false;
        await new Promise<void>((r) => (release = r));
        return null;
      }
      if (name === 'withdraw_day_change') throw timeout();
      return [];
    });
    const sync = syncClassChanges();
    // Lets the sync read the memo and reach the hanging request first. Otherwise the `unshare`
    // below could become the first withdrawal and swap roles with the retry.
    await settleAll();
    unshare([edit('e1', { shared: 'c1' })]);
    await settleAll();
    release();
    await sync;
    // The retried entry and the newly queued one are equal. If finishing the retry removed by
    // value alone, the newer withdrawal would be lost.
    expect(await queue()).toEqual([{ code: 'G1', id: 'c1' }]);
  });
});

describe('syncClassChanges', () => {
  test('without a group code nothing is sent', async () => {
    given({});
    await syncClassChanges();
    expect(call).not.toHaveBeenCalled();
  });

  test('stores the list and adopts the confirmed pending changes once', async () => {
    given({ groupCode: 'G1' });
    // All five are stored in the list, but just `c-ok` is adopted: the others are unconfirmed, the
    // student's own, dated yesterday, or ignored.
    const list = [
      change('c-ok', { confirmed: true }),
      change('c-open'),
      change('c-mine', { confirmed: true, mine: true }),
      change('c-past', { confirmed: true, date: '2026-09-13' }),
      change('c-ignored', { confirmed: true }),
    ];
    useStore.getState().ignoreChange('c-ignored');
    server({ list_day_changes: list.map(row) });
    await syncClassChanges();
    expect(useStore.getState().classChanges.map((c) => c.id)).toEqual(list.map((c) => c.id));
    expect(edits()).toEqual([
      {
        id: 'cls:c-ok',
        slotId: 's1',
        scope: 'day',
        date: TODAY,
        patch: { start: '11:00', end: '12:00' },
        from: 'class',
        shared: 'c-ok',
        ts: NOW,
      },
    ]);
    // The adopted edit carries `c-ok` as its `shared` id, so the change no longer counts as
    // pending and is not added twice.
    await syncClassChanges();
    expect(edits()).toHaveLength(1);
  });

  test('an adopted change keeps only well-formed patch fields', async () => {
    given({ groupCode: 'G1' });
    // The end lies before the start, 'party' is no known kind and `extra` no known field, so
    // `subject` alone survives. `new` does not enter the patch but becomes `isNew`.
    const evil = change('c1', {
      confirmed: true,
      change: { start: '13:00', end: '12:00', kind: 'party', subject: 'DB', extra: 'x', new: true } as never,
    });
    server({ list_day_changes: [row(evil)] });
    await syncClassChanges();
    expect(edits()[0]).toMatchObject({ isNew: true, patch: { subject: 'DB' } });
    // `toMatchObject` tolerates additional fields, so the exact patch needs this second check.
    expect(edits()[0].patch).toEqual({ subject: 'DB' });
  });

  // A list that is too long is not cut to the bound: one row more and nothing of it is stored or
  // adopted.
  test.each([
    ['at the bound', MAX_CLASS_CHANGES, MAX_CLASS_CHANGES],
    ['one past the bound', MAX_CLASS_CHANGES + 1, 0],
  ])('a list %s: taken, or dropped whole with a log line', async (_, n, kept) => {
    given({ groupCode: 'G1' });
    useStore.getState().setClassChanges([]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const list = Array.from({ length: n }, (_v, i) => row(change(`c${i}`, { confirmed: true })));
    server({ list_day_changes: list });
    await syncClassChanges();
    expect(useStore.getState().classChanges).toHaveLength(kept);
    expect(edits().length > 0).toBe(kept > 0);
    // Other warnings may reach the same spy, so the message is recognised by its beginning.
    const said = warn.mock.calls.some(([m]) => typeof m === 'string' && m.startsWith('classChanges: list of'));
    expect(said).toBe(kept === 0);
    warn.mockRestore();
  });

  test('a failed listing keeps the previous list', async () => {
    given({ groupCode: 'G1' });
    useStore.getState().setClassChanges([change('c-old')]);
    server({ list_day_changes: timeout() });
    // The failure is caught before the store is touched, so the sync resolves and the old list
    // stays.
    await expect(syncClassChanges()).resolves.toBeUndefined();
    expect(useStore.getState().classChanges.map((c) => c.id)).toEqual(['c-old']);
  });

  test('a list that arrives after the group changed is dropped', async () => {
    given({ groupCode: 'G1' });
    server({
      // Switching the group inside the answer places the change exactly between request and
      // result: the sync started with G1 but finds G2 when the list arrives.
      list_day_changes: () => {
        useStore.getState().updateSettings({ groupCode: 'G2' });
        return [row(change('c1', { confirmed: true }))];
      },
    });
    await syncClassChanges();
    expect(useStore.getState().classChanges).toEqual([]);
    expect(edits()).toEqual([]);
  });

  test('no rows give an empty list', async () => {
    given({ groupCode: 'G1' });
    useStore.getState().setClassChanges([change('c-old')]);
    // An answer without rows counts as a valid empty list and replaces the old one, unlike a
    // failed listing.
    server({ list_day_changes: null });
    await syncClassChanges();
    expect(useStore.getState().classChanges).toEqual([]);
  });
});

describe('accepting and ignoring', () => {
  test('accept adds a day edit from the class and backs the change in the group', async () => {
    given({ groupCode: 'G1' });
    // The edit is stored before the request goes out, so a backing that times out does not undo
    // it. The group receives the change as it came, while the local patch leaves out `new`.
    server({ propose_day_change: timeout() });
    const c = change('c1', { change: { cancelled: true, new: false } });
    acceptChange(c);
    await settleAll();
    expect(edits()).toEqual([
      expect.objectContaining({ id: 'cls:c1', from: 'class', shared: 'c1', patch: { cancelled: true } }),
    ]);
    expect(call).toHaveBeenCalledWith('propose_day_change', {
      p_code: 'G1',
      p_device_id: 'dev-1',
      p_date: TODAY,
      p_slot_id: 's1',
      p_change: { cancelled: true, new: false },
    });
  });

  test('accept without a group stores the edit and sends nothing', () => {
    given({});
    acceptChange(change('c1'));
    expect(edits()).toHaveLength(1);
    expect(call).not.toHaveBeenCalled();
  });

  test('ignore records the id and removes only the class’s edit of that change', () => {
    // This edit has the same change id but comes from the student, so ignoring must leave it
    // alone.
    const mine = edit('e1', { shared: 'c1' });
    const taken = edit('cls:c1', { from: 'class', shared: 'c1' });
    const other = edit('cls:c2', { from: 'class', shared: 'c2' });
    given({ groupCode: 'G1' }, [mine, taken, other]);
    ignoreClassChange(change('c1'));
    expect(useStore.getState().ignoredChanges).toEqual({ c1: true });
    expect(edits()).toEqual([mine, other]);
    expect(call).not.toHaveBeenCalled();
  });

  test('an ignored change is never adopted later, even once confirmed', async () => {
    given({ groupCode: 'G1' });
    // Accepting first and then ignoring leaves no edit with the id `c1`; what keeps the confirmed
    // change out is the ignored mark alone.
    acceptChange(change('c1'));
    ignoreClassChange(change('c1'));
    server({ list_day_changes: [row(change('c1', { confirmed: true }))] });
    await syncClassChanges();
    expect(edits()).toEqual([]);
  });

  test('pendingChanges offers the changes still awaiting the student, in list order', () => {
    // `b` is the student's own, `c` is dated yesterday, `d` is already carried by an edit and `e`
    // is ignored, which leaves `a`.
    const list = [change('a'), change('b', { mine: true }), change('c', { date: '2026-09-13' }), change('d'), change('e')];
    expect(
      pendingChanges(list, [edit('cls:d', { shared: 'd' })], { e: true }, TODAY).map((c) => c.id),
    ).toEqual(['a']);
  });
});
