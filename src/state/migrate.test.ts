/*
 * Checks how stored state of earlier shapes is brought to the current one. The first blocks call
 * the single steps directly: refreshing the routine, repairing settings and remapping ratings with
 * their labels. The last block loads whole documents through a store over in-memory storage and
 * compares both the state in memory and the document written back. Loading is asynchronous, so
 * `settle` has to finish before either is read.
 */
import { ZELCOT_CSE3_SEM5 } from '../domain/collegeRoutine';
import { DEFAULT_LABELS, LEGACY_LABELS } from '../theme/tiers';
import { defaultSettings } from './defaults';
import {
  migratePersisted,
  migrateRatingScale,
  refreshBuiltInRoutine,
  remapOldLabels,
  repairSettings,
} from './migrate';
import { MONDAY, docText, makeStore, mark, settle } from './testFixtures';
import type { PersistedState } from './types';

/**
 * A fixed id makes it plain whether the repair kept the stored id or drew a new one.
 */
const fresh = () => 'fresh-id';
/**
 * Both keys mean the same class on the same day: first under the retired slot id, then under the
 * slot that takes over its marks.
 */
const OLD_KEY = `${MONDAY}|d1-1245-OOPL`;
const NEW_KEY = `${MONDAY}|d1-1430-OOPL`;

/** An older copy of the built-in routine, as an earlier version stored it. */
const OLD_BUILT_IN = {
  ...ZELCOT_CSE3_SEM5,
  updatedAt: 1,
  slots: [{ id: 'd1-1245-OOPL', day: 1, start: '12:45', end: '14:45', subject: 'OOPL', teacherIds: [], kind: 'lab' }],
};

describe('refreshBuiltInRoutine', () => {
  // `toBe` requires the app's own routine object, not an updated copy of the stored one. The
  // expected mark is built for the new slot id, so changing only its key would not be enough.
  test('an older copy becomes the app’s own and marks on retired slots move', () => {
    const marks = { [OLD_KEY]: mark(MONDAY, 'd1-1245-OOPL', 'present', 1) };
    const got = refreshBuiltInRoutine(OLD_BUILT_IN as never, marks);
    expect(got.routine).toBe(ZELCOT_CSE3_SEM5);
    expect(got.marks).toEqual({ [NEW_KEY]: mark(MONDAY, 'd1-1430-OOPL', 'present', 1) });
  });

  test.each([
    ['a student mark at the new slot wins', false, 'absent'],
    ['an automatic mark there is replaced', true, 'present'],
  ])('%s', (_name, auto, status) => {
    // Both slots hold a mark for one class. The moved mark is older (ts 1 against 2), so the
    // outcome hangs on `auto` and not on time. The old key disappears either way.
    const marks = {
      [OLD_KEY]: mark(MONDAY, 'd1-1245-OOPL', 'present', 1),
      [NEW_KEY]: mark(MONDAY, 'd1-1430-OOPL', 'absent', 2, auto),
    };
    const got = refreshBuiltInRoutine(OLD_BUILT_IN as never, marks);
    expect(Object.keys(got.marks)).toEqual([NEW_KEY]);
    expect(got.marks[NEW_KEY].status).toBe(status);
  });

  // Only the id differs from the built-in routine, which is enough for the routine and the marks
  // on a retired slot to be left alone.
  test('another routine stays as it is', () => {
    const routine = { ...ZELCOT_CSE3_SEM5, id: 'mine' };
    const marks = { [OLD_KEY]: mark(MONDAY, 'd1-1245-OOPL', 'present', 1) };
    expect(refreshBuiltInRoutine(routine, marks)).toEqual({ routine, marks });
    expect(refreshBuiltInRoutine(null, marks).routine).toBeNull();
  });
});

describe('repairSettings', () => {
  test('missing fields get their defaults; stored ones stay', () => {
    // `scaleVersion` has to be passed here. The repair does not fill in a missing one, so the
    // result would otherwise differ from the defaults.
    const got = repairSettings({ id: 'kept', threshold: 0.6, scaleVersion: 5 }, fresh);
    expect(got).toEqual({ ...defaultSettings('kept'), threshold: 0.6 });
  });

  // Only a real `true` counts as onboarded. Truthy values such as 1 or the text 'true' become
  // false.
  test.each([
    [1, false],
    ['true', false],
    [true, true],
    [undefined, false],
  ])('onboarded %j becomes %j', (onboarded, expected) => {
    expect(repairSettings({ onboarded }, fresh).onboarded).toBe(expected);
  });

  // An id has to be non-empty text of at most 100 characters, so 101 is refused here and 100 is
  // accepted in the next test. A leading space or a control character also rules it out.
  test.each([null, '', 42, { id: 'x' }, ['x'], 'x'.repeat(101), ' x', 'a\u0000b'])('a stored id %j is replaced by a fresh one', (id) => {
    expect(repairSettings({ id }, fresh).id).toBe('fresh-id');
  });

  test.each(['dev', 'a1b2c3d4-0000-4000-8000-000000000000', 'x'.repeat(100)])('a sound id %j stays', (id) => {
    expect(repairSettings({ id }, fresh).id).toBe(id);
  });

  test('no id draws a fresh one; electives become a map; an absent scale stays absent', () => {
    const got = repairSettings({ electives: 'x' }, fresh);
    expect(got.id).toBe('fresh-id');
    expect(got.electives).toEqual({});
    // The missing version is what tells the later scale step that ratings are still on the old
    // scale. Filling in 5 here would leave old ratings unmapped. The `in` check also rules out a
    // key that is present but undefined.
    expect('scaleVersion' in got).toBe(false);
    expect(repairSettings(null, fresh).id).toBe('fresh-id');
  });
});

