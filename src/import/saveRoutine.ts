// Storing a reviewed timetable as the student's own routine, and offering it to the class group.
import { groups } from '../backend';
import type { Routine } from '../domain/types';
import { enrichTeachers, refreshFaculty } from '../services/faculty';
import { useStore } from '../state';
import { buildRoutine } from './buildRoutine';
import type { ParsedRoutine } from './parsedRoutine';

/**
 * Builds the routine over the stored one, stores it and marks it personal; null (and nothing
 * stored) when no row became a slot. The faculty refresh it starts writes only while this
 * routine is still the stored one.
 */
export function storeImported(parsed: ParsedRoutine, now: number = Date.now()): Routine | null {
  const built = buildRoutine(parsed, useStore.getState().routine, now);
  const routine: Routine = { ...built, teachers: enrichTeachers(built.teachers) };
  if (routine.slots.length === 0) return null;

  useStore.getState().setRoutine(routine);
  void refreshFaculty()
    .then((directory) => {
      const stored = useStore.getState().routine;
      if (!stored || stored.id !== routine.id) return;
      useStore.setState({ routine: { ...stored, teachers: enrichTeachers(stored.teachers, directory) } });
    })
    .catch((error: unknown) => console.warn('import: faculty refresh failed', error));
  // The class routine no longer replaces this one.
  useStore.getState().updateSettings({ routineSource: 'personal' });
  return routine;
}

/** Sends the routine to the class group; true when the class took it. False outside a group and on any failure. */
export async function publishToClass(routine: Routine): Promise<boolean> {
  const { groupCode, id } = useStore.getState().settings;
  if (!groupCode) return false;
  try {
    await groups.publishRoutine(groupCode, id, routine);
    return true;
  } catch (error) {
    // "ROUTINE_EXISTS" included: the class keeps what was added first.
    console.warn('import: routine not published', error instanceof Error ? error.message : error);
    return false;
  }
}
