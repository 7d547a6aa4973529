// Which ended classes automatic marking fills, and which of its marks lie ahead.
import { addDays, dateKey, parseDateKey, startOfDay } from './dates';
import { slotDateTime, slotKey, slotsForDay } from './routine';
import { baselineCover } from './stats';
import type { Baseline, DateKey, Mark, Routine } from './types';

/** Automatic marking looks at most this many dates back, today included. */
export const AUTO_WINDOW_DAYS = 60;

export interface AutoMarkOptions {
  /** First date automatic marking may fill. */
  since: DateKey;
  semesterStart: DateKey;
  now: Date;
  baselines?: Readonly<Record<string, Baseline>> | null;
  /** Slot key -> true: classes the student cleared. */
  dismissed?: Readonly<Record<string, boolean>> | null;
}

export interface AutoMarkProposal {
  date: DateKey;
  slotId: string;
}

/** The ended, unmarked classes to fill: in date order, then start order. */
export function autoAbsentMarks(
  routine: Routine | null | undefined,
  labGroup: string | null | undefined,
  marks: Readonly<Record<string, Mark>> | null | undefined,
  options: AutoMarkOptions,
): AutoMarkProposal[] {
  if (!routine) return [];
  const { since, semesterStart, now } = options;
  const today = dateKey(now);
  const windowStart = dateKey(addDays(startOfDay(now), -(AUTO_WINDOW_DAYS - 1)));
  let start = windowStart;
  for (const d of [since, semesterStart]) if (typeof d === 'string' && d > start) start = d;

  const cover = baselineCover(routine, options.baselines ?? {});
  const dismissed = options.dismissed ?? {};
  const stored = marks ?? {};
  const out: AutoMarkProposal[] = [];
  let day = parseDateKey(start);
  for (let i = 0; i < AUTO_WINDOW_DAYS; i++, day = addDays(day, 1)) {
    const date = dateKey(day);
    if (date > today) break;
    for (const slot of slotsForDay(routine, labGroup, date)) {
      if (slot.kind === 'event' || slot.kind === 'break') continue;
      const key = slotKey(date, slot.id);
      if (stored[key] || dismissed[key]) continue;
      if (slotDateTime(date, slot.end).getTime() > now.getTime()) continue;
      const until = cover[slot.subject];
      if (until !== undefined && date <= until) continue;
      out.push({ date, slotId: slot.id });
    }
  }
  return out;
}

/** Slot keys of automatic marks dated after today (date keys compared as text). */
export function futureAutoKeys(
  marks: Readonly<Record<string, Mark>> | null | undefined,
  today: DateKey,
): string[] {
  const out: string[] = [];
  for (const [key, m] of Object.entries(marks ?? {})) {
    if (m && m.auto === true && typeof m.date === 'string' && m.date > today) out.push(key);
  }
  return out;
}
