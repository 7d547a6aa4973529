/*
 * Runs a real store over a controllable storage and checks both ends: what the store holds in
 * memory and what text lies under the main and backup keys. Tests preload storage, hold back or
 * fail chosen operations, then change the store and let it settle before they look. Most of the
 * tests about damaged text follow one path: a failed or partial load freezes writing, a copy lands
 * under the backup key, and the pending change is then merged and written. The later tests cover
 * loads, full storage, retries and writes that should not happen.
 */
import { MONDAY, TEST_ROUTINE, at, docText, makeStore, mark, settle } from './testFixtures';

const KEY = 'quorvel-v1';
const BAK = 'quorvel-v1.bak';
/**
 * Marks are keyed by date and slot id joined with a bar, so a test can look up one entry directly
 * in the stored document.
 */
const OS = `${MONDAY}|mon-0900-OS`;
const DB = `${MONDAY}|mon-1400-DB`;

/**
 * The sound id and scale version 5 let the post-load repair keep these values, so a difference
 * seen later comes from the persistence layer. Building it twice must give equal text, as one test
 * compares the backup with a second call.
 */
const goodDoc = () =>
  docText({
    settings: { id: 'dev', scaleVersion: 5, onboarded: true, autoAbsentSince: MONDAY },
    routine: TEST_ROUTINE,
    marks: { [OS]: mark(MONDAY, 'mon-0900-OS', 'present', 5) },
  });

