// The class in view, the day's standing, previous/next class across days,
// the story bar, week-grid rows and the arrival-poll window.
import { addDays, dateKey, nowMinutes, parseDateKey, startOfDay, toMinutes } from './dates';
import { dayClassSlots, hhmm, isClass, slotById, slotDateTime, slotsForDay } from './routine';
import type {
  ClassRef,
  ClassView,
  DateKey,
  HomeView,
  Routine,
  Slot,
  SlotPointer,
  TimeText,
} from './types';

type MaybeRoutine = Routine | null | undefined;
type Group = string | null | undefined;

/** Length of the arrival poll from the start of a class, in minutes. */
export const POLL_MINUTES = 20;

// How far the previous/next search looks, in dates including the first.
const SEARCH_DATES = 14;
const MIN_MS = 60_000;

function classRef(routine: MaybeRoutine, labGroup: Group, date: DateKey, slot: Slot): ClassRef {
  const classes = dayClassSlots(routine, labGroup, date, slot);
  const index = isClass(slot) ? classes.findIndex((s) => s.id === slot.id) : -1;
  return { slot, date, index, total: classes.length };
}

/** Start and end moments; an end not after the start counts as a zero-length class. */
function span(date: DateKey, slot: Slot): { start: number; end: number } {
  const start = slotDateTime(date, slot.start).getTime();
  const end = slotDateTime(date, slot.end).getTime();
  return { start, end: Math.max(start, end) };
}

/** The "class" view of a slot on a date. */
export function describeClass(
  routine: MaybeRoutine,
  labGroup: Group,
  date: DateKey,
  slot: Slot,
  now: Date,
): ClassView {
  const { start, end } = span(date, slot);
  const t = now.getTime();
  const len = end - start;
  const progress = len > 0 ? Math.min(1, Math.max(0, (t - start) / len)) : t >= start ? 1 : 0;
  const elapsedMin = Math.min(len, Math.max(0, t - start)) / MIN_MS;
  return {
    kind: 'class',
    ...classRef(routine, labGroup, date, slot),
    progress,
    elapsedMin,
    isLive: start <= t && t < end,
    isPast: t >= end,
    isFuture: t < start,
  };
}

/** The first slot (any kind) that starts strictly after the moment, within 14 dates. */
export function nextClassAfter(
  routine: MaybeRoutine,
  labGroup: Group,
  moment: Date,
): ClassRef | null {
  if (!routine) return null;
  const t = moment.getTime();
  const day0 = startOfDay(moment);
  for (let i = 0; i < SEARCH_DATES; i++) {
    const date = dateKey(addDays(day0, i));
    for (const s of slotsForDay(routine, labGroup, date)) {
      if (slotDateTime(date, s.start).getTime() > t) return classRef(routine, labGroup, date, s);
    }
  }
  return null;
}

/** What the now page shows: the pinned class, the class in progress, or the day's standing. */
export function resolveHome(
  routine: MaybeRoutine,
  labGroup: Group,
  now: Date,
  pointer?: SlotPointer | null,
): HomeView {
  if (!routine || !Array.isArray(routine.slots) || routine.slots.length === 0) {
    return { kind: 'noRoutine' };
  }
  if (pointer && typeof pointer.slotId === 'string') {
    const pinned = slotById(routine, pointer.slotId, pointer.date);
    if (pinned) return describeClass(routine, labGroup, pointer.date, pinned, now);
  }
  const today = dateKey(now);
  const slots = slotsForDay(routine, labGroup, today);
  const cur = nowMinutes(now);
  const live = slots.find((s) => toMinutes(s.start) <= cur && toMinutes(s.end) > cur);
  if (live) return describeClass(routine, labGroup, today, live, now);

  const classes = slots.filter(isClass);
  const completed = classes.filter((s) => toMinutes(s.end) <= cur).length;
  const next = nextClassAfter(routine, labGroup, now);
  const minutesUntilNext = next
    ? (slotDateTime(next.date, next.slot.start).getTime() - now.getTime()) / MIN_MS
    : null;
  const kind = classes.length === 0 ? 'holiday' : completed >= classes.length ? 'done' : 'break';
  return {
    kind,
    date: today,
    total: kind === 'holiday' ? 0 : classes.length,
    completed: kind === 'holiday' ? 0 : completed,
    next,
    minutesUntilNext,
  };
}

