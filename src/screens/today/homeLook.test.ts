/*
 * Runs the now page's pure functions over tables of cases: page look, rating lookup, stamp and
 * arrival feedback, flip targets, view keys, pinning and header texts. Two small factories build
 * slots and class views, and the returned objects or strings are compared; nothing is rendered.
 * One flip table also sends the built-in routine through neighbours first, so both steps are
 * checked together. The language set by setLang outlasts a test, so the header block puts Hindi
 * back after its cases.
 */
import { ZELCOT_CSE3_SEM5 } from '../../domain/collegeRoutine';
import { neighbours } from '../../domain/nowView';
import type { ClassRef, ClassView, HomeView, Slot } from '../../domain/types';
import { setLang } from '../../i18n';
import { INK, PAPER, TIER_COLOR, TIER_PAPER, WHITE } from '../../theme';
import {
  arrivalFeedback,
  flipTarget,
  headerWhen,
  isPinnedAway,
  pageLook,
  photoIcon,
  stampFeedback,
  tierOf,
  viewKey,
} from './homeLook';

/**
 * The extra fields are spread last and so override the defaults, the id included. The default id
 * is built from the kind, which is where "s-lecture" in the viewKey case comes from.
 */
const slot = (kind: Slot['kind'], extra: Partial<Slot> = {}): Slot => ({
  id: `s-${kind}`,
  day: 1,
  start: '09:30',
  end: '10:30',
  subject: 'OS',
  teacherIds: ['SR'],
  kind,
  ...extra,
});

/**
 * A live class a quarter of the way through: 15 of the 60 minutes from 09:30 to 10:30 give
 * progress 0.25. The three state flags are independent fields, so a past or future case must also
 * set isLive to false, because headerWhen tests isLive first.
 */
const classView = (s: Slot, extra: Partial<ClassView> = {}): ClassView => ({
  kind: 'class',
  slot: s,
  date: '2026-08-10',
  index: 0,
  total: 4,
  progress: 0.25,
  elapsedMin: 15,
  isLive: true,
  isPast: false,
  isFuture: false,
  ...extra,
});

describe('pageLook', () => {
  test.each([
    ['lecture', 1, 1, 'harami', TIER_COLOR[1], WHITE, TIER_PAPER[1], true],
    ['lecture', 2, 2, 'grump', TIER_COLOR[2], INK, TIER_PAPER[2], true],
    ['lecture', 3, 3, 'neutral', TIER_COLOR[3], INK, TIER_PAPER[3], true],
    ['lecture', 4, 4, 'easy', TIER_COLOR[4], INK, TIER_PAPER[4], true],
    ['lecture', 5, 5, 'chill', TIER_COLOR[5], INK, TIER_PAPER[5], true],
    // an unrated teacher takes the look of tier 3
    ['lecture', null, 3, 'neutral', TIER_COLOR[3], INK, TIER_PAPER[3], true],
    // labs are ink and white on plain paper, whatever the rating
    ['lab', 1, 3, 'neutral', INK, WHITE, PAPER, false],
    ['lab', 5, 3, 'neutral', INK, WHITE, PAPER, false],
    // events (and breaks) take the neutral tier-3 look without mood visuals
    ['event', 1, 3, 'neutral', TIER_COLOR[3], INK, TIER_PAPER[3], false],
    ['break', 5, 3, 'neutral', TIER_COLOR[3], INK, TIER_PAPER[3], false],
  ] as const)('%s rated %p: tier %p, %s', (kind, tier, visualTier, mood, fill, textOnFill, background, moodVisuals) => {
    // The whole object is compared, so a row pins all six fields. A lab rated 1 is neutral, which
    // gives tier 3 and the neutral mood, but its fill, text and paper come from the lab branch. An
    // event rated 1 gets the same tier and mood yet keeps the tier-3 colours.
    expect(pageLook(slot(kind), tier)).toEqual({ visualTier, mood, fill, textOnFill, background, moodVisuals });
  });

  // A missing slot is not neutral, so the tier passed in stays 1 instead of becoming 3. It is the
  // absence of a slot that selects PAPER and turns moodVisuals off. Fill, text colour and mood are
  // not compared here.
  test('no slot in view: plain paper and no mood', () => {
    expect(pageLook(null, 1)).toMatchObject({ visualTier: 1, background: PAPER, moodVisuals: false });
  });
});

