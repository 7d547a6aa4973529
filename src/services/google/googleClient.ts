// Authorised calls to Google's web APIs, and the Drive and Sheets requests of the backup.
import { fetchWithTimeout } from '../../backend/net';
import type { SignInService, Table } from './contract';
import { ATTENDANCE_TAB, SHEET_TITLE, SUMMARY_TAB } from './tables';

export const GOOGLE_TIMEOUT_MS = 20000;
export const SIGN_IN_EXPIRED = 'Google sign-in expired — sign in again';

/** A failed Google call; `status` is the HTTP status (401 also for a lost sign-in). */
export class GoogleError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'GoogleError';
    this.status = status;
  }
}

export const statusOf = (e: unknown): number | undefined => {
  const s = (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : undefined;
};

/** Fails once the run has been cut off, so nothing of it lands afterwards. */
export function throwIfAborted(signal?: AbortSignal): void {
  if (!signal?.aborted) return;
  const e = new Error('Aborted');
  e.name = 'AbortError';
  throw e;
}

export interface GoogleEndpoints {
  /** Drive API host, e.g. https://www.googleapis.com */
  drive: string;
  /** Sheets API host, e.g. https://sheets.googleapis.com */
  sheets: string;
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  signal?: AbortSignal;
}

export function createGoogleClient(opts: {
  signin: SignInService;
  ensureConfigured: () => void;
  endpoints: GoogleEndpoints;
  timeoutMs?: number;
}) {
  const { signin, ensureConfigured, endpoints } = opts;
  const timeoutMs = opts.timeoutMs ?? GOOGLE_TIMEOUT_MS;
  const filesUrl = `${endpoints.drive}/drive/v3/files`;
  const sheetsUrl = `${endpoints.sheets}/v4/spreadsheets`;

  async function accessToken(): Promise<string> {
    ensureConfigured();
    let signedIn = signin.hasCurrentUser();
    if (!signedIn) {
      try {
        signedIn = await signin.signInSilently();
      } catch {
        signedIn = false;
      }
    }
    if (!signedIn) throw new GoogleError(SIGN_IN_EXPIRED, 401);
    return signin.accessToken();
  }

  async function call<T = unknown>(url: string, o: CallOptions = {}, retry = true): Promise<T> {
    const token = await accessToken();
    throwIfAborted(o.signal);
    const res = await fetchWithTimeout(
      url,
      {
        method: o.method ?? 'GET',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: o.body === undefined ? undefined : JSON.stringify(o.body),
        signal: o.signal,
      },
      timeoutMs,
    );
    if (res.status === 401 && retry) {
      await signin.clearCachedAccessToken(token);
      return call<T>(url, o, false);
    }
    if (res.ok) return (await res.json()) as T;
    let message = '';
    try {
      const body = (await res.json()) as { error?: { message?: unknown } } | null;
      if (typeof body?.error?.message === 'string') message = body.error.message;
    } catch {
      // an unreadable error body leaves the plain status
    }
    throw new GoogleError(`Google ${res.status}${message ? `: ${message}` : ''}`, res.status);
  }

  const sheetPath = (id: string) => `${sheetsUrl}/${encodeURIComponent(id)}`;

  /** The id of the last-modified spreadsheet of the backup's title, or null. */
  async function findSheet(signal?: AbortSignal): Promise<string | null> {
    const q = `name = '${SHEET_TITLE}' and mimeType = 'application/vnd.google-apps.spreadsheet' and trashed = false`;
    const url = `${filesUrl}?q=${encodeURIComponent(q)}&orderBy=modifiedTime%20desc&pageSize=1&fields=files(id)`;
    const body = await call<{ files?: { id?: unknown }[] }>(url, { signal });
    const id = Array.isArray(body?.files) ? body.files[0]?.id : undefined;
    return typeof id === 'string' && id ? id : null;
  }

  async function createSheet(signal?: AbortSignal): Promise<string> {
    const tab = (title: string) => ({ properties: { title, gridProperties: { frozenRowCount: 1 } } });
    const body = await call<{ spreadsheetId?: unknown }>(sheetsUrl, {
      method: 'POST',
      body: { properties: { title: SHEET_TITLE }, sheets: [tab(ATTENDANCE_TAB), tab(SUMMARY_TAB)] },
      signal,
    });
    if (typeof body?.spreadsheetId !== 'string' || !body.spreadsheetId) {
      throw new GoogleError('Google: no spreadsheet id in the answer', 0);
    }
    return body.spreadsheetId;
  }

  /** Replaces the content of both tabs: the tables from A1, then everything below them cleared. */
  async function writeTables(id: string, att: Table, sum: Table, signal?: AbortSignal): Promise<void> {
    await call(`${sheetPath(id)}/values:batchUpdate`, {
      method: 'POST',
      body: {
        valueInputOption: 'RAW',
        data: [
          { range: `${ATTENDANCE_TAB}!A1`, values: att },
          { range: `${SUMMARY_TAB}!A1`, values: sum },
        ],
      },
      signal,
    });
    throwIfAborted(signal);
    try {
      await call(`${sheetPath(id)}/values:batchClear`, {
        method: 'POST',
        body: { ranges: [`${ATTENDANCE_TAB}!A${att.length + 1}:Z`, `${SUMMARY_TAB}!A${sum.length + 1}:Z`] },
        signal,
      });
    } catch (e) {
      // A range past the sheet's last row answers 400; there is nothing to clear then.
      if (statusOf(e) !== 400) throw e;
    }
  }

  /** The "Attendance" tab's rows as Google gives them (no values gives no rows). */
  async function readAttendance(id: string): Promise<unknown[]> {
    const body = await call<{ values?: unknown }>(
      `${sheetPath(id)}/values/${encodeURIComponent(`${ATTENDANCE_TAB}!A1:Z`)}`,
    );
    return Array.isArray(body?.values) ? body.values : [];
  }

  return { accessToken, call, findSheet, createSheet, writeTables, readAttendance };
}

export type GoogleClient = ReturnType<typeof createGoogleClient>;
