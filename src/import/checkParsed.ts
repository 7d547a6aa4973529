// Every road's timetable is checked here before the review grid sees it: the server's reading
// and a picked file are outside input, so rows are repaired where the fix is plain and
// dropped (and counted, for a note) where they cannot be a class.
import { SLOT_KINDS } from '../domain/slotPatch';
import type { SlotKind } from '../domain/types';
import type { ParsedRoutine, ParsedSlot, ParsedTeacher } from './parsedRoutine';
import { addHour, normalizeTime, parseDay } from './timetableText';
import { isRecord } from '../domain/objects';

export const MAX_PARSED_SLOTS = 500;
const MAX_TEACHERS = 300;
const MAX_TEXT = 120;
const MAX_TEACHER_ENTRIES = 20;

/** A short text of a string or a number; null for anything else. */
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v.slice(0, MAX_TEXT);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function dayOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 && v <= 6 ? v : null;
  return typeof v === 'string' ? parseDay(v) : null;
}

function kindOf(v: unknown): SlotKind | null {
  const k = typeof v === 'string' ? v.trim().toLowerCase() : '';
  return (SLOT_KINDS as readonly string[]).includes(k) ? (k as SlotKind) : null;
}

function teachersOf(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? [v] : [];
  return list
    .map(textOf)
    .filter((t): t is string => t !== null && t.trim() !== '')
    .map((t) => t.trim())
    .slice(0, MAX_TEACHER_ENTRIES);
}

function slotOf(v: unknown): ParsedSlot | null {
  if (!isRecord(v)) return null;
  const day = dayOf(v.day);
  const start = textOf(v.start)?.trim() ?? '';
  if (day === null || !normalizeTime(start)) return null;
  let end = textOf(v.end)?.trim() ?? '';
  // A class with only a start is an hour long, as in a long table without an end column.
  if (end === '') end = addHour(start);
  if (!normalizeTime(end)) return null;
  const group = typeof v.lab_group === 'string' ? v.lab_group.trim().toUpperCase() : '';
  const subjectFull = textOf(v.subject_full);
  const room = textOf(v.room);
  return {
    day,
    start,
    end,
    subject: textOf(v.subject)?.trim() ?? '',
    subject_full: subjectFull && subjectFull.trim() ? subjectFull.trim() : null,
    teachers: teachersOf(v.teachers),
    room: room && room.trim() ? room.trim() : null,
    kind: kindOf(v.kind),
    lab_group: group === 'A' || group === 'B' ? group : null,
  };
}

function teacherOf(v: unknown): ParsedTeacher | null {
  if (!isRecord(v)) return null;
  const initials = textOf(v.initials);
  const name = textOf(v.name);
  return initials ? { initials, name: name ?? '' } : null;
}

/** The routine with well-formed rows only, and how many rows could not be kept. */
export function checkParsed(raw: unknown): { parsed: ParsedRoutine; dropped: number } {
  const r = isRecord(raw) ? raw : {};
  const rows = Array.isArray(r.slots) ? r.slots : [];
  const slots: ParsedSlot[] = [];
  let dropped = Math.max(0, rows.length - MAX_PARSED_SLOTS);
  for (const row of rows.slice(0, MAX_PARSED_SLOTS)) {
    const slot = slotOf(row);
    if (slot) slots.push(slot);
    else dropped++;
  }
  const teachers = (Array.isArray(r.teachers) ? r.teachers : [])
    .slice(0, MAX_TEACHERS)
    .map(teacherOf)
    .filter((t): t is ParsedTeacher => t !== null);
  return {
    parsed: { name: textOf(r.name) ?? '', semester: textOf(r.semester) ?? '', slots, teachers },
    dropped,
  };
}
