// Plain functions over the store's state, for screens (through hooks) and for
// code outside React (through getState()). Results are kept per input identity
// so that subscribed reads stay stable while their inputs do.
import { own } from '../domain/objects';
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

// A few results per routine: the store's hooks and the widget may resolve the
// same routine with different choices, and neither should evict the other.
const resolvedCache = new WeakMap<Routine, Resolved[]>();
const PER_ROUTINE = 4;

/** The routine with elective choices, then the current routine's slot edits, applied; null without one. */
export function resolvedRoutine(state: RoutineInputs): Routine | null {
  const routine = state.routine;
  if (!routine) return null;
  const electives = state.settings?.electives;
  const edits: SlotEdit[] | undefined = state.slotEdits?.[routine.id];
  const list = resolvedCache.get(routine) ?? [];
  const hit = list.find((r) => r.electives === electives && r.edits === edits);
  if (hit) return hit.result;
  const result = applySlotEdits(resolveElectives(routine, electives ?? {}), edits);
  resolvedCache.set(routine, [{ electives, edits, result }, ...list].slice(0, PER_ROUTINE));
  return result;
}

type RatingMaps = Partial<Pick<PersistedState, 'ratings' | 'suggested'>>;
const EMPTY: Record<string, RatingTier> = Object.freeze({}) as Record<string, RatingTier>;
const ratingsCache = new WeakMap<object, { suggested: unknown; result: Record<string, RatingTier> }>();

/** The class's suggestions with the student's own ratings laid over them. */
export function mergedRatings(state: RatingMaps): Record<string, RatingTier> {
  const ratings = state.ratings ?? EMPTY;
  const suggested = state.suggested ?? EMPTY;
  const hit = ratingsCache.get(ratings);
  if (hit && hit.suggested === suggested) return hit.result;
  const result = { ...suggested, ...ratings };
  ratingsCache.set(ratings, { suggested, result });
  return result;
}

/** The routine's teacher (or a placeholder named by the id) with the student's edits over it. */
export function effectiveTeacher(
  routine: Routine | null | undefined,
  teacherEdits: Readonly<Record<string, Partial<Teacher>>> | null | undefined,
  id: string,
): Teacher {
  // Ids come from a classmate's routine: "constructor" must not find the prototype's.
  const base = own(routine?.teachers, id) ?? { id, initials: id, name: id };
  const edits = own(teacherEdits, id);
  return edits ? { ...base, ...edits } : base;
}

/** The marks of the map as a list. */
export function marksArray(marks: Readonly<Record<string, Mark>> | null | undefined): Mark[] {
  return Object.values(marks ?? {});
}
