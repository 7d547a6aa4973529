/*
 * Tests the three-way merge in two ways. The first blocks call it directly with hand-built `base`,
 * `stored` and `mine` documents and check which side each key ends up with. The last block lets a
 * store, a second store and a widget-style writer take turns on one in-memory storage, then reads
 * the stored text to see whose changes survived. Store writes are asynchronous, so each action is
 * followed by `settle` before storage is read or another writer moves.
 */
import { slotKey } from '../domain/routine';
import { toggledStatus, withMark } from '../domain/storeRules';
import type { Mark } from '../domain/types';
import type { KeyValueStorage } from './kvStorage';
import { createMemoryStorage } from './memoryStorage';
import { mergeStoredStates, sameJson } from './mergeStates';
import { parseStoredDocument, saveMergedDocument } from './storedDocument';
import { MONDAY, TEST_ROUTINE, docText, makeStore, mark, settle } from './testFixtures';
import type { PersistedState } from './types';

type Doc = Partial<PersistedState>;
const D = MONDAY;
const k = (id: string) => slotKey(D, id);
/**
 * Leaving `auto` out makes a student mark, because the merge counts a mark as automatic only when
 * `auto` is exactly true.
 */
const m = (id: string, status: Mark['status'], ts: number, auto?: boolean) => mark(D, id, status, ts, auto);
/**
 * All documents share the same id and threshold, so settings differ between the sides only where a
 * test passes its own. The cast is needed because these settings are only part of the full type.
 */
const doc = (marks: Record<string, Mark> = {}, autoDismissed: Record<string, true> = {}, settings: object = {}): Doc =>
  ({ marks, autoDismissed, settings: { id: 'x', threshold: 0.75, ...settings } }) as Doc;

// In the stale-write row `mine` equals `base` (ts 9) and only `stored` differs (ts 5). The plain
// rule would take the stored mark, but `staleOver` skips it because 5 is less than 9. In the last
// row `mine` has neither mark nor dismissal, so it does not count as the student's side and the
// stored student mark wins.
describe('mergeStoredStates: marks', () => {
  // base, stored, mine -> expected mark status (or "none") and dismissal
  const cases: [string, Doc, Doc, Doc, string, boolean][] = [
    ['only the other writer marked', doc(), doc({ [k('a')]: m('a', 'present', 5) }), doc(), 'present', false],
    ['only the other writer cleared', doc({ [k('a')]: m('a', 'absent', 1, true) }), doc({}, { [k('a')]: true }), doc({ [k('a')]: m('a', 'absent', 1, true) }), 'none', true],
    ['only this writer changed', doc(), doc(), doc({ [k('a')]: m('a', 'absent', 5) }), 'absent', false],
    ['both marked, the stored mark is later', doc(), doc({ [k('a')]: m('a', 'present', 9) }), doc({ [k('a')]: m('a', 'absent', 5) }), 'present', false],
    ['both marked, this writer’s mark is later', doc(), doc({ [k('a')]: m('a', 'present', 5) }), doc({ [k('a')]: m('a', 'absent', 9) }), 'absent', false],
    ['a student mark beats a later automatic one', doc(), doc({ [k('a')]: m('a', 'present', 5) }), doc({ [k('a')]: m('a', 'absent', 9, true) }), 'present', false],
    ['a student clear beats automatic marking', doc(), doc({}, { [k('a')]: true }), doc({ [k('a')]: m('a', 'absent', 9, true) }), 'none', true],
    ['this writer’s clear beats an older stored mark', doc({ [k('a')]: m('a', 'absent', 1) }), doc({ [k('a')]: m('a', 'present', 5) }), doc({}, { [k('a')]: true }), 'none', true],
    ['a stale write of an older mark does not replace a student mark', doc({ [k('a')]: m('a', 'absent', 9) }), doc({ [k('a')]: m('a', 'present', 5) }), doc({ [k('a')]: m('a', 'absent', 9) }), 'absent', false],
    ['removing a future automatic mark loses to a student mark', doc({ [k('a')]: m('a', 'absent', 1, true) }), doc({ [k('a')]: m('a', 'present', 5) }), doc(), 'present', false],
  ];

  test.each(cases)('%s', (_name, base, stored, mine, status, dismissed) => {
    const got = mergeStoredStates(base, stored, mine);
    expect(got.marks?.[k('a')]?.status ?? 'none').toBe(status);
    expect(got.autoDismissed?.[k('a')] === true).toBe(dismissed);
  });

  // The JSON round trip makes `stored` equal to `base` but a different object, so the merge has to
  // compare by value. Key `b` exists only in `mine` and is no change of the other writer. `toBe`
  // checks that no copy was made.
  test('nothing changed elsewhere: mine comes back as it is', () => {
    const base = doc({ [k('a')]: m('a', 'present', 1) });
    const mine = doc({ [k('a')]: m('a', 'present', 1), [k('b')]: m('b', 'absent', 2) });
    const stored = JSON.parse(JSON.stringify(base));
    expect(mergeStoredStates(base, stored, mine)).toBe(mine);
  });

  // Without `marks` and `autoDismissed` in `stored`, the mark merge returns early with the very
  // objects of `mine`. The stored settings lack `id` and `threshold`, and both stay because
  // settings removals are off by default.
  test('slices the stored document lacks stay as mine has them', () => {
    const mine = doc({ [k('a')]: m('a', 'present', 1) });
    const got = mergeStoredStates(doc(), { settings: { widgetAdded: true } } as Doc, mine);
    expect(got.marks).toBe(mine.marks);
    expect(got.settings).toMatchObject({ id: 'x', threshold: 0.75, widgetAdded: true });
  });
});

