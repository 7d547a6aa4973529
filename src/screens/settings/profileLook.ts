// The profile sheet's form rules, as pure functions.
import { HANDLE_MAX, cleanHandle } from '../../domain/handle';
import type { Department } from '../../services/classGroup/departments';
import type { Settings, SettingsPatch } from '../../state/types';

export { HANDLE_MAX };

export interface ProfileForm {
  handle: string;
  dept?: string;
  section?: string;
  semester?: number;
}

/** The form as the stored settings give it. */
export function formFrom(s: Pick<Settings, 'handle' | 'dept' | 'section' | 'semester'>): ProfileForm {
  return {
    handle: typeof s.handle === 'string' ? s.handle : '',
    dept: s.dept || undefined,
    section: s.section || undefined,
    semester: typeof s.semester === 'number' ? s.semester : undefined,
  };
}

/**
 * The typed name, or null when it grows past what the backend takes. A name stored
 * longer than that (from before the limit) may still be shortened, a character at a time.
 */
export function acceptHandle(text: string, previous = ''): string | null {
  const length = Array.from(text).length;
  return length <= HANDLE_MAX || length < Array.from(previous).length ? text : null;
}

export const deptOf = (list: readonly Department[], code: string | undefined): Department | undefined =>
  code ? list.find((d) => d.code === code) : undefined;

const hasSections = (d: Department | undefined): d is Department => !!d && d.sections.length > 0;

/** A department tap: the section stays only when the new department lists it. */
export function withDept(form: ProfileForm, list: readonly Department[], code: string): ProfileForm {
  const d = deptOf(list, code);
  const keep = form.section !== undefined && !!d && d.sections.includes(form.section);
  return { ...form, dept: code, section: keep ? form.section : undefined };
}

export function canSave(form: ProfileForm, list: readonly Department[]): boolean {
  if (!cleanHandle(form.handle) || !form.dept || form.semester === undefined) return false;
  return !hasSections(deptOf(list, form.dept)) || !!form.section;
}

/** "CSE III" or "EE": the section only for a department that has sections. */
export function classText(form: ProfileForm, list: readonly Department[]): string {
  const d = deptOf(list, form.dept);
  return hasSections(d) && form.section ? `${form.dept} ${form.section}` : `${form.dept ?? ''}`;
}

/** The one settings write of a save: all four fields. */
export function savePatch(form: ProfileForm, list: readonly Department[]): SettingsPatch {
  return {
    handle: cleanHandle(form.handle),
    dept: form.dept,
    section: hasSections(deptOf(list, form.dept)) ? form.section : null,
    semester: form.semester,
  };
}
