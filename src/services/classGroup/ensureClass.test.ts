/*
 * Runs ensureClass and syncClassRoutine on the real store and sync memo, with the backend's group
 * calls mocked. A test lays down a whole state with given, may plant a join memo, makes the call,
 * and then looks at the store, the memo and the calls made. The expected path is a join unless a
 * fresh memo allows skipping it, then the routine step, which keeps, takes, publishes or clears a
 * routine, and last a new memo if both succeeded. Clock, memo and default answers are set again
 * before each test, so a test overrides just what it is about.
 */
import { RpcError } from '../../backend/errors';
import { groups } from '../../backend';
import { ZELCOT_CSE3_SEM5 } from '../../domain/collegeRoutine';
import type { Routine, Slot } from '../../domain/types';
import { getInitialState, useStore, whenHydrated } from '../../state';
import type { Settings } from '../../state';
import { readMemo, writeMemo } from '../../state/syncMemo';
import { ensureClass } from './ensureClass';
import { syncClassRoutine } from './syncClassRoutine';

// The error class and failKind stay real, so an RpcError thrown by a mock is judged exactly as one
// from the backend would be. The calls themselves are stubs, and no request leaves the test.
jest.mock('../../backend', () => ({
  ...jest.requireActual('../../backend/errors'),
  failKind: jest.requireActual('../../backend/failKind').failKind,
  groups: { joinClass: jest.fn(), getRoutine: jest.fn(), publishRoutine: jest.fn() },
  ratingsApi: { submit: jest.fn(), consensus: jest.fn() },
  rpc: jest.fn(),
}));

const api = groups as jest.Mocked<typeof groups>;
/**
 * Date.UTC counts months from zero, so 8 is September.
 */
const NOW = Date.UTC(2026, 8, 14, 5, 0);
const DAY = 86_400_000;

/**
 * Its id differs from the built-in routine's, which is how the code can tell that the student
 * brought it in.
 */
const OWN: Routine = {
  id: 'imported-1',
  name: 'Mine',
  semester: 'SEM 3',
  subjects: {},
  teachers: {},
  slots: [{ id: 's1', day: 1, start: '09:00', end: '10:00', subject: 'OS', teacherIds: [], kind: 'lecture' }],
  updatedAt: 1,
};
/**
 * Shares its slots with OWN; id and name are what set the two apart.
 */
const GROUP: Routine = { ...OWN, id: 'group-1', name: 'Class routine' };

/**
 * EE has no sections, so department and semester already make a complete class with the key
 * "EE||5".
 */
const EE5 = { id: 'dev-1', dept: 'EE', semester: 5, handle: 'ravi' };
/**
 * The state after an earlier join. The classKey has to agree with department and semester, or the
 * install counts as not yet joined.
 */
const JOINED_EE5 = { ...EE5, classKey: 'EE||5', groupId: 'g-id', groupCode: 'G1', groupName: 'EE · SEM 5' };

/**
 * Leaving out the routine gives the built-in one, as on a new install; for no routine at all, pass
 * null, since the default applies to undefined.
 */
function given(settings: Partial<Settings>, routine: Routine | null = ZELCOT_CSE3_SEM5) {
  const initial = getInitialState();
  // The final true replaces the whole state instead of merging, so nothing from an earlier test
  // remains. The initial state is spread in first because it also carries the store's actions.
  useStore.setState({ ...initial, settings: { ...initial.settings, ...settings } as Settings, routine }, true);
}

const settings = () => useStore.getState().settings;
const joinedMemo = (key: string, at: number) => writeMemo(() => ({ joined: { key, at } }));
/**
 * Gives a memo write that may end after ensureClass has answered a turn to finish. It relies on
 * setTimeout staying real.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Fixes the date only; timers keep running for real. */
