import { groups } from '../../backend';
import { cleanHandle } from '../../domain/handle';
import { JOIN_TTL_MS, readMemo, stillFresh, writeMemo } from '../../state/syncMemo';
import { useStore, whenHydrated } from '../../state';
import { classComplete, classKeyOf, joinMemoKey } from './departments';
import { syncClassRoutine } from './syncClassRoutine';

/**
 * Joins the class group named by the settings when needed, then brings the
 * routine in step with it. True when the student is in the group and the
 * routine step finished; false when the class is incomplete or a step failed.
 * Never rejects.
 */
export async function ensureClass(force = false): Promise<boolean> {
  try {
    await whenHydrated();
    const settings = useStore.getState().settings;
    if (!settings.dept || !settings.semester || !classComplete(settings)) return false;

    const classKey = classKeyOf(settings);
    const joined = settings.classKey === classKey && !!settings.groupCode;

    if (!force && joined) {
      const memo = await readMemo();
      if (stillFresh(memo.joined, joinMemoKey(classKey, settings), JOIN_TTL_MS, Date.now())) {
        const now = useStore.getState();
        if (now.settings.routineSource !== 'bundled' && now.routine) return true;
        return await routineStep(classKey);
      }
    }

    try {
      const group = await groups.joinClass(
        settings.dept,
        settings.section || null,
        String(settings.semester),
        settings.id,
        // A handle stored before names were cleaned may hold what the backend refuses.
        cleanHandle(settings.handle) || null,
      );
      const { updateSettings, setSuggested } = useStore.getState();
      updateSettings({ groupId: group.id, groupCode: group.code, groupName: group.name, classKey });
      if (group.code !== settings.groupCode) setSuggested({});
    } catch (e) {
      console.warn('classGroup: join failed', e);
      if (!joined) {
        useStore.getState().updateSettings({
          groupId: undefined,
          groupCode: undefined,
          groupName: undefined,
          classKey,
        });
      }
      return false;
    }

    if (!(await routineStep(classKey))) return false;

    const after = useStore.getState().settings;
    const at = Date.now();
    void writeMemo(() => ({ joined: { key: joinMemoKey(classKey, after), at } })).catch(() => {});
    return true;
  } catch (e) {
    console.warn('classGroup: class check failed', e);
    return false;
  }
}

async function routineStep(classKey: string): Promise<boolean> {
  try {
    await syncClassRoutine(classKey);
    return true;
  } catch (e) {
    console.warn('classGroup: routine step failed', e);
    return false;
  }
}
