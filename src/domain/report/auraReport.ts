// The attendance report exported by Aura Attend, as the app keeps it. The
// record arrives from outside (the backend's reader or the text reader), so
// nothing reads it before `sanitizeAuraReport` has bounded every field.
import { pad2 } from '../dates';
import { isRecord } from '../objects';

export type AuraType = 'LECTURE' | 'LAB';
export type AuraStatus = 'PRESENT' | 'ABSENT' | 'HOLIDAY';

/** One of the report's three summary figures. */
export interface AuraBlock {
  pct: number | null;
  attended: number;
  total: number;
}

/** One row of the report's subject table. */
export interface AuraSubjectRow {
  name: string;
  type: AuraType;
  target: number | null;
  attended: number;
  absent: number;
  holiday: number;
  total: number;
  pct: number | null;
}

/** One class of the report's chronological log. */
export interface AuraLogRow {
  date: string;
  subject: string;
  type: AuraType;
  status: AuraStatus;
}

export interface AuraReport {
  app: 'aura';
  student: string | null;
  studentId: string | null;
  semester: string | null;
  generatedAt: string | null;
  pages: number;
  overall: AuraBlock | null;
  lectures: AuraBlock | null;
  labs: AuraBlock | null;
  subjects: AuraSubjectRow[];
  log: AuraLogRow[];
  warnings: string[];
}

export type AuraUsable = { ok: true } | { ok: false; reason: string };

export const AURA_LIMITS = {
  subjects: 60,
  log: 3000,
  name: 80,
  count: 10000,
  warnings: 50,
  warning: 200,
  pages: 500,
  student: 120,
  studentId: 32,
  semester: 24,
  generatedAt: 24,
} as const;

export const AURA_FIRST_YEAR = 2015;
export const AURA_LAST_YEAR = 2035;

/** Reasons of `auraReportUsable`; the first is Hinglish and goes through `t` on screen. */
export const AURA_REASON = {
  noLog: 'log nahi mila — Chronological Attendance Log wale pages (scroll karke) bhi chahiye',
  empty: 'no subjects or log rows found',
  zero: 'every subject has zero classes',
  unreadable: 'some rows could not be read',
} as const;

// Control characters, soft hyphen, zero-width and direction marks, line and
// paragraph separators, invisible operators, BOM and the specials block.
const STRIP = /[\u0000-\u001F\u007F-\u009F\u00AD\u200B-\u200F\u2028-\u202E\u2060-\u206F\uFEFF\uFFF0-\uFFFF]/g;

/** Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  const next = text.charCodeAt(end);
  if (last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end -= 1;
  return text.slice(0, end);
}

/** The cleaning every text field of a report goes through. */
export function cleanText(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  const text = value.normalize('NFKC').replace(STRIP, '').replace(/\s+/g, ' ').trim();
  return cutText(text, max);
}

function cleanOrNull(value: unknown, max: number): string | null {
  const text = cleanText(value, max);
  return text === '' ? null : text;
}

export function cleanCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(AURA_LIMITS.count, Math.max(0, Math.floor(value)));
}

export function cleanFraction(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) return null;
  return Math.round(value * 1000) / 1000;
}

function cleanBlock(value: unknown): AuraBlock | null {
  if (!isRecord(value)) return null;
  return { pct: cleanFraction(value.pct), attended: cleanCount(value.attended), total: cleanCount(value.total) };
}

