// Which slots there are on a date for this student: lab group, elective
// choices and slot edits. Every part of the app reads slots through here.
import { pad2, parseDateKey, toMinutes } from './dates';
import { sanitizePatch, timeMinutes } from './slotPatch';
import type {
  DateKey,
  ElectiveGroup,
  Routine,
  Slot,
  SlotEdit,
  SlotPatch,
  TimeText,
} from './types';

type MaybeRoutine = Routine | null | undefined;

/** A slot that is counted, marked and numbered (not an event or a break). */
export function isClass(slot: Slot | null | undefined): boolean {
  return !!slot && slot.kind !== 'event' && slot.kind !== 'break';
}

/** The routine's weekly slots, tolerating a missing or broken list. */
function slotsOf(routine: MaybeRoutine): Slot[] {
  const s = routine?.slots;
  return Array.isArray(s) ? s : [];
}

function isSlot(s: unknown): s is Slot {
  return !!s && typeof s === 'object' && typeof (s as Slot).id === 'string';
}

function editsOf(routine: MaybeRoutine): SlotEdit[] | null {
  const e = routine?.edits;
  return Array.isArray(e) && e.length > 0 ? e : null;
}

export function slotKey(date: DateKey, slotId: string): string {
  return `${date}|${slotId}`;
}

/** Local moment of that date at that hour and minute. */
export function slotDateTime(date: DateKey, time: TimeText): Date {
  const d = parseDateKey(date);
  const min = toMinutes(time);
  d.setHours(Math.floor(min / 60), min % 60, 0, 0);
  return d;
}

/** "HH:MM" of minutes since midnight. */
export function hhmm(minutes: number): TimeText {
  const m = Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes)) : 0;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

// ---- electives ---------------------------------------------------------

/** Turns combined elective slots into the chosen subject. */
export function resolveElectives(
  routine: MaybeRoutine,
  choices: Record<string, string> | null | undefined,
): Routine | null {
  if (!routine) return null;
  const slots = slotsOf(routine);
  if (!slots.some((s) => isSlot(s) && Array.isArray(s.electives))) return routine;
  const picks = choices && typeof choices === 'object' ? choices : {};
  return {
    ...routine,
    slots: slots.map((s) => {
      if (!isSlot(s) || !Array.isArray(s.electives)) return s;
      const choice = picks[s.subject];
      if (typeof choice !== 'string') return s;
      const opt = s.electives.find((o) => !!o && o.code === choice);
      if (!opt) return s;
      const { subjectCode: _drop, ...rest } = s;
      return {
        ...rest,
        subject: opt.code,
        teacherIds: Array.isArray(opt.teacherIds) ? [...opt.teacherIds] : [],
      };
    }),
  };
}

/** One record per combined elective code, from the first slot that carries it. */
export function electiveGroups(routine: MaybeRoutine): ElectiveGroup[] {
  const out: ElectiveGroup[] = [];
  const seen = new Set<string>();
  for (const s of slotsOf(routine)) {
    if (!isSlot(s) || !Array.isArray(s.electives) || seen.has(s.subject)) continue;
    seen.add(s.subject);
    out.push({ subject: s.subject, options: s.electives });
  }
  return out;
}

// ---- the edit pass -----------------------------------------------------

// Checked patches, kept per patch object: the pass runs for every date shown.
const cleanPatches = new WeakMap<object, SlotPatch>();

function cleanPatch(raw: unknown): SlotPatch {
  if (!raw || typeof raw !== 'object') return {};
  let p = cleanPatches.get(raw);
  if (!p) {
    p = sanitizePatch(raw);
    cleanPatches.set(raw, p);
  }
  return p;
}

function isEdit(e: unknown): e is SlotEdit {
  return !!e && typeof e === 'object' && typeof (e as SlotEdit).slotId === 'string';
}

/** The slot an adding edit makes, before its patch is laid over. */
function newSlotOf(edit: SlotEdit, patch: SlotPatch): Slot {
  const slot: Slot = {
    id: edit.slotId,
    day: patch.day ?? parseDateKey(edit.date).getDay(),
    start: patch.start ?? '09:00',
    end: patch.end ?? '10:00',
    subject: patch.subject ?? '?',
    teacherIds: patch.teacherIds ? [...patch.teacherIds] : [],
    kind: patch.kind ?? 'lecture',
  };
  if (patch.room !== undefined) slot.room = patch.room;
  // A start after the default end (or the reverse) must still make a class.
  if (toMinutes(slot.start) >= toMinutes(slot.end)) {
    const s = toMinutes(slot.start);
    slot.end = hhmm(Math.min(s + 60, 23 * 60 + 59));
    if (toMinutes(slot.start) >= toMinutes(slot.end)) slot.start = hhmm(toMinutes(slot.end) - 60);
  }
  return slot;
}

