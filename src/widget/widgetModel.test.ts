/*
 * Checks buildWidgetModel at fixed moments of a small test week, with the state, clock and poll
 * cache all passed in. Each test overlays a few fields on a base state, picks a date and time, and
 * goes through asClass or asIdle, which assert the model's kind before its fields are compared.
 * Times are chosen beside the edges that matter, such as the end of the poll window. Expected
 * texts are the Hindi ones unless a test switches the language, which is shared by the whole
 * module and reset after each test.
 */
import { ZELCOT_CSE3_SEM5 } from '../domain/collegeRoutine';
import type { Routine, Slot } from '../domain/types';
import { setLang } from '../i18n';
import { MONDAY, TEST_ROUTINE, at, mark } from '../state/testFixtures';
import { INK, LAB_ACCENT, PAPER } from '../theme/colors';
import { TIER_COLOR, TIER_EMOJI, TIER_PAPER } from '../theme/tiers';
import { buildWidgetModel, widgetHealth, type ClassModel, type IdleModel, type WidgetState } from './widgetModel';

const TUESDAY = '2026-08-11';
const SUNDAY = '2026-08-16';

/**
 * The cast lets a test give just the settings the model reads; labGroup A and the 0.75 rule are
 * what the expectations below assume.
 */
const settings = (extra: Record<string, unknown> = {}) =>
  ({ labGroup: 'A', threshold: 0.75, semesterStart: '2026-08-03', ...extra }) as unknown as WidgetState['settings'];

const base = (extra: Partial<WidgetState> = {}): WidgetState => ({
  settings: settings(),
  routine: TEST_ROUTINE,
  marks: {},
  ...extra,
});

/**
 * The kind is asserted before the cast, so a moment that gives an idle model fails here and not on
 * some missing field.
 */
const asClass = (state: WidgetState, time: Date, cache = {}) => {
  const m = buildWidgetModel(state, time, cache);
  expect(m.kind).toBe('class');
  return m as ClassModel;
};
const asIdle = (state: WidgetState, time: Date) => {
  const m = buildWidgetModel(state, time);
  expect(m.kind).toBe('idle');
  return m as IdleModel;
};

// setLang changes state outside the test, so without this reset an English test would break the
// Hindi texts expected after it.
afterEach(() => setLang('hi'));

describe('no routine', () => {
  test.each([
    ['nothing at all', null],
    ['an empty state', {}],
    ['a null routine', base({ routine: null })],
    ['a routine without slots', base({ routine: { ...TEST_ROUTINE, slots: [] } })],
  ])('%s', (_name, state) => {
    expect(buildWidgetModel(state as WidgetState, at(MONDAY, '09:30'))).toEqual({ kind: 'noRoutine' });
  });

  test('a stored copy of the built-in routine is read as the app’s own', () => {
    // The copy keeps the built-in id but has no slots. Had the model used it as stored, the result
    // would be noRoutine, so any other kind proves the swap by id.
    const stale = { ...ZELCOT_CSE3_SEM5, slots: [] } as Routine;
    expect(buildWidgetModel(base({ routine: stale }), at(MONDAY, '09:30')).kind).not.toBe('noRoutine');
  });
});

