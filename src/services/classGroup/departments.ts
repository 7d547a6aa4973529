/** One department a student can choose; an empty `sections` list means none. */
export interface Department {
  code: string;
  name: string;
  sections: string[];
}

/** The built-in department list, shown until the backend's list arrives. */
export const DEFAULT_DEPARTMENTS: readonly Department[] = [
  { code: 'CSE', name: 'Computer Science & Engineering', sections: ['I', 'II', 'III'] },
  { code: 'IT', name: 'Information Technology', sections: ['I', 'II'] },
  { code: 'ECE', name: 'Electronics & Communication Engineering', sections: ['I', 'II'] },
  { code: 'EE', name: 'Electrical Engineering', sections: [] },
  { code: 'AIML', name: 'AI & Machine Learning', sections: [] },
];

/** The class whose routine is the built-in routine. */
export const SEED_CLASS_KEY = 'CSE|III|5';

/** The class fields of the settings. */
export interface ClassFields {
  dept?: string;
  section?: string;
  semester?: number;
}

/**
 * True when department and semester are set and a section is chosen wherever
 * the built-in list says the department has sections. Never consults the
 * backend's list.
 */
export function classComplete(settings: ClassFields): boolean {
  if (!settings.dept || !settings.semester) return false;
  const dept = DEFAULT_DEPARTMENTS.find((d) => d.code === settings.dept);
  return !dept || dept.sections.length === 0 || !!settings.section;
}

/** "CSE|III|5"; a missing part is the empty text. */
export function classKeyOf(settings: ClassFields): string {
  return [settings.dept ?? '', settings.section ?? '', settings.semester ?? ''].join('|');
}

/** Key of the join memo: class key, install id, group code and handle. */
export function joinMemoKey(
  classKey: string,
  settings: { id?: string; groupCode?: string; handle?: string },
): string {
  return [classKey, settings.id ?? '', settings.groupCode ?? '', settings.handle ?? ''].join('|');
}
