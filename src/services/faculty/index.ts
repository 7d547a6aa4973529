/*
 * Builds one shared faculty directory from the built-in Zelcot entries and the backend settings;
 * the exported functions keep working once detached, because they close over the directory instead
 * of using `this`.
 */
import { backendConfigured, functionsUrl } from '../../backend';
import { SUPABASE_KEY } from '../../config';
import type { FacultyApi } from './contract';
import { createFaculty } from './faculty';
import { ZELCOT_FACULTY } from './zelcotFaculty';

const faculty = createFaculty({
  builtIn: ZELCOT_FACULTY,
  backendConfigured,
  functionsUrl,
  anonKey: SUPABASE_KEY,
}) satisfies FacultyApi;

export const { refreshFaculty, lookupFaculty, enrichTeachers, currentFaculty } = faculty;
export { ZELCOT_FACULTY };
export type { FacultyApi, FacultyEntry } from './contract';
