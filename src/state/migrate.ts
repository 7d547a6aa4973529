// The load-time repair of the persisted state: each step a pure function over
// what the document held, run after every load (also after a failed one).
import { MERGED_SLOTS, ZELCOT_CSE3_SEM5 } from '../domain/collegeRoutine';
import { mergeMarks } from '../domain/stats';
import type { Mark, Routine } from '../domain/types';
import { DEFAULT_LABELS, LEGACY_LABELS, type RatingTier } from '../theme/tiers';
import { defaultSettings } from './defaults';
import { isRecord } from './mergeStates';
import type { PersistedState, Settings } from './types';

/** The rating scale the app speaks; settings without a version are on the old one. */
export const SCALE_VERSION = 5;

type Tiers = Record<string, RatingTier>;

/** A stored copy of the built-in routine becomes the app's own; marks on retired slot ids move. */
export function refreshBuiltInRoutine(
  routine: Routine | null,
  marks: Record<string, Mark>,
  builtIn: Routine = ZELCOT_CSE3_SEM5,
  moves: Readonly<Record<string, string>> = MERGED_SLOTS,
): { routine: Routine | null; marks: Record<string, Mark> } {
  if (!routine || routine.id !== builtIn.id) return { routine, marks };
  return { routine: builtIn, marks: mergeMarks(marks, moves) };
}

/** An install id as the app and the class group take it: 1 to 100 visible characters, no spaces at its ends. */
export function isSoundId(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= 100 && value === value.trim() && !/[\u0000-\u001f\u007f]/.test(value);
}

/**
 * Defaults under the stored settings; `electives` always a map, `onboarded`
 * only exactly true, and `scaleVersion` as stored (absent stays absent).
 */
export function repairSettings(stored: unknown, freshId: () => string): Settings {
  const s = isRecord(stored) ? stored : {};
  const out = { ...defaultSettings(''), ...s } as Settings & Record<string, unknown>;
  // The install's id names this device to the class group: anything but a sound one is replaced.
  out.id = isSoundId(s.id) ? s.id : freshId();
  out.electives = isRecord(s.electives) ? (s.electives as Record<string, string>) : {};
  out.onboarded = s.onboarded === true;
  if (s.scaleVersion === undefined) delete (out as Partial<Settings>).scaleVersion;
  else out.scaleVersion = s.scaleVersion as number;
  return out;
}

/** Old five-step values: 0 or less -> 1, 1 -> 3, 2 -> 5, others clamped to 1..5. */
export function remapOldTier(v: number): RatingTier {
  if (v <= 0) return 1;
  if (v === 1) return 3;
  if (v === 2) return 5;
  return Math.min(5, Math.max(1, v)) as RatingTier;
}

function remapTiers(map: unknown): Tiers {
  const out: Tiers = {};
  if (!isRecord(map)) return out;
  for (const [id, v] of Object.entries(map)) {
    // Entries that are not numbers carry no rating to keep.
    if (typeof v === 'number' && Number.isFinite(v)) out[id] = remapOldTier(v);
  }
  return out;
}

/** Tier names of the old scale; a full set of five stays as it is. */
export function remapOldLabels(labels: unknown): string[] {
  const list = Array.isArray(labels) ? labels : [];
  if (list.length === 5) return list as string[];
  const first = typeof list[0] === 'string' && list[0] !== '' ? list[0] : DEFAULT_LABELS[0];
  const third = list[2];
  const last = typeof third === 'string' && third !== '' && third !== 'GIGACHAD' ? third : DEFAULT_LABELS[4];
  return [first, DEFAULT_LABELS[1], DEFAULT_LABELS[2], DEFAULT_LABELS[3], last];
}

const isLegacySet = (labels: unknown) =>
  Array.isArray(labels) && labels.length === 5 && labels.every((l, i) => l === LEGACY_LABELS[i]);

/**
 * Brings ratings and tier names to the current scale. On the current scale the
 * former default names become today's; on the old one the values are remapped
 * (the legacy-name swap waits for the next load).
 */
export function migrateRatingScale(
  settings: Settings,
  ratings: unknown,
  suggested: unknown,
): { settings: Settings; ratings: Tiers; suggested: Tiers } {
  if (settings.scaleVersion === SCALE_VERSION) {
    const next = isLegacySet(settings.ratingLabels)
      ? { ...settings, ratingLabels: [...DEFAULT_LABELS] }
      : settings;
    return {
      settings: next,
      ratings: isRecord(ratings) ? (ratings as Tiers) : {},
      suggested: isRecord(suggested) ? (suggested as Tiers) : {},
    };
  }
  return {
    settings: { ...settings, ratingLabels: remapOldLabels(settings.ratingLabels), scaleVersion: SCALE_VERSION },
    ratings: remapTiers(ratings),
    suggested: remapTiers(suggested),
  };
}

/**
 * The whole post-load repair as one change: the built-in routine refreshed,
 * the settings repaired and the rating scale brought up to date. Returns only
 * the slices it replaces.
 */
export function migratePersisted(
  state: PersistedState,
  freshId: () => string,
): Partial<PersistedState> {
  const out: Partial<PersistedState> = {};
  const marks = isRecord(state.marks) ? state.marks : {};
  const refreshed = refreshBuiltInRoutine(state.routine ?? null, marks);
  if (refreshed.routine !== state.routine) out.routine = refreshed.routine;
  if (refreshed.marks !== state.marks) out.marks = refreshed.marks;

  const scale = migrateRatingScale(repairSettings(state.settings, freshId), state.ratings, state.suggested);
  out.settings = scale.settings;
  if (scale.ratings !== state.ratings) out.ratings = scale.ratings;
  if (scale.suggested !== state.suggested) out.suggested = scale.suggested;
  return out;
}
