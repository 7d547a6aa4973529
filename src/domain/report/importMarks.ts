// Turns a report's log into marks on routine slots, and its subject table
// into per-subject baselines.
import { parseDateKey, toMinutes } from '../dates';
import { ORPHAN_PREFIX } from '../marks';
import { own } from '../objects';
import { slotKey } from '../routine';
import type { Baseline, DateKey, LabGroup, Mark, MarkStatus, Slot } from '../types';
import type { AuraLogRow, AuraSubjectRow } from './auraReport';
import { mappedCode, orphanSlug, type AuraMapping } from './matching';

/** A mark built from one log row, before the store stamps it. */
export interface AuraMark {
  date: DateKey;
  slotId: string;
  status: MarkStatus;
  /** The report's subject name. */
  subject: string;
}

function weekdayOf(date: DateKey): number {
  return parseDateKey(date).getDay();
}

/** One mark per log row (and per extra slot of a lab the routine splits), in log order. */
export function buildAuraMarks(
  log: readonly AuraLogRow[],
  mapping: AuraMapping,
  slots: readonly Slot[],
  labGroup: LabGroup | null | undefined,
): AuraMark[] {
  const mine = (Array.isArray(slots) ? slots : []).filter((s) => !s.labGroup || s.labGroup === labGroup);

  const perDay = new Map<string, number>();
  for (const row of log) {
    const code = mappedCode(mapping, row.subject);
    if (code === null) continue;
    const k = `${row.date}|${code}`;
    perDay.set(k, (perDay.get(k) ?? 0) + 1);
  }

  // Candidate slots per weekday and code, earliest first (ties keep list order).
  const candidates = new Map<string, Slot[]>();
  const slotsFor = (date: DateKey, code: string): Slot[] => {
    const weekday = weekdayOf(date);
    const k = `${weekday}|${code}`;
    let list = candidates.get(k);
    if (!list) {
      list = mine
        .map((slot, i) => ({ slot, i }))
        .filter(({ slot }) => slot.day === weekday && slot.subject === code)
        .sort((a, b) => toMinutes(a.slot.start) - toMinutes(b.slot.start) || a.i - b.i)
        .map(({ slot }) => slot);
      candidates.set(k, list);
    }
    return list;
  };

  const used = new Set<string>();
  const nextNumber = new Map<string, number>();
  const out: AuraMark[] = [];
  for (const row of log) {
    const status = row.status.toLowerCase() as MarkStatus;
    const code = mappedCode(mapping, row.subject);
    let slotId: string | null = null;
    if (code !== null) {
      const list = slotsFor(row.date, code);
      const free = list.find((s) => !used.has(slotKey(row.date, s.id)));
      if (free) {
        slotId = free.id;
        used.add(slotKey(row.date, free.id));
        // One report row for a lab the routine splits into several slots fills them all.
        if (list.length >= 2 && perDay.get(`${row.date}|${code}`) === 1 && list.every((s) => s.kind === 'lab')) {
          for (const other of list) {
            const k = slotKey(row.date, other.id);
            if (used.has(k)) continue;
            used.add(k);
            out.push({ date: row.date, slotId: other.id, status, subject: row.subject });
          }
        }
      }
    }
    if (slotId === null) {
      const stem = `${ORPHAN_PREFIX}${code ?? orphanSlug(row.subject, row.type)}:`;
      const counterKey = `${row.date}|${stem}`;
      let n = nextNumber.get(counterKey) ?? 0;
      while (used.has(slotKey(row.date, `${stem}${n}`))) n += 1;
      slotId = `${stem}${n}`;
      nextNumber.set(counterKey, n + 1);
      used.add(slotKey(row.date, slotId));
    }
    out.push({ date: row.date, slotId, status, subject: row.subject });
  }
  return out;
}

/** Orphan code -> report name for every log row the mapping leaves without a code. */
export function orphanNames(log: readonly AuraLogRow[], mapping: AuraMapping): Record<string, string> {
  const names = new Map<string, string>();
  for (const row of log) {
    if (mappedCode(mapping, row.subject) === null) names.set(orphanSlug(row.subject, row.type), row.subject);
  }
  return Object.fromEntries(names);
}

/** Per-subject totals from the subject table, counted up to and including `until`. */
export function buildBaselines(
  subjects: readonly AuraSubjectRow[],
  mapping: AuraMapping,
  until: DateKey,
): { baselines: Record<string, Baseline>; names: Record<string, string> } {
  const baselines = new Map<string, Baseline>();
  const names = new Map<string, string>();
  for (const row of subjects) {
    let code = mappedCode(mapping, row.name);
    if (code === null) {
      code = orphanSlug(row.name, row.type);
      names.set(code, row.name);
    }
    const prev = baselines.get(code) ?? {
      present: 0,
      absent: 0,
      holiday: 0,
      until,
      kind: row.type === 'LAB' ? 'lab' : 'lecture',
    };
    baselines.set(code, {
      ...prev,
      present: prev.present + row.attended,
      absent: prev.absent + row.absent,
      holiday: prev.holiday + row.holiday,
    });
  }
  // fromEntries keeps a code such as "__proto__" an ordinary key.
  return { baselines: Object.fromEntries(baselines), names: Object.fromEntries(names) };
}

/**
 * The built marks that an import may write over the current marks: a key that
 * is empty or holds an automatic mark takes the imported mark; a mark the
 * student made stays. Marks under "imported:" ids belong to the previous
 * import, which every import clears first, so they never block.
 */
export function importableMarks(
  current: Readonly<Record<string, Mark>>,
  built: readonly AuraMark[],
): { marks: AuraMark[]; kept: number } {
  const marks: AuraMark[] = [];
  let kept = 0;
  for (const m of built) {
    const key = slotKey(m.date, m.slotId);
    const existing = own(current, key);
    if (existing && existing.auto !== true && !m.slotId.startsWith(ORPHAN_PREFIX)) kept += 1;
    else marks.push(m);
  }
  return { marks, kept };
}