describe('class model', () => {
  test('an unrated lecture', () => {
    // The whole model is compared, so a new field must be added here as well. Without a rating the
    // face is a question mark while the colours are those of tier 3.
    expect(asClass(base(), at(MONDAY, '09:30'))).toEqual({
      kind: 'class',
      date: MONDAY,
      slotId: 'mon-0900-OS',
      title: 'Operating Systems',
      teacher: 'Teacher One',
      time: '9:00–10:00',
      tierLabel: 'RATE KARO ★',
      face: '?',
      mark: null,
      markable: true,
      isLab: false,
      paper: TIER_PAPER[3],
      accent: TIER_COLOR[3],
      ink: INK,
      labelColor: '#1a1414',
      textOnFill: '#1a1414',
      poll: null,
    });
  });

  // An own rating wins over the suggested one, so 2 against 5 gives STRICT. Custom names count
  // only as a full set of five; with four, tier 2 falls back to the default STRICT even though a
  // second name exists.
  test.each([
    ['own rating', { ratings: { T1: 1 } }, 1, 'VERY STRICT'],
    ['class suggestion', { suggested: { T1: 5 } }, 5, 'RELAXED'],
    ['own over suggestion', { ratings: { T1: 2 }, suggested: { T1: 5 } }, 2, 'STRICT'],
    ['own names', { ratings: { T1: 2 }, settings: settings({ ratingLabels: ['A', 'B', 'C', 'D', 'E'] }) }, 2, 'B'],
    ['four names fall back', { ratings: { T1: 2 }, settings: settings({ ratingLabels: ['A', 'B', 'C', 'D'] }) }, 2, 'STRICT'],
  ] as const)('tier from %s', (_name, extra, tier, label) => {
    const m = asClass(base(extra as Partial<WidgetState>), at(MONDAY, '09:30'));
    expect(m).toMatchObject({ tierLabel: label, face: TIER_EMOJI[tier], paper: TIER_PAPER[tier], accent: TIER_COLOR[tier] });
  });

  test('the stored mark and English rate prompt', () => {
    setLang('en');
    const marks = { [`${MONDAY}|mon-0900-OS`]: mark(MONDAY, 'mon-0900-OS', 'absent', 1) };
    // 09:59 is the last minute of the 9:00 lecture, which must still count as running.
    expect(asClass(base({ marks }), at(MONDAY, '09:59'))).toMatchObject({ mark: 'absent', tierLabel: 'RATE NOW ★' });
  });

  test('a lab: chip title, faculty count, lab colours, no poll even in a group', () => {
    // The group code is set and 10:05 is only five minutes into the lab, so the null poll can come
    // only from the slot being a lab.
    const state = base({ settings: settings({ groupCode: 'G1' }) });
    expect(asClass(state, at(MONDAY, '10:05'))).toMatchObject({
      slotId: 'mon-1000-OSL-A',
      title: '</ OS LAB >',
      tierLabel: '1 FACULTY · CHILL',
      face: null,
      isLab: true,
      markable: true,
      paper: INK,
      accent: LAB_ACCENT,
      ink: PAPER,
      labelColor: LAB_ACCENT,
      textOnFill: INK,
      poll: null,
    });
    // Both groups have a lab at this hour; the group setting alone decides which slot is shown.
    expect(asClass({ ...state, settings: settings({ labGroup: 'B' }) }, at(MONDAY, '10:05')).slotId).toBe(
      'mon-1000-OSL-B',
    );
  });

  // LAB is added only when it isn't already a word of its own. COLLABORATIVE contains the letters
  // but still gets the suffix, while NETWORKS LAB isn't doubled.
  test.each([
    ['Systems Practicum', '</ SYSTEMS PRACTICUM LAB >'],
    ['Collaborative Work', '</ COLLABORATIVE WORK LAB >'],
    ['Networks lab', '</ NETWORKS LAB >'],
  ])('lab named %j is titled %j', (name, title) => {
    const lab: Slot = { id: 'l', day: 1, start: '09:00', end: '11:00', subject: 'XLAB', teacherIds: ['T1', 'T2'], kind: 'lab' };
    const routine = { ...TEST_ROUTINE, subjects: { XLAB: name }, slots: [lab] };
    expect(asClass(base({ routine }), at(MONDAY, '09:30'))).toMatchObject({ title, tierLabel: '2 FACULTY · CHILL' });
  });

  // T1 is rated 1 here, yet neither slot shows it: the break has no teacher to look up, and an
  // event takes tier 3 colours whatever the ratings say.
  test('a running break is markable and polled; a running event is neither', () => {
    const state = base({ settings: settings({ groupCode: 'G1' }), ratings: { T1: 1 } });
    expect(asClass(state, at(MONDAY, '12:10'))).toMatchObject({
      slotId: 'mon-1200-break',
      markable: true,
      face: '?',
      teacher: '',
      poll: { yes: 0, no: 0, myVote: null },
    });
    expect(asClass(state, at(MONDAY, '12:40'))).toMatchObject({
      slotId: 'mon-1230-event',
      markable: false,
      tierLabel: '',
      face: null,
      paper: TIER_PAPER[3],
      poll: null,
    });
  });

  test('several teachers are joined; a name equal to the initials gets a title', () => {
    // AB has a name that merely repeats the initials, and ZZ has no teacher entry at all; both
    // must still come out as readable names.
    const routine = {
      ...TEST_ROUTINE,
      teachers: { ...TEST_ROUTINE.teachers, AB: { id: 'AB', initials: 'A.B', name: 'A.B' } },
      slots: [{ ...TEST_ROUTINE.slots[0], teacherIds: ['T1', 'AB', 'ZZ'] }],
    };
    expect(asClass(base({ routine }), at(MONDAY, '09:30')).teacher).toBe('Teacher One · Prof. AB · Prof. ZZ');
  });

  // The window's end is exclusive: 09:19 still shows a poll and 09:20 does not. An open poll
  // without counts for this very class is zeros, not null, and counts cached under another slot's
  // key must not leak in.
  test.each([
    ['window open, cache empty', '09:10', {}, { yes: 0, no: 0, myVote: null }],
    ['window open, cached', '09:19', { [`${MONDAY}|mon-0900-OS`]: { yes: 3, no: 1, myVote: 'yes' } }, { yes: 3, no: 1, myVote: 'yes' }],
    ['cache of another class', '09:10', { [`${MONDAY}|other`]: { yes: 3, no: 1, myVote: 'yes' } }, { yes: 0, no: 0, myVote: null }],
    ['window closed after 20 minutes', '09:20', {}, null],
  ])('poll: %s', (_name, time, cache, poll) => {
    const state = base({ settings: settings({ groupCode: 'G1' }) });
    expect(asClass(state, at(MONDAY, time), cache).poll).toEqual(poll);
  });

  test('no poll without a group code', () => {
    // 09:05 lies inside the window, so the missing group code is the sole reason for null.
    expect(asClass(base(), at(MONDAY, '09:05')).poll).toBeNull();
  });
});