/** Lays a checked patch (without `cancelled`) over a slot. */
function overlay(slot: Slot, patch: SlotPatch): Slot {
  const { cancelled: _c, ...fields } = patch;
  let next: Slot;
  if (fields.subject && fields.subject !== slot.subject) {
    const { subjectCode: _s, electives: _e, ...rest } = slot;
    next = { ...rest, ...fields };
  } else {
    next = { ...slot, ...fields };
  }
  if (fields.start !== undefined || fields.end !== undefined) {
    const s = timeMinutes(next.start);
    const e = timeMinutes(next.end);
    // A patch that would end a class at or before its start keeps the old times.
    if (s === null || e === null || s >= e) {
      next.start = slot.start;
      next.end = slot.end;
    }
  }
  return next;
}

/**
 * Applies the edits that `applies` selects to the slots, in list order.
 * Slot order is first position of each id; added ids go to the end.
 */
export function applyEditList(
  slots: readonly Slot[],
  edits: readonly SlotEdit[],
  applies: (e: SlotEdit) => boolean,
): Slot[] {
  const map = new Map<string, Slot>();
  for (const s of slots) if (isSlot(s) && !map.has(s.id)) map.set(s.id, s);
  const cancelled = new Set<string>();
  for (const e of edits) {
    if (!isEdit(e) || !applies(e)) continue;
    const patch = cleanPatch(e.patch);
    let slot = map.get(e.slotId);
    if (!slot && e.isNew) slot = newSlotOf(e, patch);
    if (!slot) continue;
    map.set(e.slotId, overlay(slot, patch));
    if (patch.cancelled === true) cancelled.add(e.slotId);
    else cancelled.delete(e.slotId);
  }
  const out: Slot[] = [];
  for (const [id, s] of map) if (!cancelled.has(id)) out.push(s);
  return out;
}

const appliesOn = (date: DateKey) => (e: SlotEdit) =>
  e.scope === 'week' ? typeof e.date === 'string' && e.date <= date : e.scope === 'day' && e.date === date;

const isWeekEdit = (e: SlotEdit) => e.scope === 'week';

/** The routine with every week edit applied to `slots`, carrying `baseSlots` and `edits`. */
export function applySlotEdits(
  routine: MaybeRoutine,
  edits: readonly SlotEdit[] | null | undefined,
): Routine | null {
  if (!routine) return null;
  if (!Array.isArray(edits) || edits.length === 0) return routine;
  const base = slotsOf(routine);
  return {
    ...routine,
    slots: applyEditList(base, edits, isWeekEdit),
    baseSlots: base,
    edits: [...edits],
  };
}

/** Every slot on a date, all lab groups, in routine order. */
export function slotsOnDate(routine: MaybeRoutine, date: DateKey): Slot[] {
  const weekday = parseDateKey(date).getDay();
  const edits = editsOf(routine);
  let slots: readonly Slot[];
  if (edits) {
    const base = Array.isArray(routine?.baseSlots) ? routine.baseSlots : slotsOf(routine);
    slots = applyEditList(base, edits, appliesOn(date));
  } else {
    slots = slotsOf(routine);
  }
  return slots.filter((s) => isSlot(s) && s.day === weekday);
}

/**
 * `slotsOnDate` for many dates of one routine. Dates that no day edit names and
 * that the same week edits reach resolve once per weekday; the lists returned
 * are shared between those dates, so callers must not change them.
 */
export function dateSlotsResolver(
  routine: MaybeRoutine,
): (date: DateKey, weekday?: number) => readonly Slot[] {
  const edits = editsOf(routine);
  const dayDates = new Set<string>();
  const weekDates: string[] = [];
  for (const e of edits ?? []) {
    if (!isEdit(e) || typeof e.date !== 'string') continue;
    if (e.scope === 'day') dayDates.add(e.date);
    else if (e.scope === 'week') weekDates.push(e.date);
  }
  const starts = [...new Set(weekDates)].sort();
  const shared = new Map<string, Slot[]>();
  // `weekday` spares parsing the date when the caller already knows it.
  return (date, weekday) => {
    if (dayDates.has(date)) return slotsOnDate(routine, date);
    // Week edits apply from their date on: count how many start dates have passed.
    let reached = 0;
    while (reached < starts.length && starts[reached] <= date) reached++;
    const key = `${reached}:${weekday ?? parseDateKey(date).getDay()}`;
    let slots = shared.get(key);
    if (!slots) {
      slots = slotsOnDate(routine, date);
      shared.set(key, slots);
    }
    return slots;
  };
}

