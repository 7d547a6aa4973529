/*
 * Exercises the app store through its actions and reads back the resulting state, with a clock and
 * an id that the fixtures control. Most tests start from `ready`, which gives a loaded store on
 * the test routine, and then call actions and compare marks, settings, edits or ratings. Many
 * assertions use toBe on purpose: the store promises that untouched parts keep their identity, and
 * subscribed components depend on that to avoid redrawing. The selectors that merge edits and
 * ratings are tested here too, since they make the same promise.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { SlotEdit } from '../domain/types';
import { DEFAULT_LABELS } from '../theme/tiers';
import { MONDAY, TEST_ROUTINE, at, mark, makeStore, settle } from './testFixtures';
import { effectiveTeacher, mergedRatings, resolvedRoutine } from './selectors';

/**
 * Marks and dismissals are both keyed by date and slot id joined with "|", so these constants
 * index either record.
 */
const OS = `${MONDAY}|mon-0900-OS`;
const LAB_A = `${MONDAY}|mon-1000-OSL-A`;
const DB = `${MONDAY}|mon-1400-DB`;

/** A loaded, onboarded store on the test routine. */
type Store = Awaited<ReturnType<typeof ready>>;

/**
 * The order matters: setRoutine empties the elective choices, so settings passed in by a test have
 * to be applied after it.
 */
async function ready(settings: Record<string, unknown> = {}) {
  const s = makeStore();
  await settle(s);
  s.get().setRoutine(TEST_ROUTINE);
  s.get().updateSettings({ onboarded: true, ...settings });
  return s;
}

describe('initial state', () => {
  test('slices and settings of a new install', () => {
    const s = makeStore();
    const st = s.get();
    expect(st).toMatchObject({
      hydrated: false,
      routine: expect.objectContaining({ id: 'zelcot-cse3-sem5-2026-odd' }),
      marks: {},
      pointer: null,
      tab: 'ABHI',
      replayStep: null,
      tutorialOpen: false,
      sheetsOpen: 0,
      classChanges: [],
    });
    // toEqual compares the whole object, so a default that is added or dropped shows up here,
    // unlike in the partial match above.
    expect(st.settings).toEqual({
      id: 'id-1',
      labGroup: 'A',
      electives: {},
      routineSource: 'bundled',
      importedNames: {},
      threshold: 0.75,
      ratingLabels: [...DEFAULT_LABELS],
      scaleVersion: 5,
      onboarded: false,
      onboardingStep: 1,
      semesterStart: '2026-08-03',
      notifyBeforeClass: true,
      notifyUnmarked: true,
      notifyArrival: true,
      notifyThreshold: true,
      reducedMotion: false,
      sounds: true,
    });
    // The labels must be a copy, otherwise a change to one store's labels could reach the shared
    // default list.
    expect(st.settings.ratingLabels).not.toBe(DEFAULT_LABELS);
  });
});

