// Readers of the small texts a timetable is made of: a weekday, a time of day, a teacher cell.
import { pad2 } from '../domain/dates';

const WEEKDAYS: ReadonlyMap<string, number> = new Map([
  ['sun', 0],
  ['mon', 1],
  ['tue', 2],
  ['wed', 3],
  ['thu', 4],
  ['fri', 5],
  ['sat', 6],
]);

/** Weekday 0 (Sunday) .. 6 of "Mon", "monday", "MON.", "1"; null for anything else. */
export function parseDay(text: string): number | null {
  const s = String(text ?? '').trim().toLowerCase();
  if (/^\d$/.test(s)) {
    const n = Number(s);
    return n <= 6 ? n : null;
  }
  return WEEKDAYS.get(s.slice(0, 3)) ?? null;
}

const CLOCK = /^(\d{1,2})[:.](\d{2})(?::\d{2})?(am|pm)?$/;
const HOUR = /^(\d{1,2})(am|pm)$/;
const DAY_FRACTION = /^\d+\.(\d+)$/;

/**
 * "HH:MM" of a clock text ("9:30", "1:45 pm", "9am") or a spreadsheet's day fraction
 * ("0.395833"); null when unreadable. Hours 1..7 without am/pm are afternoon classes.
 */
export function normalizeTime(text: string): string | null {
  const s = String(text ?? '').toLowerCase().replace(/\s+/g, '');
  let hour: number;
  let minute: number;
  let suffix: string | undefined;
  let m = CLOCK.exec(s);
  if (m) {
    hour = Number(m[1]);
    minute = Number(m[2]);
    suffix = m[3];
  } else if ((m = HOUR.exec(s))) {
    hour = Number(m[1]);
    minute = 0;
    suffix = m[2];
  } else if ((m = DAY_FRACTION.exec(s))) {
    // The fraction's digits alone, so a large whole part cannot cost precision.
    const total = Math.round(Number(`0.${m[1]}`) * 1440);
    hour = Math.floor(total / 60);
    minute = total % 60;
  } else {
    return null;
  }
  if (suffix === 'pm') {
    if (hour < 12) hour += 12;
  } else if (suffix === 'am') {
    if (hour === 12) hour = 0;
  } else if (hour >= 1 && hour <= 7) {
    hour += 12;
  }
  if (hour > 23 || minute > 59) return null;
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Teacher initials of a cell such as "AB/CD", "AB & CD + EF"; parts longer than six characters are names and go. */
export function cleanInitials(text: string): string[] {
  return String(text ?? '')
    .split(/[/,+&]/)
    .map((p) => p.trim())
    .filter((p) => p.length >= 1 && p.length <= 6);
}

/** Start plus one hour, normalised ("23:15" gives "24:15", which no slot accepts); unreadable text comes back unchanged. */
export function addHour(time: string): string {
  const n = normalizeTime(time);
  if (!n) return time;
  return `${pad2(Number(n.slice(0, 2)) + 1)}:${n.slice(3)}`;
}
