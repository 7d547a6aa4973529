/** The version document, and what the check offers. */
export interface UpdateInfo {
  /** Build number of the offered package. */
  versionCode: number;
  /** Download address of the package (https). */
  apk: string;
  /** Version name shown as "v" + version. */
  version: string;
  sizeMb?: number;
  /** What is new: at most four texts. */
  notes: string[];
  [other: string]: unknown;
}

export interface UpdateApi {
  /** The newer package to offer, or null; never fails. */
  checkApkUpdate(): Promise<UpdateInfo | null>;
  /** Puts this version off for 24 hours; a storage failure is ignored. */
  snoozeApkUpdate(info: UpdateInfo): Promise<void>;
  /** Downloads the package unless it is already there and opens the installer; progress ends at exactly 1. */
  downloadAndInstall(info: UpdateInfo, progress: (fraction: number) => void): Promise<void>;
  /** Checks for and fetches an over-the-air script update; never fails. */
  checkOtaUpdate(): Promise<void>;
}