function cleanType(value: unknown): AuraType {
  return value === 'LAB' ? 'LAB' : 'LECTURE';
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function realDate(year: number, month: number, day: number): boolean {
  return (
    year >= AURA_FIRST_YEAR &&
    year <= AURA_LAST_YEAR &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/** True for a date key ("2026-08-03") of an existing day between 2015 and 2035. */
export function isReportDateKey(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m !== null && realDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The date key of a report date printed month first ("8/3/2026"), or null. */
export function auraDateKey(text?: string | null): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return realDate(year, month, day) ? `${year}-${pad2(month)}-${pad2(day)}` : null;
}

function cleanWarnings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    if (out.length >= AURA_LIMITS.warnings) break;
    const text = cleanText(item, AURA_LIMITS.warning);
    if (text !== '') out.push(text);
  }
  return out;
}

function cleanSubjects(value: unknown): AuraSubjectRow[] {
  if (!Array.isArray(value)) return [];
  const out: AuraSubjectRow[] = [];
  // A skipped item still uses up its place among the first 60.
  for (const item of value.slice(0, AURA_LIMITS.subjects)) {
    if (!isRecord(item)) continue;
    const name = cleanText(item.name, AURA_LIMITS.name);
    if (name === '') continue;
    out.push({
      name,
      type: cleanType(item.type),
      target: cleanFraction(item.target),
      attended: cleanCount(item.attended),
      absent: cleanCount(item.absent),
      holiday: cleanCount(item.holiday),
      total: cleanCount(item.total),
      pct: cleanFraction(item.pct),
    });
  }
  return out;
}

function cleanLog(value: unknown): { rows: AuraLogRow[]; dropped: number } {
  if (!Array.isArray(value)) return { rows: [], dropped: 0 };
  const rows: AuraLogRow[] = [];
  let dropped = 0;
  for (const item of value) {
    if (rows.length >= AURA_LIMITS.log || !isRecord(item)) {
      dropped += 1;
      continue;
    }
    const subject = cleanText(item.subject, AURA_LIMITS.name);
    const status = item.status;
    if (
      !isReportDateKey(item.date) ||
      subject === '' ||
      (status !== 'PRESENT' && status !== 'ABSENT' && status !== 'HOLIDAY')
    ) {
      dropped += 1;
      continue;
    }
    rows.push({ date: item.date, subject, type: cleanType(item.type), status });
  }
  return { rows, dropped };
}

/** Bounds and cleans a report from outside; never fails. */
export function sanitizeAuraReport(input: unknown): AuraReport {
  const src = isRecord(input) ? input : {};
  const warnings = cleanWarnings(src.warnings);
  const log = cleanLog(src.log);
  if (log.dropped > 0) warnings.push(`${log.dropped} log row(s) dropped (bad date, name or status)`);
  return {
    app: 'aura',
    student: cleanOrNull(src.student, AURA_LIMITS.student),
    studentId: cleanOrNull(src.studentId, AURA_LIMITS.studentId),
    semester: cleanOrNull(src.semester, AURA_LIMITS.semester),
    generatedAt: cleanOrNull(src.generatedAt, AURA_LIMITS.generatedAt),
    pages: Math.min(AURA_LIMITS.pages, cleanCount(src.pages)),
    overall: cleanBlock(src.overall),
    lectures: cleanBlock(src.lectures),
    labs: cleanBlock(src.labs),
    subjects: cleanSubjects(src.subjects),
    log: log.rows,
    warnings,
  };
}

/** Whether the log can be imported class by class; the first failing check names the reason. */
export function auraReportUsable(report: AuraReport): AuraUsable {
  const { subjects, log, warnings } = report;
  if (subjects.length > 0 && log.length === 0) return { ok: false, reason: AURA_REASON.noLog };
  if (subjects.length === 0 || log.length === 0) return { ok: false, reason: AURA_REASON.empty };
  const total = subjects.reduce((sum, s) => sum + s.total, 0);
  if (total === 0) return { ok: false, reason: AURA_REASON.zero };
  const held = log.filter((row) => row.status !== 'HOLIDAY').length;
  if (total !== held) return { ok: false, reason: `summary says ${total} classes, log has ${held}` };
  if (warnings.some((w) => w.includes('unreadable') || w.includes('dropped'))) {
    return { ok: false, reason: AURA_REASON.unreadable };
  }
  return { ok: true };
}
