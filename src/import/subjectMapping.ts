// The report subject mapping as plain functions: where each report subject
// lands on the routine, and the chips and counts the preview shows for it.
// Report names come from outside, so every table keyed on them is a Map or a
// null-prototype object read through own keys: "__proto__" is an ordinary name.
import { ORPHAN_PREFIX } from '../domain/marks';
import { hasOwn, own } from '../domain/objects';
import { mappedCode, matchAuraSubject, type AuraMapping, type SubjectMatch } from '../domain/report/matching';
import type { AuraMark } from '../domain/report/importMarks';
import type { AuraReport } from '../domain/report/auraReport';
import type { ElectiveOption, Routine } from '../domain/types';

export type Matches = ReadonlyMap<string, SubjectMatch>;
export type PendingElective = { group: string; options: ElectiveOption[] };
export type RowState = 'pending' | 'matched' | 'none';
export type LogCount = { p: number; t: number };
export type Placement = { onRoutine: number; extra: number };

/** A mapping table that holds only what is put into it. */
export function emptyMapping(): AuraMapping {
  return Object.create(null) as AuraMapping;
}

/** Every report subject's match against the stored routine; none without a report or a routine. */
export function buildMatches(
  report: AuraReport | null,
  routine: Routine | null,
  electives: Readonly<Record<string, string>> | null | undefined,
): Matches {
  const out = new Map<string, SubjectMatch>();
  if (!report || !routine) return out;
  for (const s of report.subjects) {
    if (!out.has(s.name)) out.set(s.name, matchAuraSubject(s.name, routine, electives ?? {}));
  }
  return out;
}

/**
 * The mapping over the report's subjects: a name already held keeps its value
 * (the student's corrections survive a new report); a new name takes its
 * match's code, or none while it asks for an elective choice; others go.
 */
export function rebuildMapping(prev: AuraMapping, report: AuraReport, matches: Matches): AuraMapping {
  const next = emptyMapping();
  for (const s of report.subjects) {
    if (hasOwn(next, s.name)) continue;
    if (hasOwn(prev, s.name)) {
      next[s.name] = own(prev, s.name) ?? null;
      continue;
    }
    const m = matches.get(s.name);
    next[s.name] = m && !m.elective ? m.code : null;
  }
  return next;
}

/** The elective of the first report subject, in report order, whose match asks for a choice. */
export function pendingElective(report: AuraReport | null, matches: Matches): PendingElective | null {
  if (!report) return null;
  for (const s of report.subjects) {
    const e = matches.get(s.name)?.elective;
    if (e) return e;
  }
  return null;
}

export function rowState(
  match: SubjectMatch | undefined,
  electives: Readonly<Record<string, string>> | null | undefined,
  code: string | null,
): RowState {
  if (match?.elective && own(electives, match.elective.group) === undefined) return 'pending';
  return code !== null ? 'matched' : 'none';
}

/** The chip of one row, given the words of the current language for " ya " and "routine mein nahi". */
export function chipText(
  state: RowState,
  match: SubjectMatch | undefined,
  code: string | null,
  stored: Routine | null,
  resolved: Routine | null,
  words: { or: string; none: string },
): string {
  if (state === 'pending') return `${(match?.elective?.options ?? []).map((o) => o.code).join(words.or)}?`;
  if (state === 'none' || code === null) return words.none;
  let text = code;
  const slot = (resolved?.slots ?? []).find((s) => s.subject === code);
  if (slot && slot.teacherIds?.[0]) text += ` · ${slot.teacherIds[0]}`;
  const elective =
    !!match?.elective || (stored?.slots ?? []).some((s) => (s.electives ?? []).some((o) => o.code === code));
  if (elective) text += ' · elective';
  return text;
}

/** Per log subject name: present rows and rows that were held (not HOLIDAY). */
export function logCounts(report: AuraReport | null): ReadonlyMap<string, LogCount> {
  const out = new Map<string, LogCount>();
  for (const row of report?.log ?? []) {
    const c = out.get(row.subject) ?? { p: 0, t: 0 };
    out.set(row.subject, {
      p: c.p + (row.status === 'PRESENT' ? 1 : 0),
      t: c.t + (row.status === 'HOLIDAY' ? 0 : 1),
    });
  }
  return out;
}

/** Per log subject name: built marks on routine slots and outside them. */
export function placementCounts(built: readonly AuraMark[]): ReadonlyMap<string, Placement> {
  const out = new Map<string, Placement>();
  for (const m of built) {
    const c = out.get(m.subject) ?? { onRoutine: 0, extra: 0 };
    const extra = m.slotId.startsWith(ORPHAN_PREFIX);
    out.set(m.subject, { onRoutine: c.onRoutine + (extra ? 0 : 1), extra: c.extra + (extra ? 1 : 0) });
  }
  return out;
}

/** True when some report subject has marks that land outside the routine. */
export function anyExtra(report: AuraReport | null, placement: ReadonlyMap<string, Placement>): boolean {
  return (report?.subjects ?? []).some((s) => (placement.get(s.name)?.extra ?? 0) > 0);
}

/** "{p}/{t}" from the log counts, or "—" when the log never names the subject. */
export function countText(counts: ReadonlyMap<string, LogCount>, name: string): string {
  const c = counts.get(name);
  return c ? `${c.p}/${c.t}` : '—';
}

/** "{onRoutine} on routine · {extra} extra" for a subject with extra marks, else null. */
export function placementText(placement: ReadonlyMap<string, Placement>, name: string): string | null {
  const c = placement.get(name);
  return c && c.extra > 0 ? `${c.onRoutine} on routine · ${c.extra} extra` : null;
}

/** The routine codes the sheet offers: subjects some class (not an event or break) uses, in list order. */
export function sheetCodes(resolved: Routine | null): string[] {
  if (!resolved) return [];
  const used = new Set(
    (resolved.slots ?? []).filter((s) => s.kind !== 'event' && s.kind !== 'break').map((s) => s.subject),
  );
  return Object.keys(resolved.subjects ?? {}).filter((code) => used.has(code));
}

/** The code the mapping gives a name (null for none). */
export function codeOf(mapping: AuraMapping, name: string): string | null {
  return mappedCode(mapping, name);
}

/** The mapping with one name set. */
export function withMapping(mapping: AuraMapping, name: string, code: string | null): AuraMapping {
  const next = emptyMapping();
  for (const k of Object.keys(mapping)) next[k] = mapping[k];
  next[name] = code;
  return next;
}