describe('setMark and toggleMark', () => {
  // Pressing the status already recorded clears the mark and dismisses the class, whether a
  // student or the automatic pass set it. Pressing another status replaces the mark and leaves no
  // dismissal.
  test.each([
    // recorded mark, pressed, expected result, expected mark, dismissed after
    ['none', 'present', 'present', { status: 'present', ts: 1000 }, false],
    ['student present', 'present', null, undefined, true],
    ['student present', 'absent', 'absent', { status: 'absent', ts: 1000 }, false],
    ['automatic absent', 'absent', null, undefined, true],
    ['automatic absent', 'present', 'present', { status: 'present', ts: 1000 }, false],
  ] as const)('%s, pressing %s', async (recorded, pressed, result, expected, dismissed) => {
    const s = await ready();
    if (recorded === 'student present') s.get().setMark(MONDAY, 'mon-0900-OS', 'present');
    if (recorded === 'automatic absent') {
      // Written straight into the state because setMark records student marks, without the `auto`
      // flag. The time 5 differs from the clock's 1000, so a replaced mark can be told from a kept
      // one.
      s.useStore.setState({ marks: { [OS]: mark(MONDAY, 'mon-0900-OS', 'absent', 5, true) } });
    }
    expect(s.get().toggleMark(MONDAY, 'mon-0900-OS', pressed)).toBe(result);
    const m = s.get().marks[OS];
    if (expected) expect(m).toEqual({ date: MONDAY, slotId: 'mon-0900-OS', ...expected });
    else expect(m).toBeUndefined();
    // A missing key and false both count as not dismissed.
    expect(s.get().autoDismissed[OS] === true).toBe(dismissed);
  });

  // Clearing is recorded even when there is no mark to remove, which keeps the automatic pass from
  // filling that class later.
  test('a clear without a mark still dismisses; a later mark ends the dismissal', async () => {
    const s = await ready();
    s.get().setMark(MONDAY, 'mon-0900-OS', null);
    expect(s.get().autoDismissed).toEqual({ [OS]: true });
    s.get().setMark(MONDAY, 'mon-0900-OS', 'holiday');
    expect(s.get().autoDismissed).toEqual({});
    expect(s.get().marks[OS]).toEqual({ date: MONDAY, slotId: 'mon-0900-OS', status: 'holiday', ts: 1000 });
  });

  // Components subscribed to one slice should not redraw because another changed, so identity is
  // compared and not content.
  test('untouched slices keep their identity', async () => {
    const s = await ready();
    const { settings, ratings, routine } = s.get();
    s.get().toggleMark(MONDAY, 'mon-0900-OS', 'present');
    expect(s.get().settings).toBe(settings);
    expect(s.get().ratings).toBe(ratings);
    expect(s.get().routine).toBe(routine);
  });
});

describe('applyAutoAbsent', () => {
  test('first run fixes the start at today and fills today’s ended classes', async () => {
    const s = await ready({ autoMark: 'holiday' });
    // The marks take their `ts` from the store's clock, 77 here, and not from the moment passed to
    // applyAutoAbsent.
    s.setClock(77);
    // The result is the number of classes filled: the nine o'clock class, the lab of group A and
    // the two o'clock class.
    expect(s.get().applyAutoAbsent(at(MONDAY, '16:00'))).toBe(3);
    expect(s.get().settings.autoAbsentSince).toBe(MONDAY);
    expect(Object.keys(s.get().marks).sort()).toEqual([OS, LAB_A, DB].sort());
    expect(s.get().marks[OS]).toEqual({ date: MONDAY, slotId: 'mon-0900-OS', status: 'holiday', ts: 77, auto: true });
  });

  test('status defaults to absent; nothing before the start date is filled', async () => {
    const s = await ready({ autoAbsentSince: MONDAY });
    // A week later at 10:30, the three classes of the start date are filled along with the nine
    // o'clock one of the new day. The ten o'clock lab of that day is not filled yet.
    s.get().applyAutoAbsent(at('2026-08-17', '10:30'));
    const keys = Object.keys(s.get().marks).sort();
    expect(keys).toEqual([OS, LAB_A, DB, '2026-08-17|mon-0900-OS'].sort());
    expect(s.get().marks[OS].status).toBe('absent');
  });

  // Each row breaks a single condition and leaves the others met, so a zero can be traced to that
  // condition.
  test.each([
    ['not loaded yet', { load: false }, {}],
    ['automatic marks off', {}, { autoAbsent: false }],
    ['not onboarded', {}, { onboarded: false }],
    ['no routine', { noRoutine: true }, {}],
  ])('does nothing when %s', async (_name, opts: { load?: boolean; noRoutine?: boolean }, settings) => {
    const s = opts.load === false ? makeStore() : await ready(settings);
    // Onboarding is set by hand here, so that the missing load is the one thing holding the pass
    // back.
    if (opts.load === false) s.get().updateSettings({ onboarded: true });
    if (opts.noRoutine) s.get().setRoutine(null);
    expect(s.get().applyAutoAbsent(at(MONDAY, '16:00'))).toBe(0);
    expect(s.get().marks).toEqual({});
  });

  // Left at the 11th, the start would lie after today; it is moved to today, and the corrected
  // date is stored.
  test('a stored start in the future is pulled back to today', async () => {
    const s = await ready({ autoAbsentSince: '2026-08-11' });
    s.get().applyAutoAbsent(at(MONDAY, '09:30'));
    expect(s.get().settings.autoAbsentSince).toBe(MONDAY);
  });

  // The result counts classes filled, not marks removed, so it is 0 although the marks change. The
  // keys "a" and "b" show that removal goes by a mark's own date and `auto` flag and not by its
  // key.
  test('automatic marks after today go even when nothing is proposed; student marks stay', async () => {
    const s = await ready({ autoAbsentSince: MONDAY });
    const ahead = mark('2026-08-11', 'x', 'absent', 1, true);
    const mine = mark('2026-08-11', 'y', 'present', 1);
    s.useStore.setState({ marks: { a: ahead, b: mine } });
    const marks = s.get().marks;
    expect(s.get().applyAutoAbsent(at(MONDAY, '08:00'))).toBe(0);
    expect(s.get().marks).not.toBe(marks);
    expect(s.get().marks).toEqual({ b: mine });
  });

  test('with nothing to do the state is not touched', async () => {
    const s = await ready({ autoAbsentSince: MONDAY });
    const before = s.get();
    s.get().applyAutoAbsent(at(MONDAY, '08:00'));
    // The very same state object has to remain, so a pass that finds nothing to do does not wake
    // subscribers.
    expect(s.get()).toBe(before);
  });

  // Three exclusions meet on one day: the nine o'clock class is dismissed, the DB baseline runs
  // until that day, and the group A lab belongs to the other group. The group B lab is what
  // remains.
  test('dismissed classes, baselines and the other lab group are never filled', async () => {
    const s = await ready({
      autoAbsentSince: MONDAY,
      labGroup: 'B',
      baselines: { DB: { present: 1, absent: 0, holiday: 0, until: MONDAY, kind: 'lecture' } },
    });
    s.get().setMark(MONDAY, 'mon-0900-OS', null);
    s.get().applyAutoAbsent(at(MONDAY, '16:00'));
    expect(Object.keys(s.get().marks)).toEqual([`${MONDAY}|mon-1000-OSL-B`]);
  });
});

