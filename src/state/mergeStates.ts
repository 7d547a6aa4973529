// The one merge that every writer of the stored document uses before it writes.
//
// Three states meet: `base`, the document as this writer last read or wrote
// it; `stored`, what the document holds now; `mine`, what this writer is about
// to write. Whatever `stored` changed since `base` and `mine` did not change is
// taken in, per mark key, per settings field and per map entry, so the app,
// the widget handler and the notification task never drop each other's work.
import type { Mark } from '../domain/types';
import { PERSISTED_KEYS } from './defaults';
import type { PersistedState } from './types';
import { hasOwn, isRecord } from '../domain/objects';

type Doc = Partial<PersistedState>;
type Rec = Record<string, unknown>;

export { isRecord };

/** Equality of two JSON values (key order ignored). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a as Rec).filter((k) => (a as Rec)[k] !== undefined);
  const kb = Object.keys(b as Rec).filter((k) => (b as Rec)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  for (const k of ka) if (!sameJson((a as Rec)[k], (b as Rec)[k])) return false;
  return true;
}

/**
 * Per key: a key only `stored` changed takes its value (a removal only when
 * `removals`). Returns `mine` itself when nothing is taken.
 */
function mergeEntries(
  base: Rec | undefined,
  stored: Rec,
  mine: Rec | undefined,
  removals = true,
): Rec | undefined {
  const b = base ?? {};
  const m = mine ?? {};
  let out: Rec | null = null;
  const take = (k: string, v: unknown) => {
    out ??= { ...m };
    if (v === undefined) delete out[k];
    else out[k] = v;
  };
  const visit = (k: string) => {
    const sv = stored[k];
    const bv = b[k];
    if (sameJson(sv, bv)) return;
    const mv = m[k];
    if (sameJson(mv, sv)) return;
    // Where both changed a key, this writer's value stands.
    if (sameJson(mv, bv)) take(k, sv);
  };
  for (const k of Object.keys(stored)) visit(k);
  if (removals) for (const k of Object.keys(b)) if (!hasOwn(stored, k)) visit(k);
  return out ?? mine;
}

interface MarkPair {
  mark: Mark | undefined;
  dismissed: boolean;
}

const pairAt = (marks: Rec | undefined, dismissed: Rec | undefined, k: string): MarkPair => ({
  mark: isRecord(marks?.[k]) ? (marks![k] as unknown as Mark) : undefined,
  dismissed: dismissed?.[k] === true,
});

const samePair = (a: MarkPair, b: MarkPair) => a.dismissed === b.dismissed && sameJson(a.mark, b.mark);

/** A mark or a clear made by the student, as opposed to automatic marking's work. */
const byStudent = (p: MarkPair) => (p.mark ? p.mark.auto !== true : p.dismissed);

/**
 * Both writers changed one class: the student's side wins over automatic
 * marking; between two marks the later `ts` wins. A clear carries no moment:
 * this writer's side is taken, since each writer writes a change as it makes it.
 */
export function resolveMarkConflict(stored: MarkPair, mine: MarkPair): 'stored' | 'mine' {
  const s = byStudent(stored);
  const m = byStudent(mine);
  if (s !== m) return s ? 'stored' : 'mine';
  if (stored.mark && mine.mark && stored.mark.ts > mine.mark.ts) return 'stored';
  return 'mine';
}

/**
 * A stored mark that would replace a student's mark with an automatic or an
 * older one comes from a writer that wrote back what it read before: not a change.
 */
function staleOver(stored: MarkPair, mine: MarkPair): boolean {
  const own = mine.mark;
  const other = stored.mark;
  return !!own && own.auto !== true && !!other && (other.auto === true || other.ts < own.ts);
}

