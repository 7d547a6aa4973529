// A parsed timetable into a stored Routine, and back into the exchange form for the review grid.
import type { ElectiveOption, Routine, Slot, SlotKind, Teacher } from '../domain/types';
import type { ParsedRoutine, ParsedSlot } from './parsedRoutine';
import { cleanInitials, normalizeTime } from './timetableText';
import { hasOwn } from '../domain/objects';
import { toMinutes } from '../domain/dates';

// Keys come from outside text; this one would replace a plain object's prototype.
const writable = (key: string) => key !== '__proto__';

const EVENT_WORDS = /drive|seminar|event|sports|holiday/i;

function inferKind(row: ParsedSlot, subject: string, teacherIds: string[]): SlotKind {
  if (row.kind) return row.kind;
  if (/lab/i.test(subject)) return 'lab';
  if (row.subject_full && /lab/i.test(row.subject_full)) return 'lab';
  if (teacherIds.length > 0) return 'lecture';
  if (EVENT_WORDS.test(subject)) return 'event';
  return 'lecture';
}

function electivesOf(subject: string, teacherIds: string[]): ElectiveOption[] | undefined {
  const parts = subject
    .split('/')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length < 2 || parts.length !== teacherIds.length) return undefined;
  if (parts.some((p) => p.length < 2)) return undefined;
  if (new Set(teacherIds).size !== teacherIds.length) return undefined;
  return parts.map((code, i) => ({ code, teacherIds: [teacherIds[i]] }));
}

/** Longest subject part of a slot id: the class group takes ids of at most 100 characters. */
export const MAX_ID_SUBJECT = 64;

/** FNV-1a over the text's UTF-16 units, as eight hex digits. */
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * The id a slot gets from its day, start, subject and lab group ("d1-0930-CGAI", "d4-1400-SWEL-A").
 * A subject longer than `MAX_ID_SUBJECT` letters and digits gives its first ones and a hash of all
 * of them, the same for the same subject, so that the id stays short enough to publish.
 */
export function slotIdOf(day: number, start: string, subject: string, labGroup?: string | null): string {
  let name = subject.replace(/[^A-Za-z0-9]/g, '');
  if (name.length > MAX_ID_SUBJECT) name = `${name.slice(0, MAX_ID_SUBJECT - 9)}-${shortHash(name)}`;
  const base = `d${day}-${start.replace(':', '')}-${name}`;
  return labGroup ? `${base}-${labGroup}` : base;
}

// What a slot is, for keeping its id: a slot that keeps these keeps the marks stored under its id.
const identity = (day: number, start: string, subject: string, labGroup?: string | null) =>
  `${day}|${start}|${subject}|${labGroup ?? ''}`;

interface Candidate {
  key: string;
  slot: Omit<Slot, 'id'>;
}

/**
 * Turns a parsed timetable into a complete routine. Unusable rows are dropped; a slot whose day,
 * start, subject and lab group match a slot of `current` keeps that slot's id.
 */
