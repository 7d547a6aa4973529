// Counts per teacher and the two operations that move marks between slot ids.
import { slotKey } from './routine';
import { pct } from './statsFormulas';
import type { LabGroup, Mark, Routine, Slot } from './types';
import { hasOwn } from './objects';

type MarkMap = Record<string, Mark>;

function isMark(m: unknown): m is Mark {
  return (
    !!m &&
    typeof m === 'object' &&
    typeof (m as Mark).date === 'string' &&
    typeof (m as Mark).slotId === 'string'
  );
}

function slotsOf(routine: Routine | null | undefined): Slot[] {
  return Array.isArray(routine?.slots) ? routine.slots.filter((s) => !!s && typeof s.id === 'string') : [];
}

/** Map slot key -> mark; a later mark of the same key replaces an earlier one. */
export function marksMap(marks: readonly Mark[]): MarkMap {
  const out: MarkMap = {};
  for (const m of marks) if (isMark(m)) out[slotKey(m.date, m.slotId)] = m;
  return out;
}

/** Present and absent marks, of any date, on every slot that lists the teacher. */
export function teacherStats(
  routine: Routine | null | undefined,
  marks: readonly Mark[],
  teacherId: string,
): { present: number; absent: number; pct: number | null } {
  const ids = new Set(
    slotsOf(routine)
      .filter((s) => Array.isArray(s.teacherIds) && s.teacherIds.includes(teacherId))
      .map((s) => s.id),
  );
  let present = 0;
  let absent = 0;
  for (const m of marks) {
    if (!isMark(m) || !ids.has(m.slotId)) continue;
    if (m.status === 'present') present++;
    else if (m.status === 'absent') absent++;
  }
  return { present, absent, pct: pct(present, absent) };
}

/**
 * Moves marks of old slot ids to their new ids. A manual mark already at the
 * target wins and the moved one is dropped; an automatic one is replaced.
 * Returns the same map when no mark has an old id.
 */
export function mergeMarks(marks: MarkMap, moves: Readonly<Record<string, string>>): MarkMap {
  let out: MarkMap | null = null;
  for (const [key, m] of Object.entries(marks)) {
    if (!isMark(m) || !hasOwn(moves, m.slotId)) continue;
    const newId = moves[m.slotId];
    out ??= { ...marks };
    delete out[key];
    const target = slotKey(m.date, newId);
    const there = out[target];
    if (there && !there.auto) continue;
    out[target] = { ...m, slotId: newId };
  }
  return out ?? marks;
}

/**
 * On a change of lab group, moves marks of the other group's slots to the new
 * group's slot of the same weekday, start and subject, on every date. A manual
 * mark already at the target keeps the old mark where it was.
 * Returns the same map when nothing moves.
 */
export function moveLabMarks(
  routine: Routine | null | undefined,
  marks: MarkMap,
  newGroup: LabGroup | null | undefined,
): MarkMap {
  const slots = slotsOf(routine);
  const byId = new Map<string, Slot>();
  for (const s of slots) if (!byId.has(s.id)) byId.set(s.id, s);
  const twin = (s: Slot) =>
    slots.find((o) => o.labGroup === newGroup && o.day === s.day && o.start === s.start && o.subject === s.subject);
  let out: MarkMap | null = null;
  for (const [key, m] of Object.entries(marks)) {
    if (!isMark(m)) continue;
    const slot = byId.get(m.slotId);
    if (!slot?.labGroup || slot.labGroup === newGroup) continue;
    const to = twin(slot);
    if (!to) continue;
    const target = slotKey(m.date, to.id);
    const there = (out ?? marks)[target];
    if (there && !there.auto) continue;
    out ??= { ...marks };
    out[target] = { ...m, slotId: to.id };
    delete out[key];
  }
  return out ?? marks;
}
