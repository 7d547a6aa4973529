// Code forms for subjects and classes outside the routine.

/** Slot ids of imported marks without a routine slot start with this. */
export const ORPHAN_PREFIX = 'imported:';

/** The subject code inside an imported-mark slot id, or null for any other id. */
export function orphanSubject(slotId: string): string | null {
  if (typeof slotId !== 'string' || !slotId.startsWith(ORPHAN_PREFIX)) return null;
  return slotId.slice(ORPHAN_PREFIX.length).replace(/:\d+$/, '');
}
