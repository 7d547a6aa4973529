import { cleanHandle } from '../domain/handle';
import type { Department } from '../services/classGroup';

export { HANDLE_MAX, clipHandle, cleanHandle } from '../domain/handle';

export interface WhoFields {
  dept?: string;
  section?: string;
  semester?: number;
}

/** The department of the list whose code is the stored one, if any. */
export function chosenDept(list: readonly Department[], dept: string | undefined): Department | undefined {
  return dept ? list.find((d) => d.code === dept) : undefined;
}

/** True when the chosen department asks for a section. */
export function hasSections(dept: Department | undefined): boolean {
  return !!dept && dept.sections.length > 0;
}

/** The page may move on: a name, a department, its section where it has sections, and a semester. */
export function whoReady(name: string, fields: WhoFields, list: readonly Department[]): boolean {
  if (!cleanHandle(name) || !fields.dept || !fields.semester) return false;
  return !hasSections(chosenDept(list, fields.dept)) || !!fields.section;
}

/** The section kept on a change of department: the current one when the new department lists it. */
export function sectionAfter(next: Department, section: string | undefined): string | undefined {
  return section && next.sections.includes(section) ? section : undefined;
}

/** "CSE III", or "EE" without a section. */
export function classLabel(fields: WhoFields): string {
  return [fields.dept ?? '', fields.section ?? ''].filter(Boolean).join(' ');
}
