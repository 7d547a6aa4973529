// The week page's model: shown days, the shared time axis, hour slots, lunch
// gaps, ghosts and badges. Built once per routine, lab group and week; the
// page's clock only picks the running class and the bold axis label.
import { DAY_SHORT, addDays, dateKey, fmt12, parseDateKey, toMinutes } from '../../domain/dates';
import { timeRows } from '../../domain/nowView';
import { hhmm, routineDays, slotById, slotsForDay } from '../../domain/routine';
import type { DateKey, LabGroup, MarkStatus, Routine, Slot, SlotEdit, TimeText } from '../../domain/types';

export const ROW_H = 56;
/** Space between rows, also trimmed from the right end of every box. */
export const ROW_GAP = 4;
export const PX_PER_MIN = 16 / 15;
export const AXIS_H = 22;
export const LABEL_W = 38;
/** Shortest free stretch drawn as a lunch gap, in minutes. */
export const LUNCH_MIN = 30;
/** Least distance between two axis labels, in px. */
export const LABEL_GAP_PX = 30;
export const LONG_PRESS_MS = 350;
/** Space after the grid's last box. */
export const GRID_TAIL = 8;

/** Monday to Saturday, then Sunday. */
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;
const WORKDAYS = [1, 2, 3, 4, 5] as const;

export interface ShownDay {
  dow: number;
  date: DateKey;
  slots: Slot[];
}

export interface Period {
  start: TimeText;
  end: TimeText;
}

export interface Gap {
  a: number;
  b: number;
}

export interface AxisModel {
  lo: number;
  hi: number;
  periods: Period[];
  lunches: Gap[];
}

export interface AxisLabel {
  min: number;
  x: number;
  text: string;
}

export type Badge = 'classmates' | 'edit' | null;

export interface CellModel {
  slot: Slot;
  badge: Badge;
}

export interface RowModel extends ShownDay {
  /** Hour slots free on this row, in start order. */
  empties: Period[];
  /** Classes cancelled for this date only, as the routine holds them. */
  ghosts: Slot[];
  /** Unedited classes first (by start), then those an edit touches, so those lie on top. */
  cells: CellModel[];
}

export interface DayLabel {
  dow: number;
  date: DateKey;
  text: string;
}

export interface WeekModel {
  monday: DateKey;
  rows: RowModel[];
  labels: DayLabel[];
  axis: AxisModel | null;
  axisLabels: AxisLabel[];
  /** Width of the rows: the axis from lo to hi. */
  rowWidth: number;
  /** Width of the grid's content: the rows and the space after them. */
  width: number;
}

type MaybeRoutine = Routine | null | undefined;

/** Two stretches of a day overlap (touching is no overlap). */
export const overlaps = (a: { start: TimeText; end: TimeText }, b: { start: TimeText; end: TimeText }) =>
  toMinutes(a.start) < toMinutes(b.end) && toMinutes(a.end) > toMinutes(b.start);

/** The date of a weekday in the week that starts on `monday`. */
export function dateInWeek(monday: DateKey, dow: number): DateKey {
  return dateKey(addDays(parseDateKey(monday), (dow + 6) % 7));
}

/** The days of the week on show: the routine's weekdays, and any date that edits fill. */
export function shownDays(routine: MaybeRoutine, labGroup: LabGroup | null | undefined, monday: DateKey): ShownDay[] {
  if (!routine) return [];
  const weekly = new Set(routineDays(routine));
  const out: ShownDay[] = [];
  for (const dow of WEEK_ORDER) {
    const date = dateInWeek(monday, dow);
    const slots = slotsForDay(routine, labGroup, date);
    if (weekly.has(dow) || slots.length > 0) out.push({ dow, date, slots });
  }
  return out;
}

/** Earliest start, latest end, hour slots and lunch gaps over every shown class; none without classes. */
export function axisModel(days: readonly ShownDay[]): AxisModel | null {
  const slots = days.flatMap((d) => d.slots);
  if (slots.length === 0) return null;
  let lo = Infinity;
  let hi = -Infinity;
  for (const s of slots) {
    lo = Math.min(lo, toMinutes(s.start));
    hi = Math.max(hi, toMinutes(s.end));
  }
  return { lo, hi, periods: timeRows({ slots } as Routine), lunches: lunchGaps(slots) };
}