function fakeClock(now: number) {
  // Nothing here advances the fake clock, so any wait resting on a faked timer, flush included,
  // would never end.
  jest.useFakeTimers({
    now,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
}

// Hydration has to be over before the first given, or loaded state could land on top of it.
beforeAll(() => whenHydrated());

beforeEach(async () => {
  // Only these: the storage mock's own implementations must stay.
  api.joinClass.mockReset();
  api.getRoutine.mockReset();
  api.publishRoutine.mockReset();
  fakeClock(NOW);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The memo outlives a test, so a success in one would otherwise let the next skip its join.
  await writeMemo(() => ({ joined: undefined }));
  // These defaults make the whole path succeed: a join to G1, a group routine to take and a
  // publish that goes through.
  api.joinClass.mockResolvedValue({ id: 'g-id', code: 'G1', name: 'EE · SEM 5' });
  api.getRoutine.mockResolvedValue({ routine: GROUP });
  api.publishRoutine.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ensureClass: incomplete classes', () => {
  test.each([
    ['CSE without a section', { dept: 'CSE', semester: 5 }],
    ['no semester', { dept: 'EE' }],
    ['no department', { semester: 5 }],
  ])('%s answers false and calls nothing', async (_name, cls) => {
    given({ id: 'dev-1', ...cls });
    await expect(ensureClass()).resolves.toBe(false);
    expect(api.joinClass).not.toHaveBeenCalled();
    expect(api.getRoutine).not.toHaveBeenCalled();
  });

  test('a department without sections joins with a null section and an empty middle part', async () => {
    given(EE5);
    await expect(ensureClass()).resolves.toBe(true);
    // The section goes out as null, not as empty text, and the semester as text.
    expect(api.joinClass).toHaveBeenCalledWith('EE', null, '5', 'dev-1', 'ravi');
    expect(settings()).toMatchObject({ classKey: 'EE||5', groupId: 'g-id', groupCode: 'G1' });
  });

  // The handle is cleaned before it is sent, and one with nothing left becomes null. PostgreSQL
  // text cannot hold a NUL character, so the stored form could not be sent as it is.
  test.each([
    ['no handle', undefined, null],
    ['a handle stored with a NUL in it', 'ra\u0000vi', 'ravi'],
    ['a handle of zero-width characters only', '\u200b\u200d', null],
  ])('%s: the join sends the cleaned handle', async (_, handle, sent) => {
    given({ ...EE5, handle });
    await expect(ensureClass()).resolves.toBe(true);
    expect(api.joinClass).toHaveBeenCalledWith('EE', null, '5', 'dev-1', sent);
  });
});

describe('ensureClass: the fresh-join shortcut', () => {
  // The memo key that JOINED_EE5 yields: class key, install id, group code, handle. A difference
  // in any part makes the memo stale.
  const KEY = 'EE||5|dev-1|G1|ravi';

  // A memo is fresh from age 0 up to, but not including, one day: 23 hours (DAY - 3,600,000 ms)
  // skips the join, exactly DAY does not, and a time ahead of the clock does not either. A fresh
  // memo skips the routine step too, unless the source is still 'bundled' or no routine is stored.
  test.each([
    // name, memo key, memo age, routine source, routine, force, join?, routine step?
    ['fresh, class routine stored', KEY, 0, 'class', GROUP, false, false, false],
    ['fresh, 23 h old, personal routine', KEY, DAY - 3_600_000, 'personal', OWN, false, false, false],
    ['fresh but waiting for the class routine', KEY, 0, 'bundled', ZELCOT_CSE3_SEM5, false, false, true],
    ['fresh but no routine stored', KEY, 0, 'class', null, false, false, true],
    ['a day old', KEY, DAY, 'class', GROUP, false, true, true],
    ['dated in the future', KEY, -1000, 'class', GROUP, false, true, true],
    ['another handle', 'EE||5|dev-1|G1|old', 0, 'class', GROUP, false, true, true],
    ['another group code', 'EE||5|dev-1|G0|ravi', 0, 'class', GROUP, false, true, true],
    ['forced', KEY, 0, 'class', GROUP, true, true, true],
  ] as const)('%s', async (_n, key, age, source, routine, force, joins, syncs) => {
    given({ ...JOINED_EE5, routineSource: source }, routine);
    // Subtracting the age means that -1000 gives a memo dated one second ahead.
    await joinedMemo(key, NOW - age);
    // Skipping the join is a success as well, so the answer is true in every row.
    await expect(ensureClass(force)).resolves.toBe(true);
    expect(api.joinClass).toHaveBeenCalledTimes(joins ? 1 : 0);
    expect(api.getRoutine).toHaveBeenCalledTimes(syncs ? 1 : 0);
  });

  // Semester 6 makes the class key "EE||6", while both the stored classKey and the memo still say
  // "EE||5".
  test('another class key always joins, however fresh the memo', async () => {
    given({ ...JOINED_EE5, semester: 6, routineSource: 'class' }, GROUP);
    await joinedMemo(KEY, NOW);
    await ensureClass();
    expect(api.joinClass).toHaveBeenCalledWith('EE', null, '6', 'dev-1', 'ravi');
  });
});

describe('ensureClass: joining', () => {
  // Suggested ratings belong to a group, so the code in the answer is compared with the stored G1
  // to decide whether they stay.
  test.each([
    ['the same code keeps the suggested ratings', 'G1', { T1: 4 }],
    ['a new code clears them', 'G2', {}],
  ])('%s', async (_n, code, suggested) => {
    given(JOINED_EE5);
    // Set after given, which replaces the whole state and would wipe it.
    useStore.setState({ suggested: { T1: 4 } });
    api.joinClass.mockResolvedValue({ id: 'g-id', code, name: 'EE' });
    await ensureClass(true);
    expect(useStore.getState().suggested).toEqual(suggested);
    expect(settings().groupCode).toBe(code);
  });

  // Going from no code to G1 counts as a change of group.
  test('a first join clears the suggestions of no group', async () => {
    given(EE5);
    useStore.setState({ suggested: { T1: 4 } });
    await ensureClass();
    expect(useStore.getState().suggested).toEqual({});
  });

  // The stored group fields belong to semester 5. Kept beside the new class key, they would tie
  // the student to the group of another class.
  test('a failed join when not yet joined clears the group fields and keeps the new class key', async () => {
    given({ ...JOINED_EE5, semester: 6 });
    api.joinClass.mockRejectedValue(new RpcError('BACKEND_NOT_CONFIGURED'));
    await expect(ensureClass()).resolves.toBe(false);
    expect(settings().classKey).toBe('EE||6');
    // The keys must be gone altogether: toHaveProperty also accepts a key that is present with the
    // value undefined.
    expect(settings()).not.toHaveProperty('groupCode');
    expect(settings()).not.toHaveProperty('groupId');
    expect(settings()).not.toHaveProperty('groupName');
    expect(api.getRoutine).not.toHaveBeenCalled();
  });

  // The class is the same as before, so its group is still right, and a lost connection must not
  // cost the student the group or the routine.
  test('a failed join when already joined changes nothing', async () => {
    given(JOINED_EE5, GROUP);
    api.joinClass.mockRejectedValue(new TypeError('Network request failed'));
    await expect(ensureClass(true)).resolves.toBe(false);
    expect(settings()).toMatchObject(JOINED_EE5);
    expect(useStore.getState().routine).toBe(GROUP);
  });

  test('success writes the join memo with the new group code', async () => {
    given(EE5);
    // The settings hold no code before this join. A key built from them as they were would be
    // "EE||5|dev-1||ravi", which the next call could not match.
    api.joinClass.mockResolvedValue({ id: 'g-id', code: 'G7', name: 'EE' });
    await expect(ensureClass()).resolves.toBe(true);
    await flush();
    expect((await readMemo()).joined).toEqual({ key: 'EE||5|dev-1|G7|ravi', at: NOW });
  });

  // The join did succeed, so its fields stay. Without a memo the next call cannot take the
  // shortcut and tries again.
  test('a failed routine step keeps the group fields and writes no memo', async () => {
    given(EE5);
    api.getRoutine.mockRejectedValue(Object.assign(new Error('boom'), { status: 503 }));
    await expect(ensureClass()).resolves.toBe(false);
    await flush();
    expect(settings()).toMatchObject({ groupCode: 'G1', classKey: 'EE||5' });
    expect((await readMemo()).joined).toBeUndefined();
  });

  test('a memo write that fails does not turn success into failure', async () => {
    given(EE5);
    const memo = jest.requireActual('../../state/syncMemo');
    // Swaps writeMemo on the module object that ensureClass also uses, for a single call. A lost
    // memo costs one extra join later, so it must not make the answer false.
    jest.spyOn(memo, 'writeMemo').mockRejectedValueOnce(new Error('disk full'));
    await expect(ensureClass()).resolves.toBe(true);
  });
});

describe('syncClassRoutine', () => {
  const CLASS = { ...JOINED_EE5 };
  // These tests call syncClassRoutine without a join, so the class key and the code to publish
  // under must already be in the settings.
  const SEED = { id: 'dev-1', dept: 'CSE', section: 'III', semester: 5, classKey: 'CSE|III|5', groupCode: 'S1' };

  // The source and the stored id decide whether the group is asked at all. OWN marked 'bundled'
  // cannot be the built-in routine, so it is relabelled 'personal' without a fetch. When the group
  // has none, the source goes back to 'bundled', so later calls keep looking.
  test.each([
    // name, settings, stored routine, group answer, class key, stored after, source after
    ['a personal routine is left alone', { ...CLASS, routineSource: 'personal' }, OWN, GROUP, 'EE||5', OWN, 'personal', false],
    ['an imported routine left as bundled becomes personal', { ...CLASS, routineSource: 'bundled' }, OWN, GROUP, 'EE||5', OWN, 'personal', false],
    ['the group routine is taken', { ...CLASS, routineSource: 'bundled' }, ZELCOT_CSE3_SEM5, GROUP, 'EE||5', GROUP, 'class', true],
    ['a class routine is replaced by a newer group routine', { ...CLASS, routineSource: 'class' }, OWN, GROUP, 'EE||5', GROUP, 'class', true],
    ['no group routine outside the seed class clears the routine', { ...CLASS, routineSource: 'bundled' }, ZELCOT_CSE3_SEM5, null, 'EE||5', null, 'bundled', true],
    ['no group routine and no stored routine', { ...CLASS, routineSource: 'class' }, null, null, 'EE||5', null, 'bundled', true],
  ] as const)('%s', async (_n, s, stored, answer, key, after, source, fetched) => {
    given(s, stored);
    api.getRoutine.mockResolvedValue({ routine: answer });
    await syncClassRoutine(key);
    expect(useStore.getState().routine).toEqual(after);
    expect(settings().routineSource).toBe(source);
    expect(api.getRoutine).toHaveBeenCalledTimes(fetched ? 1 : 0);
    // None of these rows is the seed class, so the built-in routine must not be published to their
    // group.
    expect(api.publishRoutine).not.toHaveBeenCalled();
  });

  test('a group routine with the stored id is not stored again: the pinned class and choices survive', async () => {
    given({ ...CLASS, routineSource: 'class', electives: { EL: 'AI' } }, GROUP);
    useStore.setState({ pointer: { date: '2026-09-14', slotId: 's1' } });
    // Same id, other name: the comparison goes by id alone, so the stored object is left
    // untouched.
    api.getRoutine.mockResolvedValue({ routine: { ...GROUP, name: 'renamed' } });
    await syncClassRoutine('EE||5');
    expect(useStore.getState().routine).toBe(GROUP);
    expect(useStore.getState().pointer).toEqual({ date: '2026-09-14', slotId: 's1' });
    expect(settings().electives).toEqual({ EL: 'AI' });
  });

  test('a group routine with the built-in id keeps the app’s own copy', async () => {
    given({ ...CLASS, routineSource: 'class' }, OWN);
    // The built-in id is enough to choose the app's copy; the name and the empty slot list in the
    // answer do not reach the store.
    api.getRoutine.mockResolvedValue({ routine: { ...ZELCOT_CSE3_SEM5, name: 'tampered', slots: [] } });
    await syncClassRoutine('EE||5');
    expect(useStore.getState().routine).toBe(ZELCOT_CSE3_SEM5);
    expect(settings().routineSource).toBe('class');
  });

  // Pinned slot and elective choices refer to the old routine, so they go when one with another id
  // is stored.
  test('taking a routine unpins the class and clears the elective choices', async () => {
    given({ ...CLASS, routineSource: 'bundled', electives: { EL: 'AI' } });
    useStore.setState({ pointer: { date: '2026-09-14', slotId: 'x' } });
    await syncClassRoutine('EE||5');
    expect(useStore.getState().pointer).toBeNull();
    expect(settings().electives).toEqual({});
  });

  describe('the seed class publishes the built-in routine when the group has none', () => {
    // Either way the group ends up with a routine, so the step finishes with the source 'class'.
    test.each([
      ['publish succeeds', null, 'class'],
      ['another member published first', new RpcError('ROUTINE_EXISTS'), 'class'],
    ])('%s', async (_n, failure, source) => {
      // Starting from no routine shows that the step stores the built-in one itself.
      given({ ...SEED, routineSource: 'bundled' }, null);
      api.getRoutine.mockResolvedValue({ routine: null });
      if (failure) api.publishRoutine.mockRejectedValue(failure);
      await syncClassRoutine('CSE|III|5');
      expect(api.publishRoutine).toHaveBeenCalledWith('S1', 'dev-1', ZELCOT_CSE3_SEM5);
      expect(useStore.getState().routine).toBe(ZELCOT_CSE3_SEM5);
      expect(settings().routineSource).toBe(source);
    });

    // The source stays 'bundled', so the install still counts as waiting for the class routine.
    test('any other publish failure fails the step and leaves the source alone', async () => {
      given({ ...SEED, routineSource: 'bundled' }, ZELCOT_CSE3_SEM5);
      api.getRoutine.mockResolvedValue({ routine: null });
      api.publishRoutine.mockRejectedValue(new RpcError('NOT_A_MEMBER'));
      await expect(syncClassRoutine('CSE|III|5')).rejects.toThrow('NOT_A_MEMBER');
      expect(useStore.getState().routine).toBe(ZELCOT_CSE3_SEM5);
      expect(settings().routineSource).toBe('bundled');
    });

    // Takes the whole path from an install that has not joined yet; the code S1 comes from the
    // join answer.
    test('ensureClass counts "ROUTINE_EXISTS" as success', async () => {
      given({ id: 'dev-1', dept: 'CSE', section: 'III', semester: 5 });
      api.joinClass.mockResolvedValue({ id: 'g', code: 'S1', name: 'CSE III' });
      api.getRoutine.mockResolvedValue({ routine: null });
      api.publishRoutine.mockRejectedValue(new RpcError('ROUTINE_EXISTS'));
      await expect(ensureClass()).resolves.toBe(true);
    });
  });

  describe('a malformed group routine is rejected and the current routine kept', () => {
    // A bad slot does not by itself cause a rejection. The second row fails because no slot is
    // left once its single one is dropped.
    test.each([
      ['slots not a list', { ...GROUP, slots: 'all of them' }],
      ['no slot well formed', { ...GROUP, slots: [{ id: 'x', day: 8, start: '25:00', end: '09:00', kind: 'party' }] }],
      ['no id', { ...GROUP, id: undefined }],
    ])('%s', async (_n, routine) => {
      given({ ...CLASS, routineSource: 'bundled' }, ZELCOT_CSE3_SEM5);
      api.getRoutine.mockResolvedValue({ routine: routine as unknown as Routine });
      await expect(syncClassRoutine('EE||5')).rejects.toThrow('BAD_GROUP_ROUTINE');
      expect(useStore.getState().routine).toBe(ZELCOT_CSE3_SEM5);
      expect(settings().routineSource).toBe('bundled');
    });

    // The routine step throws BAD_GROUP_ROUTINE, and ensureClass turns that into false instead of
    // passing it on.
    test('ensureClass answers false for it', async () => {
      given({ ...CLASS, routineSource: 'bundled' }, ZELCOT_CSE3_SEM5);
      api.getRoutine.mockResolvedValue({ routine: { ...GROUP, slots: null } as unknown as Routine });
      await expect(ensureClass()).resolves.toBe(false);
      expect(useStore.getState().routine).toBe(ZELCOT_CSE3_SEM5);
    });

    test('repairable parts are repaired before the routine is stored', async () => {
      given({ ...CLASS, routineSource: 'bundled' });
      // Ends at 09:00, before its start at 10:00, so it is dropped while the good slot s1 is kept.
      const bad: Slot = { id: 'b', day: 2, start: '10:00', end: '09:00', subject: 'X', teacherIds: [], kind: 'lecture' };
      api.getRoutine.mockResolvedValue({ routine: { ...GROUP, slots: [...GROUP.slots, bad] } });
      await syncClassRoutine('EE||5');
      expect(useStore.getState().routine?.slots.map((s) => s.id)).toEqual(['s1']);
    });
  });

  // Unlike an answer of null, which clears the built-in routine for this class, a failed request
  // says nothing about the group, so the stored routine stays.
  test('a failed fetch fails the step', async () => {
    given({ ...CLASS, routineSource: 'bundled' });
    api.getRoutine.mockRejectedValue(new TypeError('Network request failed'));
    await expect(syncClassRoutine('EE||5')).rejects.toThrow('Network request failed');
    expect(useStore.getState().routine).toBe(ZELCOT_CSE3_SEM5);
  });
});