describe('tierOf', () => {
  const sr = { id: 'SR', initials: 'SR', name: 'Dr. Sudeshna Roy' };
  // The rating is looked up by teacher id, so one held for AG does nothing for SR. A 9 is found
  // but lies outside 1 to 5, and the result is null rather than the nearest tier.
  test.each([
    [{ SR: 2 }, sr, 2],
    [{ AG: 2 }, sr, null],
    [{ SR: 9 }, sr, null],
    [{ SR: 2 }, null, null],
    [null, sr, null],
  ])('%j for %j gives %p', (ratings, teacher, tier) => {
    expect(tierOf(ratings, teacher)).toBe(tier);
  });
});

describe('stampFeedback', () => {
  // Harami and grump return before the result matters to the haptic, so a cleared mark buzzes as
  // hard as a present one. Chill has a special case for "present" alone; its other results fall
  // through to the light haptic.
  test.each([
    ['harami', 'present', 'present', 'heavy', false],
    ['harami', null, 'tick', 'heavy', false],
    ['grump', 'absent', 'absent', 'medium', false],
    ['neutral', 'holiday', 'holiday', 'light', false],
    ['easy', 'present', 'present', 'light', false],
    ['chill', 'present', 'present', 'success', true],
    ['chill', 'absent', 'absent', 'light', false],
    ['chill', null, 'tick', 'light', false],
  ] as const)('%s giving %p plays %s with a %s haptic', (mood, result, sound, haptic, confetti) => {
    expect(stampFeedback(mood, result)).toEqual({ sound, haptic, confetti });
  });
});

describe('flip targets', () => {
  const ref = (id: string): ClassRef => ({ slot: slot('lecture', { id }), date: '2026-08-10', index: 0, total: 1 });
  const around = { prev: ref('prev'), next: ref('next') };

  // Half of 412 is 206 and the comparison is strict, so 205.9 still goes back while the exact
  // middle goes forward.
  test.each([
    [0, 'prev'],
    [205.9, 'prev'],
    [206, 'next'],
    [411, 'next'],
  ])('a tap at x %p on a 412-wide window takes %s', (x, id) => {
    expect(flipTarget(x, 412, around)?.slot.id).toBe(id);
  });

  // The empty side is returned as it is, with no fallback to the neighbour on the other side.
  test('no neighbour on that side: nothing', () => {
    expect(flipTarget(10, 412, { prev: null, next: ref('next') })).toBeNull();
    expect(flipTarget(300, 412, { prev: ref('prev'), next: null })).toBeNull();
  });

  // Across days with the built-in routine (Monday 10 Aug 2026).
  test.each([
    ['2026-08-10', 'd1-0930-OS', 'left', '2026-08-07', 'd5-1630-IM'],
    ['2026-08-10', 'd1-0930-OS', 'right', '2026-08-10', 'd1-1030-CGAI'],
    ['2026-08-10', 'd1-1430-OOPL', 'right', '2026-08-11', 'd2-0930-OSL'],
    ['2026-08-10', 'd1-1430-OOPL', 'left', '2026-08-10', 'd1-1145-SWE'],
    ['2026-08-14', 'd5-1630-IM', 'right', '2026-08-17', 'd1-0930-OS'],
    ['2026-08-12', 'd3-1430-CD', 'right', '2026-08-13', 'd4-0930-IM'],
  ])('%s %s, %s tap: %s %s', (date, slotId, side, toDate, toId) => {
    // The neighbours cross day ends and skip days without classes: after Friday 14 Aug's last
    // class comes Monday 17 Aug's first, and before Monday 10 Aug's first comes Friday 7 Aug's
    // last.
    const n = neighbours(ZELCOT_CSE3_SEM5, 'A', { date, slotId });
    const target = flipTarget(side === 'left' ? 50 : 350, 412, n);
    // A null target stays null here, so a missing neighbour fails as a mismatch instead of
    // throwing on target.date.
    expect(target && [target.date, target.slot.id]).toEqual([toDate, toId]);
  });
});

