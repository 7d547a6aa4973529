// The exchange form every timetable import lands in before it becomes a Routine.
import type { LabGroup, SlotKind } from '../domain/types';

export interface ParsedSlot {
  /** Weekday 0 (Sunday) .. 6. */
  day: number;
  /** Time texts as read, not normalised. */
  start: string;
  end: string;
  subject: string;
  subject_full?: string | null;
  /** Teacher initials. */
  teachers: string[];
  room?: string | null;
  /** None lets `buildRoutine` infer the kind. */
  kind?: SlotKind | null;
  lab_group?: LabGroup | null;
}

export interface ParsedTeacher {
  initials: string;
  name: string;
}

export interface ParsedRoutine {
  name?: string | null;
  semester?: string | null;
  slots: ParsedSlot[];
  teachers?: ParsedTeacher[] | null;
}

/** An empty routine for typing one in from scratch. */
export function emptyParsed(): ParsedRoutine {
  return { name: '', semester: '', slots: [], teachers: [] };
}
