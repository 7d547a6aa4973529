import { routineTeacherIds } from '../../domain/routineTeachers';
import { resolvedRoutine } from '../../state/selectors';
import { FOREGROUND_SYNC_MS, ratingsToSend, stillFresh } from '../../state/syncMemo';
import { safely } from './safely';
import type { JobDeps } from './types';

/** Most consensus rows of the routine's teachers taken from the server; more are dropped whole. */
export const MAX_CONSENSUS_ROWS = 5000;

type SyncDeps = Pick<
  JobDeps,
  'store' | 'whenHydrated' | 'memo' | 'ratings' | 'registerPushToken' | 'syncClassChanges' | 'now'
>;

/**
 * Brings this install in step with its class group: push token and class
 * changes (not awaited), the student's changed ratings, then the class's
 * consensus as the suggestions. Skipped within 10 minutes of the last
 * successful run for the same group; only a consensus that arrived stamps it.
 * Never rejects.
 */
export async function runGroupSync(deps: SyncDeps): Promise<void> {
  try {
    await deps.whenHydrated();
    const { settings } = deps.store.getState();
    const code = settings.groupCode;
    const deviceId = settings.id;
    if (!code) return;

    const memo = await deps.memo.readMemo();
    if (stillFresh(memo.foreground, code, FOREGROUND_SYNC_MS, deps.now().getTime())) return;

    safely('push registration', () => deps.registerPushToken(code, deviceId));
    safely('class changes', () => deps.syncClassChanges());

    const sentBefore = memo.ratings?.code === code ? (memo.ratings.sent ?? {}) : {};
    const state = deps.store.getState();
    const teachers = resolvedRoutine(state)?.teachers ?? {};
    const toSend = ratingsToSend(state.ratings, sentBefore, teachers);

    const results = await Promise.allSettled(
      toSend.map(([teacherId, tier]) => deps.ratings.submit(code, deviceId, teacherId, tier)),
    );
    const sent: Record<string, number> = { ...sentBefore };
    results.forEach((r, i) => {
      if (r.status !== 'fulfilled') return; // sent again next time
      const [teacherId, tier] = toSend[i];
      if (tier === null) delete sent[teacherId];
      else sent[teacherId] = tier;
    });
    await deps.memo.writeMemo(() => ({ ratings: { code, sent } }));

    let rows: Awaited<ReturnType<SyncDeps['ratings']['consensus']>>;
    try {
      rows = await deps.ratings.consensus(code, deviceId);
    } catch {
      return; // no stamp: the next trigger runs the sync again
    }
    // The student may have moved to another class meanwhile: its suggestions are not this group's.
    if (deps.store.getState().settings.groupCode !== code) return;
    // The class's verdicts come from classmates' devices: only the routine's teachers are kept,
    // and those bounded, before they are stored; made-up teachers never make the answer unusable.
    const named = routineTeacherIds(resolvedRoutine(deps.store.getState()));
    const kept = rows.filter((row) => named.has(row.teacher_id));
    const outside = rows.length - kept.length;
    if (outside > 0) console.warn(`sync: consensus of ${outside} teachers outside the routine left out`);
    if (kept.length > MAX_CONSENSUS_ROWS) {
      console.warn(`sync: consensus of ${kept.length} rows is over the bound of ${MAX_CONSENSUS_ROWS}; dropped`);
    } else {
      const suggested: Record<string, number> = {};
      for (const row of kept) suggested[row.teacher_id] = row.tier;
      deps.store.getState().setSuggested(suggested);
    }
    const at = deps.now().getTime();
    await deps.memo.writeMemo(() => ({ foreground: { key: code, at } }));
  } catch (e) {
    console.warn('jobs: group sync failed', e instanceof Error ? e.message : e);
  }
}
