// What the statistics page shows, derived from the figures of computeStats. Pure.
import { DAY_SHORT, fmtDayMonth, parseDateKey } from '../../domain/dates';
import {
  bunkBudget,
  classesNeeded,
  countText,
  isUnbounded,
  type AttendanceStats,
  type CalendarDay,
  type CalendarWeek,
  type ClassCount,
  type SubjectStat,
} from '../../domain/stats';
import type { DateKey, Routine } from '../../domain/types';
import { t } from '../../i18n';

/** A fraction as a whole percent: "67%", or "—" without one. */
export function pctText(p: number | null | undefined): string {
  return p === null || p === undefined || !Number.isFinite(p) ? '—' : `${Math.round(p * 100)}%`;
}

/** The threshold as a whole percent. */
export function thresholdPercent(threshold: number): number {
  return Math.round((Number.isFinite(threshold) ? threshold : 0) * 100);
}

/** "75% RULE · SEM 5 · SINCE 3 AUG". */
export function ruleLine(threshold: number, routine: Routine | null | undefined, semesterStart: DateKey): string {
  let sem = 'SEM';
  if (routine) {
    const text = typeof routine.semester === 'string' ? routine.semester : '';
    const last = text.slice(text.lastIndexOf('\u00b7') + 1).trim().toUpperCase();
    if (last) sem = last;
  }
  return `${thresholdPercent(threshold)}% RULE \u00b7 ${sem} \u00b7 SINCE ${fmtDayMonth(parseDateKey(semesterStart))}`;
}

export type BudgetStamp = { form: 'needed' | 'budget'; value: string };

/** The stamp: classes needed in a row while below the threshold with no budget, else the budget. */
export function budgetStamp(stats: AttendanceStats | null, threshold: number): BudgetStamp {
  if (!stats) return { form: 'budget', value: '\u2014' };
  if (stats.bunkBudget === 0 && stats.overallPct !== null && stats.overallPct < threshold) {
    return { form: 'needed', value: countText(classesNeeded(stats.present, stats.absent, threshold)) };
  }
  return { form: 'budget', value: countText(stats.bunkBudget) };
}

/** "RED LINE = 75% · 1 bunk = 62.5% · sambhal ke". */
export function overallCaption(stats: AttendanceStats | null, threshold: number): string {
  const head = `RED LINE = ${thresholdPercent(threshold)}%`;
  const one = stats?.oneBunkPct;
  if (one === null || one === undefined) return `${head} \u00b7 ${t('mark karna shuru karo')}`;
  const word = one < threshold ? t('sambhal ke') : 'chill';
  return `${head} \u00b7 1 bunk = ${(one * 100).toFixed(1)}% \u00b7 ${word}`;
}

/** Subjects split by kind, in the order the statistics give them. */
export function subjectGroups(subjects: readonly SubjectStat[]): { theory: SubjectStat[]; labs: SubjectStat[] } {
  return {
    theory: subjects.filter((s) => s.kind !== 'lab'),
    labs: subjects.filter((s) => s.kind === 'lab'),
  };
}

const TILTS = [-2, 1.5, -1, 2, -1.5, 1];

/** Degrees a tile is turned by its place in its group. */
export function tileTilt(index: number): number {
  return TILTS[((index % TILTS.length) + TILTS.length) % TILTS.length];
}

/** "—", "{n} lagatar jao" or "{n} bunk bache". */
export function tileHint(stat: SubjectStat, threshold: number): string {
  if (stat.pct === null) return '\u2014';
  const need: ClassCount = stat.needToAttend;
  if (isUnbounded(need) || need > 0) return t('{n} lagatar jao', { n: countText(need) });
  return t('{n} bunk bache', { n: countText(bunkBudget(stat.present, stat.absent, threshold)) });
}

/** " din" / " days", without a final "s" for one. */
export function dayUnit(n: number): string {
  const unit = t(' din');
  return n === 1 && unit.endsWith('s') ? unit.slice(0, -1) : unit;
}

/** Weekday positions (0 Monday .. 6 Sunday) on which some week of the calendar has a class. */
export function heatRows(weeks: readonly CalendarWeek[]): number[] {
  const rows: number[] = [];
  for (let i = 0; i < 7; i++) if (weeks.some((w) => (w.days[i]?.scheduled ?? 0) > 0)) rows.push(i);
  return rows;
}

export const HEAT_PITCH = 19;
export const HEAT_CELL = 16;
export const HEAT_GAP = 3;

/** Whether the week columns stretch over the measured width rather than scroll. */
export function heatStretches(weeks: number, width: number): boolean {
  return width > 0 && weeks * HEAT_PITCH - HEAT_GAP <= width;
}

/** What a heat-map day reads out: its date and what its colour stands for. */
export function heatLabel(day: CalendarDay): string {
  const d = parseDateKey(day.date);
  const date = `${DAY_SHORT[d.getDay()]} ${fmtDayMonth(d)}`;
  switch (day.kind) {
    case 'level':
      // the level out of four that the colour stands for, then what it was made of
      return `${date} \u00b7 ${day.level}/4 \u00b7 ${day.attended} PRESENT \u00b7 ${day.absent} ABSENT`;
    case 'bunk':
      return `${date} \u00b7 FULL BUNK`;
    case 'empty':
      return `${date} \u00b7 ${t('mark nahi kiya')}`;
    case 'none':
      return `${date} \u00b7 ${t('Is din koi class nahi.')}`;
    default:
      return date;
  }
}