describe('updateSettings', () => {
  // undefined and null both mean "remove". The `in` check matters because a key that is present
  // with the value undefined would pass a plain comparison.
  test('a field given as none is removed, also in memory', async () => {
    const s = await ready({ groupCode: 'G1', handle: 'me' });
    s.get().updateSettings({ groupCode: undefined, handle: null });
    expect('groupCode' in s.get().settings).toBe(false);
    expect('handle' in s.get().settings).toBe(false);
    // The stored copy is read after settling, so that the pending save has been written.
    await settle(s);
    expect(s.stored().settings).not.toHaveProperty('groupCode');
    expect(s.stored().settings).toHaveProperty('onboarded', true);
  });

  test('removing a field that always has a value restores its default; the id stays', async () => {
    const s = await ready({ threshold: 0.8 });
    // The threshold returns to 0.75 from 0.8, but the id is kept as it is, because no default
    // could stand in for it.
    s.get().updateSettings({ threshold: undefined, id: undefined });
    expect(s.get().settings.threshold).toBe(0.75);
    expect(s.get().settings.id).toBe('id-1');
  });

  test('a change to nothing new leaves the settings as they are', async () => {
    const s = await ready();
    const settings = s.get().settings;
    // One field already has this value and the other is already absent, so neither counts as a
    // change.
    s.get().updateSettings({ labGroup: 'A', welcomeDone: undefined });
    expect(s.get().settings).toBe(settings);
  });

  test.each([
    ['A', 'B', `${MONDAY}|mon-1000-OSL-B`],
    ['A', 'A', LAB_A],
  ] as const)('lab group %s -> %s moves lab marks in the same change', async (from, to, key) => {
    const s = await ready({ labGroup: from });
    s.get().setMark(MONDAY, 'mon-1000-OSL-A', 'present');
    const seen: string[][] = [];
    // Records the group and the mark keys together at each notification. A single entry proves
    // that no subscriber sees the new group while the mark is still under the old group's slot.
    const off = s.useStore.subscribe((st) => seen.push([st.settings.labGroup, Object.keys(st.marks).join()]));
    s.get().updateSettings({ labGroup: to });
    off();
    expect(Object.keys(s.get().marks)).toEqual([key]);
    if (from !== to) expect(seen).toEqual([[to, key]]);
  });
});

