/*
 * Resolves the routine once and hands the result to two separate `safely` calls, so a failure
 * while planning reminders cannot keep the threshold review from running.
 */
import { marksArray, resolvedRoutine } from '../../state/selectors';
import { safely } from './safely';
import type { JobDeps, JobState } from './types';

/** Plans the local reminders again and reviews the threshold warnings for this state. */
export function replanReminders(
  state: Pick<JobState, 'routine' | 'marks' | 'settings' | 'slotEdits'>,
  deps: Pick<JobDeps, 'rescheduleLocal' | 'checkThresholdWarnings' | 'computeStats' | 'now'>,
): void {
  const { settings, marks } = state;
  const resolved = resolvedRoutine(state);
  // Has to stay above the null check: without a routine, `rescheduleLocal` must still receive
  // null, which is how old reminders get cleared.
  safely('re-plan reminders', () => deps.rescheduleLocal(resolved, settings.labGroup, settings, marks));
  if (!resolved) return;
  safely('threshold warnings', () => {
    const stats = deps.computeStats(
      resolved,
      settings.labGroup,
      marksArray(marks),
      settings.threshold,
      settings.semesterStart,
      deps.now(),
      settings.importedNames ?? {},
      settings.baselines ?? {},
      settings,
    );
    // Returned so that `safely` sees the promise and can log a rejection.
    return deps.checkThresholdWarnings(stats, resolved, settings);
  });
}
