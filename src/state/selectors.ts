// Plain functions over the store's state, for screens (through hooks) and for
// code outside React (through getState()). Results are kept per input identity
// so that subscribed reads stay stable while their inputs do.
import { applySlotEdits, resolveElectives } from '../domain/routine';
import type { Mark, Routine, SlotEdit, Teacher } from '../domain/types';
import type { RatingTier } from '../theme/tiers';
import type { PersistedState } from './types';

type RoutineInputs = Pick<PersistedState, 'routine' | 'slotEdits'> & {
  settings?: { electives?: Record<string, string> } | null;
};

interface Resolved {
  electives: unknown;
  edits: unknown;
  result: Routine | null;
}

const resolvedCache = new WeakMap<Routine, Resolved>();

/** The routine with elective choices, then the current routine's slot edits, applied; null without one. */
export function resolvedRoutine(state: RoutineInputs): Routine | null {
  const routine = state.routine;
  if (!routine) return null;
  const electives = state.settings?.electives;
  const edits: SlotEdit[] | undefined = state.slotEdits?.[routine.id];
  const hit = resolvedCache.get(routine);
  if (hit && hit.electives === electives && hit.edits === edits) return hit.result;
  const result = applySlotEdits(resolveElectives(routine, electives ?? {}), edits);
  resolvedCache.set(routine, { electives, edits, result });
  return result;
}

type RatingMaps = Partial<Pick<PersistedState, 'ratings' | 'suggested'>>;
const EMPTY: Record<string, RatingTier> = Object.freeze({}) as Record<string, RatingTier>;
let ratingsMemo: { ratings: unknown; suggested: unknown; result: Record<string, RatingTier> } | null = null;

/** The class's suggestions with the student's own ratings laid over them. */
export function mergedRatings(state: RatingMaps): Record<string, RatingTier> {
  const { ratings, suggested } = state;
  if (ratingsMemo && ratingsMemo.ratings === ratings && ratingsMemo.suggested === suggested) {
    return ratingsMemo.result;
  }
  const result = { ...(suggested ?? EMPTY), ...(ratings ?? EMPTY) };
  ratingsMemo = { ratings, suggested, result };
  return result;
}

/** The routine's teacher (or a placeholder named by the id) with the student's edits over it. */
export function effectiveTeacher(
  routine: Routine | null | undefined,
  teacherEdits: Readonly<Record<string, Partial<Teacher>>> | null | undefined,
  id: string,
): Teacher {
  const base = routine?.teachers?.[id] ?? { id, initials: id, name: id };
  const edits = teacherEdits?.[id];
  return edits ? { ...base, ...edits } : base;
}

/** The marks of the map as a list. */
export function marksArray(marks: Readonly<Record<string, Mark>> | null | undefined): Mark[] {
  return Object.values(marks ?? {});
}
