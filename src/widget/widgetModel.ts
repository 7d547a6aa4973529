// What the home-screen widget shows at a moment: the running class, the day's
// standing between classes, or a prompt to set a routine. Pure.
import { ZELCOT_CSE3_SEM5 } from '../domain/collegeRoutine';
import { dateKey, fmt12, fmtRange, toMinutes } from '../domain/dates';
import { resolveHome, pollWindowOpen } from '../domain/nowView';
import { isClass, slotDateTime, slotKey, slotsForDay } from '../domain/routine';
import { computeStats, kindTotals } from '../domain/stats';
import type { ClassView, DateKey, IdleView, LabGroup, MarkStatus, Routine, Slot } from '../domain/types';
import { t } from '../i18n';
import { stampLabel, slotTitle, subjectDisplay, teacherDisplayName, teachersOf, relativeDayLabel } from '../i18n/texts';
import { mergedRatings, marksArray, resolvedRoutine } from '../state/selectors';
import type { PersistedState } from '../state/types';
import { INK, LAB_ACCENT, PAPER } from '../theme/colors';
import {
  DEFAULT_LABELS,
  TIER_COLOR,
  TIER_EMOJI,
  TIER_LABEL_COLOR,
  TIER_PAPER,
  TIER_TEXT_ON_FILL,
  type RatingTier,
} from '../theme/tiers';
import type { PollCache, PollEntry } from './pollCache';

/** The parts of the state the widget reads; missing parts count as empty. */
export type WidgetState = Partial<
  Pick<PersistedState, 'settings' | 'routine' | 'marks' | 'ratings' | 'suggested' | 'slotEdits'>
>;

/** Health of a percentage against the rule, as the widget colours it. */
export type WidgetHealth = 'none' | 'ok' | 'careful' | 'danger';

/**
 * A running slot with its texts and colours already chosen, so drawing needs no routine or
 * settings. date and slotId together form the key under which its mark and poll counts are stored.
 */
export interface ClassModel {
  kind: 'class';
  date: DateKey;
  slotId: string;
  title: string;
  teacher: string;
  time: string;
  tierLabel: string;
  /**
   * A question mark while the first teacher is unrated; null for labs and events, which have no
   * rating.
   */
  face: string | null;
  mark: MarkStatus | null;
  markable: boolean;
  isLab: boolean;
  paper: string;
  accent: string;
  ink: string;
  labelColor: string;
  textOnFill: string;
  /**
   * Null when no poll applies; an open poll that has no cached counts holds zeros instead.
   */
  poll: PollEntry | null;
}

/**
 * The start belongs to live and the end to past.
 */
export type StripPhase = 'past' | 'live' | 'soon';

export interface StripBlock {
  date: DateKey;
  slotId: string;
  label: string;
  start: string;
  minutes: number;
  mark: MarkStatus | null;
  phase: StripPhase;
}

export interface Standing {
  /**
   * A fraction, so 0.75 means 75%; null when there is nothing to count.
   */
  pct: number | null;
  health: WidgetHealth;
}

/**
 * The day's standing while no class runs. Only one of strip and subjects is filled: strip on a day
 * with classes, subjects on a day without.
 */
export interface IdleModel {
  kind: 'idle';
  eyebrow: string;
  next: string;
  rule: number;
  attendance: { overall: Standing; theory: Standing; lab: Standing };
  strip: StripBlock[];
  subjects: { code: string; pct: number; health: WidgetHealth }[];
}

export type WidgetModel = { kind: 'noRoutine' } | ClassModel | IdleModel;

/**
 * Matches LAB only as a whole word, so a title that merely contains the letters still gets the
 * suffix.
 */
const LAB_WORD = /\bLAB\b/i;
const DEFAULT_RULE = 0.75;
const DEFAULT_START = '1970-01-01';
// Keeps 0.75 - 0.05 from landing a hair above 0.7.
const EPS = 1e-9;

/**
 * Ratings come from stored data; this check keeps anything but 1 to 5 from indexing the tier
 * tables.
 */
const isTier = (v: unknown): v is RatingTier => v === 1 || v === 2 || v === 3 || v === 4 || v === 5;

/** "none" without a percentage; "careful" within 5 points below the rule. */
export function widgetHealth(pct: number | null | undefined, rule: number): WidgetHealth {
  // NaN and infinite values are treated like a missing percentage, so they never reach the
  // comparisons.
  if (pct === null || pct === undefined || !Number.isFinite(pct)) return 'none';
  if (pct >= rule - EPS) return 'ok';
  // Against a rule of 0.75 the band reaches down to 0.7: 0.72 is careful and 0.69 is danger.
  if (pct >= rule - 0.05 - EPS) return 'careful';
  return 'danger';
}

