// The subjects sheet's rows and the settings changes it makes. Pure.
import { canonName, orphanSlug } from '../../domain/report';
import type { SubjectStat } from '../../domain/stats';
import type { SubjectAdjustment, SubjectKind } from '../../domain/types';
import { t } from '../../i18n';
import { hasOwn } from '../../domain/objects';

export type Adjustments = Readonly<Record<string, SubjectAdjustment>>;

/** Lectures before labs, each by name in the locale's order. */
export function sheetRows(subjects: readonly SubjectStat[]): SubjectStat[] {
  const rank = (s: SubjectStat) => (s.kind === 'lab' ? 1 : 0);
  return [...subjects].sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name));
}

/** The hidden list with the code taken out, or appended when it was not there. */
export function toggleHidden(hidden: readonly string[] | null | undefined, code: string): string[] {
  const list = Array.isArray(hidden) ? hidden : [];
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}

/** The adjustments after one step of present or absent; a correction back at zero is removed. */
export function stepAdjustment(
  adjustments: Adjustments | null | undefined,
  code: string,
  field: 'present' | 'absent',
  d: number,
): Record<string, SubjectAdjustment> {
  const all = { ...(adjustments ?? {}) };
  const base: SubjectAdjustment = hasOwn(all, code) ? all[code] : { present: 0, absent: 0 };
  const next: SubjectAdjustment = { ...base, [field]: (Number(base[field]) || 0) + d };
  if (next.name || next.present !== 0 || next.absent !== 0) all[code] = next;
  else delete all[code];
  return all;
}

/** The adjustments without the code. */
export function withoutCode(adjustments: Adjustments | null | undefined, code: string): Record<string, SubjectAdjustment> {
  const all = { ...(adjustments ?? {}) };
  delete all[code];
  return all;
}

export type RowKind = 'own' | 'manual' | 'plain';

export function rowKind(adjustments: Adjustments | null | undefined, code: string): RowKind {
  if (!hasOwn(adjustments, code) || !adjustments![code]) return 'plain';
  return adjustments![code].name ? 'own' : 'manual';
}

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/** The note of an open row. */
export function rowNote(adjustments: Adjustments | null | undefined, code: string): string {
  const kind = rowKind(adjustments, code);
  if (kind === 'own') return t('Tumhara subject · sirf ye counts');
  if (kind === 'manual') {
    const a = adjustments![code];
    return `MANUAL ${signed(Number(a.present) || 0)} P \u00b7 ${signed(Number(a.absent) || 0)} A \u00b7 ${t('marks ke upar')}`;
  }
  return t('College se match karo — marks ke upar judta hai');
}

/** "THEORY · 3/4 · MANUAL ▾" under a subject's name. */
export function rowLine(stat: SubjectStat, kind: RowKind, open: boolean): string {
  const tag = kind === 'own' ? ` \u00b7 ${t('TUMHARA')}` : kind === 'manual' ? ' \u00b7 MANUAL' : '';
  return `${stat.kind === 'lab' ? 'LAB' : 'THEORY'} \u00b7 ${stat.present}/${stat.present + stat.absent}${tag} ${open ? '\u25b4' : '\u25be'}`;
}

/** The key of a new subject, whether some row already has it, and whether it may be added. */
export function newSubject(
  name: string,
  kind: SubjectKind,
  rows: readonly SubjectStat[],
): { key: string; duplicate: boolean; valid: boolean } {
  const key = orphanSlug(name, kind === 'lab' ? 'LAB' : 'LECTURE');
  const named = canonName(name) !== '';
  const duplicate = named && rows.some((r) => r.subject === key);
  return { key, duplicate, valid: named && !duplicate };
}
