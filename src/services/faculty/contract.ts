import type { Teacher } from '../../domain/types';

/** One member of the college's teaching staff. */
export interface FacultyEntry {
  /** Full name as the college writes it (some with "Dr." before it). */
  name: string;
  /** Portrait address. */
  photo: string;
  /** Profile page address. */
  page: string;
  /** Short code: the photo's base name; often the initials the routines use. */
  key: string;
  designation: string;
}

export interface FacultyApi {
  /** The current directory after an attempt to refresh it; never fails. */
  refreshFaculty(): Promise<readonly FacultyEntry[]>;
  lookupFaculty(query: string, directory?: readonly FacultyEntry[]): FacultyEntry | null;
  /** Fills missing full names, photos and pages from the directory; a new map with the same ids. */
  enrichTeachers(teachers: Readonly<Record<string, Teacher>>, directory?: readonly FacultyEntry[]): Record<string, Teacher>;
  /** The directory in use now. */
  currentFaculty(): readonly FacultyEntry[];
}
