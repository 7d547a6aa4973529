import { groups, isRpcError } from '../../backend';
import { ZELCOT_CSE3_SEM5 } from '../../domain/collegeRoutine';
import { useStore } from '../../state';
import { SEED_CLASS_KEY } from './departments';
import { soundRoutine } from './soundRoutine';

const BUILT_IN = ZELCOT_CSE3_SEM5;

/** Raised when the group's routine cannot be made sound; the stored routine stays. */
export class GroupRoutineError extends Error {
  constructor() {
    super('BAD_GROUP_ROUTINE');
    this.name = 'GroupRoutineError';
  }
}

function setSource(source: 'class' | 'personal' | 'bundled') {
  const { settings, updateSettings } = useStore.getState();
  if (settings.routineSource !== source) updateSettings({ routineSource: source });
}

/**
 * Brings the stored routine in step with the class group's routine.
 * A personal routine is never replaced. Fails with the backend's error.
 */
export async function syncClassRoutine(classKey: string): Promise<void> {
  const start = useStore.getState();
  const { routineSource, groupCode, id } = start.settings;
  if (
    routineSource === 'personal' ||
    (routineSource !== 'class' && start.routine && start.routine.id !== BUILT_IN.id)
  ) {
    setSource('personal');
    return;
  }
  if (!groupCode) throw new Error('classGroup: no group code');

  const answer = await groups.getRoutine(groupCode, id);
  const shared: unknown = answer?.routine;

  if (shared !== null && shared !== undefined) {
    const sharedId = (shared as { id?: unknown }).id;
    const stored = useStore.getState().routine;
    if (sharedId === BUILT_IN.id) {
      if (stored?.id !== BUILT_IN.id) useStore.getState().setRoutine(BUILT_IN);
    } else if (typeof sharedId !== 'string' || stored?.id !== sharedId) {
      const routine = soundRoutine(shared);
      if (!routine) {
        console.warn('classGroup: group routine rejected as malformed');
        throw new GroupRoutineError();
      }
      useStore.getState().setRoutine(routine);
    }
    setSource('class');
    return;
  }

  if (classKey !== SEED_CLASS_KEY) {
    if (useStore.getState().routine) useStore.getState().setRoutine(null);
    setSource('bundled');
    return;
  }

  if (useStore.getState().routine?.id !== BUILT_IN.id) useStore.getState().setRoutine(BUILT_IN);
  try {
    await groups.publishRoutine(groupCode, id, BUILT_IN);
  } catch (e) {
    // Another member published first: the group has a routine, which a later step takes.
    if (!isRpcError(e, 'ROUTINE_EXISTS')) throw e;
  }
  setSource('class');
}