/** The subject's code when it is short, else its chip text. */
function shortCode(routine: Routine | null, code: string, name?: string): string {
  return code.length <= 6 ? code : subjectDisplay(routine, code, name).chip;
}

/**
 * Custom names are taken only as a complete set, one for each of the five tiers; otherwise the
 * whole default list is used, never a mix.
 */
function tierNames(names: unknown): readonly string[] {
  return Array.isArray(names) && names.length === 5 ? (names as string[]) : DEFAULT_LABELS;
}

/**
 * Builds the model of the running slot. The slot's kind decides first: labs have fixed texts and
 * colours, events have no rating, and the rest follow the first teacher's tier.
 */
function classModel(
  routine: Routine,
  view: ClassView,
  state: WidgetState,
  time: Date,
  cache: PollCache,
): ClassModel {
  const settings = state.settings;
  const slot = view.slot;
  const ids = Array.isArray(slot.teacherIds) ? slot.teacherIds : [];
  const isLab = slot.kind === 'lab';
  const isEvent = slot.kind === 'event';
  // Marks and the poll cache share this key, so both lookups below find entries of this slot on
  // this date only.
  const key = slotKey(view.date, slot.id);
  const ratings = mergedRatings({ ratings: state.ratings ?? {}, suggested: state.suggested ?? {} });
  const first = ids[0];
  // Only the first teacher's rating counts when several share the slot; a value outside 1 to 5
  // leaves the slot unrated.
  const rated = first !== undefined && isTier(ratings[first]) ? ratings[first] : null;

  let title: string;
  if (isLab) {
    const chip = subjectDisplay(routine, slot.subject).chip.toUpperCase();
    // NETWORKS becomes NETWORKS LAB, while a chip that already says LAB is kept as it is.
    title = `</ ${LAB_WORD.test(chip) ? chip : `${chip} LAB`} >`;
  } else {
    title = slotTitle(routine, slot).replace('\n', ' ');
  }

  let tierLabel: string;
  let face: string | null;
  if (isLab) {
    tierLabel = `${ids.length} FACULTY · CHILL`;
    face = null;
  } else if (isEvent) {
    tierLabel = '';
    face = null;
  } else {
    tierLabel = stampLabel(tierNames(settings?.ratingLabels), rated);
    face = rated === null ? '?' : TIER_EMOJI[rated];
  }

  // Tier 3 colours serve both events and unrated slots; for the latter just the label and face
  // tell that no rating exists.
  const colourTier: RatingTier = isEvent ? 3 : (rated ?? 3);
  const colours = isLab
    ? { paper: INK, accent: LAB_ACCENT, ink: PAPER, labelColor: LAB_ACCENT, textOnFill: INK }
    : {
        paper: TIER_PAPER[colourTier],
        accent: TIER_COLOR[colourTier],
        ink: INK,
        labelColor: TIER_LABEL_COLOR[colourTier],
        textOnFill: TIER_TEXT_ON_FILL[colourTier],
      };

  const hasGroup = typeof settings?.groupCode === 'string' && settings.groupCode !== '';
  let poll: PollEntry | null = null;
  // The window is checked before the cache, so counts still cached after it closes are not shown.
  if (hasGroup && pollWindowOpen(view.date, slot, time)) {
    const entry = cache[key];
    // A missing entry gives zeros rather than null, so the poll appears before any counts have
    // been fetched.
    poll = entry ? { yes: entry.yes, no: entry.no, myVote: entry.myVote ?? null } : { yes: 0, no: 0, myVote: null };
  }

  return {
    kind: 'class',
    date: view.date,
    slotId: slot.id,
    title,
    teacher: teachersOf(routine, slot).map(teacherDisplayName).join(' · '),
    time: fmtRange(slot.start, slot.end),
    tierLabel,
    face,
    mark: state.marks?.[key]?.status ?? null,
    markable: !isEvent,
    isLab,
    ...colours,
    poll,
  };
}

/**
 * The order of the tests matters: a day off and a finished day are settled first, so the count
 * only separates a day not begun from a pause. With 0 of 3 done it names the 3 classes; with 2 of
 * 3 it shows 2/3.
 */
function eyebrowOf(view: IdleView): string {
  const vars = { done: view.completed, total: view.total };
  if (view.kind === 'holiday') return t('AAJ CHHUTTI');
  if (view.kind === 'done') return t('DIN KHATAM · {done}/{total}', vars);
  if (view.completed === 0) return t('AAJ {total} CLASSES', vars);
  return t('BREAK · {done}/{total} HO GAYI', vars);
}

function nextOf(routine: Routine, view: IdleView, time: Date): string {
  const next = view.next;
  if (!next) return t('Agle 2 hafte mein koi class nahi 🎉');
  // The day is left out when the next class falls on the viewed date, so later today reads NEXT DB
  // 2:00 and another day NEXT MON · OS 9:00.
  const day = next.date === view.date ? '' : `${relativeDayLabel(next.date, time)} · `;
  return `NEXT ${day}${shortCode(routine, next.slot.subject)} ${fmt12(next.slot.start)}`;
}