/** Stretches of at least 30 minutes in which no shown day has a class. */
export function lunchGaps(slots: readonly Pick<Slot, 'start' | 'end'>[]): Gap[] {
  const pairs = slots.map((s) => [toMinutes(s.start), toMinutes(s.end)] as const).sort((x, y) => x[0] - y[0]);
  const gaps: Gap[] = [];
  if (pairs.length === 0) return gaps;
  let runEnd = pairs[0][1];
  for (const [a, b] of pairs) {
    if (a - runEnd >= LUNCH_MIN) gaps.push({ a: runEnd, b: a });
    runEnd = Math.max(runEnd, b);
  }
  return gaps;
}

/** Distinct starts, each kept only when it lies at least 30 px after the last one kept. */
export function axisLabels(days: readonly ShownDay[], lo: number): AxisLabel[] {
  const starts = [...new Set(days.flatMap((d) => d.slots.map((s) => toMinutes(s.start))))].sort((a, b) => a - b);
  const out: AxisLabel[] = [];
  for (const min of starts) {
    const last = out[out.length - 1];
    if (last && (min - last.min) * PX_PER_MIN < LABEL_GAP_PX) continue;
    out.push({ min, x: (min - lo) * PX_PER_MIN, text: fmt12(hhmm(min)) });
  }
  return out;
}

const cancels = (e: SlotEdit) => !!e && e.patch?.cancelled === true;

/** Classes cancelled by a day edit of this date, as the routine holds them, that leave a ghost on the row. */
export function ghostsOf(
  routine: MaybeRoutine,
  labGroup: LabGroup | null | undefined,
  day: ShownDay,
): Slot[] {
  const edits = Array.isArray(routine?.edits) ? routine.edits : [];
  const shown = new Set(day.slots.map((s) => s.id));
  const out: Slot[] = [];
  const seen = new Set<string>();
  for (const e of edits) {
    if (!e || e.scope !== 'day' || e.date !== day.date || !cancels(e)) continue;
    if (shown.has(e.slotId) || seen.has(e.slotId)) continue;
    seen.add(e.slotId);
    const slot = slotById(routine, e.slotId);
    if (!slot) continue;
    if (slot.labGroup && slot.labGroup !== labGroup) continue;
    if (day.slots.some((s) => overlaps(s, slot))) continue;
    out.push(slot);
  }
  return out;
}

/** Whether an edit of the routine touches the slot on that date. */
function appliesOn(e: SlotEdit, date: DateKey): boolean {
  return e.scope === 'week' ? typeof e.date === 'string' && e.date <= date : e.scope === 'day' && e.date === date;
}

/** "classmates" for a classmate's change of that date, "edit" for any edit that applies, else none. */
export function badgeOf(routine: MaybeRoutine, slotId: string, date: DateKey): Badge {
  const edits = Array.isArray(routine?.edits) ? routine.edits : [];
  let edited = false;
  for (const e of edits) {
    if (!e || e.slotId !== slotId) continue;
    if (e.from === 'class' && e.date === date) return 'classmates';
    if (appliesOn(e, date)) edited = true;
  }
  return edited ? 'edit' : null;
}

/** Hour slots that neither a class, a ghost nor an earlier drawn slot of the row overlaps. */
export function emptySlots(periods: readonly Period[], taken: readonly Pick<Slot, 'start' | 'end'>[]): Period[] {
  const out: Period[] = [];
  for (const p of periods) {
    if (taken.some((s) => overlaps(p, s)) || out.some((q) => overlaps(p, q))) continue;
    out.push(p);
  }
  return out;
}

function rowOf(routine: MaybeRoutine, labGroup: LabGroup | null | undefined, day: ShownDay, axis: AxisModel | null): RowModel {
  const ghosts = ghostsOf(routine, labGroup, day);
  const empties = axis ? emptySlots(axis.periods, [...day.slots, ...ghosts]) : [];
  const cells = day.slots.map((slot) => ({ slot, badge: badgeOf(routine, slot.id, day.date) }));
  const plain = cells.filter((c) => c.badge === null);
  const edited = cells.filter((c) => c.badge !== null);
  return { ...day, ghosts, empties, cells: [...plain, ...edited] };
}