let warn: jest.SpyInstance;
beforeEach(() => {
  // Failure paths report through console.warn; the spy keeps the output quiet and lets tests look
  // for a given message.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Backup copies land in the same write log, so counts of document writes have to be filtered by
 * key.
 */
const mainWrites = (s: ReturnType<typeof makeStore>) => s.storage.writes.filter((w) => w.key === KEY);

describe('unreadable stored text', () => {
  // The text 'null' is an existing entry that cannot be used. It differs from a missing entry, for
  // which getItem returns null and the load passes as a fresh start.
  test.each([
    ['not JSON', '{"state": {"marks": '],
    ['JSON without a state record', '[1,2]'],
    ['a state that is not a record', '{"state": 5}'],
    ['null', 'null'],
  ])('%s: copied to the backup key, left in place, nothing automatic', async (_name, text) => {
    const s = makeStore({ [KEY]: text });
    let resolved = false;
    // Not awaited, because the promise is expected to stay pending after a failed load and
    // awaiting it would hang the test.
    void s.whenHydrated().then(() => {
      resolved = true;
    });
    await settle(s);
    expect(s.get().hydrated).toBe(true);
    expect(s.storage.data.get(BAK)).toBe(text);
    expect(s.storage.data.get(KEY)).toBe(text);
    expect(mainWrites(s)).toEqual([]);
    // Comes after the storage checks on purpose: with the copy in place writing is no longer
    // frozen, so this change may replace the text under the main key.
    s.get().updateSettings({ onboarded: true });
    expect(s.get().applyAutoAbsent(at(MONDAY, '16:00'))).toBe(0);
    expect(resolved).toBe(false);
    expect(warn.mock.calls.some(([m]) => String(m).startsWith('storage: '))).toBe(true);
  });

  test('once the copy reads back equal, the student’s changes are written in the same run', async () => {
    const broken = 'garbage';
    const s = makeStore({ [KEY]: broken });
    await settle(s);
    s.get().setRoutine(TEST_ROUTINE);
    s.get().setMark(MONDAY, 'mon-0900-OS', 'present');
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe(broken);
    expect(s.stored().marks).toEqual({ [OS]: mark(MONDAY, 'mon-0900-OS', 'present', 1000) });
  });

  test('a change made before the copy stands is written as soon as it does', async () => {
    const s = makeStore({ [KEY]: 'garbage' });
    // With the backup write held, the copy cannot finish and writing stays frozen for as long as
    // the test needs.
    const release = s.storage.hold('set');
    // Gives the load up to 20 timer turns to end, since waiting for the held copy to finish would
    // never return.
    for (let i = 0; i < 20 && !s.get().hydrated; i++) await new Promise((r) => setTimeout(r, 0));
    // While frozen, the request only sets the pending flag; once the copy stands, copyNow lifts
    // the freeze and asks for the write itself.
    s.get().setMark(MONDAY, 'x', 'absent');
    expect(s.storage.data.get(KEY)).toBe('garbage');
    release();
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe('garbage');
    expect(s.stored().marks[`${MONDAY}|x`].status).toBe('absent');
  });

  test.each([
    ['the backup write fails', 'set'],
    ['reading the copy fails', 'get'],
  ] as const)('%s: writing stays frozen for the run', async (_name, op) => {
    // Failing without end rules out a late success. Writing is unfrozen only after keepCopy
    // reports a copy that stands, so either failure leaves the main key untouched.
    const s = makeStore({ [KEY]: 'garbage' }, {}, (st) => st.failOn(op, BAK, Infinity));
    await settle(s);
    s.get().setMark(MONDAY, 'x', 'absent');
    await settle(s);
    expect(s.storage.data.get(KEY)).toBe('garbage');
    expect(mainWrites(s)).toEqual([]);
  });

  test('the next start finds the copy equal and writes on the first change', async () => {
    const first = makeStore({ [KEY]: 'garbage' });
    await settle(first);
    // A second store over the first one's data acts as a restart: the main and backup keys both
    // hold 'garbage', so no further copy is needed and the start writes nothing.
    const s = makeStore(Object.fromEntries(first.storage.data));
    await settle(s);
    expect(s.storage.writes).toEqual([]);
    s.get().setMark(MONDAY, 'x', 'present');
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe('garbage');
    expect(s.stored().marks[`${MONDAY}|x`].status).toBe('present');
  });

  test('a read that fails once: the stored document is copied, then merged, not replaced', async () => {
    // Only the load's read fails. The copy reads the key again, gets the intact text, and the
    // later write merges that text because this side has not seen it yet.
    const s = makeStore({ [KEY]: goodDoc() }, {}, (st) => st.failOn('get', KEY, 1));
    await settle(s);
    expect(s.get().marks).toEqual({});
    s.get().setMark(MONDAY, 'mon-1400-DB', 'absent');
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe(goodDoc());
    expect(Object.keys(s.stored().marks).sort()).toEqual([DB, OS].sort());
    expect(s.get().marks[OS].status).toBe('present');
    // The failed start ran with an id of its own, but failedLoadSettled takes that state as the
    // merge base, so the id does not count as a change and the stored one wins.
    expect(s.stored().settings.id).toBe('dev');
  });

  test('a reload that fails after a good start freezes again; memory stays as it was', async () => {
    const s = makeStore({ [KEY]: goodDoc() });
    await settle(s);
    const before = s.get().marks;
    // Set directly in the data, as another writer would, so this side's last seen text no longer
    // matches.
    s.storage.data.set(KEY, 'garbage');
    const release = s.storage.hold('set');
    await s.reload();
    s.get().setMark(MONDAY, 'mon-1400-DB', 'present');
    await new Promise((r) => setTimeout(r, 0));
    expect(s.storage.data.get(KEY)).toBe('garbage');
    // Identity, not equality: the failed reload must leave the very same mark object in memory.
    expect(s.get().marks[OS]).toBe(before[OS]);
    release();
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe('garbage');
    expect(Object.keys(s.stored().marks).sort()).toEqual([DB, OS].sort());
  });

  test('a stored text that turns unreadable between writes is copied before it is overwritten', async () => {
    const s = makeStore({ [KEY]: goodDoc() });
    await settle(s);
    // The read before the write finds text that differs from the last seen one and does not parse.
    // That write stops with its change still pending, and the copy sends it out afterwards.
    s.storage.data.set(KEY, 'torn');
    s.get().setMark(MONDAY, 'mon-1400-DB', 'present');
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe('torn');
    expect(Object.keys(s.stored().marks).sort()).toEqual([DB, OS].sort());
  });
});

describe('writes around loads', () => {
  test('nothing is written before the first load ends; a change made meanwhile is kept', async () => {
    const s = makeStore({ [KEY]: goodDoc() });
    // Holding the read keeps the load open, so the mark set below arrives while `loading` is still
    // true.
    const release = s.storage.hold('get');
    await new Promise((r) => setTimeout(r, 0));
    s.get().setMark(MONDAY, 'mon-1400-DB', 'absent');
    await new Promise((r) => setTimeout(r, 0));
    expect(s.storage.writes).toEqual([]);
    release();
    await settle(s);
    // Exactly one write: the loaded marks and the waiting change go out together.
    expect(mainWrites(s)).toHaveLength(1);
    expect(Object.keys(s.stored().marks).sort()).toEqual([DB, OS].sort());
    expect(s.get().marks[DB].status).toBe('absent');
  });

  test('a reload takes in what another writer stored', async () => {
    const s = makeStore({ [KEY]: goodDoc() });
    await settle(s);
    const doc = JSON.parse(s.storage.data.get(KEY)!);
    doc.state.marks[DB] = mark(MONDAY, 'mon-1400-DB', 'holiday', 9);
    s.storage.data.set(KEY, JSON.stringify(doc));
    await s.reload();
    await settle(s);
    expect(s.get().marks[DB].status).toBe('holiday');
  });

  test('a stored version other than 0 does not discard the document', async () => {
    const s = makeStore({ [KEY]: docText({ settings: { id: 'dev', scaleVersion: 5, threshold: 0.9 } }, 3) });
    await settle(s);
    expect(s.get().settings.threshold).toBe(0.9);
    // No change is made in this test, so the version 0 found here comes from a write that the load
    // itself brings about.
    expect(JSON.parse(s.storage.data.get(KEY)!).version).toBe(0);
  });

  test('slices of the wrong form count as absent', async () => {
    const s = makeStore({ [KEY]: docText({ settings: { id: 'dev', scaleVersion: 5 }, marks: [1], ratings: 'x' }) });
    await settle(s);
    expect(s.get().marks).toEqual({});
    expect(s.get().ratings).toEqual({});
    expect(s.get().settings.id).toBe('dev');
  });

  test('a stored slice of the wrong form is copied to the backup key before a write replaces it', async () => {
    const text = docText({ settings: { id: 'dev', scaleVersion: 5, onboarded: true }, marks: [], ratings: { AB: 3 } });
    const s = makeStore({ [KEY]: text });
    await settle(s);
    s.get().setMark(MONDAY, 'mon-1400-DB', 'present');
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe(text);
    const bakAt = s.storage.writes.findIndex((w) => w.key === BAK);
    const mainAt = s.storage.writes.findIndex((w) => w.key === KEY);
    // findIndex gives -1 for a missing write, and any main write would come after -1; this check
    // keeps the order check below from passing without a copy.
    expect(bakAt).toBeGreaterThanOrEqual(0);
    expect(mainAt).toBeGreaterThan(bakAt);
    expect(Object.keys(s.stored().marks)).toEqual([DB]);
    expect(s.stored().ratings).toEqual({ AB: 3 });
  });

  test('a wrong-form slice another writer stored between writes is copied too', async () => {
    const s = makeStore({ [KEY]: goodDoc() });
    await settle(s);
    const doc = JSON.parse(s.storage.data.get(KEY)!);
    // The document still parses, so the copy is triggered by the dropped slice and not by a parse
    // error.
    doc.state.overrides = 'x';
    const text = JSON.stringify(doc);
    s.storage.data.set(KEY, text);
    s.get().setMark(MONDAY, 'mon-1400-DB', 'present');
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe(text);
    expect(Object.keys(s.stored().marks).sort()).toEqual([DB, OS].sort());
  });

  // Each value breaks one rule of isSoundId: not a string, empty, 101 characters where 100 is the
  // limit, spaces at the ends, or a control character inside.
  test.each([null, '', 42, { a: 1 }, 'x'.repeat(101), ' padded ', 'line\nbreak'])(
    'a stored settings id %j is replaced by a fresh one, which is written',
    async (id) => {
      const s = makeStore({ [KEY]: docText({ settings: { id, scaleVersion: 5 } }) });
      await settle(s);
      s.get().setMark(MONDAY, 'mon-1400-DB', 'present');
      await settle(s);
      const fresh = s.get().settings.id;
      expect(typeof fresh).toBe('string');
      expect(fresh).not.toEqual(id);
      expect(fresh.length).toBeGreaterThan(0);
      expect(s.stored().settings?.id).toBe(fresh);
    },
  );

  test('a failed write keeps the change in memory; the next write carries it', async () => {
    const s = makeStore();
    await settle(s);
    s.storage.failOn('set', KEY, 1);
    s.get().setMark(MONDAY, 'a', 'present');
    await settle(s);
    expect(s.stored().marks).toEqual({});
    // The failed attempt set the change pending again, and a write serialises the whole state, so
    // this one carries both marks.
    s.get().setMark(MONDAY, 'b', 'absent');
    await settle(s);
    expect(Object.keys(s.stored().marks).sort()).toEqual([`${MONDAY}|a`, `${MONDAY}|b`]);
  });

  test('storage full: told once, retried on a timer without a further change, told again when it saves', async () => {
    // Each 45 ms wait below is longer than one 30 ms retry and shorter than two, so the first wait
    // sees attempt 2 and the second sees attempt 3.
    const s = makeStore({}, { retryMs: 30 });
    await settle(s);
    const heard: boolean[] = [];
    s.persistence.onFailingChange((f) => heard.push(f));
    let attempts = 0;
    s.storage.onWrite = (key) => {
      if (key === KEY) attempts += 1;
    };
    s.storage.failOn('set', KEY, 2);
    s.get().setMark(MONDAY, 'a', 'present');
    await settle(s);
    expect([heard, attempts]).toEqual([[true], 1]);
    // A change of nothing stored does not serialise the document again while it waits.
    s.get().setTab('WEEK');
    await settle(s);
    expect(attempts).toBe(1);
    await new Promise((r) => setTimeout(r, 45));
    await settle(s);
    // Listeners hear only a change of the failing state; the second failure in a row adds nothing
    // to the list.
    expect([heard, attempts]).toEqual([[true], 2]);
    await new Promise((r) => setTimeout(r, 45));
    await settle(s);
    expect([heard, attempts]).toEqual([[true, false], 3]);
    expect(Object.keys(s.stored().marks)).toEqual([`${MONDAY}|a`]);
  });

  describe('storage full with shared data in the document', () => {
    // Teacher ids a classmate made up: the class's suggestions as an older app stored them.
    const suggested = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`made-up-teacher-${i}`, 3]));
    const stored = () =>
      docText({
        settings: { id: 'dev', scaleVersion: 5, onboarded: true, autoAbsentSince: MONDAY },
        routine: TEST_ROUTINE,
        suggested,
      });

    test.each([
      // case, room left beside the stored document, saved, told
      ['room once the suggestions go', 0, true, false],
      ['no room even then', -stored().length, false, true],
    ])('%s', async (_, spare, saved, told) => {
      const s = makeStore({ [KEY]: stored() });
      await settle(s);
      expect(Object.keys(s.get().suggested)).toHaveLength(200);
      // Set after the start has settled. With a spare of 0 the added mark no longer fits, but
      // dropping 200 suggestions frees far more than one mark takes.
      s.storage.quota = s.storage.used() + spare;
      const heard: boolean[] = [];
      s.persistence.onFailingChange((f) => heard.push(f));
      s.get().setMark(MONDAY, 'mon-0900-OS', 'present');
      await settle(s);
      // Holds in both cases: the suggestions leave the store before the second try and are not put
      // back when it fails too.
      expect(s.get().suggested).toEqual({});
      expect(Object.keys(s.stored().marks ?? {})).toEqual(saved ? [OS] : []);
      // When the second try succeeds, failing was never set, so listeners hear nothing.
      expect(heard).toEqual(told ? [true] : []);
      expect(warn.mock.calls.some(([m]) => String(m).startsWith('storage: write failed, shared data dropped'))).toBe(true);
    });

    test('without shared data to drop, the write is not tried twice at once', async () => {
      // The long retry wait keeps the timer out of the test, so a second attempt could only come
      // from the same write.
      const s = makeStore({}, { retryMs: 60_000 });
      await settle(s);
      s.storage.quota = s.storage.used();
      let attempts = 0;
      s.storage.onWrite = (key) => {
        if (key === KEY) attempts += 1;
      };
      s.get().setMark(MONDAY, 'a', 'present');
      await settle(s);
      expect([attempts, s.persistence.failing]).toEqual([1, true]);
    });
  });

  test('a waiting write goes out on retryWrite (a return to the foreground) and on a change of a stored slice', async () => {
    const s = makeStore({}, { retryMs: 60_000 });
    await settle(s);
    // The first failure takes the write for mark a, the second takes retryWrite; the change to
    // mark b differs from the failed attempt and starts the write that succeeds.
    s.storage.failOn('set', KEY, 2);
    s.get().setMark(MONDAY, 'a', 'present');
    await settle(s);
    s.persistence.retryWrite();
    await settle(s);
    expect(s.stored().marks).toEqual({});
    expect(s.persistence.failing).toBe(true);
    s.get().setMark(MONDAY, 'b', 'absent');
    await settle(s);
    expect(Object.keys(s.stored().marks).sort()).toEqual([`${MONDAY}|a`, `${MONDAY}|b`]);
    expect(s.persistence.failing).toBe(false);
  });

  test('slow storage: quick changes end in one document holding all of them', async () => {
    const s = makeStore();
    s.storage.delayMs = 3;
    await settle(s);
    for (const id of ['a', 'b', 'c', 'd']) s.get().setMark(MONDAY, id, 'present');
    await settle(s);
    expect(Object.keys(s.stored().marks)).toHaveLength(4);
    // Leaves room for one write from the start, one under way when the changes arrive, and one
    // more round that covers the changes made during it.
    expect(mainWrites(s).length).toBeLessThanOrEqual(3);
  });
});

test('a change of running-only slices writes nothing', async () => {
  const s = makeStore();
  await settle(s);
  // Counted after settling, because the start may write on its own.
  const n = s.storage.writes.length;
  s.get().setTab('STATS');
  s.useStore.setState({ sheetsOpen: 1 });
  await settle(s);
  expect(s.storage.writes).toHaveLength(n);
  s.get().setMark(MONDAY, 'a', 'present');
  await settle(s);
  // One more write shows that the comparison with the last written slices still lets a stored
  // change through.
  expect(s.storage.writes).toHaveLength(n + 1);
});
