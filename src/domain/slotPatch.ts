// Patches arrive from other devices through the class group, so the edit
// pass only ever lays these checked fields over a slot.
import { hasOwn } from './objects';
import type { SlotKind, SlotPatch, TimeText } from './types';

export const SLOT_KINDS: readonly SlotKind[] = ['lecture', 'lab', 'event', 'break'];

/** Longest subject code or room text taken from a patch. */
export const PATCH_TEXT_MAX = 120;
/** Longest teacher id and most teacher ids taken from a patch. */
export const PATCH_ID_MAX = 64;
export const PATCH_TEACHERS_MAX = 20;

const TIME_RE = /^(\d{1,2}):(\d{2})$/;

/** Minutes since midnight of a well-formed "HH:MM" (00:00..23:59), else null. */
export function timeMinutes(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = TIME_RE.exec(v);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

export function isSlotKind(v: unknown): v is SlotKind {
  return typeof v === 'string' && (SLOT_KINDS as readonly string[]).includes(v);
}

const text = (v: unknown): v is string => typeof v === 'string' && v.length <= PATCH_TEXT_MAX;

/**
 * The `SlotPatch` fields of any value, each only when of the right type and
 * range; everything else is dropped. Times keep only a start before the end
 * when both are given.
 */
export function sanitizePatch(raw: unknown): SlotPatch {
  const out: SlotPatch = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  const p = raw as Record<string, unknown>;
  const day = p.day;
  if (typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6) out.day = day;
  const start = hasOwn(p, 'start') ? timeMinutes(p.start) : null;
  const end = hasOwn(p, 'end') ? timeMinutes(p.end) : null;
  if (start !== null && end !== null) {
    if (start < end) {
      out.start = p.start as TimeText;
      out.end = p.end as TimeText;
    }
  } else if (start !== null) out.start = p.start as TimeText;
  else if (end !== null) out.end = p.end as TimeText;
  if (text(p.subject) && p.subject.trim() !== '') out.subject = p.subject;
  if (Array.isArray(p.teacherIds)) {
    const ids = p.teacherIds;
    if (
      ids.length <= PATCH_TEACHERS_MAX &&
      ids.every((x) => typeof x === 'string' && x !== '' && x.length <= PATCH_ID_MAX)
    ) {
      out.teacherIds = [...(ids as string[])];
    }
  }
  if (text(p.room)) out.room = p.room;
  if (isSlotKind(p.kind)) out.kind = p.kind;
  if (typeof p.cancelled === 'boolean') out.cancelled = p.cancelled;
  return out;
}
