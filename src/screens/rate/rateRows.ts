// The rate page's teacher list as plain data: who is listed, in which order, under which
// heading, and the line under each name.
import { own, hasOwn } from '../../domain/objects';
import type { Routine, Teacher } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { effectiveTeacher } from '../../state/selectors';
import type { PhotoOverride } from '../../state/types';
import type { RatingTier } from '../../theme';

/** One teacher of the list. */
export interface RateRow {
  teacher: Teacher;
  /** Subject codes of the teacher's slots, each once, in order of first appearance. */
  subjects: string[];
  /** Listed in at least one lecture. */
  theory: boolean;
}

/** Tilt in degrees of each tier's column on the scale card. */
export const SCALE_TILT: Readonly<Record<RatingTier, number>> = Object.freeze({ 1: -3, 2: 2, 3: -1, 4: 2.5, 5: -2 });

/** Sliders are narrower on windows below this width. */
export const NARROW_WINDOW = 380;

/** Width of a row's slider for a window width. */
export function rateSliderWidth(windowWidth: number): number {
  return windowWidth < NARROW_WINDOW ? 118 : 150;
}

/** Every teacher of the routine: lecture teachers first, each group in order of first appearance. */
export function buildRateRows(
  routine: Routine | null | undefined,
  teacherEdits: Readonly<Record<string, Partial<Teacher>>> | null | undefined,
): RateRow[] {
  if (!routine || !Array.isArray(routine.slots)) return [];
  // Maps, not plain objects: ids come from imported timetables.
  const subjects = new Map<string, string[]>();
  const theory = new Set<string>();
  for (const slot of routine.slots) {
    if (!slot || !Array.isArray(slot.teacherIds)) continue;
    for (const id of slot.teacherIds) {
      if (typeof id !== 'string') continue;
      const list = subjects.get(id) ?? [];
      if (!subjects.has(id)) subjects.set(id, list);
      if (!list.includes(slot.subject)) list.push(slot.subject);
      if (slot.kind === 'lecture') theory.add(id);
    }
  }
  const rows = [...subjects].map(([id, list]) => ({
    teacher: effectiveTeacher(routine, teacherEdits, id),
    subjects: list,
    theory: theory.has(id),
  }));
  return [...rows.filter((r) => r.theory), ...rows.filter((r) => !r.theory)];
}

/** One drawn element of the list. */
export type RateItem =
  | { kind: 'theory' }
  | { kind: 'assistants'; count: number; expanded: boolean; first: boolean }
  | { kind: 'row'; row: RateRow; target: boolean };

/** The list as drawn: a caption or header at each group's start, lab assistants only while expanded. */
export function rateItems(rows: readonly RateRow[], expanded: boolean): RateItem[] {
  const count = rows.filter((r) => !r.theory).length;
  const out: RateItem[] = [];
  rows.forEach((row, i) => {
    if (i === 0 || rows[i - 1].theory !== row.theory) {
      out.push(row.theory ? { kind: 'theory' } : { kind: 'assistants', count, expanded, first: out.length === 0 });
    }
    if (row.theory || expanded) out.push({ kind: 'row', row, target: i === 0 });
  });
  return out;
}

/** Text of the lab assistants' header. */
export function assistantsLabel(count: number, expanded: boolean): string {
  return `LAB ASSISTANTS (${count}) ${expanded ? '\u25b4' : '\u25be'}`;
}

/** The student's own tier of a teacher, or null. */
export function ownTier(ratings: Readonly<Record<string, RatingTier>> | null | undefined, id: string): RatingTier | null {
  return own(ratings, id) ?? null;
}

/** The class's tier stands in: the student has not rated and the class has. */
export function showsClassVerdict(
  ratings: Readonly<Record<string, RatingTier>> | null | undefined,
  suggested: Readonly<Record<string, RatingTier>> | null | undefined,
  id: string,
): boolean {
  return !hasOwn(ratings, id) && hasOwn(suggested, id);
}

/** The line under a teacher's name: subject chips, then the photo and class-verdict notes. */
export function rowLine(
  row: RateRow,
  routine: Routine | null | undefined,
  override: PhotoOverride | null | undefined,
  verdict: boolean,
): string {
  let line = row.subjects.map((code) => subjectDisplay(routine, code).chip).join(' \u00b7 ');
  // The note must never break between "+" and its word.
  if (!override && !row.teacher.photoUrl) line += ` \u00b7 ${t('+ PHOTO').replace(' ', '\u00a0')}`;
  if (verdict) line += t(' \u00b7 CLASS KI RAY');
  return line;
}
