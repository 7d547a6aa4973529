// Which teachers a routine names: shared data about any other teacher is of no use to the student.
import { isRecord } from './objects';
import type { Routine, Slot } from './types';

function addSlotTeachers(out: Set<string>, slots: readonly Slot[] | undefined): void {
  if (!Array.isArray(slots)) return;
  for (const slot of slots) {
    if (!isRecord(slot)) continue;
    if (Array.isArray(slot.teacherIds)) for (const id of slot.teacherIds) if (typeof id === 'string') out.add(id);
    if (!Array.isArray(slot.electives)) continue;
    for (const option of slot.electives) {
      if (isRecord(option) && Array.isArray(option.teacherIds)) {
        for (const id of option.teacherIds) if (typeof id === 'string') out.add(id);
      }
    }
  }
}

/** Every teacher id of the routine: its teachers map, its slots (edited and unedited) and their elective options. */
export function routineTeacherIds(routine: Routine | null | undefined): Set<string> {
  const out = new Set<string>();
  if (!isRecord(routine)) return out;
  if (isRecord(routine.teachers)) for (const id of Object.keys(routine.teachers)) out.add(id);
  addSlotTeachers(out, routine.slots);
  addSlotTeachers(out, routine.baseSlots);
  return out;
}
