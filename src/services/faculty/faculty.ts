// The faculty directory: look-ups by key, initials and full name, and the
// enrichment of a routine's teachers, who arrive from imports as bare initials.
import { fetchWithTimeout, isHttpsUrl } from '../../backend/net';
import type { Teacher } from '../../domain/types';
import type { FacultyApi, FacultyEntry } from './contract';

export const FACULTY_TIMEOUT_MS = 20000;
/** A refresh must bring more entries than this to replace the directory. */
export const MIN_REFRESH_ENTRIES = 20;

const TITLE = /^(dr|prof|mr|mrs|ms)\.?\s+/i;
const NAME_TITLE = /^(dr|prof)\.?\s+/i;
const DR = /^dr\.?\s+/i;

/** The address when it is https, else the empty text: only those are shown or opened. */
export function httpsOnly(value: unknown): string {
  return isHttpsUrl(value) ? value : '';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A directory entry from outside, or null when it has no name. */
export function cleanEntry(v: unknown): FacultyEntry | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const name = text(o.name).trim();
  if (!name) return null;
  return { name, photo: httpsOnly(o.photo), page: httpsOnly(o.page), key: text(o.key), designation: text(o.designation) };
}

function initialsOf(name: string): string {
  return name
    .replace(TITLE, '')
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0])
    .join('');
}

export function lookupIn(query: string, directory: readonly FacultyEntry[]): FacultyEntry | null {
  const q = String(query ?? '').trim().toLowerCase();
  if (!q) return null;
  const byKey = directory.find((e) => e.key !== '' && e.key.toLowerCase() === q);
  if (byKey) return byKey;
  // Initials are shared by several people: only a single match counts.
  const byInitials = directory.filter((e) => initialsOf(e.name).toLowerCase() === q);
  if (byInitials.length === 1) return byInitials[0];
  const bare = q.replace(NAME_TITLE, '');
  return directory.find((e) => e.name.toLowerCase().replace(NAME_TITLE, '') === bare) ?? null;
}

export function enrichWith(
  teachers: Readonly<Record<string, Teacher>>,
  directory: readonly FacultyEntry[],
): Record<string, Teacher> {
  const out: Record<string, Teacher> = {};
  for (const [id, t] of Object.entries(teachers ?? {})) {
    const name = text(t?.name);
    const initials = text(t?.initials);
    const named = name !== initials;
    const entry = lookupIn(named ? name : initials, directory) ?? (named ? lookupIn(initials, directory) : null);
    if (!entry) {
      out[id] = t;
      continue;
    }
    const next: Teacher = { ...t, name: named ? name : entry.name.replace(DR, '') };
    const photo = t.photoUrl || httpsOnly(entry.photo);
    const page = t.pageUrl || httpsOnly(entry.page);
    if (photo) next.photoUrl = photo;
    if (page) next.pageUrl = page;
    out[id] = next;
  }
  return out;
}

export interface FacultyDeps {
  builtIn: readonly FacultyEntry[];
  backendConfigured: boolean;
  functionsUrl: (name: string) => string;
  anonKey: string;
  timeoutMs?: number;
}

export function createFaculty(deps: FacultyDeps): FacultyApi {
  let current: readonly FacultyEntry[] = deps.builtIn;
  // Set once the backend says it has no directory for the college: later imports skip the call.
  let noDirectory = false;

  async function refreshFaculty(): Promise<readonly FacultyEntry[]> {
    if (!deps.backendConfigured || noDirectory) return current;
    try {
      const res = await fetchWithTimeout(
        deps.functionsUrl('faculty-lookup'),
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            apikey: deps.anonKey,
            Authorization: `Bearer ${deps.anonKey}`,
          },
          body: JSON.stringify({ college: 'zelcot' }),
        },
        deps.timeoutMs ?? FACULTY_TIMEOUT_MS,
      );
      if (!res.ok) {
        const code = ((await res.json().catch(() => null)) as { error?: unknown } | null)?.error;
        if (code === 'FACULTY_NOT_CONFIGURED' || code === 'UNKNOWN_COLLEGE') noDirectory = true;
        return current;
      }
      const body = (await res.json()) as { faculty?: unknown } | null;
      const list = Array.isArray(body?.faculty) ? body.faculty.map(cleanEntry).filter((e): e is FacultyEntry => e !== null) : [];
      if (list.length > MIN_REFRESH_ENTRIES) current = list;
    } catch (e) {
      console.warn('faculty: refresh failed:', e instanceof Error ? e.message : e);
    }
    return current;
  }

  return {
    refreshFaculty,
    lookupFaculty: (query, directory = current) => lookupIn(query, directory),
    enrichTeachers: (teachers, directory = current) => enrichWith(teachers, directory),
    currentFaculty: () => current,
  };
}