export function buildRoutine(parsed: ParsedRoutine, current: Routine | null | undefined, now: number = Date.now()): Routine {
  const subjects: Record<string, string> = {};
  for (const [code, name] of Object.entries(current?.subjects ?? {})) if (writable(code)) subjects[code] = name;
  const teachers: Record<string, Teacher> = {};
  const currentTeachers = current?.teachers ?? {};

  const candidates: Candidate[] = [];
  const seenKeys = new Set<string>();
  for (const row of parsed.slots ?? []) {
    if (!Number.isInteger(row.day) || row.day < 0 || row.day > 6) continue;
    const start = normalizeTime(row.start);
    const end = normalizeTime(row.end);
    if (!start || !end || toMinutes(start) >= toMinutes(end)) continue;
    const subject = String(row.subject ?? '').trim();
    if (!subject) continue;

    if (row.subject_full && writable(subject) && !(hasOwn(subjects, subject) && subjects[subject])) {
      subjects[subject] = row.subject_full;
    }
    const teacherIds = (row.teachers ?? []).flatMap((entry) => cleanInitials(entry));
    for (const id of teacherIds) {
      if (hasOwn(teachers, id) || !writable(id)) continue;
      teachers[id] = hasOwn(currentTeachers, id) ? { ...currentTeachers[id] } : { id, initials: id, name: id };
    }

    const labGroup = row.lab_group === 'A' || row.lab_group === 'B' ? row.lab_group : undefined;
    const key = identity(row.day, start, subject, labGroup);
    // The first row of a slot wins; a repeat still named its teachers and full subject name above.
    if (seenKeys.has(key)) continue;
    seenKeys.add(key);

    const slot: Omit<Slot, 'id'> = { day: row.day, start, end, subject, teacherIds, kind: inferKind(row, subject, teacherIds) };
    if (row.room) slot.room = row.room;
    if (labGroup) slot.labGroup = labGroup;
    const electives = electivesOf(subject, teacherIds);
    if (electives) slot.electives = electives;
    candidates.push({ key, slot });
  }

  // Ids of the current routine first, so that a new slot's id never takes one a kept slot needs.
  const kept = new Map<string, string>();
  for (const s of current?.slots ?? []) {
    const key = identity(s.day, s.start, s.subject, s.labGroup);
    if (!kept.has(key)) kept.set(key, s.id);
  }
  const ids = new Map<Candidate, string>();
  const taken = new Set<string>();
  for (const c of candidates) {
    const id = kept.get(c.key);
    if (id !== undefined && !taken.has(id)) {
      ids.set(c, id);
      taken.add(id);
    }
  }
  const made = new Set<string>();
  const slots: Slot[] = [];
  for (const c of candidates) {
    let id = ids.get(c);
    if (id === undefined) {
      const base = slotIdOf(c.slot.day, c.slot.start, c.slot.subject, c.slot.labGroup);
      // Two new slots of one id are one class written twice ("CG/AI" and "CGAI").
      if (made.has(base)) continue;
      made.add(base);
      id = base;
      // A kept slot may already hold this id (the old lab ids name another start time).
      for (let n = 2; taken.has(id); n++) id = `${base}-${n}`;
      taken.add(id);
    }
    slots.push({ id, ...c.slot });
  }

  for (const entry of parsed.teachers ?? []) {
    const initials = String(entry?.initials ?? '').trim();
    const name = String(entry?.name ?? '').trim();
    if (!initials || !hasOwn(teachers, initials) || !name || name === initials) continue;
    teachers[initials] = { ...teachers[initials], name };
  }

  // Array.prototype.sort is stable: equal day and start keep their input order.
  slots.sort((a, b) => a.day - b.day || toMinutes(a.start) - toMinutes(b.start));

  return {
    id: `custom-${now}`,
    name: String(parsed.name ?? '').trim() || current?.name || 'Mera routine',
    semester: String(parsed.semester ?? '').trim() || current?.semester || 'SEM',
    subjects,
    teachers,
    slots,
    updatedAt: now,
  };
}

/** A routine in the exchange form, so that it can be reviewed and edited in the grid. */
export function routineToParsed(routine: Routine): ParsedRoutine {
  const subjects = routine.subjects ?? {};
  return {
    name: routine.name,
    semester: routine.semester,
    slots: routine.slots.map((s) => ({
      day: s.day,
      start: s.start,
      end: s.end,
      subject: s.subject,
      subject_full: hasOwn(subjects, s.subject) ? subjects[s.subject] : null,
      teachers: [...s.teacherIds],
      room: s.room ?? null,
      kind: s.kind === 'break' ? 'event' : s.kind,
      lab_group: s.labGroup ?? null,
    })),
    teachers: Object.values(routine.teachers ?? {}).map((t) => ({ initials: t.initials, name: t.name })),
  };
}