describe('mergeStoredStates: other slices', () => {
  // The stored threshold still equals the base's 0.75, so 0.8 from `mine` stands. `sounds` is
  // missing from `stored` and unchanged in `mine`: it stays by default and is deleted only with
  // `settingsRemovals`.
  test('settings merge per field; removals count only when asked', () => {
    const base = doc({}, {}, { groupCode: 'G', sounds: true });
    const stored = doc({}, {}, { groupCode: 'G', widgetAdded: true });
    const mine = doc({}, {}, { groupCode: 'G', sounds: true, threshold: 0.8 });
    expect(mergeStoredStates(base, stored, mine).settings).toEqual({
      id: 'x', threshold: 0.8, groupCode: 'G', sounds: true, widgetAdded: true,
    });
    expect(mergeStoredStates(base, stored, mine, { settingsRemovals: true }).settings).not.toHaveProperty('sounds');
  });

  // The threshold went from 0.75 to 0.6 in `stored` and to 0.9 in `mine`, so 0.9 stands. `T1`
  // changed only in `mine` and `T2` only in `stored`, so both come through. The routine is
  // compared whole, and a stored null counts as a change, not as a missing slice.
  test('a field both changed keeps this writer’s value; map entries merge per key', () => {
    const base = { ...doc(), ratings: { T1: 3 }, routine: TEST_ROUTINE } as Doc;
    const stored = { ...doc({}, {}, { threshold: 0.6 }), ratings: { T1: 3, T2: 1 }, routine: null } as Doc;
    const mine = { ...doc({}, {}, { threshold: 0.9 }), ratings: { T1: 5 }, routine: TEST_ROUTINE } as Doc;
    const got = mergeStoredStates(base, stored, mine);
    expect(got.settings?.threshold).toBe(0.9);
    expect(got.ratings).toEqual({ T1: 5, T2: 1 });
    expect(got.routine).toBeNull();
  });

  test('sameJson ignores key order and undefined fields', () => {
    expect(sameJson({ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1, d: undefined })).toBe(true);
    expect(sameJson({ a: 1 }, { a: 2 })).toBe(false);
    // An array never equals a plain object, even when their keys and values match.
    expect(sameJson([1], { 0: 1 })).toBe(false);
  });
});

// The widget handler's write: read the document, toggle one class as the
// store does, write it back through the shared merge.
async function widgetPress(storage: KeyValueStorage, slotId: string, status: Mark['status'], ts: number) {
  const text = await storage.getItem('quorvel-v1');
  const parsed = text === null ? null : parseStoredDocument(text);
  // A document that cannot be parsed ends the press without a write, while an empty store (null)
  // goes on with an empty state.
  if (parsed && !parsed.ok) return;
  const state = parsed?.doc.state ?? {};
  const marks = state.marks ?? {};
  // The toggle works on the status just read from storage, so pressing the status a class already
  // has clears it. The second `w1` press below depends on this.
  const next = toggledStatus(marks[k(slotId)]?.status, status);
  const book = withMark(marks, state.autoDismissed ?? {}, D, slotId, next, ts);
  // The original text goes along as the document this press started from. `book` is spread last so
  // that its slices replace the ones in `state`.
  await saveMergedDocument(storage, text, { ...state, ...book });
}

