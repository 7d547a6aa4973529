// Records of the one store: its settings, pictures, slices and actions.
import type {
  Baseline,
  ClassChange,
  DateKey,
  ImportInfo,
  LabGroup,
  Mark,
  MarkStatus,
  Routine,
  SlotEdit,
  SlotPointer,
  SubjectAdjustment,
  Teacher,
} from '../domain/types';
import type { RatingTier } from '../theme/tiers';

/** A teacher's picture: a copy in the documents folder, or a searched GIF's address. */
export interface PhotoOverride {
  type: 'image' | 'gif';
  uri: string;
}

/** The four pages of the tab shell, in page order. */
export type TabId = 'ABHI' | 'WEEK' | 'STATS' | 'RATE';

/** The settings' link to the backup spreadsheet. */
export interface GoogleLink {
  email: string;
  sheetId?: string;
  /** ISO 8601 in UTC with milliseconds. */
  lastSync?: string;
  /** Failure kind of the last failed automatic run. */
  lastError?: string;
}

/** How often and when a nudge of one kind was last shown. */
export interface NudgeRecord {
  shown: number;
  last: DateKey;
}

/**
 * User settings and bookkeeping. Optional fields are absent on a new install;
 * three switches (`haptics`, `autoAbsent`, `analytics`) count as on unless
 * exactly false.
 */
export interface Settings {
  /** The install's identity towards the backend. */
  id: string;
  labGroup: LabGroup;
  /** Combined subject code -> chosen elective code. */
  electives: Record<string, string>;
  routineSource: 'bundled' | 'class' | 'personal';
  /** Orphan subject code -> display name. */
  importedNames: Record<string, string>;
  /** Attendance rule, a fraction 0..1. */
  threshold: number;
  /** Tier names, tier 1 first; at most 12 upper-case characters each. */
  ratingLabels: string[];
  scaleVersion: number;
  onboarded: boolean;
  onboardingStep: number;
  semesterStart: DateKey;
  notifyBeforeClass: boolean;
  notifyUnmarked: boolean;
  notifyArrival: boolean;
  notifyThreshold: boolean;
  reducedMotion: boolean;
  sounds: boolean;
  haptics?: boolean;
  autoAbsent?: boolean;
  /** Status written by automatic marking; "absent" when absent. */
  autoMark?: MarkStatus;
  /** First date automatic marking may fill. */
  autoAbsentSince?: DateKey;
  analytics?: boolean;
  language?: 'hi' | 'en';
  handle?: string;
  dept?: string;
  section?: string;
  semester?: number;
  classKey?: string;
  groupId?: string;
  groupCode?: string;
  groupName?: string;
  welcomeDone?: boolean;
  tutorialDone?: boolean;
  widgetAdded?: boolean;
  hiddenSubjects?: string[];
  adjustments?: Record<string, SubjectAdjustment>;
  baselines?: Record<string, Baseline>;
  importedFrom?: ImportInfo;
  google?: GoogleLink;
  nudges?: Record<string, NudgeRecord>;
}

/** A settings change; a field given as undefined or null is removed. */
export type SettingsPatch = { [K in keyof Settings]?: Settings[K] | null };

/** The slices written to the stored document, in stored order. */
export interface PersistedState {
  settings: Settings;
  routine: Routine | null;
  /** Slot key -> mark. */
  marks: Record<string, Mark>;
  /** Teacher id -> the student's own tier. */
  ratings: Record<string, RatingTier>;
  /** Teacher id -> the class group's consensus tier. */
  suggested: Record<string, RatingTier>;
  overrides: Record<string, PhotoOverride>;
  teacherEdits: Record<string, Partial<Teacher>>;
  /** Subject code -> date key of the last threshold warning. */
  thresholdWarned: Record<string, DateKey>;
  /** Slot key -> true: cleared by the student, never filled automatically. */
  autoDismissed: Record<string, true>;
  /** Routine id -> its slot edits in the order they apply. */
  slotEdits: Record<string, SlotEdit[]>;
  ignoredChanges: Record<string, true>;
}

/** Slices that live only while the app runs. */
export interface RuntimeState {
  hydrated: boolean;
  pointer: SlotPointer | null;
  tab: TabId;
  replayStep: null | 2;
  tutorialOpen: boolean;
  sheetsOpen: number;
  classChanges: ClassChange[];
}

export type AppState = PersistedState & RuntimeState;

/** One mark to write in bulk. */
export interface MarkInput {
  date: DateKey;
  slotId: string;
  status: MarkStatus;
}

export interface StoreActions {
  setTab(tab: TabId): void;
  setPointer(pointer: SlotPointer | null): void;
  setRoutine(routine: Routine | null): void;
  setMark(date: DateKey, slotId: string, status: MarkStatus | null): void;
  /** Clears the class when `status` is already recorded; returns the status now recorded. */
  toggleMark(date: DateKey, slotId: string, status: MarkStatus): MarkStatus | null;
  /** Fills ended unmarked classes; returns the number proposed. */
  applyAutoAbsent(now?: Date): number;
  /** Writes the list with one ts, which it returns (null for an empty list). */
  addMarks(list: readonly MarkInput[]): number | null;
  /** Drops "imported:" marks and, given an import's ts, that import's unchanged marks. */
  clearImportedMarks(importTs?: number | null): void;
  setRating(teacherId: string, tier: number | null): void;
  /** Replaces the suggestions whole; entries that are not a tier 1..5 are left out. */
  setSuggested(map: Record<string, number>): void;
  setLabel(tier: number, text: string): void;
  setOverride(teacherId: string, override: PhotoOverride | null): void;
  editTeacher(teacherId: string, fields: Partial<Teacher>): void;
  updateSettings(patch: SettingsPatch): void;
  markThresholdWarned(subject: string, date: DateKey): void;
  addSlotEdits(edits: readonly SlotEdit[]): void;
  removeSlotEdits(ids: readonly string[]): void;
  setClassChanges(changes: ClassChange[]): void;
  ignoreChange(id: string): void;
}

export type StoreState = AppState & StoreActions;

/** The stored document under `quorvel-v1`. */
export interface StoredDocument {
  state: Partial<PersistedState>;
  version?: number;
}
