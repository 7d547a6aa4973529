// The settings sheet's rules and labels, as pure functions.
import { addDays, dateKey, parseDateKey } from '../../domain/dates';
import type { ElectiveOption, ImportInfo } from '../../domain/types';
import { t } from '../../i18n';
import type { Settings } from '../../state/types';

/** The settings the sheet draws as switches. */
export type SwitchKey =
  | 'autoAbsent'
  | 'haptics'
  | 'sounds'
  | 'analytics'
  | 'notifyBeforeClass'
  | 'notifyUnmarked'
  | 'notifyArrival'
  | 'notifyThreshold'
  | 'reducedMotion';

// These three have no initial value and count as on unless exactly false; sounds starts on.
const ON_UNLESS_FALSE: ReadonlySet<SwitchKey> = new Set(['autoAbsent', 'haptics', 'sounds', 'analytics']);

/** Whether a switch shows on for the stored value. */
export function switchOn(key: SwitchKey, value: unknown): boolean {
  return ON_UNLESS_FALSE.has(key) ? value !== false : value === true;
}

export const THRESHOLD_MIN = 0.5;
export const THRESHOLD_MAX = 0.95;

/** The threshold after a "−5" (-1) or "+5" (+1), in two decimals, kept within 50 % and 95 %. */
export function stepThreshold(threshold: number, dir: 1 | -1): number {
  const next = Math.round((threshold + dir * 0.05) * 100) / 100;
  return dir > 0 ? Math.min(THRESHOLD_MAX, next) : Math.max(THRESHOLD_MIN, next);
}

/** The threshold in whole percent. */
export const thresholdPercent = (threshold: number): number => Math.round(threshold * 100);

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** Why a typed semester start cannot be stored, or null when it can. */
export function semesterStartProblem(text: string, now: Date = new Date()): string | null {
  if (!DATE_FORM.test(text)) return t('YYYY-MM-DD likho');
  const date = parseDateKey(text);
  if (dateKey(date) !== text) return t('Aisi date nahi hoti');
  if (date.getFullYear() < 2020) return t('2020 se pehle? nahi');
  if (date.getTime() > addDays(now, 365).getTime()) return t('Ek saal se zyada aage nahi');
  return null;
}

const shown = (v: unknown): string => (v === undefined || v === null || v === '' ? '?' : String(v));

/** "CSE III · SEM 5"; a question mark for a missing department or semester. */
export function profilePillLabel(s: Pick<Settings, 'dept' | 'section' | 'semester'>): string {
  const section = s.section ? ` ${s.section}` : '';
  return `${shown(s.dept)}${section} · SEM ${shown(s.semester)}`;
}

/** "{code} · {teachers}" of one elective option. */
export function electiveOptionLabel(o: ElectiveOption): string {
  const teachers = Array.isArray(o.teacherIds) ? o.teacherIds.join('/') : '';
  return `${o.code} · ${teachers}`;
}

/** The report-import pill: the last import's mark count, else "PDF SE LAO". */
export function importPillLabel(info: ImportInfo | null | undefined): string {
  if (!info) return t('PDF SE LAO');
  const n = typeof info.marks === 'number' && Number.isFinite(info.marks) ? info.marks : 0;
  return `${n} MARKS · RE-IMPORT`;
}

/** "Quorvel v{version}", with "?" when the app gives none. */
export function versionLine(version: string | null | undefined): string {
  const v = typeof version === 'string' ? version.trim() : '';
  return `Quorvel v${v || '?'}`;
}

/** A privacy page address the footer may open: https only. */
export function privacyLink(url: string): string | null {
  return /^https:\/\/[^\s]+$/i.test(url.trim()) ? url.trim() : null;
}