/** Marks and dismissals merge together: a class's mark and its dismissal move as one. */
function mergeMarkBook(
  base: Doc | null,
  stored: Doc,
  mine: Doc,
): { marks: Doc['marks']; autoDismissed: Doc['autoDismissed'] } {
  const sMarks = isRecord(stored.marks) ? (stored.marks as Rec) : undefined;
  const sDis = isRecord(stored.autoDismissed) ? (stored.autoDismissed as Rec) : undefined;
  const result = { marks: mine.marks, autoDismissed: mine.autoDismissed };
  if (!sMarks && !sDis) return result;
  const bMarks = base?.marks as Rec | undefined;
  const bDis = base?.autoDismissed as Rec | undefined;
  // A slice the stored document lacks says nothing about its keys.
  const sm = sMarks ?? (mine.marks as Rec | undefined);
  const sd = sDis ?? (mine.autoDismissed as Rec | undefined);
  const keys = new Set<string>();
  for (const o of [sm, sd, bMarks, bDis]) if (o) for (const k of Object.keys(o)) keys.add(k);

  let marks: Rec | null = null;
  let dismissed: Rec | null = null;
  for (const k of keys) {
    const sp = pairAt(sm, sd, k);
    const bp = pairAt(bMarks, bDis, k);
    if (samePair(sp, bp)) continue;
    const mp = pairAt(mine.marks as Rec, mine.autoDismissed as Rec, k);
    if (samePair(mp, sp)) continue;
    if (staleOver(sp, mp)) continue;
    if (!samePair(mp, bp) && resolveMarkConflict(sp, mp) === 'mine') continue;
    if (!sameJson(sp.mark, mp.mark)) {
      marks ??= { ...(mine.marks ?? {}) };
      if (sp.mark) marks[k] = sp.mark;
      else delete marks[k];
    }
    if (sp.dismissed !== mp.dismissed) {
      dismissed ??= { ...(mine.autoDismissed ?? {}) };
      if (sp.dismissed) dismissed[k] = true;
      else delete dismissed[k];
    }
  }
  if (marks) result.marks = marks as Doc['marks'];
  if (dismissed) result.autoDismissed = dismissed as Doc['autoDismissed'];
  return result;
}

export interface MergeOptions {
  /**
   * Take settings fields that `stored` lacks as removed. Off for writes: no
   * writer removes a settings field behind the app's back, and one that lacks
   * them (the widget on an empty store) must not strip them. On for loads,
   * where the stored settings stand whole and the repair fills the gaps.
   */
  settingsRemovals?: boolean;
}

/**
 * Folds into `mine` what `stored` changed since `base` (null: nothing known).
 * Marks: per class key, see `resolveMarkConflict`. Settings and the other maps:
 * per field or entry, this writer's value wins where both changed one. The
 * routine: whole. A slice that `stored` lacks is left as `mine` has it.
 * Slices that take nothing keep their identity; `mine` itself comes back when
 * nothing is taken.
 */
export function mergeStoredStates<T extends Doc>(
  base: Doc | null,
  stored: Doc,
  mine: T,
  options: MergeOptions = {},
): T {
  let out: T | null = null;
  const put = <K extends keyof PersistedState>(k: K, v: Doc[K]) => {
    if (v === mine[k]) return;
    out ??= { ...mine };
    if (v === undefined) delete out[k];
    else out[k] = v as T[K];
  };

  const book = mergeMarkBook(base, stored, mine);
  put('marks', book.marks);
  put('autoDismissed', book.autoDismissed);

  for (const k of PERSISTED_KEYS) {
    if (k === 'marks' || k === 'autoDismissed' || !hasOwn(stored, k)) continue;
    const sv = stored[k];
    const bv = base?.[k];
    const mv = mine[k];
    if (k === 'routine' || !isRecord(sv) || !isRecord(mv)) {
      // Whole value: taken only when this writer left it as it was.
      if (!sameJson(sv, bv) && sameJson(mv, bv)) put(k, sv);
      continue;
    }
    const removals = k !== 'settings' || options.settingsRemovals === true;
    const merged = mergeEntries(isRecord(bv) ? bv : undefined, sv, mv, removals);
    put(k, merged as Doc[typeof k]);
  }
  return out ?? mine;
}
