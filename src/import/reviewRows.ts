// The review grid's rows and the rules over them, apart from drawing.
import type { Routine } from '../domain/types';
import type { ParsedRoutine, ParsedSlot } from './parsedRoutine';
import { normalizeTime } from './timetableText';
import { toMinutes } from '../domain/dates';

/** One editable row: a copy of a parsed slot with its own teacher list. */
export type ReviewRow = ParsedSlot & { rowId: number };

export type SuggestField = 'subject' | 'teachers';

/** Weekday tabs: Monday to Saturday, then Sunday while a row is on it. */
export function dayTabs(rows: readonly ReviewRow[]): number[] {
  return rows.some((r) => r.day === 0) ? [1, 2, 3, 4, 5, 6, 0] : [1, 2, 3, 4, 5, 6];
}

export function rowsFrom(parsed: ParsedRoutine): ReviewRow[] {
  return (parsed.slots ?? []).map((s, rowId) => ({ ...s, teachers: [...(s.teachers ?? [])], rowId }));
}

/** The first tab (Monday first, Sunday last) that has rows; Monday when none has. */
export function firstDay(rows: readonly ReviewRow[]): number {
  return dayTabs(rows).find((d) => rows.some((r) => r.day === d)) ?? 1;
}

// Unreadable starts go last, so a row being typed does not jump above the readable ones.
const startKey = (r: ReviewRow) => {
  const n = normalizeTime(r.start);
  return n === null ? Infinity : toMinutes(n);
};

/** The rows of one day ordered by the minutes of their start ("9:30" before "10:30"). */
export function rowsOfDay(rows: readonly ReviewRow[], day: number): ReviewRow[] {
  return rows.filter((r) => r.day === day).sort((a, b) => startKey(a) - startKey(b));
}

/** Teacher entries of typed text: split at "/" and ",", empty parts dropped except a last one being typed. */
export function teacherEntries(text: string): string[] {
  const parts = text.split(/[/,]/).map((p) => p.trim());
  const last = parts.pop() ?? '';
  return [...parts.filter((p) => p !== ''), last];
}

/** Whether deleting the row should ask first: the student typed into it and it still holds something. */
export function deleteAsks(row: ReviewRow, touched: ReadonlySet<number>): boolean {
  if (!touched.has(row.rowId)) return false;
  return row.subject.trim() !== '' || row.teachers.some((t) => t.trim() !== '') || !!row.room;
}

function distinct(values: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const v of values) if (v !== '') seen.add(v);
  return [...seen];
}

/** The stored routine's subject codes (its `subjects` record, then any slot's), then the rows' subjects. */
export function subjectPool(known: Routine | null | undefined, rows: readonly ReviewRow[]): string[] {
  const codes = Object.keys(known?.subjects ?? {});
  return distinct([...codes, ...(known?.slots ?? []).map((s) => s.subject), ...rows.map((r) => r.subject)]);
}

/** The semester field's hint: the student's own class ("ECE II · SEM 4"), or an example without one. */
export function semesterHint(s: { dept?: string | null; section?: string | null; semester?: string | number | null }): string {
  const dept = typeof s.dept === 'string' ? s.dept.trim() : '';
  const sem = s.semester === null || s.semester === undefined ? '' : String(s.semester).trim();
  if (!dept || !sem) return 'CSE III · SEM 5';
  const section = typeof s.section === 'string' && s.section.trim() ? ` ${s.section.trim()}` : '';
  return `${dept.toUpperCase()}${section.toUpperCase()} · SEM ${sem}`;
}

export function teacherPool(known: Routine | null | undefined, rows: readonly ReviewRow[]): string[] {
  const ids = [...Object.keys(known?.teachers ?? {}), ...(known?.slots ?? []).flatMap((s) => s.teacherIds)];
  return distinct([...ids, ...rows.flatMap((r) => r.teachers)]);
}

export const MAX_SUGGESTIONS = 8;

/** What to offer under a row's subject or teachers field. */
export function suggestions(row: ReviewRow, field: SuggestField, pool: readonly string[]): string[] {
  if (field === 'subject') {
    const typed = row.subject.toLowerCase();
    return pool.filter((p) => p.toLowerCase().startsWith(typed) && p !== row.subject).slice(0, MAX_SUGGESTIONS);
  }
  const prefix = (row.teachers[row.teachers.length - 1] ?? '').toLowerCase();
  return pool.filter((p) => p.toLowerCase().startsWith(prefix) && !row.teachers.includes(p)).slice(0, MAX_SUGGESTIONS);
}

/** The grid's result: rows in creation order, without their ids and empty teacher entries. */
export function resultOf(name: string, semester: string, rows: readonly ReviewRow[], parsed: ParsedRoutine): ParsedRoutine {
  return {
    name,
    semester,
    slots: rows.map(({ rowId: _id, ...slot }) => ({ ...slot, teachers: slot.teachers.filter((t) => t.trim() !== '') })),
    teachers: parsed.teachers ?? [],
  };
}

/** The kind chip drawn as chosen: the row's kind, else the one the save would infer from the subject. */
export function shownKind(row: ReviewRow): 'lecture' | 'lab' | 'event' | null {
  if (row.kind === 'break') return null;
  if (row.kind) return row.kind;
  return /lab/i.test(row.subject) ? 'lab' : 'lecture';
}
