// Shared records of the routine, marks and the now view. Plain data only.

/** Local calendar date as "YYYY-MM-DD"; compared as text. */
export type DateKey = string;
/** 24-hour time of day as "HH:MM". */
export type TimeText = string;

export type SlotKind = 'lecture' | 'lab' | 'event' | 'break';
export type LabGroup = 'A' | 'B';
/** Kind of a subject in counts and imports (no events or breaks). */
export type SubjectKind = 'lecture' | 'lab';

/** One choice of a combined elective slot. */
export interface ElectiveOption {
  code: string;
  teacherIds: string[];
}

/** One combined elective code with its options, as offered by the settings. */
export interface ElectiveGroup {
  subject: string;
  options: ElectiveOption[];
}

export interface Teacher {
  id: string;
  initials: string;
  name: string;
  dept?: string;
  photoUrl?: string;
  pageUrl?: string;
  honorific?: 'sir' | 'maam';
}

export interface Slot {
  id: string;
  /** Weekday number, 0 Sunday .. 6 Saturday. */
  day: number;
  start: TimeText;
  end: TimeText;
  /** Subject code, or the combined code of an elective group. */
  subject: string;
  teacherIds: string[];
  kind: SlotKind;
  room?: string;
  /** The slot exists only for students of this lab group. */
  labGroup?: LabGroup;
  electives?: ElectiveOption[];
  /** Extra display label; dropped when a choice or an edit changes the subject. */
  subjectCode?: string;
}

/** The changed fields of a slot. */
export interface SlotPatch {
  day?: number;
  start?: TimeText;
  end?: TimeText;
  subject?: string;
  teacherIds?: string[];
  /** The empty text clears the room. */
  room?: string;
  kind?: SlotKind;
  /** True hides the class on the dates the edit covers. */
  cancelled?: boolean;
}

export type EditScope = 'day' | 'week';
export type EditFrom = 'me' | 'class';

export interface SlotEdit {
  /** "e…" for edits made here, "cls:" + change id for a classmate's change. */
  id: string;
  slotId: string;
  /** "day": only on `date`; "week": on every date from `date` on. */
  scope: EditScope;
  date: DateKey;
  patch: SlotPatch;
  /** The edit adds a class the routine does not have (true or absent). */
  isNew?: boolean;
  from: EditFrom;
  /** The class group's change id, once shared or when taken from a classmate. */
  shared?: string;
  ts: number;
}

export interface Routine {
  id: string;
  name: string;
  semester: string;
  /** Subject code -> full name. */
  subjects: Record<string, string>;
  /** Teacher id -> teacher. */
  teachers: Record<string, Teacher>;
  slots: Slot[];
  updatedAt: number;
  /** Resolved routine only: the slots before any edit (after elective choices). */
  baseSlots?: Slot[];
  /** Resolved routine only: the slot edits, in stored order. */
  edits?: SlotEdit[];
}

/** A routine after elective choices and slot edits (carries `edits` when there are any). */
export type ResolvedRoutine = Routine;

export type MarkStatus = 'present' | 'absent' | 'holiday';

export interface Mark {
  date: DateKey;
  slotId: string;
  status: MarkStatus;
  /** Milliseconds since the epoch when it was written. */
  ts: number;
  /** Present and true only on an automatic mark. */
  auto?: boolean;
}

/** Manual correction of a subject's counts, or a subject the student added (with `name`). */
export interface SubjectAdjustment {
  present: number;
  absent: number;
  name?: string;
  kind?: SubjectKind;
}

/** Totals of a subject from an imported report, up to and including `until`. */
export interface Baseline {
  present: number;
  absent: number;
  holiday: number;
  until: DateKey;
  kind: SubjectKind;
}

/** The last report import. */
export interface ImportInfo {
  app: 'aura';
  file: string;
  date: DateKey;
  marks: number;
  /** The `ts` the import gave its marks on routine slots; a later change of one gives it another. */
  ts?: number;
}

/** The class the now page is pinned to. */
export interface SlotPointer {
  date: DateKey;
  slotId: string;
}

/** A slot on a date and its place among that date's classes. */
export interface ClassRef {
  slot: Slot;
  date: DateKey;
  /** Position among the date's classes; -1 for an event or a break. */
  index: number;
  total: number;
}

export interface ClassView extends ClassRef {
  kind: 'class';
  /** 0 to 1. */
  progress: number;
  elapsedMin: number;
  isLive: boolean;
  isPast: boolean;
  isFuture: boolean;
}

export interface IdleView {
  kind: 'holiday' | 'done' | 'break';
  date: DateKey;
  total: number;
  completed: number;
  next: ClassRef | null;
  minutesUntilNext: number | null;
}

/** What the now page shows. */
export type HomeView = { kind: 'noRoutine' } | ClassView | IdleView;

/** The changed fields of a classmate's change: a patch, plus `new` for an added class. */
export type ChangePatch = SlotPatch & { new?: boolean };

/** A classmate's shared one-day change as the backend lists it. */
export interface ClassChange {
  id: string;
  date: DateKey;
  slotId: string;
  change: ChangePatch;
  votes: number;
  mine: boolean;
  confirmed: boolean;
}
