// The rules behind the store's actions on marks, edit lists and tier names.
import { ORPHAN_PREFIX } from './marks';
import { slotKey } from './routine';
import type { DateKey, Mark, MarkStatus, SlotEdit } from './types';
import { hasOwn } from './objects';

type Marks = Readonly<Record<string, Mark>>;
type Dismissed = Readonly<Record<string, true>>;

/** The marks and dismissals after one student's change. */
export interface MarkBook {
  marks: Record<string, Mark>;
  autoDismissed: Record<string, true>;
}

// Copies of large maps are built key by key: spreading a map of 1,000 marks
// (or deleting from one) costs several milliseconds once the engine holds it
// as a dictionary, which a map of that size soon is.
function without<V>(map: Readonly<Record<string, V>>, key: string): Record<string, V> {
  const out: Record<string, V> = {};
  for (const k of Object.keys(map)) if (k !== key) out[k] = map[k];
  return out;
}

function withEntry<V>(map: Readonly<Record<string, V>>, key: string, value: V): Record<string, V> {
  const out: Record<string, V> = {};
  for (const k of Object.keys(map)) out[k] = map[k];
  out[key] = value;
  return out;
}

/**
 * A student's mark under the class's key (never `auto`, ends a dismissal), or,
 * with status null, no mark and the key dismissed. Untouched maps keep their identity.
 */
export function withMark(
  marks: Marks,
  dismissed: Dismissed,
  date: DateKey,
  slotId: string,
  status: MarkStatus | null,
  ts: number,
): MarkBook {
  const key = slotKey(date, slotId);
  let nextMarks = marks as Record<string, Mark>;
  let nextDismissed = dismissed as Record<string, true>;
  if (status === null) {
    if (hasOwn(marks, key)) nextMarks = without(marks, key);
    if (dismissed[key] !== true) nextDismissed = withEntry(dismissed, key, true);
  } else {
    nextMarks = withEntry(marks, key, { date, slotId, status, ts });
    if (hasOwn(dismissed, key)) nextDismissed = without(dismissed, key);
  }
  return { marks: nextMarks, autoDismissed: nextDismissed };
}

/** Pressing the status already recorded clears the class; any other press records it. */
export function toggledStatus(
  recorded: MarkStatus | null | undefined,
  pressed: MarkStatus,
): MarkStatus | null {
  return recorded === pressed ? null : pressed;
}

/** Bulk marks with one ts, replacing what was there; no `auto` flag. */
export function withMarks(
  marks: Marks,
  list: readonly { date: DateKey; slotId: string; status: MarkStatus }[],
  ts: number,
): Record<string, Mark> {
  if (list.length === 0) return marks as Record<string, Mark>;
  const out: Record<string, Mark> = { ...marks };
  for (const { date, slotId, status } of list) out[slotKey(date, slotId)] = { date, slotId, status, ts };
  return out;
}

/**
 * The marks without those of imported classes outside the routine and, given
 * the write time of an earlier import, without the marks that import put on
 * routine slots and nobody has changed since (a change gives a mark a new ts).
 */
export function withoutImportedMarks(marks: Marks, importTs?: number | null): Record<string, Mark> {
  let out: Record<string, Mark> | null = null;
  const byTs = typeof importTs === 'number' && Number.isFinite(importTs);
  for (const [key, m] of Object.entries(marks)) {
    const orphan = typeof m?.slotId === 'string' && m.slotId.startsWith(ORPHAN_PREFIX);
    const earlier = byTs && m?.ts === importTs && m.auto !== true;
    if (!orphan && !earlier) continue;
    out ??= { ...marks };
    delete out[key];
  }
  return out ?? (marks as Record<string, Mark>);
}

/** Edits with a known id replace it in place; new ids go to the end in the given order. */
export function upsertSlotEdits(
  list: readonly SlotEdit[] | null | undefined,
  incoming: readonly SlotEdit[],
): SlotEdit[] {
  const out = Array.isArray(list) ? [...list] : [];
  const at = new Map<string, number>();
  out.forEach((e, i) => {
    if (e && !at.has(e.id)) at.set(e.id, i);
  });
  for (const e of incoming) {
    const i = at.get(e.id);
    if (i === undefined) {
      at.set(e.id, out.length);
      out.push(e);
    } else {
      out[i] = e;
    }
  }
  return out;
}

/** The edit list without the given ids. */
export function withoutSlotEdits(
  list: readonly SlotEdit[] | null | undefined,
  ids: readonly string[],
): SlotEdit[] {
  const drop = new Set(ids);
  return (Array.isArray(list) ? list : []).filter((e) => !drop.has(e?.id));
}

/** Longest tier name, in characters. */
export const TIER_NAME_MAX = 12;

// By whole characters, so an emoji is never split.
const cut = (s: string) => Array.from(s).slice(0, TIER_NAME_MAX).join('');

/**
 * Text typed into a tier name's field: cut to 12 characters, upper-cased and cut
 * again (upper-casing may lengthen it: "ß" becomes "SS").
 */
export function typedTierName(text: string): string {
  return cut(cut(String(text ?? '')).toUpperCase());
}

/** A tier name as stored: trimmed and typed as above; `fallback` when empty. */
export function tierName(text: string, fallback: string): string {
  const name = typedTierName(String(text ?? '').trim());
  return name.length > 0 ? name : fallback;
}
