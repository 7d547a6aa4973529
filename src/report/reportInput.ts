// The report's input, read once from the store's state at the moment of the export.
import { appNow } from '../ui/appNow';
import { computeStats } from '../domain/stats';
import { useStore } from '../state';
import { marksArray, resolvedRoutine } from '../state/selectors';
import type { PersistedState } from '../state/types';
import type { ReportInput } from './types';

type InputState = Pick<PersistedState, 'routine' | 'slotEdits' | 'marks' | 'settings'>;

const EMPTY = Object.freeze({}) as Record<string, never>;

/** "CSE · A · SEM 5" from the class fields, or the routine's name without a department. */
export function classLabelOf(settings: InputState['settings'], routineName: string): string {
  if (!settings.dept?.trim()) return routineName;
  const sem = settings.semester !== undefined && settings.semester !== null ? `SEM ${settings.semester}` : '';
  return [settings.dept.trim(), settings.section?.trim() ?? '', sem].filter(Boolean).join(' \u00b7 ');
}

/** The report input of a state at a moment; null without a routine. */
export function reportInputOf(state: InputState, now: Date): ReportInput | null {
  const routine = resolvedRoutine(state);
  if (!routine) return null;
  const s = state.settings;
  const hidden = new Set(Array.isArray(s.hiddenSubjects) ? s.hiddenSubjects : []);
  let baselineClasses = 0;
  for (const [code, b] of Object.entries(s.baselines ?? {})) {
    if (!hidden.has(code)) baselineClasses += (b.present || 0) + (b.absent || 0) + (b.holiday || 0);
  }
  return {
    stats: computeStats(routine, s.labGroup, marksArray(state.marks), s.threshold, s.semesterStart, now, s.importedNames ?? EMPTY, s.baselines ?? EMPTY, s),
    routine,
    threshold: s.threshold,
    semesterStart: s.semesterStart,
    handle: s.handle?.trim() || 'Student',
    classLabel: classLabelOf(s, routine.name),
    generated: now,
    baselineClasses,
  };
}

/** The report input of the store's current state at the app's current time. */
export function reportInput(): ReportInput | null {
  return reportInputOf(useStore.getState(), appNow());
}