/** The whole week's model for a routine, lab group and Monday. */
export function buildWeek(routine: MaybeRoutine, labGroup: LabGroup | null | undefined, monday: DateKey): WeekModel {
  const days = shownDays(routine, labGroup, monday);
  const axis = axisModel(days);
  const labelDays = days.length > 0 ? days.map((d) => d.dow) : [...WORKDAYS];
  return {
    monday,
    rows: days.map((d) => rowOf(routine, labGroup, d, axis)),
    labels: labelDays.map((dow) => ({ dow, date: dateInWeek(monday, dow), text: DAY_SHORT[dow] })),
    axis,
    axisLabels: axis ? axisLabels(days, axis.lo) : [],
    rowWidth: axis ? (axis.hi - axis.lo) * PX_PER_MIN : 0,
    width: axis ? (axis.hi - axis.lo) * PX_PER_MIN + GRID_TAIL : 0,
  };
}

/** x and width of a box from s to e minutes on an axis starting at lo. */
export function boxOf(lo: number, s: number, e: number): { left: number; width: number } {
  return { left: (s - lo) * PX_PER_MIN, width: (e - s) * PX_PER_MIN - ROW_GAP };
}

/** The now position on the axis: only on a shown today, within lo..hi. */
export function nowX(model: WeekModel, now: Date, nowMin: number): number | null {
  const axis = model.axis;
  if (!axis) return null;
  const today = dateKey(now);
  if (!model.labels.some((l) => l.date === today)) return null;
  if (nowMin < axis.lo || nowMin >= axis.hi) return null;
  return (nowMin - axis.lo) * PX_PER_MIN;
}

/** The last axis label not later than now, while the now position exists. */
export function boldLabel(labels: readonly AxisLabel[], nowMin: number, hasNow: boolean): number | null {
  if (!hasNow) return null;
  let out: number | null = null;
  for (const l of labels) if (l.min <= nowMin) out = l.min;
  return out;
}

/** Where the grid scrolls to put now in the middle of the viewport. */
export function centreScroll(x: number, viewport: number): number {
  return Math.max(0, x - viewport / 2);
}

/** The ids of every class running on the row now, if the row is today's. */
export function runningSlots(row: ShownDay, today: DateKey, nowMin: number): string[] {
  if (row.date !== today) return [];
  return row.slots.filter((x) => toMinutes(x.start) <= nowMin && nowMin < toMinutes(x.end)).map((x) => x.id);
}

/** Events and breaks carry no mark: a tap opens them instead. */
export function opensOnTap(slot: Pick<Slot, 'kind'>): boolean {
  return slot.kind === 'event' || slot.kind === 'break';
}

const CYCLE: Record<MarkStatus, MarkStatus> = { present: 'absent', absent: 'holiday', holiday: 'present' };

/** The grid's mark cycle: unmarked → present → absent → free → present; it never clears. */
export function nextMark(status: MarkStatus | null | undefined): MarkStatus {
  return status ? (CYCLE[status] ?? 'present') : 'present';
}

/** What the week grid hands the slot edit sheet. */
export interface SlotEditRequest {
  kind: 'edit';
  date: DateKey;
  slot: Slot;
  isNew?: true;
}

/** The request of a tap on an empty hour slot: a made-up lecture the sheet fills in. */
export function newClassRequest(routine: MaybeRoutine, date: DateKey, period: Period): SlotEditRequest {
  const slots = Array.isArray(routine?.slots) ? routine.slots : [];
  const subject =
    slots.find((s) => s && s.kind === 'lecture')?.subject ?? Object.keys(routine?.subjects ?? {})[0] ?? 'CLASS';
  return {
    kind: 'edit',
    date,
    isNew: true,
    slot: { id: '', day: 0, start: period.start, end: period.end, subject, teacherIds: [], kind: 'lecture' },
  };
}