/** The slots of a resolved day for the lab group, in start order. */
export function forLabGroup(slots: readonly Slot[], labGroup: string | null | undefined): Slot[] {
  return slots
    .filter((s) => !s.labGroup || s.labGroup === labGroup)
    .map((s) => ({ s, at: toMinutes(s.start) }))
    // Times converted once; the sort is stable, so equal starts keep routine order.
    .sort((a, b) => a.at - b.at)
    .map((x) => x.s);
}

/** Slot ids that some edit touches on a date: week edits on every date, day edits on theirs. */
export function editTouches(routine: MaybeRoutine): (date: DateKey, slotId: string) => boolean {
  const week = new Set<string>();
  const byDate = new Map<string, Set<string>>();
  for (const e of editsOf(routine) ?? []) {
    if (!isEdit(e)) continue;
    if (e.scope === 'week') week.add(e.slotId);
    else if (e.scope === 'day' && typeof e.date === 'string') {
      let ids = byDate.get(e.date);
      if (!ids) byDate.set(e.date, (ids = new Set()));
      ids.add(e.slotId);
    }
  }
  return (date, slotId) => week.has(slotId) || byDate.get(date)?.has(slotId) === true;
}

/** Slots made by the routine's adding edits, in edit order. */
function addedSlots(routine: MaybeRoutine): Slot[] {
  const out: Slot[] = [];
  for (const e of editsOf(routine) ?? []) {
    if (!isEdit(e) || !e.isNew) continue;
    const patch = cleanPatch(e.patch);
    out.push(overlay(newSlotOf(e, patch), patch));
  }
  return out;
}

// ---- slots of a day ----------------------------------------------------

/** The slots of a weekday (number) or a date (key), for the lab group, in start order. */
export function slotsForDay(
  routine: MaybeRoutine,
  labGroup: string | null | undefined,
  day: number | DateKey,
): Slot[] {
  if (!routine) return [];
  const all =
    typeof day === 'number'
      ? slotsOf(routine).filter((s) => isSlot(s) && s.day === day)
      : slotsOnDate(routine, day);
  return forLabGroup(all, labGroup);
}

/** The classes of a date, with the given slot's lab group when it has one. */
export function dayClassSlots(
  routine: MaybeRoutine,
  labGroup: string | null | undefined,
  date: DateKey,
  slot?: Slot | null,
): Slot[] {
  return slotsForDay(routine, slot?.labGroup || labGroup, date).filter(isClass);
}

const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];

/** Weekdays with at least one slot, Monday first. */
export function routineDays(routine: MaybeRoutine): number[] {
  const days = new Set(slotsOf(routine).filter(isSlot).map((s) => s.day));
  return WEEK_ORDER.filter((d) => days.has(d));
}

// ---- single slots ------------------------------------------------------

/** A slot by id: on the date when edits apply, else weekly, unedited, then added slots. */
export function slotById(
  routine: MaybeRoutine,
  slotId: string,
  date?: DateKey | null,
): Slot | undefined {
  if (!routine) return undefined;
  const match = (s: Slot) => isSlot(s) && s.id === slotId;
  if (date && editsOf(routine)) {
    const onDate = slotsOnDate(routine, date).find(match);
    if (onDate) return onDate;
  }
  return (
    slotsOf(routine).find(match) ??
    (Array.isArray(routine.baseSlots) ? routine.baseSlots.find(match) : undefined) ??
    addedSlots(routine).find(match)
  );
}

/**
 * Undefined when no edit touches the slot on that date; otherwise the slot
 * as it is on that date, or null when it is not there (cancelled or moved).
 */
export function editedSlotOn(
  routine: MaybeRoutine,
  date: DateKey,
  slotId: string,
): Slot | null | undefined {
  const edits = editsOf(routine);
  if (!edits) return undefined;
  const touched = edits.some(
    (e) =>
      isEdit(e) &&
      e.slotId === slotId &&
      (e.scope === 'week' || (e.scope === 'day' && e.date === date)),
  );
  if (!touched) return undefined;
  return slotsOnDate(routine, date).find((s) => s.id === slotId) ?? null;
}

/** Every slot a mark may refer to; the first of each id wins. */
export function knownSlots(routine: MaybeRoutine): Slot[] {
  const slots = slotsOf(routine).filter(isSlot);
  if (!editsOf(routine)) return slots;
  const out = [...slots];
  const ids = new Set(out.map((s) => s.id));
  const more = [
    ...(Array.isArray(routine?.baseSlots) ? routine.baseSlots : []),
    ...addedSlots(routine),
  ];
  for (const s of more) {
    if (!isSlot(s) || ids.has(s.id)) continue;
    ids.add(s.id);
    out.push(s);
  }
  return out;
}