describe('rating scale', () => {
  test('old scale: values remapped, labels rebuilt, version set', () => {
    const settings = { ...defaultSettings('x'), ratingLabels: ['MINE', 'MID', 'GIGACHAD'] };
    // The defaults carry the current version, so it has to be removed for the settings to count as
    // old scale.
    delete (settings as Partial<typeof settings>).scaleVersion;
    const got = migrateRatingScale(settings, { a: 0, b: 1, c: 2, d: 7, e: -3, f: 'bad' }, { s: 1 });
    // The results fit twice the value plus one, held within 1 to 5: 0 becomes 1, 1 becomes 3, 2
    // becomes 5, while 7 ends at 5 and -3 at 1. The entry that is not a number is dropped.
    expect(got.ratings).toEqual({ a: 1, b: 3, c: 5, d: 5, e: 1 });
    expect(got.suggested).toEqual({ s: 3 });
    expect(got.settings.ratingLabels).toEqual(['MINE', ...DEFAULT_LABELS.slice(1)]);
    expect(got.settings.scaleVersion).toBe(5);
  });

  // Five labels pass unchanged. Of three, the first and last move to the ends of the new row and
  // the middle one is not carried over. An empty last label, or no labels at all, gives way to the
  // defaults.
  test.each([
    [['A', 'B', 'C', 'D', 'E'], ['A', 'B', 'C', 'D', 'E']],
    [['A', 'B', 'TOP'], ['A', DEFAULT_LABELS[1], DEFAULT_LABELS[2], DEFAULT_LABELS[3], 'TOP']],
    [['A', 'B', ''], ['A', ...DEFAULT_LABELS.slice(1)]],
    [[], [...DEFAULT_LABELS]],
    [undefined, [...DEFAULT_LABELS]],
  ])('old labels %j -> %j', (labels, expected) => {
    expect(remapOldLabels(labels)).toEqual(expected);
  });

  test('current scale: the former default names become today’s, ratings untouched', () => {
    const settings = { ...defaultSettings('x'), ratingLabels: [...LEGACY_LABELS] };
    const ratings = { a: 2 as const };
    const got = migrateRatingScale(settings, ratings, undefined);
    expect(got.settings.ratingLabels).toEqual([...DEFAULT_LABELS]);
    // On the current scale the same ratings object comes back, so nothing looks changed. A missing
    // `suggested` still becomes an empty map.
    expect(got.ratings).toBe(ratings);
    expect(got.suggested).toEqual({});
  });

  // The first pass remaps the scale and keeps five labels as they are. It also sets the version to
  // 5, so only the second pass reaches the step that swaps the former default names.
  test('legacy names on the old scale wait for the next load', () => {
    const settings = { ...defaultSettings('x'), ratingLabels: [...LEGACY_LABELS] };
    delete (settings as Partial<typeof settings>).scaleVersion;
    const once = migrateRatingScale(settings, {}, {});
    expect(once.settings.ratingLabels).toEqual([...LEGACY_LABELS]);
    expect(migrateRatingScale(once.settings, {}, {}).settings.ratingLabels).toEqual([...DEFAULT_LABELS]);
  });
});