describe('routine and slot edits', () => {
  // The room in the patch repeats `ts`, so a replaced edit differs in content as well as in time.
  const edit = (id: string, ts = 1): SlotEdit => ({
    id,
    slotId: 'mon-0900-OS',
    scope: 'day',
    date: MONDAY,
    patch: { room: String(ts) },
    from: 'me',
    ts,
  });

  test('setRoutine clears the pin and the elective choices, keeps marks and edits', async () => {
    const s = await ready({ electives: { CGAI: 'CG' } });
    s.get().setMark(MONDAY, 'mon-0900-OS', 'present');
    s.get().addSlotEdits([edit('e1')]);
    s.get().setPointer({ date: MONDAY, slotId: 'mon-0900-OS' });
    const marks = s.get().marks;
    s.get().setRoutine({ ...TEST_ROUTINE, id: 'other' });
    expect(s.get().pointer).toBeNull();
    expect(s.get().settings.electives).toEqual({});
    expect(s.get().marks).toBe(marks);
    // Edits are filed under the routine's id, so those of the old routine stay in place after
    // another one is set.
    expect(s.get().slotEdits[TEST_ROUTINE.id]).toHaveLength(1);
  });

  test('addSlotEdits replaces known ids in place and appends new ones', async () => {
    const s = await ready();
    s.get().addSlotEdits([edit('e1'), edit('e2')]);
    // e1 is known and keeps its first position with the new time, while e3 is appended although it
    // comes first in the call. Hence e1:2, e2:1, e3:1.
    s.get().addSlotEdits([edit('e3'), edit('e1', 2)]);
    expect(s.get().slotEdits[TEST_ROUTINE.id].map((e) => `${e.id}:${e.ts}`)).toEqual(['e1:2', 'e2:1', 'e3:1']);
    // An unknown id in the list is passed over and does not stop the removal of the known one.
    s.get().removeSlotEdits(['e2', 'nope']);
    expect(s.get().slotEdits[TEST_ROUTINE.id].map((e) => e.id)).toEqual(['e1', 'e3']);
  });

  test('edits without a routine or an empty list do nothing', async () => {
    const s = await ready();
    s.get().setRoutine(null);
    const before = s.get();
    s.get().addSlotEdits([edit('e1')]);
    s.get().removeSlotEdits(['e1']);
    s.get().addSlotEdits([]);
    expect(s.get()).toBe(before);
  });

  // The selector must return its earlier result until the edits change. A new object on each read
  // would make subscribed components redraw after any change, such as the mark set at the end.
  test('the resolved routine follows edits and stays the same object while they do', async () => {
    const s = await ready();
    const first = resolvedRoutine(s.get());
    expect(resolvedRoutine(s.get())).toBe(first);
    s.get().addSlotEdits([edit('e1')]);
    const edited = resolvedRoutine(s.get());
    expect(edited).not.toBe(first);
    expect(edited?.edits).toHaveLength(1);
    s.get().setMark(MONDAY, 'mon-0900-OS', 'present');
    expect(resolvedRoutine(s.get())).toBe(edited);
  });
});

