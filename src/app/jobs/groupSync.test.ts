/*
 * Runs the group sync on fakes and checks the ratings submitted, the suggestions stored and the
 * memo left for the next run. The memo has two parts: the ratings delivered, recorded before the
 * consensus is fetched, and the foreground stamp, written after it has arrived. Tests that run the
 * sync twice keep the same fakes, so the second run meets what the first one left; advancing the
 * fake clock takes it past the stamp.
 */
import { FOREGROUND_SYNC_MS } from '../../state/syncMemo';
import { MAX_CONSENSUS_ROWS, runGroupSync } from './groupSync';
import { ROUTINE, makeFakes } from './testing';

const TEN_MIN = FOREGROUND_SYNC_MS;

/**
 * The settings are merged after the options are spread, so passing other settings does not lose
 * the group code, while a groupCode passed in still wins.
 */
function inGroup(options: Parameters<typeof makeFakes>[0] = {}) {
  return makeFakes({ ...options, settings: { groupCode: 'G1', ...options.settings } });
}

describe('group sync', () => {
  test('push token and class changes start without waiting; then ratings, their record, the consensus and the stamp', async () => {
    const f = inGroup();
    f.store.setState({ ratings: { T1: 2, T2: 5, GONE: 3 } });
    const order: string[] = [];
    // A promise that never settles would hang the run if it were awaited, so the run's end proves
    // the call was only started.
    f.deps.registerPushToken.mockImplementation(() => {
      order.push('push');
      return new Promise(() => {}); // never settles
    });
    f.deps.syncClassChanges.mockImplementation(() => {
      order.push('changes');
      return new Promise(() => {});
    });
    f.deps.ratings.submit.mockImplementation(async (_c: string, _d: string, teacher: string) => {
      order.push(`submit ${teacher}`);
    });
    // Reading the memo from inside the fetch shows that the deliveries are already recorded, so a
    // fetch that fails does not cause them to be sent twice.
    f.deps.ratings.consensus.mockImplementation(async () => {
      order.push('consensus');
      expect((await f.memo.readMemo()).ratings).toEqual({ code: 'G1', sent: { T1: 2, T2: 5 } });
      return [
        { teacher_id: 'T1', tier: 3 },
        { teacher_id: 'T9', tier: 1 },
      ];
    });

    await runGroupSync(f.deps);

    expect(order).toEqual(['push', 'changes', 'submit T1', 'submit T2', 'consensus']);
    expect(f.deps.registerPushToken).toHaveBeenCalledWith('G1', 'device-1');
    // Only teachers of the current routine.
    expect(f.deps.ratings.submit.mock.calls).toEqual([
      ['G1', 'device-1', 'T1', 2],
      ['G1', 'device-1', 'T2', 5],
    ]);
    // T9 is no teacher of the routine.
    expect(f.store.getState().setSuggested).toHaveBeenCalledWith({ T1: 3 });
    expect((await f.memo.readMemo()).foreground).toEqual({ key: 'G1', at: f.deps.now().getTime() });
  });

  const fakes = (n: number, tier = 1): [string, number][] => Array.from({ length: n }, (_, i) => [`fake-${i}`, tier]);
  const many = (n: number): [string, number][] => Array.from({ length: n }, (_, i) => [`R${i}`, 2]);
  // Rows outside the routine are filtered out before the bound is applied. With 4998 extra
  // teachers, T1 and T2 bring the rows to 5000, exactly MAX_CONSENSUS_ROWS, and the ten fakes do
  // not count; with 4999 the routine's own rows come to 5001 and nothing is stored.
  test.each([
    // case, teachers the routine names beside T1 and T2, rows, suggestions stored (null: none), log line
    ['made-up teachers are left out', 0, [['T2', 4], ...fakes(3000)], { T2: 4 }, 'sync: consensus of 3000 teachers outside the routine left out'],
    // 153 made-up members rating 100 made-up ids each in triples: 5,100 rows beside the class's own
    ["a flood of 5,100 made-up teachers: the routine's teachers still arrive", 0, [['T1', 3], ...fakes(5100), ['T2', 4]], { T1: 3, T2: 4 }, 'sync: consensus of 5100 teachers outside'],
    ["the routine's teachers at the bound are taken", 4998, [['T1', 5], ...many(4998), ['T2', 5], ...fakes(10)], { T1: 5, T2: 5, ...Object.fromEntries(many(4998)) }, 'sync: consensus of 10 teachers'],
    ["the routine's teachers past the bound are dropped whole", 4999, [['T1', 5], ...many(4999), ['T2', 5]], null, `sync: consensus of ${MAX_CONSENSUS_ROWS + 1} rows is over the bound`],
  ] as [string, number, [string, number][], Record<string, number> | null, string][])('%s', async (_, extra, rows, stored, line) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = inGroup();
    const named = Object.fromEntries(many(extra).map(([id]) => [id, { id, initials: id, name: id }]));
    f.store.setState({ routine: { ...ROUTINE, teachers: { ...ROUTINE.teachers, ...named } } });
    f.deps.ratings.consensus.mockResolvedValue(rows.map(([teacher_id, tier]) => ({ teacher_id, tier })));
    await runGroupSync(f.deps);
    if (stored) expect(f.store.getState().setSuggested).toHaveBeenCalledWith(stored);
    else expect(f.store.getState().setSuggested).not.toHaveBeenCalled();
    expect(warn.mock.calls.some(([m]) => String(m).startsWith(line))).toBe(true);
    // Fetched all the same: the next trigger within 10 minutes does not ask again.
    expect((await f.memo.readMemo()).foreground?.key).toBe('G1');
    warn.mockRestore();
  });

  test('within 10 minutes of a success nothing runs; after them everything does, with only changed ratings', async () => {
    const f = inGroup();
    f.store.setState({ ratings: { T1: 2 } });
    await runGroupSync(f.deps);
    // Clears the recorded calls only; the memo keeps the stamp and T1's delivery from the first
    // run.
    jest.clearAllMocks();

    f.store.setState({ ratings: { T1: 2, T2: 4 } });
    // One millisecond short of the window the stamp still counts; the next advance lands exactly
    // on its end, and the sync runs.
    f.advanceClock(TEN_MIN - 1);
    await runGroupSync(f.deps);
    for (const fn of [f.deps.registerPushToken, f.deps.syncClassChanges, f.deps.ratings.submit, f.deps.ratings.consensus]) {
      expect(fn).not.toHaveBeenCalled();
    }

    f.advanceClock(1);
    await runGroupSync(f.deps);
    expect(f.deps.registerPushToken).toHaveBeenCalledTimes(1);
    expect(f.deps.syncClassChanges).toHaveBeenCalledTimes(1);
    expect(f.deps.ratings.submit.mock.calls).toEqual([['G1', 'device-1', 'T2', 4]]);
  });

  // A time-out, or the server's refusal of a member past its daily ratings or its teachers.
  test.each(['TIMEOUT', 'RATE_LIMITED', 'QUOTA_EXCEEDED'])('a submission failed with %s is sent again next time; a delivered one is not', async (code) => {
    const f = inGroup();
    f.store.setState({ ratings: { T1: 2, T2: 4 } });
    f.deps.ratings.submit.mockImplementation(async (_c: string, _d: string, teacher: string) => {
      if (teacher === 'T1') throw new Error(code);
    });
    await runGroupSync(f.deps);
    // T1 is missing from the record because only fulfilled submissions enter it; that gap is what
    // makes the next run send it again.
    expect((await f.memo.readMemo()).ratings).toEqual({ code: 'G1', sent: { T2: 4 } });
    expect(f.store.getState().ratings).toEqual({ T1: 2, T2: 4 });

    f.deps.ratings.submit.mockReset();
    // A failed submission does not hold back the stamp, since the consensus arrived; without this
    // advance the second run would be skipped.
    f.advanceClock(TEN_MIN);
    await runGroupSync(f.deps);
    expect(f.deps.ratings.submit.mock.calls).toEqual([['G1', 'device-1', 'T1', 2]]);
    expect((await f.memo.readMemo()).ratings).toEqual({ code: 'G1', sent: { T1: 2, T2: 4 } });
  });

  test('a removed rating is withdrawn with a null tier, only while its teacher is in the routine', async () => {
    const f = inGroup();
    // T1 was sent and is no longer rated, so it goes out as null and leaves the record. T2 matches
    // its recorded tier and is not sent. OLD is unrated too but not in the routine, so it is
    // neither withdrawn nor forgotten.
    await f.memo.writeMemo(() => ({ ratings: { code: 'G1', sent: { T1: 2, T2: 4, OLD: 1 } } }));
    f.store.setState({ ratings: { T2: 4 } });
    await runGroupSync(f.deps);
    expect(f.deps.ratings.submit.mock.calls).toEqual([['G1', 'device-1', 'T1', null]]);
    expect((await f.memo.readMemo()).ratings).toEqual({ code: 'G1', sent: { T2: 4, OLD: 1 } });
  });

  test("another group's record counts as nothing sent", async () => {
    const f = inGroup();
    // The tier equals the one rated below, so a submission can only come from the record's code
    // differing from G1.
    await f.memo.writeMemo(() => ({ ratings: { code: 'OTHER', sent: { T1: 2 } } }));
    f.store.setState({ ratings: { T1: 2 } });
    await runGroupSync(f.deps);
    expect(f.deps.ratings.submit.mock.calls).toEqual([['G1', 'device-1', 'T1', 2]]);
  });

  test('without a routine no rating is sent, and the consensus still arrives', async () => {
    const f = inGroup();
    // No routine means no known teachers, so the consensus is reduced to an empty object, which is
    // still passed on.
    f.store.setState({ routine: null, ratings: { T1: 2 } });
    await runGroupSync(f.deps);
    expect(f.deps.ratings.submit).not.toHaveBeenCalled();
    expect(f.store.getState().setSuggested).toHaveBeenCalledWith({});
  });

  test('a failed consensus fetch keeps the suggestions and writes no stamp, so the next trigger runs again', async () => {
    const f = inGroup();
    f.deps.ratings.consensus.mockRejectedValueOnce(new Error('NETWORK'));
    await runGroupSync(f.deps);
    expect(f.store.getState().setSuggested).not.toHaveBeenCalled();
    expect((await f.memo.readMemo()).foreground).toBeUndefined();

    // The clock has not been advanced, so this run gets through only because no stamp was written;
    // it repeats the whole sync, push token included.
    await runGroupSync(f.deps);
    expect(f.deps.registerPushToken).toHaveBeenCalledTimes(2);
    expect(f.store.getState().setSuggested).toHaveBeenCalledTimes(1);
    expect((await f.memo.readMemo()).foreground?.key).toBe('G1');
  });

  test('the stamp is per group: another group code syncs at once', async () => {
    const f = inGroup();
    await runGroupSync(f.deps);
    // Still inside the window: the stamp carries the key G1, which does not match G2.
    f.settings({ groupCode: 'G2' });
    await runGroupSync(f.deps);
    expect(f.deps.ratings.consensus).toHaveBeenLastCalledWith('G2', 'device-1');
    expect(f.deps.ratings.consensus).toHaveBeenCalledTimes(2);
  });

  test('waits for a successful load; after a failed one it does not run', async () => {
    const f = inGroup({ hydrated: false });
    // Not awaited yet, since it cannot finish before finishLoad is called.
    const run = runGroupSync(f.deps);
    await new Promise((r) => setTimeout(r, 10));
    expect(f.deps.registerPushToken).not.toHaveBeenCalled();
    expect(f.deps.ratings.consensus).not.toHaveBeenCalled();
    f.finishLoad();
    await run;
    expect(f.deps.ratings.consensus).toHaveBeenCalledTimes(1);
  });

  test('a consensus that arrives after the student moved to another group is dropped', async () => {
    const f = inGroup();
    // Changing the group inside the fetch puts the switch between the request and its answer,
    // which the later comparison of groupCode covers. That check returns before the stamp too, so
    // G1 is not marked as synced.
    f.deps.ratings.consensus.mockImplementation(async () => {
      f.settings({ groupCode: 'G2' });
      return [{ teacher_id: 'T1', tier: 3 }];
    });
    await runGroupSync(f.deps);
    expect(f.store.getState().setSuggested).not.toHaveBeenCalled();
    expect((await f.memo.readMemo()).foreground).toBeUndefined();
  });

  test('failures of the push registration and the class changes are swallowed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const f = inGroup();
    // One failure is a rejected promise, the other a throw before any promise exists; both have to
    // be caught.
    f.deps.registerPushToken.mockRejectedValue(new Error('no token'));
    f.deps.syncClassChanges.mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(runGroupSync(f.deps)).resolves.toBeUndefined();
    expect(f.store.getState().setSuggested).toHaveBeenCalled();
    warn.mockRestore();
  });
});