// Stored documents of earlier shapes, loaded through the store: what the
// student sees after the load, and what the document holds after it.
describe('loading older documents', () => {
  const fixtures: [string, Record<string, unknown>, (s: PersistedState) => void][] = [
    [
      'an older copy of the built-in routine',
      { settings: { id: 'dev', scaleVersion: 5 }, routine: OLD_BUILT_IN, marks: { [OLD_KEY]: mark(MONDAY, 'd1-1245-OOPL', 'absent', 3) } },
      (s) => {
        // This compares by value because the check also runs on the document parsed from storage,
        // which cannot hold the same object.
        expect(s.routine).toEqual(ZELCOT_CSE3_SEM5);
        expect(Object.keys(s.marks)).toEqual([NEW_KEY]);
      },
    ],
    [
      'settings without sounds',
      { settings: { id: 'dev', scaleVersion: 5, sounds: undefined, threshold: 0.8 } },
      (s) => expect(s.settings).toMatchObject({ sounds: true, threshold: 0.8, id: 'dev' }),
    ],
    ['onboarded stored as 1', { settings: { id: 'dev', onboarded: 1, scaleVersion: 5 } }, (s) => expect(s.settings.onboarded).toBe(false)],
    [
      'the old rating scale',
      { settings: { id: 'dev', ratingLabels: ['MINE', 'X', 'GIGACHAD'] }, ratings: { a: 0, b: 1, c: 2, d: 7 } },
      (s) => {
        expect(s.ratings).toEqual({ a: 1, b: 3, c: 5, d: 5 });
        expect(s.settings.ratingLabels).toEqual(['MINE', ...DEFAULT_LABELS.slice(1)]);
        expect(s.settings.scaleVersion).toBe(5);
      },
    ],
    [
      'legacy labels on the current scale',
      { settings: { id: 'dev', scaleVersion: 5, ratingLabels: [...LEGACY_LABELS] } },
      (s) => expect(s.settings.ratingLabels).toEqual([...DEFAULT_LABELS]),
    ],
    [
      'a document with settings only (written by the widget)',
      { settings: { widgetAdded: true } },
      (s) => {
        // The widget's document has no id and no routine, so the load has to supply both while
        // keeping `widgetAdded`.
        expect(s.settings).toMatchObject({ widgetAdded: true, sounds: true, id: 'id-2' });
        expect(s.routine?.id).toBe(ZELCOT_CSE3_SEM5.id);
      },
    ],
  ];

  test.each(fixtures)('%s', async (_name, state, check) => {
    const s = makeStore({ 'quorvel-v1': docText(state) });
    await settle(s);
    expect(s.get().hydrated).toBe(true);
    // The same check runs on memory and on storage, so a repair that is never written back fails
    // too.
    check(s.get());
    check(s.stored());
  });

  // Anything but version 5 is the old scale: tiers 0 and 7 do not stay stored.
  test.each([['5'], [null], [true], [{}], [[5]], [4], [undefined]])('scale version %j: the old scale is remapped', async (scaleVersion) => {
    // The text '5' and the array [5] both equal 5 under loose comparison, so these rows pass only
    // if the version is compared strictly.
    const state = {
      settings: { id: 'dev', scaleVersion, ratingLabels: ['MINE', 'X', 'GIGACHAD'] },
      ratings: { a: 0, b: 1, c: 2, d: 7 },
      suggested: { e: 0 },
    };
    const s = makeStore({ 'quorvel-v1': docText(state) });
    await settle(s);
    for (const got of [s.get(), s.stored()]) {
      expect(got.ratings).toEqual({ a: 1, b: 3, c: 5, d: 5 });
      expect(got.suggested).toEqual({ e: 1 });
      expect(got.settings.ratingLabels).toEqual(['MINE', ...DEFAULT_LABELS.slice(1)]);
      expect(got.settings.scaleVersion).toBe(5);
    }
  });

  test('scale version 5: ratings and names stay as stored', async () => {
    const labels = ['A', 'B', 'C', 'D', 'E'];
    // If the remap ran by mistake, the rating 1 would turn into 3.
    const s = makeStore({ 'quorvel-v1': docText({ settings: { id: 'dev', scaleVersion: 5, ratingLabels: labels }, ratings: { a: 1, b: 5 } }) });
    await settle(s);
    expect(s.stored().ratings).toEqual({ a: 1, b: 5 });
    expect(s.stored().settings.ratingLabels).toEqual(labels);
  });

  test('nothing stored: the initial state is written at once', async () => {
    const s = makeStore();
    await settle(s);
    expect(s.storage.writes).toHaveLength(1);
    expect(s.stored().settings).toEqual(s.get().settings);
    // The comparison covers order as well as names, and it also shows that fields such as
    // `hydrated` stay out of the document.
    expect(Object.keys(s.stored())).toEqual([
      'settings', 'routine', 'marks', 'ratings', 'suggested', 'overrides',
      'teacherEdits', 'thresholdWarned', 'autoDismissed', 'slotEdits', 'ignoredChanges',
    ]);
    // This version belongs to the document around the state and is separate from `scaleVersion` in
    // the settings.
    expect(JSON.parse(s.storage.data.get('quorvel-v1')!).version).toBe(0);
  });

  test('the whole repair is one state change', async () => {
    // Without a scale version both the settings and the ratings need work, yet all of it has to
    // arrive in a single change.
    const s = makeStore({ 'quorvel-v1': docText({ settings: { id: 'dev' }, ratings: { a: 1 } }) });
    const changes: unknown[] = [];
    // The subscription has to come before `settle`, or the changes made by the load would be
    // missed.
    s.useStore.subscribe((st) => changes.push(st.hydrated));
    await settle(s);
    // one change from the layer's load, one from the post-load step
    expect(changes).toEqual([false, true]);
    expect(s.storage.writes).toHaveLength(1);
  });

  test('migratePersisted returns only the slices it replaces', () => {
    const state = {
      settings: { ...defaultSettings('x') },
      routine: null,
      marks: {},
      ratings: {},
      suggested: {},
    } as unknown as PersistedState;
    const got = migratePersisted(state, fresh);
    // The settings come back even when they were built from the defaults. Slices that need no
    // change are left out, so applying the result does not touch them.
    expect(Object.keys(got)).toEqual(['settings']);
  });
});
