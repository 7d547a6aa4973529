import type { Mark, MarkStatus, Routine, Teacher } from '../../domain/types';
import type { GoogleLink, Settings } from '../../state/types';

/** A sheet cell: texts stay texts and numbers stay numbers (written RAW). */
export type Cell = string | number;
export type Table = Cell[][];

/** What one backup run writes, read from the store when the run starts. */
export interface BackupInput {
  /** The resolved routine (elective choices and slot edits applied), if any. */
  routine: Routine | null | undefined;
  marks: Readonly<Record<string, Mark>>;
  teacherEdits: Readonly<Record<string, Partial<Teacher>>>;
  settings: Settings;
}

/** One mark read back from the sheet. */
export interface RestoredMark {
  date: string;
  slotId: string;
  status: MarkStatus;
}

export interface GoogleAccount {
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** The device's Google sign-in, as the backup uses it. */
export interface SignInService {
  configure(): void;
  /** Checks Google Play services, showing the system's update dialog where needed. */
  hasPlayServices(): Promise<unknown>;
  /** The interactive sign-in; null for anything but success. */
  signIn(): Promise<GoogleAccount | null>;
  /** True when a saved sign-in was restored without the student. */
  signInSilently(): Promise<boolean>;
  hasCurrentUser(): boolean;
  accessToken(): Promise<string>;
  clearCachedAccessToken(token: string): Promise<unknown>;
  signOut(): Promise<unknown>;
}

export type GoogleLinkPatch = { [K in keyof GoogleLink]?: GoogleLink[K] | null };

export interface GoogleBackupApi {
  /** Off in builds without Google features: no automatic backup, no Google rows on screens. */
  GOOGLE_CONFIGURED: boolean;
  /** The account's e-mail, or null when the student cancels. Stores `google` = {email}. */
  signIn(): Promise<string | null>;
  /** Never fails; removes the link. */
  signOut(): Promise<void>;
  /** Merges fields into the link while one exists; null or undefined removes a field. */
  patchGoogle(fields: GoogleLinkPatch): void;
  /** The backup spreadsheet's id, found or created; `existed` tells which. */
  ensureSheet(): Promise<{ id: string; existed: boolean }>;
  attendanceRows(input: BackupInput): Table;
  summaryRows(input: BackupInput, now?: Date): Table;
  /** Writes both tables; with `onlyIfChanged`, nothing is sent when the last write had the same content. */
  syncNow(input: BackupInput, onlyIfChanged?: boolean, signal?: AbortSignal): Promise<void>;
  /** Marks of the sheet's "Attendance" tab, in sheet order (empty without a sheet). */
  restoreFromSheet(): Promise<RestoredMark[]>;
  /** Opens the spreadsheet in the browser; never fails. */
  openSheet(): Promise<void>;
  /** Queues one run over the store's current content; fails to the caller when the run fails. */
  syncFromStore(onlyIfChanged?: boolean): Promise<void>;
  /** Starts the automatic backup (once per process). */
  startGoogleAutoSync(): void;
  /** Onboarding sign-in: e-mail and account name, or null when cancelled. */
  signInWithGoogle(): Promise<{ email: string; name: string } | null>;
}
