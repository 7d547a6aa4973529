// The report's input record, read once from the store when a report is made.
import type { AttendanceStats } from '../domain/statsTypes';
import type { DateKey, Routine } from '../domain/types';

export interface ReportInput {
  stats: AttendanceStats;
  /** The resolved routine. */
  routine: Routine;
  threshold: number;
  semesterStart: DateKey;
  handle: string;
  classLabel: string;
  generated: Date;
  /** Classes counted from imported totals only (no dates), hidden subjects left out. */
  baselineClasses: number;
}
