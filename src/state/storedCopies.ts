// Copies of stored documents that could not be read whole. The newest stands
// under the backup key ("quorvel-v1.bak"), older ones under the same key with
// ".1" and ".2", newest first; every text that differs gets its own copy.
import type { KeyValueStorage } from './kvStorage';

/** Copies kept at most: the newest few; over the bound the oldest goes first. */
export const MAX_COPIES = 3;

/** The keys of the copies, newest first: the backup key itself, then ".1", ".2". */
export function copyKeys(backupKey: string, max: number = MAX_COPIES): string[] {
  return Array.from({ length: max }, (_, i) => (i === 0 ? backupKey : `${backupKey}.${i}`));
}

// A mark's status as the document text holds it; a quote inside a JSON string is
// escaped, so this only meets real fields, also in a text cut off part way.
const MARK_STATUS = /"status":"(?:present|absent|holiday)"/g;

/** How many marks a stored text holds, counted in the text so that a cut-off document counts too. */
export function marksHeld(text: string): number {
  return text.match(MARK_STATUS)?.length ?? 0;
}

/** Whether a stored text holds a linked Google backup (an email in its `google` record). */
export function heldGoogleLink(text: string): boolean {
  return /"google":\{[^{}]*"email":"[^"]/.test(text);
}

/**
 * The copies once `text` joins them as the newest. Over `max` the oldest goes
 * first, but never the copy that holds the most marks (the newest of equals),
 * so the only copy of a document with marks is never the one dropped.
 */
export function withCopy(copies: readonly string[], text: string, max: number = MAX_COPIES): string[] {
  const out = [text, ...copies];
  while (out.length > max) {
    let keep = -1;
    let most = 0;
    out.forEach((c, i) => {
      const n = marksHeld(c);
      if (n > most) [keep, most] = [i, n];
    });
    let drop = out.length - 1;
    if (drop === keep) drop -= 1;
    out.splice(drop, 1);
  }
  return out;
}

/** What `keepCopy` did: the text stood already, was added as the newest copy, or could not be kept. */
export type CopyResult = 'already' | 'added' | 'failed';

/**
 * Keeps `text` among the copies unless one already holds it, and checks that
 * the newest copy reads back equal. The copies move down one key each, oldest
 * first; when a write fails (storage full) the writes made are undone, so the
 * copies stand as they were. Callers run it in the storage's turn (`inTurn`).
 */
export async function keepCopy(storage: KeyValueStorage, backupKey: string, text: string): Promise<CopyResult> {
  const keys = copyKeys(backupKey);
  const before: (string | null)[] = [];
  for (const key of keys) before.push(await storage.getItem(key));
  const held = before.filter((c): c is string => c !== null);
  if (held.includes(text)) return 'already';
  const after = withCopy(held, text, keys.length);
  const done: number[] = [];
  try {
    for (let i = keys.length - 1; i >= 0; i--) {
      const next = after[i] ?? null;
      if (next === before[i]) continue;
      if (next === null) await storage.removeItem(keys[i]);
      else await storage.setItem(keys[i], next);
      done.push(i);
    }
  } catch (e) {
    console.warn('storage: keeping a copy failed, the copies stay as they were', e);
    for (const i of done.reverse()) {
      try {
        const old = before[i];
        if (old === null) await storage.removeItem(keys[i]);
        else await storage.setItem(keys[i], old);
      } catch (undo) {
        console.warn(`storage: putting back ${keys[i]} failed`, undo);
      }
    }
    return 'failed';
  }
  return (await storage.getItem(backupKey)) === text ? 'added' : 'failed';
}