describe('ratings, names and other records', () => {
  test('setRating sends to the group without waiting and ignores failures', async () => {
    // The submission rejects, so the test also shows that a failed send neither throws out of
    // setRating nor undoes the local change.
    const submit = jest.fn().mockRejectedValue(new Error('offline'));
    const s = makeStore({}, { submitRating: submit });
    await settle(s);
    s.get().setRating('T1', 4);
    // Without a group code the rating stays local, and it is not sent later either: the calls
    // below start with 5, not 4.
    expect(submit).not.toHaveBeenCalled();
    s.get().updateSettings({ groupCode: 'G1' });
    s.get().setRating('T1', 5);
    // Removing a rating is sent as well, as null, so the group learns of the withdrawal.
    s.get().setRating('T1', null);
    await settle(s);
    expect(submit.mock.calls).toEqual([
      ['G1', 'id-1', 'T1', 5],
      ['G1', 'id-1', 'T1', null],
    ]);
    expect(s.get().ratings).toEqual({});
  });

  // Plain objects inherit these names from Object.prototype, so a simple lookup would find a
  // function or the prototype where no teacher is recorded.
  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a teacher id %j from a classmate routine reads only own records',
    (id) => {
      expect(effectiveTeacher(TEST_ROUTINE, {}, id)).toEqual({ id, initials: id, name: id });
      // JSON.parse is needed for "__proto__": it creates an own key, while the same name in an
      // object literal would set the prototype.
      const edited = effectiveTeacher(TEST_ROUTINE, JSON.parse(`{"${id}": {"name": "Dr X"}}`), id);
      expect(edited).toEqual({ id, initials: id, name: 'Dr X' });
    },
  );

  test('merged ratings: own over suggested', async () => {
    const s = await ready();
    // `bad` is dropped on entry, so `suggested` holds just the two teachers the routine knows.
    s.get().setSuggested({ T1: 2, T2: 3, bad: 9 });
    s.get().setRating('T1', 5);
    expect(s.get().suggested).toEqual({ T1: 2, T2: 3 });
    expect(mergedRatings(s.get())).toEqual({ T1: 5, T2: 3 });
    // Two reads in a row give the same object, which a component subscribed to the merged ratings
    // needs.
    expect(mergedRatings(s.get())).toBe(mergedRatings(s.get()));
  });

  // The kept suggestions show where known teachers are looked for. With an empty teachers record,
  // T2 is still found through an elective option in one row and through a week edit in another.
  test.each([
    // case, routine change before the suggestions, suggestions kept
    ['teachers of the routine only', () => {}, { T1: 2, T2: 3 }],
    ['a teacher of an elective option', (s: Store) => s.get().setRoutine({
      ...TEST_ROUTINE,
      teachers: {},
      slots: [{ ...TEST_ROUTINE.slots[0], teacherIds: [], electives: [{ code: 'OS', teacherIds: ['T2'] }] }],
    }), { T2: 3 }],
    ['the teachers before and after a week edit', (s: Store) => {
      // Here T1 is known from the slot itself and T2 from the edit laid over it, so both the
      // original and the edited routine have to be searched.
      s.get().setRoutine({ ...TEST_ROUTINE, teachers: {}, slots: [TEST_ROUTINE.slots[0]] });
      s.get().addSlotEdits([{ id: 'e1', slotId: 'mon-0900-OS', scope: 'week', date: MONDAY, patch: { teacherIds: ['T2'] }, from: 'me', ts: 1 }]);
    }, { T1: 2, T2: 3 }],
    ['no routine', (s: Store) => s.get().setRoutine(null), {}],
  ])('suggestions keep %s', async (_, before, kept) => {
    const s = await ready();
    before(s);
    // A thousand unknown ids carry an ordinary rating of 4, so it is their ids that exclude them
    // and not their values.
    const made = Object.fromEntries(Array.from({ length: 1000 }, (_v, i) => [`made-up-${i}`, 4]));
    // `constructor` is an own key here but names no teacher; a lookup that accepted inherited
    // members would wrongly keep it.
    s.get().setSuggested({ ...made, T1: 2, T2: 3, constructor: 1, __proto__: 2 } as Record<string, number>);
    expect(s.get().suggested).toEqual(kept);
  });

  // Text is trimmed, upper-cased and then cut to 12 characters. The order shows in the last row:
  // "straße straße" becomes "STRASSE STRASSE", 15 long, and is cut to "STRASSE STRA". Blank text
  // restores the tier's default label.
  test.each([
    [2, '  strict sir ', 'STRICT SIR'],
    [2, '   ', DEFAULT_LABELS[1]],
    [5, 'abcdefghijklmnopqrst', 'ABCDEFGHIJKL'],
    [1, 'straße straße', 'STRASSE STRA'],
  ])('setLabel(%i, %j) stores %j', async (tier, text, expected) => {
    const s = await ready();
    s.get().setLabel(tier, text);
    // Tiers count from 1 and the labels are an array, hence the minus one.
    expect(s.get().settings.ratingLabels[tier - 1]).toBe(expected);
    expect(s.get().settings.ratingLabels).toHaveLength(5);
  });

  test('overrides, teacher edits, warnings, ignored changes, imported marks', async () => {
    const s = await ready();
    s.get().setOverride('T1', { type: 'gif', uri: 'https://x/g.gif' });
    s.get().setOverride('T2', null);
    s.get().editTeacher('T1', { name: 'A' });
    // The second edit adds to the first and does not replace it, so the name survives next to the
    // initials.
    s.get().editTeacher('T1', { initials: 'B' });
    s.get().markThresholdWarned('OS', MONDAY);
    s.get().ignoreChange('c1');
    s.get().addMarks([
      { date: MONDAY, slotId: 'imported:OS:0', status: 'present' },
      { date: MONDAY, slotId: 'mon-0900-OS', status: 'absent' },
    ]);
    // Called without a time, this removes the mark whose slot id starts with "imported:" and
    // leaves the one on a real slot, although both came in through addMarks.
    s.get().clearImportedMarks();
    expect(s.get()).toMatchObject({
      overrides: { T1: { type: 'gif', uri: 'https://x/g.gif' } },
      teacherEdits: { T1: { name: 'A', initials: 'B' } },
      thresholdWarned: { OS: MONDAY },
      ignoredChanges: { c1: true },
      marks: { [OS]: { date: MONDAY, slotId: 'mon-0900-OS', status: 'absent', ts: 1000 } },
    });
    s.get().setOverride('T1', null);
    expect(s.get().overrides).toEqual({});
  });

  test('addMarks replaces automatic and student marks alike and leaves dismissals', async () => {
    const s = await ready();
    s.get().setMark(MONDAY, 'mon-1400-DB', null);
    s.useStore.setState({ marks: { [OS]: mark(MONDAY, 'mon-0900-OS', 'absent', 1, true) } });
    s.setClock(50);
    // Returns the time written to the marks, which clearImportedMarks can take later to recognise
    // this import. An empty list gives null.
    expect(s.get().addMarks([{ date: MONDAY, slotId: 'mon-0900-OS', status: 'present' }])).toBe(50);
    expect(s.get().marks[OS]).toEqual({ date: MONDAY, slotId: 'mon-0900-OS', status: 'present', ts: 50 });
    // Unlike setMark, adding marks leaves the dismissal of another class in place.
    expect(s.get().autoDismissed).toEqual({ [DB]: true });
    expect(s.get().addMarks([])).toBeNull();
  });

  // Both marks are imported at 70 and one is set again at 80. Clearing with 70 removes the mark
  // that still carries that time and spares the student's later change.
  test('clearImportedMarks with an import time leaves marks changed since', async () => {
    const s = await ready();
    s.setClock(70);
    s.get().addMarks([
      { date: MONDAY, slotId: 'mon-0900-OS', status: 'present' },
      { date: MONDAY, slotId: 'mon-1400-DB', status: 'present' },
    ]);
    s.setClock(80);
    s.get().setMark(MONDAY, 'mon-1400-DB', 'absent');
    s.get().clearImportedMarks(70);
    expect(Object.keys(s.get().marks)).toEqual([DB]);
  });
});

