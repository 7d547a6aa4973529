/*
 * Pins down how backend failures are built, sorted and worded, along with the time limits and row
 * converters that sit beside them. An error goes through `failKind` to a kind and from there
 * through `failText` to the sentence a screen shows, and the tests check both halves and the whole
 * path. The text language and the fake timers are state shared between tests, so the blocks that
 * change them put them back after each test.
 */
import { setLang } from '../i18n';
import { RpcError, TimeoutError, isRpcError } from './errors';
import { failKind, failText, friendlyError } from './failKind';
import { uploadTimeoutMs, withTimeout } from './net';
import { toConsensus, toPollCounts } from './rows';

/**
 * The name is overwritten on a plain `Error`, so `named('TypeError')` is not an instance of
 * `TypeError` and can only be recognised by its name.
 */
const named = (name: string, message = '') => Object.assign(new Error(message), { name });

describe('failKind', () => {
  // Rows differ in which field carries the evidence: name, status or message. Bare objects such as
  // `{ status: 408 }` prove that no `Error` instance is needed, and null or undefined is treated
  // as an object without fields. The 404 row ends as UNKNOWN because statuses below 500 count only
  // when a rule names them.
  test.each<[string, unknown, string]>([
    ['nothing', undefined, 'UNKNOWN'],
    ['null', null, 'UNKNOWN'],
    ['a time-out error', new TimeoutError(), 'TIMEOUT'],
    ['an abort', named('AbortError'), 'TIMEOUT'],
    ['status 408', { status: 408 }, 'TIMEOUT'],
    ['status 504', { status: 504 }, 'TIMEOUT'],
    ['a wrapped time-out', new RpcError('TimeoutError: TIMEOUT'), 'TIMEOUT'],
    ['status 429', { status: 429 }, 'LIMIT'],
    ['a QUOTA message', new Error('QUOTA exceeded'), 'LIMIT'],
    ['a RATE_LIMITED message', new Error('RATE_LIMITED'), 'LIMIT'],
    ['status 401', { status: 401 }, 'AUTH'],
    ['status 403', { status: 403 }, 'AUTH'],
    ['status 500', { status: 500 }, 'SERVER'],
    ['status 503', { status: 503 }, 'SERVER'],
    ['a type error', new TypeError('whatever'), 'OFFLINE'],
    ['a type error from another realm', named('TypeError', 'fetch failed'), 'OFFLINE'],
    ['React Native offline', new Error('Network request failed'), 'OFFLINE'],
    ['browser offline', new RpcError('TypeError: Failed to fetch'), 'OFFLINE'],
    ['Node offline, wrapped', new RpcError('TypeError: fetch failed'), 'OFFLINE'],
    ['the words Network Error', new Error('Network Error'), 'OFFLINE'],
    ['NetworkError', new Error('NetworkError when attempting to fetch resource.'), 'OFFLINE'],
    ['a wrapped abort', new Error('FetchError: AbortError: aborted'), 'TIMEOUT'],
    ['a procedure code', new RpcError('NOT_A_MEMBER', 400), 'UNKNOWN'],
    ['a 404', { status: 404, message: 'not found' }, 'UNKNOWN'],
  ])('%s', (_what, error, kind) => {
    expect(failKind(error)).toBe(kind);
  });

  test('status rules come before the message rules, in order', () => {
    // The time-out rule looks at status and message together and runs first, so its message match
    // wins before 429 is considered.
    expect(failKind({ status: 429, message: 'TIMEOUT' })).toBe('TIMEOUT');
    // QUOTA belongs to the limit rule, which runs before the test for 500 and above.
    expect(failKind({ status: 503, message: 'QUOTA' })).toBe('LIMIT');
    // Being a `TypeError` would mean OFFLINE, but a server that answered 401 was reached, so the
    // status has to be tested earlier.
    expect(failKind(Object.assign(new TypeError('x'), { status: 401 }))).toBe('AUTH');
  });
});

describe('friendly texts', () => {
  // The language outlives a single test. Each row expects the Hinglish text first, so a leftover
  // 'en' would break the next row.
  afterEach(() => setLang('hi'));

  // The last row is no known kind and gets the same text as UNKNOWN.
  test.each([
    ['TIMEOUT', 'Server slow chal raha hai — ek baar aur try karo.', 'The server is slow right now — try once more.'],
    ['OFFLINE', 'Internet nahi mil raha — connection check karke try karo.', 'No internet — check your connection and try again.'],
    ['LIMIT', 'Abhi bahut requests aa gayi — thodi der baad try karo.', 'Too many requests right now — try again in a bit.'],
    ['AUTH', 'Access nahi mila — dobara sign in karke try karo.', 'Access was refused — sign in again and retry.'],
    ['SERVER', 'Server abhi down hai — thodi der baad try karo.', 'The server is down right now — try again in a bit.'],
    ['UNKNOWN', 'Kuch gadbad ho gayi — ek baar aur try karo.', 'Something went wrong — try once more.'],
    ['anything else', 'Kuch gadbad ho gayi — ek baar aur try karo.', 'Something went wrong — try once more.'],
  ])('%s', (kind, hinglish, english) => {
    expect(failText(kind)).toBe(hinglish);
    setLang('en');
    expect(failText(kind)).toBe(english);
  });

  test('friendlyError shows the text of the kind, never the raw message', () => {
    expect(friendlyError(new RpcError('TypeError: fetch failed'))).toBe(failText('OFFLINE'));
    // Procedure codes match no rule and fall to UNKNOWN; a caller that wants to react to one
    // compares it with `isRpcError`.
    expect(friendlyError(new RpcError('NOT_A_MEMBER'))).toBe(failText('UNKNOWN'));
  });

  test('friendlyError gives the fixed text of the failure kind', () => {
    expect(friendlyError(new TypeError('Network request failed'))).toBe(
      'Internet nahi mil raha — connection check karke try karo.',
    );
    setLang('en');
    expect(friendlyError(undefined)).toBe('Something went wrong — try once more.');
  });
});

