// The two tabs of the backup spreadsheet, built in full from a backup input.
import { DAY_SHORT, parseDateKey, toMinutes } from '../../domain/dates';
import { orphanSubject } from '../../domain/marks';
import { slotById } from '../../domain/routine';
import { computeStats } from '../../domain/stats';
import type { Mark, MarkStatus, Routine, Slot } from '../../domain/types';
import { hasOwn, own } from '../../domain/objects';
import { teacherDisplayName } from '../../i18n/texts';
import { effectiveTeacher, marksArray } from '../../state/selectors';
import type { BackupInput, Cell, Table } from './contract';

export const SHEET_TITLE = 'Quorvel · Attendance';
export const ATTENDANCE_TAB = 'Attendance';
export const SUMMARY_TAB = 'Summary';

/**
 * Cells are matched to these titles by position alone, so a column added or moved here needs the
 * same change in the cells array of attendanceRows.
 */
export const ATTENDANCE_HEADER: readonly string[] = [
  'Date',
  'Day',
  'Start',
  'End',
  'Subject',
  'Teacher',
  'Status',
  'SlotId',
  'Updated',
];
export const SUMMARY_HEADER: readonly string[] = ['Subject', 'Present', 'Absent', 'Holiday/Free', '%'];

/**
 * Serves twice: as the text of the Status column and, through isMark, as the list of statuses that
 * are accepted.
 */
const STATUS_CELL: Record<MarkStatus, string> = { present: 'Present', absent: 'Absent', holiday: 'Holiday' };
// A mark whose class is gone sorts after every class of its day.
const NO_SLOT_MINUTES = 1440;

/**
 * Entries that fail this check are left out of the table without an error. The timestamp is not
 * tested here because isoTime copes with an unusable one.
 */
const isMark = (m: unknown): m is Mark =>
  typeof m === 'object' &&
  m !== null &&
  typeof (m as Mark).date === 'string' &&
  typeof (m as Mark).slotId === 'string' &&
  hasOwn(STATUS_CELL, (m as Mark).status);

function subjectCell(routine: Routine | null | undefined, slot: Slot | undefined, slotId: string, input: BackupInput): string {
  // The slot's own subject wins; without one the code is read from the slot id, which is how
  // "imported:OS:2" yields OS.
  const code = slot?.subject || orphanSubject(slotId);
  if (!code) return '';
  // A "~" code is looked up among the imported names; with no name there it shows without its
  // prefix, so "~cloud-lab" becomes "cloud-lab".
  if (code.startsWith('~')) return own(input.settings.importedNames, code) || code.slice(1);
  return own(routine?.subjects, code) || code;
}

function weekday(date: string): string {
  const day = parseDateKey(date).getDay();
  // An invalid date gives NaN as its day, which finds no entry and leaves the cell empty.
  return DAY_SHORT[day] ?? '';
}

function isoTime(ts: number): string {
  const d = new Date(ts);
  // toISOString throws a RangeError on an invalid date, so one bad timestamp would otherwise stop
  // the whole table.
  return Number.isFinite(d.getTime()) ? d.toISOString() : '';
}

/** "Attendance": a header row, then one row per mark by date, start time and slot id. */
export function attendanceRows(input: BackupInput): Table {
  const routine = input.routine ?? null;
  const rows = Object.values(input.marks ?? {})
    .filter(isMark)
    .map((m) => {
      // The date goes along with the id because an edit for a single day can change the slot's
      // times.
      const slot = routine ? slotById(routine, m.slotId, m.date) : undefined;
      const start = slot ? toMinutes(slot.start) : NO_SLOT_MINUTES;
      const teachers = slot
        ? (Array.isArray(slot.teacherIds) ? slot.teacherIds : [])
            .map((id) => teacherDisplayName(effectiveTeacher(routine, input.teacherEdits, id)))
            .join(' / ')
        : '';
      const cells: Cell[] = [
        m.date,
        weekday(m.date),
        slot?.start ?? '',
        slot?.end ?? '',
        subjectCell(routine, slot, m.slotId, input),
        teachers,
        STATUS_CELL[m.status],
        m.slotId,
        isoTime(m.ts),
      ];
      // The sort keys travel beside the cells, since the Start cell is text and is empty for a
      // missing slot.
      return { date: m.date, start, slotId: m.slotId, cells };
    });
  // Date keys are year-month-day text, so comparing them as strings gives calendar order. The slot
  // id settles ties, which keeps the order independent of how the marks object is laid out.
  rows.sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? -1 : 1;
    if (a.start !== b.start) return a.start - b.start;
    if (a.slotId !== b.slotId) return a.slotId < b.slotId ? -1 : 1;
    return 0;
  });
  return [[...ATTENDANCE_HEADER], ...rows.map((r) => r.cells)];
}

/** A fraction as a percent with at most one decimal (0.8333 gives 83.3); empty without counted classes. */
export function percentCell(fraction: number | null | undefined): Cell {
  if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return '';
  // Rounds to a tenth of a percent, halves upwards: 0.66666 becomes 666.66, plus 0.5 is 667.16,
  // floored to 667, giving 66.7.
  return Math.floor(fraction * 1000 + 0.5) / 10;
}

/** "Summary": the totals per subject in the statistics' order, then "Overall"; the header alone without a routine. */
export function summaryRows(input: BackupInput, now: Date = new Date()): Table {
  const header: Cell[] = [...SUMMARY_HEADER];
  if (!input.routine) return [header];
  const s = input.settings;
  const stats = computeStats(
    input.routine,
    s.labGroup,
    marksArray(input.marks),
    s.threshold,
    s.semesterStart,
    now,
    s.importedNames ?? {},
    s.baselines ?? {},
    s,
  );
  // The Overall row takes the totals computeStats returns instead of adding up the rows above it.
  return [
    header,
    ...stats.subjects.map((row) => [row.name, row.present, row.absent, row.holiday, percentCell(row.pct)]),
    ['Overall', stats.present, stats.absent, stats.holiday, percentCell(stats.overallPct)],
  ];
}