describe('interleaved writers over one document', () => {
  const seed = () =>
    docText({ settings: { id: 'dev', scaleVersion: 5, onboarded: true }, routine: TEST_ROUTINE });

  test('app, widget and notification task: no mark or clear is lost', async () => {
    const app = makeStore({ 'quorvel-v1': seed() });
    await settle(app);
    const storage = app.storage;

    // The widget marks while the app holds its state in memory.
    await widgetPress(storage, 'w1', 'present', 2000);
    // The app marks without having reloaded.
    app.get().setMark(D, 'a1', 'absent');
    // The app's write has to land before the next store opens the same storage, or the task would
    // load a document without `a1`.
    await settle(app);
    // The notification task: its own store instance over the same storage.
    const task = makeStore({}, { storage });
    await settle(task);
    task.get().setMark(D, 'n1', 'present');
    await settle(task);
    // The widget clears its own mark; the app marks again, still unaware.
    await widgetPress(storage, 'w1', 'present', 3000);
    app.get().setMark(D, 'a2', 'holiday');
    await settle(app);

    const stored = JSON.parse(storage.data.get('quorvel-v1')!).state;
    // `w1` is missing because its second press, with the same status, cleared it. What remains of
    // it is the dismissal checked next.
    expect(Object.keys(stored.marks).sort()).toEqual([k('a1'), k('a2'), k('n1')].sort());
    expect(stored.autoDismissed).toEqual({ [k('w1')]: true });
    // `n1` was never set in the app, so equal keys mean that the app also took the merged marks
    // into memory.
    expect(Object.keys(app.get().marks).sort()).toEqual(Object.keys(stored.marks).sort());
  });

  test('a student’s mark is never replaced by an older one or by automatic marking', async () => {
    const app = makeStore({ 'quorvel-v1': seed() });
    await settle(app);
    // The widget marks at 5000, the app (unaware) automatic-marks the same class later.
    await widgetPress(app.storage, 'mon-0900-OS', 'present', 5000);
    // Setting the state directly plants an automatic mark with ts 9000. It is later than the
    // widget's 5000, yet the student's mark has to win.
    app.useStore.setState({ marks: { [k('mon-0900-OS')]: m('mon-0900-OS', 'absent', 9000, true) } });
    await settle(app);
    expect(app.stored().marks[k('mon-0900-OS')]).toEqual(m('mon-0900-OS', 'present', 5000));
    // The app's own later mark wins; an older widget mark written after it does not.
    app.setClock(9500);
    app.get().setMark(D, 'mon-0900-OS', 'absent');
    await settle(app);
    const text = app.storage.data.get('quorvel-v1')!;
    const old = JSON.parse(text);
    // This imitates a late write of an older mark. `base` and `mine` both hold ts 9500, so only
    // the check for stale marks keeps 6000 from being taken in.
    old.state.marks[k('mon-0900-OS')] = m('mon-0900-OS', 'present', 6000);
    app.storage.data.set('quorvel-v1', JSON.stringify(old));
    app.setClock(9600);
    // Marking another class makes the app write again, which runs the merge against the altered
    // document.
    app.get().setMark(D, 'x', 'present');
    await settle(app);
    expect(app.stored().marks[k('mon-0900-OS')]).toEqual(m('mon-0900-OS', 'absent', 9500));
  });

  test('a writer outside the store keeps a wrong-form slice’s text under the backup key first', async () => {
    // `marks` is an array where a map belongs. The complete old text has to be found under the
    // backup key, while the main document gets a map with the new mark.
    const text = docText({ settings: { id: 'dev', scaleVersion: 5 }, marks: [] });
    const storage = createMemoryStorage({ 'quorvel-v1': text });
    await widgetPress(storage, 'w1', 'present', 2000);
    expect(storage.data.get('quorvel-v1.bak')).toBe(text);
    expect(Object.keys(JSON.parse(storage.data.get('quorvel-v1')!).state.marks)).toEqual([k('w1')]);
  });

  test('the widget adds itself to an empty store while the app loads: both survive', async () => {
    const app = makeStore({}, {}, (st) => {
      // `getItem` looks into the map only after its gate opens, so a held read finds the widget's
      // document even if it was requested while the store was empty.
      const release = st.hold('get');
      void (async () => {
        await new Promise((r) => setTimeout(r, 0));
        st.data.set('quorvel-v1', docText({ settings: { widgetAdded: true } }));
        release();
      })();
    });
    await settle(app);
    app.get().setMark(D, 'a', 'present');
    await settle(app);
    expect(app.stored().settings).toMatchObject({ widgetAdded: true, sounds: true, scaleVersion: 5 });
    expect(app.stored().marks[k('a')].status).toBe('present');
  });

  test('the widget writing between the app’s load and its first write', async () => {
    const app = makeStore({ 'quorvel-v1': seed() }, {}, (st) => {
      const get = st.getItem.bind(st);
      let reads = 0;
      // Only reads of the main key are counted, because `++reads` is not reached for other keys.
      // The document is changed before the real read runs, so that second read already returns the
      // widget's mark and setting.
      st.getItem = async (key) => {
        // The second read is the one just before the post-load write.
        if (key === 'quorvel-v1' && ++reads === 2) {
          const d = JSON.parse(st.data.get(key)!);
          d.state.marks = { [k('w')]: m('w', 'absent', 4000) };
          d.state.settings.widgetAdded = true;
          st.data.set(key, JSON.stringify(d));
        }
        return get(key);
      };
    });
    await settle(app);
    // The widget's mark has to reach the app's memory too, not just survive in storage.
    expect(app.get().marks[k('w')]).toEqual(m('w', 'absent', 4000));
    expect(app.stored().settings).toMatchObject({ widgetAdded: true, id: 'dev', sounds: true });
  });
});