describe('class in view', () => {
  // A class key carries date, slot id and tier, so a new rating changes it even while the same
  // class stays in view. Idle views are keyed by kind alone, which is why the 3 leaves no trace in
  // "break".
  test.each([
    [classView(slot('lecture')), 1, '2026-08-10|s-lecture|1'],
    [{ kind: 'break', date: '2026-08-10', total: 4, completed: 2, next: null, minutesUntilNext: null }, 3, 'break'],
    [{ kind: 'noRoutine' }, 3, 'noRoutine'],
  ] as [HomeView, 1 | 3, string][])('key of %j', (view, tier, key) => {
    expect(viewKey(view, tier)).toBe(key);
  });

  // The red flash depends on the tier alone and the light haptic of labs and events on the kind.
  // Labs and events are listed with tier 3 because that is what pageLook gives them.
  test.each([
    ['lecture', 1, true, 'heavy'],
    ['lecture', 2, false, 'medium'],
    ['lecture', 3, false, 'light'],
    ['lecture', 5, false, 'light'],
    ['lab', 3, false, 'light'],
    ['event', 3, false, 'light'],
  ] as const)('arriving at a %s of tier %p: red flash %p, %s haptic', (kind, tier, redFlash, haptic) => {
    expect(arrivalFeedback(slot(kind), tier)).toEqual({ redFlash, haptic });
  });

  const os = classView(slot('lecture', { id: 'os' }));
  const swe = classView(slot('lecture', { id: 'swe' }));
  const idle: HomeView = { kind: 'done', date: '2026-08-10', total: 4, completed: 4, next: null, minutesUntilNext: null };
  // Slot id and date must both match, so the same slot a day later counts as away. The last row is
  // away although the pointer names the class in view, because the unpinned page would show the
  // idle card.
  test.each([
    [null, os, null, false],
    [{ date: '2026-08-10', slotId: 'os' }, os, os, false],
    [{ date: '2026-08-10', slotId: 'swe' }, swe, os, true],
    [{ date: '2026-08-11', slotId: 'os' }, { ...os, date: '2026-08-11' }, os, true],
    [{ date: '2026-08-10', slotId: 'os' }, os, idle, true],
  ] as const)('pointer %j pinned away: %p', (pointer, view, unpinned, away) => {
    expect(isPinnedAway(pointer, view, unpinned)).toBe(away);
  });
});

describe('header', () => {
  afterEach(() => setLang('hi'));

  // The fraction of 45.4 is dropped from the label, and 65 minutes switch to hours. The future
  // text is what remains when a class is neither live nor past; headerWhen does not read isFuture.
  test.each([
    [{ isLive: true, elapsedMin: 45.4 }, 'hi', '· 45 MIN'],
    [{ isLive: true, elapsedMin: 65 }, 'hi', '· 1H 5M'],
    [{ isLive: false, isPast: true }, 'hi', '· HO GAYA'],
    [{ isLive: false, isPast: true }, 'en', '· DONE'],
    [{ isLive: false, isFuture: true }, 'hi', '· 9:30 PE'],
    [{ isLive: false, isFuture: true }, 'en', '· AT 9:30'],
  ] as const)('%j in %s: %s', (state, lang, text) => {
    setLang(lang);
    expect(headerWhen(classView(slot('lecture'), state))).toBe(text);
  });

  test.each([
    [{}, null, 'camera'],
    [{ photoUrl: 'https://x/p.jpg' }, null, 'edit'],
    [{}, { type: 'gif', uri: 'file:///p.gif' }, 'edit'],
  ] as const)('photo pill icon for %j with override %j: %s', (teacher, override, icon) => {
    expect(photoIcon(teacher, override)).toBe(icon);
  });
});
