import { toMinutes } from '../../domain/dates';
import { isSlotKind } from '../../domain/slotPatch';
import type { ElectiveOption, Routine, Slot, Teacher } from '../../domain/types';
import { isRecord } from '../../domain/objects';

// A group's routine is whatever the first classmate published, so it is read
// as outside input: only well-formed parts are kept.

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_ID = 100;
const MAX_TEXT = 300;
/** Most slots, and most subjects or teachers, a group routine may hold; a larger one is dropped. */
export const MAX_SLOTS = 1000;
export const MAX_ENTRIES = 1000;

type Obj = Record<string, unknown>;

const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= MAX_ID;
// "__proto__" as a key of a map would replace the map's prototype.
const isKey = (v: string) => isId(v) && v !== '__proto__';
const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v.slice(0, MAX_TEXT) : undefined;
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter(isId) : []);
const webAddress = (v: unknown): string | undefined =>
  typeof v === 'string' && v.length <= 2000 && /^https?:\/\//i.test(v) ? v : undefined;

function soundElectives(v: unknown): ElectiveOption[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const options = v
    .filter((o): o is Obj => isRecord(o) && isId(o.code))
    .map((o) => ({ code: o.code as string, teacherIds: ids(o.teacherIds) }));
  return options.length > 0 ? options : undefined;
}

function soundSlot(v: unknown): Slot | null {
  if (!isRecord(v) || !isId(v.id)) return null;
  const { day, start, end, kind, labGroup } = v;
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) return null;
  if (typeof start !== 'string' || typeof end !== 'string') return null;
  if (!TIME.test(start) || !TIME.test(end) || toMinutes(start) >= toMinutes(end)) return null;
  if (!isSlotKind(kind)) return null;
  if (labGroup !== undefined && labGroup !== null && labGroup !== 'A' && labGroup !== 'B') return null;
  const subject = text(v.subject);
  if (subject === undefined) return null;
  const slot: Slot = { id: v.id, day, start, end, subject, teacherIds: ids(v.teacherIds), kind };
  const room = text(v.room);
  if (room !== undefined) slot.room = room;
  if (labGroup === 'A' || labGroup === 'B') slot.labGroup = labGroup;
  const electives = soundElectives(v.electives);
  if (electives) slot.electives = electives;
  const subjectCode = text(v.subjectCode);
  if (subjectCode !== undefined) slot.subjectCode = subjectCode;
  return slot;
}

function soundTeacher(id: string, v: unknown): Teacher | null {
  if (!isRecord(v)) return null;
  const teacher: Teacher = { id, initials: text(v.initials) || id, name: text(v.name) || id };
  const dept = text(v.dept);
  if (dept !== undefined) teacher.dept = dept;
  const photoUrl = webAddress(v.photoUrl);
  if (photoUrl) teacher.photoUrl = photoUrl;
  const pageUrl = webAddress(v.pageUrl);
  if (pageUrl) teacher.pageUrl = pageUrl;
  if (v.honorific === 'sir' || v.honorific === 'maam') teacher.honorific = v.honorific;
  return teacher;
}

/**
 * The group routine with malformed parts dropped or repaired, or null when it
 * cannot be made sound (not a record, no id, slots not a list, or slots of
 * which none is well formed).
 */
export function soundRoutine(raw: unknown): Routine | null {
  if (!isRecord(raw) || !isId(raw.id) || !Array.isArray(raw.slots)) return null;
  const sizes = {
    slots: raw.slots.length,
    subjects: isRecord(raw.subjects) ? Object.keys(raw.subjects).length : 0,
    teachers: isRecord(raw.teachers) ? Object.keys(raw.teachers).length : 0,
  };
  if (sizes.slots > MAX_SLOTS || sizes.subjects > MAX_ENTRIES || sizes.teachers > MAX_ENTRIES) {
    console.warn(`classGroup: group routine over its bounds (${JSON.stringify(sizes)}); dropped`);
    return null;
  }

  const slots: Slot[] = [];
  const seen = new Set<string>();
  for (const candidate of raw.slots) {
    const slot = soundSlot(candidate);
    // Marks and edits address slots by id, so a second slot of one id is dropped.
    if (!slot || seen.has(slot.id)) continue;
    seen.add(slot.id);
    slots.push(slot);
  }
  if (raw.slots.length > 0 && slots.length === 0) return null;

  const subjects: Record<string, string> = {};
  if (isRecord(raw.subjects)) {
    for (const [code, name] of Object.entries(raw.subjects)) {
      const full = text(name);
      if (isKey(code) && full !== undefined) subjects[code] = full;
    }
  }
  const teachers: Record<string, Teacher> = {};
  if (isRecord(raw.teachers)) {
    for (const [id, value] of Object.entries(raw.teachers)) {
      const teacher = isKey(id) ? soundTeacher(id, value) : null;
      if (teacher) teachers[id] = teacher;
    }
  }

  const semester = typeof raw.semester === 'number' ? String(raw.semester) : text(raw.semester);
  const updatedAt = Number.isFinite(raw.updatedAt) ? (raw.updatedAt as number) : 0;
  return {
    id: raw.id,
    name: text(raw.name) ?? '',
    semester: semester ?? '',
    subjects,
    teachers,
    slots,
    updatedAt,
  };
}