function stripOf(
  routine: Routine,
  labGroup: LabGroup,
  date: DateKey,
  state: WidgetState,
  time: Date,
): StripBlock[] {
  const now = time.getTime();
  return slotsForDay(routine, labGroup, date)
    .filter(isClass)
    .map((s: Slot) => {
      const start = slotDateTime(date, s.start).getTime();
      const end = slotDateTime(date, s.end).getTime();
      // The end is tested first. A class from 9:00 to 10:00 is live at 9:00 sharp and past at
      // 10:00 sharp.
      const phase: StripPhase = now >= end ? 'past' : now >= start ? 'live' : 'soon';
      return {
        date,
        slotId: s.id,
        label: shortCode(routine, s.subject),
        start: fmt12(s.start),
        minutes: toMinutes(s.end) - toMinutes(s.start),
        mark: state.marks?.[slotKey(date, s.id)]?.status ?? null,
        phase,
      };
    });
}

function idleModel(
  routine: Routine,
  labGroup: LabGroup,
  view: IdleView,
  state: WidgetState,
  time: Date,
): IdleModel {
  const settings = state.settings;
  // A threshold that isn't a finite number falls back to 0.75. The same rule goes to computeStats,
  // the health colours and the model, so they can't disagree.
  const rule =
    typeof settings?.threshold === 'number' && Number.isFinite(settings.threshold) ? settings.threshold : DEFAULT_RULE;
  const stats = computeStats(
    routine,
    labGroup,
    marksArray(state.marks),
    rule,
    typeof settings?.semesterStart === 'string' ? settings.semesterStart : DEFAULT_START,
    time,
    settings?.importedNames ?? {},
    settings?.baselines ?? {},
    settings ?? null,
  );
  const kinds = kindTotals(stats.subjects);
  const standing = (pct: number | null): Standing => ({ pct, health: widgetHealth(pct, rule) });

  const subjects: IdleModel['subjects'] = [];
  if (view.kind === 'holiday') {
    // Dropping rows without a percentage is what makes the cast to number below valid.
    const rows = stats.subjects.filter((r) => r.pct !== null);
    // Lectures go first and everything else after them; within each part the order from
    // computeStats is kept.
    const ordered = [...rows.filter((r) => r.kind === 'lecture'), ...rows.filter((r) => r.kind !== 'lecture')];
    for (const r of ordered) {
      // Codes that begin with a tilde are shown by name, cut to six: Computer Graphics becomes
      // COMPUT. Array.from splits by code point, so the cut can't halve a surrogate pair.
      const code = r.subject.startsWith('~')
        ? Array.from(r.name).slice(0, 6).join('').toUpperCase()
        : shortCode(routine, r.subject, r.name);
      subjects.push({ code, pct: r.pct as number, health: widgetHealth(r.pct, rule) });
    }
  }

  return {
    kind: 'idle',
    eyebrow: eyebrowOf(view),
    next: nextOf(routine, view, time),
    rule,
    attendance: {
      overall: standing(stats.overallPct),
      theory: standing(kinds.lecture.pct),
      lab: standing(kinds.lab.pct),
    },
    strip: view.kind === 'holiday' ? [] : stripOf(routine, labGroup, dateKey(time), state, time),
    subjects,
  };
}

/** The widget's model of the state at `time`; it always follows the clock, never a pinned class. */
export function buildWidgetModel(state: WidgetState | null | undefined, time: Date, cache: PollCache = {}): WidgetModel {
  // A null state becomes an empty one and so ends as noRoutine instead of throwing.
  const s = state ?? {};
  // Anything other than B, a missing setting included, is read as group A.
  const labGroup: LabGroup = s.settings?.labGroup === 'B' ? 'B' : 'A';
  const stored = s.routine;
  // The stored copy of the built-in routine may be older than the app's own.
  const routine = stored && stored.id === ZELCOT_CSE3_SEM5.id ? ZELCOT_CSE3_SEM5 : stored;
  // Slot edits are applied before the view is resolved, so a cancelled class is gone from the
  // running class, the strip and the next class alike.
  const resolved = routine
    ? resolvedRoutine({ routine, slotEdits: s.slotEdits ?? {}, settings: s.settings ?? null })
    : null;
  const view = resolveHome(resolved, labGroup, time, null);
  // The second test also narrows resolved to a routine for the two builders below.
  if (view.kind === 'noRoutine' || !resolved) return { kind: 'noRoutine' };
  if (view.kind === 'class') return classModel(resolved, view, s, time, cache);
  return idleModel(resolved, labGroup, view, s, time);
}
