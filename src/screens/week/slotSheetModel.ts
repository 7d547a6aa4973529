// The slot edit sheet's form, what it derives from the form on every draw,
// and the slot edits each of its buttons stores.
import { addDays, dateKey, parseDateKey, startOfWeek } from '../../domain/dates';
import { routineDays, slotsForDay } from '../../domain/routine';
import { buildEdits, diffPatch, newSlotId, type EditForm } from '../../domain/slotEdits';
import type { DateKey, EditScope, LabGroup, Routine, Slot, SlotEdit, SlotKind, SlotPatch, TimeText } from '../../domain/types';
import { overlaps, type SlotEditRequest } from './weekModel';

/** Most teacher ids one class takes from the form. */
export const MAX_TEACHERS = 8;
/** Days after today within which a change is offered to the class group. */
export const SHARE_DAYS = 7;

export interface SheetForm {
  subject: string;
  kind: SlotKind;
  start: TimeText;
  end: TimeText;
  teachers: string;
  room: string;
  target: DateKey;
}

export function initialForm(req: SlotEditRequest): SheetForm {
  const s = req.slot;
  return {
    subject: s.subject,
    kind: s.kind,
    start: s.start,
    end: s.end,
    teachers: (s.teacherIds ?? []).join(', '),
    room: s.room ?? '',
    target: req.date,
  };
}

/** The teacher text split at "," and "/", trimmed, empties dropped, the first eight kept. */
export function splitTeachers(text: string): string[] {
  return text
    .split(/[,/]/)
    .map((x) => x.trim())
    .filter(Boolean)
    .slice(0, MAX_TEACHERS);
}

export interface SheetView {
  today: DateKey;
  target: DateKey;
  /** The routine's weekdays as dates of the opened date's week. */
  dayChips: DateKey[];
  others: Slot[];
  clashes: Slot[];
  edited: EditForm;
  patch: SlotPatch;
  changed: boolean;
  inWindow: boolean;
  shareOffered: boolean;
  /** The edits "ORIGINAL PE WAPAS" removes. */
  undoSet: SlotEdit[];
}

/** Every value the sheet derives from its request and form at one moment. */
export function sheetView(
  routine: Routine,
  labGroup: LabGroup | null | undefined,
  groupCode: string | null | undefined,
  req: SlotEditRequest,
  form: SheetForm,
  now: Date,
): SheetView {
  const today = dateKey(now);
  const target = form.target || req.date;
  const monday = startOfWeek(parseDateKey(req.date));
  const dayChips = routineDays(routine).map((dow) => dateKey(addDays(monday, (dow + 6) % 7)));
  const others = slotsForDay(routine, labGroup, target).filter((s) => s.id !== req.slot.id && s.kind !== 'break');
  const clashes = others.filter((o) => overlaps(form, o));
  const room = form.room.trim();
  const edited: EditForm = {
    subject: form.subject,
    kind: form.kind,
    start: form.start,
    end: form.end,
    teacherIds: splitTeachers(form.teachers),
    room,
  };
  const patch = req.isNew ? {} : diffPatch(req.slot, edited);
  const changed = !!req.isNew || target !== req.date || Object.keys(patch).length > 0;
  const inWindow = today <= target && target <= dateKey(addDays(parseDateKey(today), SHARE_DAYS));
  return {
    today,
    target,
    dayChips,
    others,
    clashes,
    edited,
    patch,
    changed,
    inWindow,
    shareOffered: !!groupCode && inWindow,
    undoSet: req.isNew ? [] : undoSet(routine, req.slot.id, req.date),
  };
}

/** The slot's edits that are every-week or of the opened date, with the other halves of their moves. */
export function undoSet(routine: Routine, slotId: string, date: DateKey): SlotEdit[] {
  const mine = (routine.edits ?? []).filter((e) => e && e.slotId === slotId);
  const direct = mine.filter((e) => e.scope === 'week' || e.date === date);
  const stamps = new Set(direct.map((e) => e.ts));
  return mine.filter((e) => direct.includes(e) || stamps.has(e.ts));
}

/** The subject chips: lecture subjects first, then the others, each once with its first slot's kind. */
export function subjectChoices(routine: Routine, opened: Slot): { subject: string; kind: SlotKind }[] {
  const seen = new Map<string, SlotKind>();
  for (const s of routine.slots ?? []) {
    if (!s || (s.kind !== 'lecture' && s.kind !== 'lab') || seen.has(s.subject)) continue;
    seen.set(s.subject, s.kind);
  }
  if (!seen.has(opened.subject)) seen.set(opened.subject, opened.kind);
  const all = [...seen].map(([subject, kind]) => ({ subject, kind }));
  return [...all.filter((c) => c.kind === 'lecture'), ...all.filter((c) => c.kind !== 'lecture')];
}

/** The kind that goes with a newly picked subject. */
export function kindForSubject(routine: Routine, subject: string, kind: SlotKind): SlotKind {
  const first = (routine.slots ?? []).find((s) => s && s.subject === subject);
  if (first?.kind === 'lab') return 'lab';
  return kind === 'event' ? 'lecture' : kind;
}

const known = (routine: Routine, id: string) =>
  (routine.slots ?? []).some((s) => s?.id === id) || (routine.baseSlots ?? []).some((s) => s?.id === id);

/**
 * The edits of a save, in the order they are stored: the change itself, then
 * one cancel per clashing class when the clash tick is on. Every-week edits
 * are dated today, so days already past keep their classes.
 */
export function saveEdits(
  routine: Routine,
  req: SlotEditRequest,
  view: SheetView,
  scope: EditScope,
  clashTick: boolean,
  ts: number,
): SlotEdit[] {
  const target = view.target;
  const slot: Slot = req.isNew
    ? {
        id: newSlotId(target, view.edited.start, view.edited.subject),
        day: parseDateKey(target).getDay(),
        start: view.edited.start,
        end: view.edited.end,
        subject: view.edited.subject,
        teacherIds: view.edited.teacherIds,
        kind: view.edited.kind,
        ...(view.edited.room ? { room: view.edited.room } : {}),
      }
    : req.slot;
  const adds = !!req.isNew || !known(routine, req.slot.id);
  const edits = buildEdits(
    { slot, date: req.isNew ? target : req.date, target, patch: view.patch, isNew: adds },
    scope,
    view.today,
    ts,
  );
  if (clashTick) {
    view.clashes.forEach((c, i) => {
      edits.push(
        ...buildEdits({ slot: c, date: target, target, patch: { cancelled: true } }, scope, view.today, ts + i + 1),
      );
    });
  }
  return edits;
}

/** "{day} CANCEL": one day edit cancelling the class on the opened date. */
export function cancelDayEdits(req: SlotEditRequest, today: DateKey, ts: number): SlotEdit[] {
  return buildEdits({ slot: req.slot, date: req.date, target: req.date, patch: { cancelled: true } }, 'day', today, ts);
}

/** "HAR HAFTE HATAO": one every-week cancel dated today. */
export function removeWeeklyEdits(req: SlotEditRequest, today: DateKey, ts: number): SlotEdit[] {
  return buildEdits({ slot: req.slot, date: req.date, target: req.date, patch: { cancelled: true } }, 'week', today, ts);
}
