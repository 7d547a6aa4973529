/*
 * Checks the sync memo over an in-memory storage, together with the pure helpers that judge
 * freshness, choose ratings to send and hash text. Each store test builds its own storage and
 * memo, so no loaded state passes from one to the next. Some then read the storage directly,
 * because a write settles once memory has changed and its save is queued, not once the text is
 * stored.
 */
import { createMemoryStorage } from './memoryStorage';
import {
  FOREGROUND_SYNC_MS,
  JOIN_TTL_MS,
  SYNC_KEY,
  createSyncMemo,
  hashText,
  ratingsToSend,
  stillFresh,
} from './syncMemo';

const MIN = 60_000;
const NOW = 1_800_000_000_000;

describe('stillFresh', () => {
  const entry = (ago: number, key = 'G1') => ({ key, at: NOW - ago });
  test.each([
    ['9 minutes old', entry(9 * MIN), true],
    ['just under the limit', entry(FOREGROUND_SYNC_MS - 1), true],
    ['10 minutes old', entry(10 * MIN), false],
    ['made just now', entry(0), true],
    ['dated in the future', entry(-1), false],
    ['of another group', entry(MIN, 'G2'), false],
    ['no entry', undefined, false],
  ])('%s: %s', (_name, e, expected) => {
    expect(stillFresh(e, 'G1', FOREGROUND_SYNC_MS, NOW)).toBe(expected);
  });

  test('the join limit is a day', () => {
    expect(stillFresh(entry(JOIN_TTL_MS - 1), 'G1', JOIN_TTL_MS, NOW)).toBe(true);
    // The limit itself is already stale: an age of 86,399,999 ms passes and 86,400,000 does not.
    expect(stillFresh(entry(JOIN_TTL_MS), 'G1', JOIN_TTL_MS, NOW)).toBe(false);
  });
});

describe('ratingsToSend', () => {
  const both = { T1: {}, T2: {} };
  test.each([
    ['unchanged own, removed sent', { T1: 5 }, { T1: 5, T2: 3 }, both, [['T2', null]]],
    ['changed own, removed sent', { T1: 4 }, { T1: 5, T2: 3 }, both, [['T1', 4], ['T2', null]]],
    ['teacher gone from the routine', { T1: 4 }, { T1: 5, T2: 3 }, { T1: {} }, [['T1', 4]]],
    ['nothing sent yet, ids as a list', { T1: 2, X: 1 }, undefined, ['T1'], [['T1', 2]]],
  ])('%s', (_name, own, sent, teachers, expected) => {
    // Order counts here, changed ratings before withdrawals. With own T1 at 4 against 5 sent, T1
    // goes out as 4; T2, sent but no longer among the own ratings, follows as null.
    expect(ratingsToSend(own, sent, teachers)).toEqual(expected);
  });
});

describe('hashText', () => {
  test.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
  ])('%j -> %s', (text, hash) => {
    // Empty text skips the loop, so its hash is the starting value in hex.
    expect(hashText(text)).toBe(hash);
  });

  test('a unit above U+00FF is mixed in one step', () => {
    // FNV-1a by hand over the single unit 0x2014
    const expected = (Math.imul(0x811c9dc5 ^ 0x2014, 16777619) >>> 0).toString(16);
    expect(hashText('\u2014')).toBe(expected);
    // 0x2014 and 0x14 share their low byte, so a hash that dropped the high byte would give both
    // the same result.
    expect(hashText('\u2014')).not.toBe(hashText('\u0014'));
  });
});

describe('readMemo and writeMemo', () => {
  test('writes requested together apply in order and both stay', async () => {
    const storage = createMemoryStorage();
    const memo = createSyncMemo(storage);
    const a = memo.writeMemo(() => ({ ratings: { code: 'G', sent: { T1: 5 } } }));
    const b = memo.writeMemo((m) => ({ withdraws: [...(m.withdraws ?? []), { code: 'G', id: 'c1' }] }));
    const c = memo.writeMemo((m) => ({ withdraws: [...(m.withdraws ?? []), { code: 'G', id: 'c2' }] }));
    await Promise.all([a, b, c]);
    // The awaited promises do not cover the saves, which run on a chain of their own; a timer turn
    // lets them finish before storage is read.
    await new Promise((r) => setTimeout(r, 0));
    const stored = JSON.parse(storage.data.get(SYNC_KEY)!);
    expect(stored).toEqual({
      ratings: { code: 'G', sent: { T1: 5 } },
      withdraws: [
        { code: 'G', id: 'c1' },
        { code: 'G', id: 'c2' },
      ],
    });
    expect(await memo.readMemo()).toEqual(stored);
  });

  test('the stored memo is read once per run; writes wait for that load', async () => {
    const storage = createMemoryStorage({ [SYNC_KEY]: JSON.stringify({ push: 'G|id|tok', sheet: { id: 's', hash: 'h' } }) });
    const release = storage.hold('get');
    const memo = createSyncMemo(storage);
    // Requested while the load is still held. An update run too early would see no push and
    // produce "undefined!".
    const write = memo.writeMemo((m) => ({ push: `${m.push}!` }));
    release();
    await write;
    expect(await memo.readMemo()).toEqual({ push: 'G|id|tok!', sheet: { id: 's', hash: 'h' } });
    // Changed behind the memo's back: the load promise is kept, so the later read still answers
    // from memory.
    storage.data.set(SYNC_KEY, '{}');
    expect((await memo.readMemo()).push).toBe('G|id|tok!');
  });

  test.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a record', '[1]'],
  ])('%s reads as empty and the next write replaces it', async (_name, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createMemoryStorage({ [SYNC_KEY]: text });
    const memo = createSyncMemo(storage);
    expect(await memo.readMemo()).toEqual({});
    await memo.writeMemo(() => ({ push: 'p' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(storage.data.get(SYNC_KEY)!)).toEqual({ push: 'p' });
    warn.mockRestore();
  });

  test('a failed storage write keeps the change in memory; a failed update rejects only itself', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createMemoryStorage();
    storage.failOn('set', SYNC_KEY);
    const memo = createSyncMemo(storage);
    // Resolves although the storage write fails, since the save catches that error and only logs
    // it.
    await memo.writeMemo(() => ({ push: 'p' }));
    const bad = memo.writeMemo(() => {
      throw new Error('boom');
    });
    await expect(bad).rejects.toThrow('boom');
    // Takes its id from push, so getting 'p' back shows that the earlier change survived the throw
    // and the queue went on.
    await memo.writeMemo((m) => ({ sheet: { id: m.push!, hash: 'h' } }));
    expect(await memo.readMemo()).toEqual({ push: 'p', sheet: { id: 'p', hash: 'h' } });
    warn.mockRestore();
  });

  test('the withdrawal queue keeps the last 50', async () => {
    const memo = createSyncMemo(createMemoryStorage());
    const many = Array.from({ length: 60 }, (_, i) => ({ code: 'G', id: `c${i}` }));
    await memo.writeMemo(() => ({ withdraws: many }));
    const got = (await memo.readMemo()).withdraws!;
    expect(got).toHaveLength(50);
    // Of c0 to c59 the slice drops the first ten, leaving c10 to c59.
    expect(got[0].id).toBe('c10');
  });
});