/** The slots before and after a pinned class, across days. */
export function neighbours(
  routine: MaybeRoutine,
  labGroup: Group,
  pointer: SlotPointer | null | undefined,
): { prev: ClassRef | null; next: ClassRef | null } {
  const pinned = pointer ? slotById(routine, pointer.slotId, pointer.date) : undefined;
  if (!routine || !pointer || !pinned) return { prev: null, next: null };
  const { start, end } = span(pointer.date, pinned);
  // One millisecond before the end, so a slot starting right at the end is next;
  // never before the start, or a zero-length class would be its own next.
  const next = nextClassAfter(routine, labGroup, new Date(Math.max(end - 1, start)));

  let prev: ClassRef | null = null;
  const day0 = parseDateKey(pointer.date);
  for (let i = 0; i < SEARCH_DATES && !prev; i++) {
    const date = dateKey(addDays(day0, -i));
    const slots = slotsForDay(routine, labGroup, date);
    for (let j = slots.length - 1; j >= 0; j--) {
      if (slotDateTime(date, slots[j].start).getTime() < start) {
        prev = classRef(routine, labGroup, date, slots[j]);
        break;
      }
    }
  }
  return { prev, next };
}

/** One fill (0 to 1) per class of the date, in start order. */
export function storyBar(
  routine: MaybeRoutine,
  labGroup: Group,
  date: DateKey,
  now: Date,
  slot?: Slot | null,
): { total: number; fills: number[] } {
  const t = now.getTime();
  const fills = dayClassSlots(routine, labGroup, date, slot).map((s) => {
    const { start, end } = span(date, s);
    if (t >= end) return 1;
    if (t <= start) return 0;
    return (t - start) / (end - start);
  });
  return { total: fills.length, fills };
}

/** Hour rows of the week grid for the routine's slots, earliest first. */
export function timeRows(routine: MaybeRoutine): { start: TimeText; end: TimeText }[] {
  const rows = new Map<number, number>();
  const slots = Array.isArray(routine?.slots) ? routine.slots : [];
  for (const s of slots) {
    if (!s) continue;
    const a = toMinutes(s.start);
    const b = toMinutes(s.end);
    if (!(a < b)) continue;
    for (let p = a; p < b; p += 60) {
      if (!rows.has(p)) rows.set(p, Math.min(p + 60, b));
    }
  }
  return [...rows.entries()]
    .sort((x, y) => x[0] - y[0])
    .map(([a, b]) => ({ start: hhmm(a), end: hhmm(b) }));
}

/** The moment the arrival poll closes: 20 minutes in, or the class end if sooner. */
export function pollClosesAt(date: DateKey, slot: Slot): Date {
  const start = slotDateTime(date, slot.start).getTime();
  const end = slotDateTime(date, slot.end).getTime();
  return new Date(Math.min(start + POLL_MINUTES * MIN_MS, end));
}

export function pollWindowOpen(date: DateKey, slot: Slot, now: Date): boolean {
  if (!slot || slot.kind === 'lab' || slot.kind === 'event') return false;
  const t = now.getTime();
  return slotDateTime(date, slot.start).getTime() <= t && t < pollClosesAt(date, slot).getTime();
}

/** Whether the slot starts the first class of its weekday in the weekly timetable. */
export function isFirstClassOfDay(routine: MaybeRoutine, _labGroup: Group, slot: Slot): boolean {
  const slots = Array.isArray(routine?.slots) ? routine.slots : [];
  let first = Infinity;
  for (const s of slots) {
    if (s && s.day === slot.day && isClass(s)) first = Math.min(first, toMinutes(s.start));
  }
  return first !== Infinity && toMinutes(slot.start) === first;
}
