// The marks timeline's weeks, rows and block geometry. Pure.
import { addDays, dateKey, DAY_SHORT, fmt12, MONTH_SHORT, parseDateKey, startOfWeek, toMinutes } from '../../domain/dates';
import { hhmm, slotKey, slotsForDay } from '../../domain/routine';
import type { TimelineDay } from '../../domain/stats';
import type { DateKey, LabGroup, Mark, MarkStatus, Routine, Slot } from '../../domain/types';
import { subjectDisplay } from '../../i18n/texts';

export interface TimelineRow {
  date: DateKey;
  slots: Slot[];
  marks: (MarkStatus | null)[];
  present: number;
  held: number;
}

export interface TimelineWeek {
  mon: DateKey;
  rows: TimelineRow[];
  present: number;
  held: number;
}

// Row columns: day label, bars, count, arrow, with gaps of 8 between them.
export const DAY_COL = 40;
export const COUNT_COL = 30;
export const ARROW_COL = 10;
export const COL_GAP = 8;
export const ROW_INDENT = DAY_COL + COL_GAP;
export const BLOCK_MIN = 6;
const LABEL_SIZE = 8.5;
const CHAR_WIDTH = 0.62;

/** Width of the bar area for a card's content width. */
export function barAreaWidth(width: number): number {
  return Math.max(0, width - DAY_COL - COUNT_COL - ARROW_COL - 3 * COL_GAP);
}

const DEFAULT_RANGE = { from: 570, to: 1050 };

/** Earliest start and latest end over the routine's weekly slots other than breaks. */
export function timeRange(routine: Routine | null | undefined): { from: number; to: number } {
  const slots = Array.isArray(routine?.slots) ? routine.slots : [];
  let from = Infinity;
  let to = -Infinity;
  for (const s of slots) {
    if (!s || s.kind === 'break') continue;
    from = Math.min(from, toMinutes(s.start));
    to = Math.max(to, toMinutes(s.end));
  }
  return Number.isFinite(from) && Number.isFinite(to) ? { from, to } : { ...DEFAULT_RANGE };
}

const byStart = (a: Slot, b: Slot) => toMinutes(a.start) - toMinutes(b.start);

/** The weeks that hold counted marks, newest first; each with a row per class day up to today. */
export function buildWeeks(
  timeline: readonly TimelineDay[],
  routine: Routine | null | undefined,
  labGroup: LabGroup | null | undefined,
  marks: Readonly<Record<string, Mark>>,
  todayKey: DateKey,
): TimelineWeek[] {
  const byDate = new Map<DateKey, TimelineDay>();
  const mondays = new Set<DateKey>();
  for (const day of timeline) {
    byDate.set(day.date, day);
    mondays.add(dateKey(startOfWeek(parseDateKey(day.date))));
  }
  const weeks: TimelineWeek[] = [];
  for (const mon of [...mondays].sort().reverse()) {
    const week: TimelineWeek = { mon, rows: [], present: 0, held: 0 };
    const monday = parseDateKey(mon);
    for (let i = 0; i < 7; i++) {
      const date = dateKey(addDays(monday, i));
      if (date > todayKey) break;
      const slots = slotsForDay(routine, labGroup, date).filter((s) => s.kind !== 'break');
      const ids = new Set(slots.map((s) => s.id));
      for (const e of byDate.get(date)?.entries ?? []) {
        if (ids.has(e.slot.id)) continue;
        ids.add(e.slot.id);
        slots.push(e.slot);
      }
      if (slots.length === 0) continue;
      slots.sort(byStart);
      const statuses = slots.map((s) => marks[slotKey(date, s.id)]?.status ?? null);
      const present = statuses.filter((m) => m === 'present').length;
      const held = present + statuses.filter((m) => m === 'absent').length;
      week.rows.push({ date, slots, marks: statuses, present, held });
      week.present += present;
      week.held += held;
    }
    // A future week holding only a free mark has no row up to today: nothing to draw.
    if (week.rows.length > 0) weeks.push(week);
  }
  return weeks;
}

/** "3 – 7 AUG" or "28 JUL – 1 AUG": the Monday to the last row's date. */
export function weekTitle(week: TimelineWeek): string {
  const a = parseDateKey(week.mon);
  const b = parseDateKey(week.rows.length ? week.rows[week.rows.length - 1].date : week.mon);
  if (a.getMonth() === b.getMonth()) return `${a.getDate()} \u2013 ${b.getDate()} ${MONTH_SHORT[b.getMonth()]}`;
  return `${a.getDate()} ${MONTH_SHORT[a.getMonth()]} \u2013 ${b.getDate()} ${MONTH_SHORT[b.getMonth()]}`;
}

/** "this", "last" or none, by the Monday of today's week. */
export function weekAge(mon: DateKey, todayKey: DateKey): 'this' | 'last' | null {
  const current = startOfWeek(parseDateKey(todayKey));
  if (mon === dateKey(current)) return 'this';
  if (mon === dateKey(addDays(current, -7))) return 'last';
  return null;
}

/** "MON 3". */
export function dayLabel(date: DateKey): string {
  const d = parseDateKey(date);
  return `${DAY_SHORT[d.getDay()]} ${d.getDate()}`;
}

/** The three axis labels: from, the middle on a quarter hour, to. */
export function axisLabels(from: number, to: number): { minute: number; text: string }[] {
  const middle = Math.floor((from + to) / 2 / 15 + 0.5) * 15;
  return [from, middle, to].map((minute) => ({ minute, text: fmt12(hhmm(minute)) }));
}

export function fits(text: string, width: number): boolean {
  return text.length * LABEL_SIZE * CHAR_WIDTH + 4 <= width;
}

/**
 * A block's left and width in the bar area. Times outside [from, to] are clamped to it, so a
 * one-day class late at night or an imported class at 00:00 stays inside the area.
 */
export function blockBox(
  slot: Pick<Slot, 'start' | 'end'>,
  from: number,
  to: number,
  barWidth: number,
): { left: number; width: number } {
  const scale = barWidth / Math.max(1, to - from);
  const clamp = (m: number) => Math.min(to, Math.max(from, m));
  const start = clamp(toMinutes(slot.start));
  const end = clamp(toMinutes(slot.end));
  const width = Math.min(Math.max(BLOCK_MIN, (end - start) * scale - 3), Math.max(BLOCK_MIN, barWidth));
  const left = Math.max(0, Math.min((start - from) * scale, barWidth - width));
  return { left, width };
}

/** The block's label: "EVENT", the chip text, the code, or nothing when none fits. */
export function blockLabel(slot: Slot, routine: Routine | null | undefined, width: number): string {
  if (slot.kind === 'event') return fits('EVENT', width) ? 'EVENT' : '';
  const chip = subjectDisplay(routine, slot.subject).chip.toUpperCase();
  if (fits(chip, width)) return chip;
  const code = String(slot.subject ?? '').toUpperCase();
  return fits(code, width) ? code : '';
}

/** Every class free (events aside) and at least one marked so. */
export function allFree(row: TimelineRow): boolean {
  let free = false;
  for (let i = 0; i < row.slots.length; i++) {
    if (row.marks[i] === 'holiday') free = true;
    else if (row.slots[i].kind !== 'event') return false;
  }
  return free;
}

/** An unmarked class of today that has not started yet. */
export function isPending(row: TimelineRow, index: number, todayKey: DateKey, nowMinute: number): boolean {
  return row.date === todayKey && row.marks[index] === null && toMinutes(row.slots[index].start) >= nowMinute;
}
