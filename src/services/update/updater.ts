// The check for a newer installable package, its snooze, download and
// hand-over to the package installer, and the over-the-air script check.
import { fetchWithTimeout, isHttpsUrl } from '../../backend/net';
import type { UpdateApi, UpdateInfo } from './contract';

export const SNOOZE_KEY = 'quorvel-update-snooze';
export const SNOOZE_MS = 86_400_000;
export const VERSION_TIMEOUT_MS = 10000;
export const MAX_NOTES = 4;
export const APK_MIME = 'application/vnd.android.package-archive';
export const VIEW_ACTION = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION */
export const GRANT_READ_URI = 1;
/** Asks the installer to report its outcome, so a rejected package can be told apart. */
export const RETURN_RESULT_EXTRA = 'android.intent.extra.RETURN_RESULT';
/** Activity.RESULT_FIRST_USER: the installer's "failed" answer when a result is asked for. */
export const INSTALL_FAILED_RESULT = 1;

export { isHttpsUrl };

export interface KeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The cache folder, as the download needs it. */
export interface ApkFiles {
  /** Folder address ending in "/". */
  cacheDir(): string;
  exists(uri: string): Promise<boolean>;
  /** Starts a fresh download; the result's status, or nothing when the platform gives none. */
  download(url: string, to: string, onProgress: (written: number, expected: number) => void): Promise<{ status: number } | null | undefined>;
  move(from: string, to: string): Promise<void>;
  remove(uri: string): Promise<void>;
  contentUri(uri: string): Promise<string>;
}

export interface OtaService {
  isEnabled: boolean;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean }>;
  fetchUpdateAsync(): Promise<unknown>;
}

export interface UpdaterDeps {
  versionUrl: string;
  installedVersionCode: () => number;
  storage: KeyValue;
  files: ApkFiles;
  /** Opens the package installer on a content address; resolves with the activity's result code. */
  openInstaller: (contentUri: string) => Promise<{ resultCode: number } | null | undefined>;
  ota: OtaService;
  now?: () => number;
  /** Which outside addresses may be used; https only unless a test says otherwise. */
  trusted?: (url: string) => boolean;
}

function cleanNotes(notes: unknown): string[] {
  return Array.isArray(notes) ? notes.slice(0, MAX_NOTES).map((n) => String(n)) : [];
}

async function readSnooze(storage: KeyValue): Promise<{ code?: unknown; until?: unknown }> {
  const text = await storage.getItem(SNOOZE_KEY);
  if (text === null) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null ? (v as { code?: unknown; until?: unknown }) : {};
  } catch {
    // A broken record must not hold back every later offer.
    return {};
  }
}

export function createUpdater(deps: UpdaterDeps): UpdateApi {
  const now = deps.now ?? Date.now;
  const trusted = deps.trusted ?? isHttpsUrl;

  async function checkApkUpdate(): Promise<UpdateInfo | null> {
    try {
      if (!trusted(deps.versionUrl)) return null;
      const installed = deps.installedVersionCode() || 0;
      const sep = deps.versionUrl.includes('?') ? '&' : '?';
      const res = await fetchWithTimeout(`${deps.versionUrl}${sep}t=${now()}`, {}, VERSION_TIMEOUT_MS);
      if (!res.ok) return null;
      const doc: unknown = JSON.parse(await res.text());
      if (typeof doc !== 'object' || doc === null) return null;
      const d = doc as Record<string, unknown>;
      if (typeof d.versionCode !== 'number' || typeof d.apk !== 'string' || !(d.versionCode > installed)) return null;
      if (!trusted(d.apk)) return null;
      const snooze = await readSnooze(deps.storage);
      const until = typeof snooze.until === 'number' ? snooze.until : 0;
      if (snooze.code === d.versionCode && until > now()) return null;
      return { ...d, notes: cleanNotes(d.notes) } as UpdateInfo;
    } catch {
      return null;
    }
  }

  async function snoozeApkUpdate(info: UpdateInfo): Promise<void> {
    try {
      await deps.storage.setItem(SNOOZE_KEY, JSON.stringify({ code: info.versionCode, until: now() + SNOOZE_MS }));
    } catch {
      // the offer may simply come back at the next check
    }
  }

  async function downloadAndInstall(info: UpdateInfo, progress: (fraction: number) => void): Promise<void> {
    if (!trusted(info.apk) || !Number.isSafeInteger(info.versionCode)) throw new Error('DOWNLOAD_FAILED');
    const target = `${deps.files.cacheDir()}quorvel-${info.versionCode}.apk`;
    if (!(await deps.files.exists(target))) {
      const part = `${target}.part`;
      await deps.files.remove(part);
      const result = await deps.files.download(info.apk, part, (written, expected) => {
        if (expected > 0) progress(Math.min(1, Math.max(0, written / expected)));
      });
      if (!result || result.status !== 200) throw new Error('DOWNLOAD_FAILED');
      await deps.files.move(part, target);
    }
    progress(1);
    const uri = await deps.files.contentUri(target);
    let answer: { resultCode: number } | null | undefined;
    try {
      answer = await deps.openInstaller(uri);
    } catch (e) {
      await deps.files.remove(target).catch(() => undefined);
      throw e;
    }
    if (answer?.resultCode === INSTALL_FAILED_RESULT) {
      // A package the installer refused (broken or cut short) is fetched anew next time.
      await deps.files.remove(target).catch(() => undefined);
      throw new Error('INSTALL_FAILED');
    }
  }

  async function checkOtaUpdate(): Promise<void> {
    try {
      if (!deps.ota.isEnabled) return;
      const check = await deps.ota.checkForUpdateAsync();
      if (check?.isAvailable) await deps.ota.fetchUpdateAsync();
    } catch (e) {
      console.warn('update: script update check failed:', e instanceof Error ? e.message : e);
    }
  }

  return { checkApkUpdate, snoozeApkUpdate, downloadAndInstall, checkOtaUpdate };
}
