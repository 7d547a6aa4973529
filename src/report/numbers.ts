// Number and date texts of the report. Pure: the report is the same document in every language.
import { parseDateKey, pad2 } from '../domain/dates';
import type { DateKey } from '../domain/types';

// Guards the halves-up rounding against products such as 0.285 × 100 = 28.4999… landing a hair
// below the half (the same guard as the attendance formulas use).
const EPS = 0.000000001;

/** Rounded to hundredths, halves up. */
export function r2(x: number): number {
  return Math.floor(x * 100 + 0.5 + EPS) / 100;
}

/** The shortest decimal text that reads back as the same number ("40", "12.5", "0.75"). */
export function num(x: number): string {
  return Object.is(x, -0) ? '0' : String(x);
}

/** A fraction as a percent text with a fixed number of decimals, halves up; "—" for no value. */
export function pctText(p: number | null | undefined, decimals = 0): string {
  if (p === null || p === undefined || !Number.isFinite(p)) return '\u2014';
  const scale = 10 ** decimals;
  const v = Math.floor(p * 100 * scale + 0.5 + EPS) / scale;
  return `${v.toFixed(decimals)}%`;
}

/** The required percentage of a threshold, a whole number. */
export function requiredPct(threshold: number): number {
  return Math.floor(threshold * 100 + 0.5 + EPS);
}

export const MONTH_TITLE = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const MONTH_FULL = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

function asDate(d: Date | DateKey): Date {
  return typeof d === 'string' ? parseDateKey(d) : d;
}

/** "3 Aug 2026". */
export function dateText(d: Date | DateKey): string {
  const x = asDate(d);
  return `${x.getDate()} ${MONTH_TITLE[x.getMonth()]} ${x.getFullYear()}`;
}

/** "3 Aug 2026 – 14 Sep 2026". */
export function periodText(from: Date | DateKey, to: Date | DateKey): string {
  return `${dateText(from)} \u2013 ${dateText(to)}`;
}

/** "12:05 AM", "12:30 PM". */
export function timeText(d: Date): string {
  const h = d.getHours();
  return `${((h + 11) % 12) + 1}:${pad2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}
