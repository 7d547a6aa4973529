// Defaults of the store's state; the load-time repair (migrate.ts) starts from these too.
import { ZELCOT_CSE3_SEM5 } from '../domain/collegeRoutine';
import { DEFAULT_LABELS } from '../theme/tiers';
import type { AppState, PersistedState, Settings } from './types';

/** Key of the stored state document. */
export const STORE_KEY = 'quorvel-v1';
/** Key of the copy of a stored document that failed to load. */
export const BACKUP_KEY = `${STORE_KEY}.bak`;

/** The settings of a new install. */
export function defaultSettings(id: string): Settings {
  return {
    id,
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
  };
}

/** Settings fields that always hold a value; removing one restores its default. */
export const REQUIRED_SETTINGS: readonly (keyof Settings)[] = Object.freeze(
  Object.keys(defaultSettings('')) as (keyof Settings)[],
);

/** The persisted slices, in the order the document stores them. */
export const PERSISTED_KEYS = Object.freeze([
  'settings',
  'routine',
  'marks',
  'ratings',
  'suggested',
  'overrides',
  'teacherEdits',
  'thresholdWarned',
  'autoDismissed',
  'slotEdits',
  'ignoredChanges',
] as const satisfies readonly (keyof PersistedState)[]);

/** The state of a new install (data slices only). */
export function initialAppState(id: string): AppState {
  return {
    hydrated: false,
    settings: defaultSettings(id),
    routine: ZELCOT_CSE3_SEM5,
    marks: {},
    ratings: {},
    suggested: {},
    overrides: {},
    teacherEdits: {},
    pointer: null,
    tab: 'ABHI',
    thresholdWarned: {},
    autoDismissed: {},
    replayStep: null,
    tutorialOpen: false,
    sheetsOpen: 0,
    slotEdits: {},
    classChanges: [],
    ignoredChanges: {},
  };
}

/** The persisted slices of a state, in stored order. */
export function pickPersisted(s: PersistedState): PersistedState {
  return {
    settings: s.settings,
    routine: s.routine,
    marks: s.marks,
    ratings: s.ratings,
    suggested: s.suggested,
    overrides: s.overrides,
    teacherEdits: s.teacherEdits,
    thresholdWarned: s.thresholdWarned,
    autoDismissed: s.autoDismissed,
    slotEdits: s.slotEdits,
    ignoredChanges: s.ignoredChanges,
  };
}
