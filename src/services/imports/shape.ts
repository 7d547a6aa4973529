// The timetable reader's answer comes from outside: it is passed on only in the
// exchange form's shape, so nothing further on trips over a wrong type.
import type { ParsedRoutine, ParsedSlot, ParsedTeacher } from '../../import/parsedRoutine';
import type { SlotKind } from '../../domain/types';
import { isRecord } from '../../domain/objects';

const KINDS: ReadonlySet<string> = new Set<SlotKind>(['lecture', 'lab', 'event', 'break']);

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function slotOf(v: unknown): ParsedSlot | null {
  if (!isRecord(v)) return null;
  const { day, start, end, subject, kind } = v;
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) return null;
  if (typeof start !== 'string' || typeof end !== 'string' || typeof subject !== 'string') return null;
  if (kind !== undefined && kind !== null && !(typeof kind === 'string' && KINDS.has(kind))) return null;
  return {
    day,
    start,
    end,
    subject,
    subject_full: textOrNull(v.subject_full),
    teachers: Array.isArray(v.teachers) ? v.teachers.filter((x): x is string => typeof x === 'string') : [],
    room: textOrNull(v.room),
    kind: (kind as SlotKind | undefined) ?? null,
    lab_group: v.lab_group === 'A' || v.lab_group === 'B' ? v.lab_group : null,
  };
}

/** The answer in the exchange form, or null when it does not have its shape. */
export function readParsedRoutine(raw: unknown): ParsedRoutine | null {
  if (!isRecord(raw) || !Array.isArray(raw.slots)) return null;
  const slots: ParsedSlot[] = [];
  for (const row of raw.slots) {
    const slot = slotOf(row);
    if (!slot) return null;
    slots.push(slot);
  }
  const out: ParsedRoutine = { slots };
  if (typeof raw.name === 'string') out.name = raw.name;
  if (typeof raw.semester === 'string') out.semester = raw.semester;
  if (Array.isArray(raw.teachers)) {
    out.teachers = raw.teachers.filter(
      (x): x is ParsedTeacher => isRecord(x) && typeof x.initials === 'string' && typeof x.name === 'string',
    );
  }
  return out;
}