describe('RpcError', () => {
  test('carries the server message as name, code and message', () => {
    const e = new RpcError('NOT_A_MEMBER', 400);
    expect(e).toBeInstanceOf(Error);
    expect(e).toMatchObject({ name: 'RpcError', code: 'NOT_A_MEMBER', message: 'NOT_A_MEMBER', status: 400 });
    expect(isRpcError(e, 'NOT_A_MEMBER')).toBe(true);
    expect(isRpcError(e, 'POLL_CLOSED')).toBe(false);
  });

  test('isRpcError accepts any error with that message, and nothing that is not an error', () => {
    expect(isRpcError(new Error('ROUTINE_EXISTS'), 'ROUTINE_EXISTS')).toBe(true);
    // An equal message is not enough: a plain object fails the `instanceof Error` check.
    expect(isRpcError({ message: 'ROUTINE_EXISTS' }, 'ROUTINE_EXISTS')).toBe(false);
    expect(isRpcError(null, 'ROUTINE_EXISTS')).toBe(false);
  });
});

describe('uploadTimeoutMs', () => {
  // Started MiBs are rounded up: 1 byte already adds 10 s, and 1048577 bytes make two blocks, so
  // 60000 + 20000 = 80000. Ten MiB would give 160000 and are cut to 120000.
  test.each([
    [0, 60000],
    [1, 70000],
    [1048576, 70000],
    [1048577, 80000],
    [10 * 1048576, 120000],
  ])('%i bytes with base 60 s and at most 120 s', (bytes, ms) => {
    expect(uploadTimeoutMs(bytes, 60000, 120000)).toBe(ms);
  });

  test('timetable uploads: 2.5 MiB as base64 gives the cap, 100 000 bytes 130 s', () => {
    // Base64 grows 2.5 MiB by a third to about 3.33 MiB, which is 4 started blocks: 120000 + 40000
    // = 160000, cut to 150000.
    expect(uploadTimeoutMs(Math.ceil((2.5 * 1048576 * 4) / 3), 120000, 150000)).toBe(150000);
    expect(uploadTimeoutMs(100000, 120000, 150000)).toBe(130000);
  });
});

describe('withTimeout', () => {
  // Must run before `withTimeout` sets its timer, otherwise `advanceTimersByTime` would not move
  // it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('fails with the time-out error when the timer fires first, and drops the late result', async () => {
    let finish: (v: string) => void = () => undefined;
    // The resolver is kept outside the promise so that the test can finish the work after the
    // timer has fired.
    const slow = new Promise<string>((resolve) => (finish = resolve));
    const raced = withTimeout(slow, 1000);
    jest.advanceTimersByTime(1000);
    await expect(raced).rejects.toMatchObject({ name: 'TimeoutError', message: 'TIMEOUT' });
    finish('late');
    // A promise settles once, so the late `resolve` changes nothing and the same rejection is seen
    // again.
    await expect(raced).rejects.toBeInstanceOf(TimeoutError);
  });

  test('passes a result or a failure that comes in time', async () => {
    await expect(withTimeout(Promise.resolve(7), 1000)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no')), 1000)).rejects.toThrow('no');
    // Both the success and the failure path must clear their timer; one left behind would be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('rows', () => {
  test('a poll row with nulls leaves myVote and firstYesAt out', () => {
    const counts = toPollCounts({ yes: 3, no: 1, my_vote: null, first_yes_at: null });
    expect(counts).toEqual({ yes: 3, no: 1 });
    // `toEqual` treats a property set to undefined like a missing one, so absence needs its own
    // check.
    expect('myVote' in counts).toBe(false);
  });

  test('a full poll row, also inside a one-row list', () => {
    const row = { yes: 2, no: 0, my_vote: 'yes', first_yes_at: '2026-08-03T04:05:00.000Z' };
    const want = { yes: 2, no: 0, myVote: 'yes', firstYesAt: '2026-08-03T04:05:00.000Z' };
    expect(toPollCounts(row)).toEqual(want);
    expect(toPollCounts([row])).toEqual(want);
  });

  test('odd poll answers give zero counts', () => {
    expect(toPollCounts(null)).toEqual({ yes: 0, no: 0 });
    // Text of a number is converted, a negative count becomes 0, and a vote other than yes or no
    // is left out.
    expect(toPollCounts({ yes: '4', no: -1, my_vote: 'maybe' })).toEqual({ yes: 4, no: 0 });
  });

  test('consensus rows outside 1..5 or without a teacher are dropped', () => {
    expect(
      toConsensus([{ teacher_id: 'AB', tier: 2 }, { teacher_id: '', tier: 3 }, { teacher_id: 'CD', tier: 9 }, null]),
    ).toEqual([{ teacher_id: 'AB', tier: 2 }]);
    expect(toConsensus(null)).toEqual([]);
  });
});