describe('idle model', () => {
  const marks = {
    [`${MONDAY}|mon-0900-OS`]: mark(MONDAY, 'mon-0900-OS', 'present', 1),
    [`${MONDAY}|mon-1000-OSL-A`]: mark(MONDAY, 'mon-1000-OSL-A', 'present', 1),
  };

  // The counts follow the clock, not the marks: only two classes are marked, yet after 15:00 the
  // day reads 3/3. The total is 3 because the break and the event are not classes. A next class on
  // the same day has no day name, one on the following day reads KAL, and a later one gets its
  // weekday.
  test.each([
    ['before the first class', MONDAY, '08:00', 'AAJ 3 CLASSES', 'NEXT OS 9:00'],
    ['between classes', MONDAY, '13:30', 'BREAK · 2/3 HO GAYI', 'NEXT DB 2:00'],
    ['after the last class', MONDAY, '16:00', 'DIN KHATAM · 3/3', 'NEXT MON · OS 9:00'],
    ['a day without classes', TUESDAY, '10:00', 'AAJ CHHUTTI', 'NEXT MON · OS 9:00'],
    ['the day before classes', SUNDAY, '10:00', 'AAJ CHHUTTI', 'NEXT KAL · OS 9:00'],
  ])('%s', (_name, date, time, eyebrow, next) => {
    expect(asIdle(base({ marks }), at(date, time))).toMatchObject({ eyebrow, next });
  });

  test('English texts', () => {
    setLang('en');
    // With one weekly slot, the next class after today's is the same slot a week later.
    const onlyOnce = { ...TEST_ROUTINE, slots: [TEST_ROUTINE.slots[0]] };
    expect(asIdle(base({ routine: onlyOnce }), at(MONDAY, '16:00'))).toMatchObject({
      eyebrow: 'DAY OVER · 1/1',
      next: 'NEXT MON · OS 9:00',
    });
    // Moving the slot to day 2 turns Monday into a day off with a class tomorrow.
    const tuesdayOnly = { ...TEST_ROUTINE, slots: [{ ...TEST_ROUTINE.slots[0], day: 2 }] };
    expect(asIdle(base({ routine: tuesdayOnly }), at(MONDAY, '08:00'))).toMatchObject({
      eyebrow: 'DAY OFF',
      next: 'NEXT TOMORROW · OS 9:00',
    });
  });

  test('next class beyond two weeks', () => {
    setLang('en');
    // A one-day edit adds the only class, 20 days ahead.
    const routine = { ...TEST_ROUTINE, slots: [{ ...TEST_ROUTINE.slots[0], id: 'x', day: 1 }] };
    // Cancelling three Mondays in a row leaves the weekly class without a date inside the two
    // weeks searched.
    const cancelAll = [MONDAY, '2026-08-17', '2026-08-24'].map((date, i) => ({
      id: `e${i}`,
      slotId: 'x',
      scope: 'day' as const,
      date,
      patch: { cancelled: true },
      from: 'me' as const,
      ts: 1,
    }));
    const m = asIdle(base({ routine, slotEdits: { [TEST_ROUTINE.id]: cancelAll } }), at(MONDAY, '08:00'));
    expect(m.next).toBe('No classes in the next 2 weeks 🎉');
  });

  test('standing: overall, theory and lab against the rule', () => {
    // With OS and the lab present and DB absent, overall is 2 of 3, so the two-hour lab weighs the
    // same as a one-hour lecture. Theory is 1 of 2 and lab 1 of 1.
    const more = { ...marks, [`${MONDAY}|mon-1400-DB`]: mark(MONDAY, 'mon-1400-DB', 'absent', 1) };
    const m = asIdle(base({ marks: more }), at(MONDAY, '16:00'));
    expect(m.rule).toBe(0.75);
    expect(m.attendance.overall).toEqual({ pct: 2 / 3, health: 'danger' });
    expect(m.attendance.theory).toEqual({ pct: 0.5, health: 'danger' });
    expect(m.attendance.lab).toEqual({ pct: 1, health: 'ok' });
    // Without marks the percentage is null and the health none; a 0 here would wrongly draw as
    // danger.
    expect(asIdle(base({ marks: {} }), at(MONDAY, '16:00')).attendance.overall).toEqual({ pct: null, health: 'none' });
  });

  test('strip: one block per class of today with label, length, mark and phase', () => {
    // At 13:00 the lab that ended at 12:00 is past and DB at 14:00 is still to come. The break and
    // event have no blocks, and subjects stay empty on a day with classes.
    const m = asIdle(base({ marks }), at(MONDAY, '13:00'));
    expect(m.subjects).toEqual([]);
    expect(m.strip).toEqual([
      { date: MONDAY, slotId: 'mon-0900-OS', label: 'OS', start: '9:00', minutes: 60, mark: 'present', phase: 'past' },
      { date: MONDAY, slotId: 'mon-1000-OSL-A', label: 'OSL', start: '10:00', minutes: 120, mark: 'present', phase: 'past' },
      { date: MONDAY, slotId: 'mon-1400-DB', label: 'DB', start: '2:00', minutes: 60, mark: null, phase: 'soon' },
    ]);
  });

  test('strip labels: long codes use the chip text', () => {
    // NETWORKS has eight characters, over the limit of six, so the block takes the subject's chip
    // text.
    const routine = {
      ...TEST_ROUTINE,
      subjects: { NETWORKS: 'Computer Networks' },
      slots: [{ ...TEST_ROUTINE.slots[0], subject: 'NETWORKS', start: '14:00', end: '14:30' }],
    };
    expect(asIdle(base({ routine }), at(MONDAY, '08:00')).strip[0]).toMatchObject({ label: 'COMPUTER NETWORKS', minutes: 30 });
  });

  test('day without classes: subjects with a percentage, lectures first, imported names cut to six', () => {
    const state = base({
      marks: {
        ...marks,
        [`${MONDAY}|imported:~computer-graphics:0`]: mark(MONDAY, 'imported:~computer-graphics:0', 'absent', 1),
      },
      settings: settings({ importedNames: { '~computer-graphics': 'Computer Graphics' } }),
    });
    const m = asIdle(state, at(TUESDAY, '10:00'));
    expect(m.strip).toEqual([]);
    // The order among lectures is left open; only the lab's place at the end is fixed.
    expect(m.subjects.map((s) => s.code)).toEqual(expect.arrayContaining(['OS', 'COMPUT', 'OSL']));
    expect(m.subjects.map((s) => s.code).indexOf('OSL')).toBe(m.subjects.length - 1);
    // One absence and no presence gives 0, which is a real percentage and must not be dropped like
    // null.
    expect(m.subjects.find((s) => s.code === 'COMPUT')).toEqual({ code: 'COMPUT', pct: 0, health: 'danger' });
  });

  test('does not change its input', () => {
    const state = base({ marks });
    const copy = JSON.parse(JSON.stringify(state));
    // The two times reach both builders: 13:00 is between classes and 09:30 is inside one.
    buildWidgetModel(state, at(MONDAY, '13:00'));
    buildWidgetModel(state, at(MONDAY, '09:30'));
    expect(state).toEqual(copy);
  });
});

// Both limits are inclusive: 0.75 against 0.75 is ok and 0.7, five points below, is still careful,
// while 0.6999 is danger. The last rows move the rule, so the same 0.75 drops to careful against
// 0.8.
test.each([
  [null, 0.75, 'none'],
  [0.75, 0.75, 'ok'],
  [0.7, 0.75, 'careful'],
  [0.6999, 0.75, 'danger'],
  [0.8, 0.8, 'ok'],
  [0.75, 0.8, 'careful'],
])('health of %p against %p is %s', (pct, rule, health) => {
  expect(widgetHealth(pct, rule)).toBe(health);
});