// The first call is made before the load and has to wait for it; the second comes after the load
// and resolves without another one.
test('whenHydrated resolves at once after a load, else with the next successful load', async () => {
  const s = makeStore();
  let done = false;
  void s.whenHydrated().then(() => {
    done = true;
  });
  expect(done).toBe(false);
  await settle(s);
  expect(done).toBe(true);
  await expect(s.whenHydrated()).resolves.toBeUndefined();
});

test('subscribed reads of the resolved routine and ratings ignore unrelated changes', async () => {
  const s = await ready();
  // Counts renders, because equal content alone would not show whether the component was drawn
  // again needlessly.
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return [s.useStore(resolvedRoutine), s.useStore(mergedRatings)] as const;
  });
  const [routine, ratings] = result.current;
  await act(async () => {
    s.get().setMark(MONDAY, 'mon-0900-OS', 'present');
    s.get().setTab('WEEK');
  });
  // Setting a mark and switching tabs both change the state, yet the two selectors return the same
  // references, so the first render remains the only one.
  expect(renders).toBe(1);
  expect(result.current[0]).toBe(routine);
  expect(result.current[1]).toBe(ratings);
  await act(async () => s.get().setRating('T1', 4));
  // A change that does concern the ratings gets through, while the routine read in the same
  // component keeps its identity.
  expect(result.current[1]).toEqual({ T1: 4 });
  expect(result.current[0]).toBe(routine);
});
