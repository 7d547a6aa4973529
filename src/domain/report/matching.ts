// Bridges report subject names to routine subject codes.
import type { ElectiveOption, Routine, Slot } from '../types';
import type { AuraType } from './auraReport';
import { own } from '../objects';

/** A report subject matched to a routine subject and teacher. */
export interface SubjectMatch {
  code: string | null;
  teacherId: string | null;
  /** Only when the student must still choose one elective of a combined slot. */
  elective?: { group: string; options: ElectiveOption[] };
}

/** Report subject name -> routine code, or null to import it as a separate subject. */
export type AuraMapping = Record<string, string | null | undefined>;

/** Canonical names of common subjects and the built-in routine's codes for them. */
export const AURA_ALIASES: readonly (readonly [string, string])[] = [
  ['constitution of india', 'IC'],
  ['indian constitution', 'IC'],
  ['industrial management', 'IM'],
  ['compiler design', 'COMP'],
  ['software engineering', 'SWE'],
  ['software engineering lab', 'SWEL'],
  ['operating systems', 'OS'],
  ['operating system', 'OS'],
  ['operating systems lab', 'OSL'],
  ['operating system lab', 'OSL'],
  ['object oriented programming', 'OOP'],
  ['object oriented programming lab', 'OOPL'],
  ['oop lab', 'OOPL'],
  ['computer graphics', 'CG'],
  ['artificial intelligence', 'AI'],
  ['computer graphics and artificial intelligence', 'CG/AI'],
];

// Report names reach object lookups, so only own keys count.
export { own };

/** The code a mapping gives a report subject, or null. */
export function mappedCode(mapping: AuraMapping | null | undefined, name: string): string | null {
  const code = own(mapping, name);
  return typeof code === 'string' && code !== '' ? code : null;
}

export function canonName(text: string): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9 ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\blaboratory\b/g, 'lab');
}

const tight = (text: string) => canonName(text).replace(/ /g, '');

/** The orphan code of a subject the routine does not have ("~operating-systems-lab"). */
export function orphanSlug(name: string, type: AuraType): string {
  const slug = `~${canonName(name).replace(/ /g, '-')}`;
  return type === 'LAB' && !slug.endsWith('-lab') ? `${slug}-lab` : slug;
}

function routineSlots(routine: Routine): Slot[] {
  return Array.isArray(routine.slots) ? routine.slots : [];
}

function knowsCode(routine: Routine, code: string): boolean {
  if (own(routine.subjects, code) !== undefined) return true;
  return routineSlots(routine).some(
    (s) => s.subject === code || (s.electives ?? []).some((o) => o.code === code),
  );
}

function findCode(key: string, routine: Routine): string | null {
  const alias = AURA_ALIASES.find(([name]) => tight(name) === key);
  if (alias && knowsCode(routine, alias[1])) return alias[1];
  const subjects = routine.subjects ?? {};
  const byName = Object.keys(subjects).find((code) => tight(String(subjects[code])) === key);
  if (byName !== undefined) return byName;
  return Object.keys(subjects).find((code) => tight(code) === key) ?? null;
}

/** Matches a report subject against the stored routine (electives unresolved). */
export function matchAuraSubject(
  name: string,
  routine: Routine | null | undefined,
  choices: Record<string, string> | null | undefined,
): SubjectMatch {
  const key = tight(name);
  const code = routine && key !== '' ? findCode(key, routine) : null;
  if (!routine || code === null) return { code: null, teacherId: null };

  const slots = routineSlots(routine);
  const group = slots.find(
    (s) =>
      Array.isArray(s.electives) &&
      s.electives.length > 0 &&
      (s.subject === code || s.electives.some((o) => o.code === code)),
  );
  if (!group) {
    const first = slots.find((s) => s.subject === code);
    return { code, teacherId: first?.teacherIds?.[0] ?? null };
  }
  const options = group.electives ?? [];
  // A report that names one elective outright needs no choice.
  const choice = code !== group.subject ? code : own(choices, group.subject);
  const option = options.find((o) => o.code === choice);
  if (option) return { code: option.code, teacherId: option.teacherIds?.[0] ?? null };
  return { code: group.subject, teacherId: null, elective: { group: group.subject, options } };
}
