// The stored settings, checked field by field before the store takes them: a
// field of the wrong type or out of its range is left out, so the load-time
// repair gives it its default; in a map or list only the bad entries go. The
// onboarding page reached is clamped instead: only a value that is no number goes.
import { isDateKey } from '../domain/dates';
import { isRecord } from '../domain/objects';
import { isSoundId, SCALE_VERSION } from './migrate';

type Check = (v: unknown) => boolean;

const bool: Check = (v) => typeof v === 'boolean';
const text: Check = (v) => typeof v === 'string';
const oneOf =
  (...values: readonly unknown[]): Check =>
  (v) =>
    values.includes(v);
const count: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const wholeIn =
  (lo: number, hi: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

const recordWith =
  (fields: Record<string, Check>, optional: Record<string, Check> = {}): Check =>
  (v) =>
    isRecord(v) &&
    Object.entries(fields).every(([k, check]) => check(v[k])) &&
    Object.entries(optional).every(([k, check]) => v[k] === undefined || check(v[k]));

const kind = oneOf('lecture', 'lab');
const adjustment = recordWith({ present: count, absent: count }, { name: text, kind });
const baseline = recordWith({ present: count, absent: count, holiday: count, until: isDateKey, kind });
const nudge = recordWith({ shown: count, last: isDateKey });

/** Fields whose value is checked whole. */
const FIELDS: Record<string, Check> = {
  id: isSoundId,
  labGroup: oneOf('A', 'B'),
  routineSource: oneOf('bundled', 'class', 'personal'),
  threshold: (v) => count(v) && (v as number) >= 0 && (v as number) <= 1,
  onboarded: bool,
  semesterStart: isDateKey,
  notifyBeforeClass: bool,
  notifyUnmarked: bool,
  notifyArrival: bool,
  notifyThreshold: bool,
  reducedMotion: bool,
  sounds: bool,
  haptics: bool,
  autoAbsent: bool,
  autoMark: oneOf('present', 'absent', 'holiday'),
  autoAbsentSince: isDateKey,
  analytics: bool,
  language: oneOf('hi', 'en'),
  handle: text,
  dept: text,
  section: text,
  semester: wholeIn(1, 8),
  classKey: text,
  groupId: text,
  groupCode: text,
  groupName: text,
  welcomeDone: bool,
  tutorialDone: bool,
  widgetAdded: bool,
  importedFrom: recordWith({}, { app: text, file: text, date: text, marks: count, ts: count }),
  google: recordWith({ email: text }, { sheetId: text, lastSync: text, lastError: text }),
};

/** Pages of the first-run pager: a stored page beyond them opens the nearest one. */
const ONBOARDING_PAGES = 4;

/** A stored onboarding page as the pager takes it: whole (rounded down) and within 1..4; null for no number. */
function clampedOnboardingStep(v: unknown): number | null {
  if (!count(v)) return null;
  return Math.min(ONBOARDING_PAGES, Math.max(1, Math.floor(v as number)));
}

/** Maps whose entries are checked one by one. */
const MAPS: Record<string, Check> = {
  electives: text,
  importedNames: text,
  adjustments: adjustment,
  baselines: baseline,
  nudges: nudge,
};

export interface CheckedSettings {
  settings: Record<string, unknown>;
  /** Fields left out or trimmed, in field order. */
  bad: string[];
}

/** Returns `stored` itself when every field is sound. */
export function checkStoredSettings(stored: Record<string, unknown>): CheckedSettings {
  const bad: string[] = [];
  let out: Record<string, unknown> | null = null;
  const put = (k: string, v: unknown) => {
    out ??= { ...stored };
    if (v === undefined) delete out[k];
    else out[k] = v;
    bad.push(k);
  };
  for (const [k, v] of Object.entries(stored)) {
    if (v === undefined) continue;
    if (k === 'scaleVersion') {
      // Anything but the current version is the old scale, whose ratings the repair remaps.
      if (!count(v)) put(k, undefined);
    } else if (k === 'onboardingStep') {
      const step = clampedOnboardingStep(v);
      if (step === null) put(k, undefined);
      else if (step !== v) {
        // A repair that loses nothing: no copy is kept for it.
        out ??= { ...stored };
        out[k] = step;
      }
    } else if (k === 'ratingLabels') {
      const sound = Array.isArray(v) && v.every(text) && (v.length === 5 || !onCurrentScale(stored));
      if (!sound) put(k, undefined);
    } else if (k === 'hiddenSubjects') {
      if (!Array.isArray(v)) put(k, undefined);
      else if (!v.every(text)) put(k, v.filter(text));
    } else if (Object.prototype.hasOwnProperty.call(MAPS, k)) {
      if (!isRecord(v)) put(k, undefined);
      else {
        const check = MAPS[k];
        const kept = Object.entries(v).filter(([, e]) => check(e));
        if (kept.length !== Object.keys(v).length) put(k, Object.fromEntries(kept));
      }
    } else if (Object.prototype.hasOwnProperty.call(FIELDS, k)) {
      if (!FIELDS[k](v)) put(k, undefined);
    }
  }
  return { settings: out ?? stored, bad };
}

/** Settings of any other version, or none, are on the old scale, whose name lists may be shorter. */
function onCurrentScale(stored: Record<string, unknown>): boolean {
  return stored.scaleVersion === SCALE_VERSION;
}
