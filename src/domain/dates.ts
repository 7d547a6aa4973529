// Calendar and clock helpers. Everything is in the device's local time zone.
import type { DateKey, TimeText } from './types';

export const DAY_SHORT = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
export const MONTH_SHORT = [
  'JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC',
] as const;

export function pad2(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/** The local calendar date of a moment (never the UTC date). */
export function dateKey(d: Date): DateKey {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local midnight of a date key; parts are taken as numbers, not validated. */
export function parseDateKey(key: DateKey): Date {
  const [y, m, d] = String(key).split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}

/** A date key by its form only ("2026-02-30" passes). */
export const DATE_KEY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** A date key that names a real calendar date ("2026-02-30" does not). */
export function isDateKey(v: unknown): v is DateKey {
  return typeof v === 'string' && DATE_KEY_FORM.test(v) && dateKey(parseDateKey(v)) === v;
}

/** n calendar days later at the same local time of day. */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Minutes since midnight of "HH:MM" (also "9:30"). */
export function toMinutes(time: TimeText): number {
  const [h, m] = String(time).split(':');
  const v = Number(h) * 60 + Number(m);
  return Number.isFinite(v) ? v : 0;
}

/** Minutes since midnight of a moment, seconds as a fraction. */
export function nowMinutes(d: Date = new Date()): number {
  return d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
}

/** 12-hour form without AM or PM: 13:45 gives 1:45. */
export function fmt12(time: TimeText): string {
  const [hs, ms] = String(time).split(':');
  const h = Number(hs) || 0;
  const m = Number(ms) || 0;
  return `${((h + 11) % 12) + 1}:${pad2(m)}`;
}

export function fmtRange(a: TimeText, b: TimeText): string {
  return `${fmt12(a)}\u2013${fmt12(b)}`;
}

/** Local midnight of the Monday of the moment's week. */
export function startOfWeek(d: Date): Date {
  return addDays(startOfDay(d), -((d.getDay() + 6) % 7));
}

/** "3 AUG". */
export function fmtDayMonth(d: Date): string {
  return `${d.getDate()} ${MONTH_SHORT[d.getMonth()]}`;
}

/** The words for today and tomorrow, in the caller's language. */
export interface RelativeDayWords {
  today: string;
  tomorrow: string;
}

/** `words.today`/`words.tomorrow` for today and tomorrow, otherwise the weekday label. */
export function relativeDayWith(key: DateKey, now: Date, words: RelativeDayWords): string {
  const today = startOfDay(now);
  if (key === dateKey(today)) return words.today;
  if (key === dateKey(addDays(today, 1))) return words.tomorrow;
  return DAY_SHORT[parseDateKey(key).getDay()] ?? '';
}

/** "45 MIN", "1H 5M", "2H". */
export function minutesLabel(minutes: number): string {
  const n = Math.max(0, Math.floor((Number(minutes) || 0) + 0.5));
  if (n < 60) return `${n} MIN`;
  const h = Math.floor(n / 60);
  const m = n % 60;
  return m === 0 ? `${h}H` : `${h}H ${m}M`;
}
