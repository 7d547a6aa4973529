// Builds slot edits for each kind of change and converts classmates' shared
// changes to and from them.
import { parseDateKey } from './dates';
import { sanitizePatch } from './slotPatch';
import type {
  ChangePatch,
  ClassChange,
  DateKey,
  EditScope,
  Slot,
  SlotEdit,
  SlotKind,
  SlotPatch,
  TimeText,
} from './types';

/** Step of the time strip, in minutes. */
export const SNAP_MIN = 15;
/** Earliest and latest minute of the time strip (06:00, 22:00). */
export const DAY_FIRST = 360;
export const DAY_LAST = 1320;

/** The fields of the slot edit sheet's form. */
export interface EditForm {
  subject: string;
  kind: SlotKind;
  start: TimeText;
  end: TimeText;
  teacherIds: string[];
  room?: string;
}

/** One change asked of the slot edit sheet. */
export interface EditRequest {
  /** The slot as shown on the opened date; for an added class, the new slot. */
  slot: Slot;
  /** The date on which the class was opened. */
  date: DateKey;
  /** The date on which it should take place (equal to `date` when not moved). */
  target: DateKey;
  patch: SlotPatch;
  isNew?: boolean;
}

// Never stored: ids only need to differ within this run and millisecond.
let counter = 0;

/** A fresh edit id: "e", the milliseconds and the running counter, both in base 36. */
export function newEditId(ms: number = Date.now()): string {
  const id = `e${Math.floor(ms).toString(36)}${counter.toString(36)}`;
  counter += 1;
  return id;
}

const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/** The patch of what the edited form changes on the shown slot. */
export function diffPatch(shown: Slot, form: EditForm): SlotPatch {
  const patch: SlotPatch = {};
  if (form.start !== shown.start || form.end !== shown.end) {
    patch.start = form.start;
    patch.end = form.end;
  }
  if (form.subject !== shown.subject) patch.subject = form.subject;
  const newIds = ids(form.teacherIds);
  if (newIds.join(',') !== ids(shown.teacherIds).join(',')) patch.teacherIds = newIds;
  if ((form.room ?? '') !== (shown.room ?? '')) patch.room = form.room ?? '';
  if (form.kind !== shown.kind) patch.kind = form.kind;
  return patch;
}

/** Id of a class added by an edit: n-YYYYMMDD-HHMM-SUBJECT. */
export function newSlotId(date: DateKey, start: TimeText, subject: string): string {
  const code = String(subject ?? '').replace(/[^A-Za-z0-9]/g, '') || 'X';
  return `n-${String(date).replace(/-/g, '')}-${String(start).replace(':', '')}-${code}`;
}

/** The slot edits of one change, in the order they apply. */
export function buildEdits(
  req: EditRequest,
  scope: EditScope,
  date: DateKey,
  ts: number = Date.now(),
): SlotEdit[] {
  const weekday = parseDateKey(req.target).getDay();
  const common = {
    slotId: req.slot.id,
    from: 'me' as const,
    ts,
    ...(req.isNew ? { isNew: true } : {}),
  };
  let patch: SlotPatch;
  if (req.isNew) {
    const s = req.slot;
    patch = {
      start: s.start,
      end: s.end,
      subject: s.subject,
      teacherIds: ids(s.teacherIds),
      kind: s.kind,
      ...(s.room ? { room: s.room } : {}),
      ...req.patch,
    };
  } else {
    patch = { ...req.patch };
  }
  const moved = req.target !== req.date;

  if (scope === 'week') {
    return [
      {
        ...common,
        id: newEditId(ts),
        scope: 'week',
        date,
        patch: moved || req.isNew ? { ...patch, day: weekday } : patch,
      },
    ];
  }
  if (moved) {
    return [
      {
        id: newEditId(ts),
        slotId: req.slot.id,
        from: 'me',
        ts,
        scope: 'day',
        date: req.date,
        patch: { cancelled: true },
      },
      { ...common, id: newEditId(ts), scope: 'day', date: req.target, patch: { ...patch, day: weekday } },
    ];
  }
  return [{ ...common, id: newEditId(ts), scope: 'day', date: req.date, patch }];
}

/** The change proposed to the class group for a day edit. */
export function editPayload(edit: SlotEdit): ChangePatch {
  return edit.isNew ? { ...edit.patch, new: true } : { ...edit.patch };
}

/**
 * The day edit that applies a classmate's change here. The change comes from
 * other devices, so only well-formed patch fields are kept.
 */
export function changeToEdit(
  change: Pick<ClassChange, 'id' | 'date' | 'slotId' | 'change'>,
  now: number = Date.now(),
): SlotEdit {
  const raw = (change?.change ?? {}) as Record<string, unknown>;
  const id = String(change?.id ?? '');
  const edit: SlotEdit = {
    id: `cls:${id}`,
    slotId: String(change?.slotId ?? ''),
    scope: 'day',
    date: String(change?.date ?? ''),
    patch: sanitizePatch(raw),
    from: 'class',
    shared: id,
    ts: now,
  };
  if (raw && raw.new === true) edit.isNew = true;
  return edit;
}

/** Classmates' changes that still await the student. */
export function pendingChanges(
  changes: readonly ClassChange[] | null | undefined,
  edits: readonly SlotEdit[] | null | undefined,
  ignored: Record<string, boolean> | readonly string[] | null | undefined,
  today: DateKey,
): ClassChange[] {
  const ignoredIds = new Set<string>(
    Array.isArray(ignored)
      ? ignored.map(String)
      : Object.keys(ignored ?? {}).filter((k) => (ignored as Record<string, boolean>)[k]),
  );
  const taken = new Set<string>();
  for (const e of edits ?? []) if (e && e.shared != null) taken.add(String(e.shared));
  return (changes ?? []).filter((c) => {
    if (!c || c.mine) return false;
    const id = String(c.id);
    return !ignoredIds.has(id) && !taken.has(id) && typeof c.date === 'string' && c.date >= today;
  });
}
