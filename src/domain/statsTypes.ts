// Shapes of the attendance figures. They are computed on demand and never stored.
import type { Baseline, DateKey, MarkStatus, Slot, SubjectAdjustment, SubjectKind } from './types';

/** A count with no upper bound (bunk budget at threshold 0, classes needed at threshold 1). */
export const UNBOUNDED = 'unbounded' as const;
export type Unbounded = typeof UNBOUNDED;
/** A whole number of classes, or unbounded. Kept apart from number so callers must handle it. */
export type ClassCount = number | Unbounded;

export type Health = 'ok' | 'warn' | 'danger';

export interface SubjectStat {
  subject: string;
  name: string;
  kind: SubjectKind;
  present: number;
  absent: number;
  holiday: number;
  /** Fraction 0..1, or null without counted classes. */
  pct: number | null;
  health: Health;
  needToAttend: ClassCount;
}

export type CalendarDayKind = 'none' | 'future' | 'empty' | 'bunk' | 'level';

export interface CalendarDay {
  date: DateKey;
  kind: CalendarDayKind;
  /** 0-4; 0 for every kind but "level". */
  level: number;
  attended: number;
  absent: number;
  scheduled: number;
  isToday: boolean;
}

export interface CalendarWeek {
  /** Date key of its Monday. */
  start: DateKey;
  /** Seven days, Monday first. */
  days: CalendarDay[];
  monthLabel: string | null;
}

export interface TimelineEntry {
  date: DateKey;
  slot: Slot;
  status: MarkStatus;
  ts: number;
}

export interface TimelineDay {
  date: DateKey;
  entries: TimelineEntry[];
}

export interface KindTotal {
  present: number;
  absent: number;
  pct: number | null;
}

export interface KindTotals {
  lecture: KindTotal;
  lab: KindTotal;
}

export interface AttendanceStats {
  present: number;
  absent: number;
  holiday: number;
  overallPct: number | null;
  bunkBudget: ClassCount;
  oneBunkPct: number | null;
  subjects: SubjectStat[];
  activeDays: number;
  streak: number;
  longestStreak: number;
  /** Oldest first. */
  weeks: CalendarWeek[];
  /** Newest first. */
  timeline: TimelineDay[];
  beforeSemesterStart: number;
}

/** The part of the settings that statistics read; callers may pass the whole settings record. */
export interface StatsSettings {
  hiddenSubjects?: readonly string[] | null;
  adjustments?: Readonly<Record<string, SubjectAdjustment>> | null;
}

export type BaselineMap = Readonly<Record<string, Baseline>>;
