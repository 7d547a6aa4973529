// The two reading functions of the backend and the department list.
import type { SupabaseClient } from '@supabase/supabase-js';
import { fetchWithTimeout, uploadTimeoutMs } from '../../backend/net';
import { sanitizeAuraReport, type AuraReport } from '../../domain/report/auraReport';
import type { ParsedRoutine } from '../../import/parsedRoutine';
import type { AnalyticsEvent, AnalyticsProps } from '../analytics/contract';
import { DEFAULT_DEPARTMENTS, type Department } from '../classGroup/departments';
import {
  BACKEND_MSG,
  ImportError,
  OFFLINE_MSG,
  ROUTINE_PARSE_MSG,
  SCREENSHOTS_TOO_LARGE_MSG,
  SLOW_MSG,
  TOO_LARGE_MSG,
  importError,
  reportError,
  routineError,
} from './errors';
import { readParsedRoutine } from './shape';

/** 6 × 1,048,576 base64 characters: 4.5 MiB of file, "~4 MB" in the texts. */
export const MAX_UPLOAD_B64 = 6 * 1048576;
/** Screenshots beyond this many are left out. */
export const MAX_REPORT_IMAGES = 8;

/**
 * Milliseconds for `uploadTimeoutMs`: the base grows with the size of the upload and stops at
 * `most`. A small report gets 70 s, a large one at most 120 s.
 */
export const REPORT_TIMEOUT = { base: 60000, most: 120000 } as const;
export const ROUTINE_TIMEOUT = { base: 120000, most: 150000 } as const;

export interface PickedImage {
  uri: string;
  /**
   * When this is absent, null or empty, the image is sent as `image/jpeg`.
   */
  mimeType?: string | null;
}

export interface ImportDeps {
  backendConfigured: boolean;
  /** The backend client, or how to get it once it is made. */
  supabase: Pick<SupabaseClient, 'from'> | null | (() => Promise<Pick<SupabaseClient, 'from'> | null>);
  functionsUrl: (name: string) => string;
  anonKey: string;
  /** The install's id (settings `id`). */
  deviceId: () => string;
  /**
   * A rejection is passed on to the caller as it is, not turned into an `ImportError`, and is
   * counted as UNKNOWN.
   */
  readBase64: (uri: string) => Promise<string>;
  track: (event: AnalyticsEvent, props?: AnalyticsProps) => void;
  /**
   * Clock in milliseconds, `Date.now` by default. It is read once at the start and once at the end
   * of a counted call.
   */
  now?: () => number;
}

type Body = Record<string, unknown>;

/**
 * Never rejects: invalid JSON, a list, null or a bare value all give an empty record. Callers can
 * therefore look up `error` or `report` without checks, and an unreadable error page is judged by
 * its status.
 */
async function bodyOf(res: Response): Promise<Body> {
  try {
    const v: unknown = await res.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Body) : {};
  } catch {
    return {};
  }
}

const codeOf = (e: unknown) => (e instanceof ImportError ? e.code : 'UNKNOWN');

export function createImports(deps: ImportDeps) {
  const now = deps.now ?? Date.now;

  // Built at the moment of failure, so the message is in the language set then.
  const backendOff = () => importError('BACKEND', BACKEND_MSG);

  // Resolves for every HTTP status, including 4xx and 5xx, which the callers judge themselves.
  // Only a request without a response throws, as TIMEOUT or NETWORK.
  async function post(name: string, text: string, ms: number): Promise<Response> {
    try {
      return await fetchWithTimeout(
        deps.functionsUrl(name),
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            apikey: deps.anonKey,
            Authorization: `Bearer ${deps.anonKey}`,
            'x-device-id': deps.deviceId(),
          },
          body: text,
        },
        ms,
      );
    } catch (e) {
      if ((e as Error | null)?.name === 'TimeoutError') throw importError('TIMEOUT', SLOW_MSG);
      throw importError('NETWORK', OFFLINE_MSG);
    }
  }

  // Shared last step of both report routes. Success needs an ok status and a `report` in the body;
  // a 200 without one goes through `reportError` with the text `HTTP 200`.
  async function sendReport(payload: Body): Promise<{ report: AuraReport; source: unknown }> {
    const text = JSON.stringify(payload);
    // Measured on the whole JSON text, so all screenshots count together.
    const res = await post('parse-aura', text, uploadTimeoutMs(text.length, REPORT_TIMEOUT.base, REPORT_TIMEOUT.most));
    const body = await bodyOf(res);
    if (res.ok && body.report != null) return { report: sanitizeAuraReport(body.report), source: body.source };
    throw reportError(res.status, typeof body.error === 'string' ? body.error : `HTTP ${res.status}`);
  }

  // Wraps the reading and sending of a report in its events: one started, then either finished or
  // failed. The error is rethrown unchanged, so callers can still tell its code.
  async function withReportEvents(
    source: 'pdf' | 'images',
    pages: number | undefined,
    work: () => Promise<{ report: AuraReport; source: unknown }>,
  ): Promise<AuraReport> {
    const start = now();
    deps.track('aura_import_started', pages === undefined ? { source } : { source, pages });
    try {
      const { report, source: serverSource } = await work();
      deps.track('aura_import_finished', {
        source,
        ms: now() - start,
        ok: true,
        subjects: report.subjects.length,
        rows: report.log.length,
        serverSource: typeof serverSource === 'string' ? serverSource : null,
      });
      return report;
    } catch (e) {
      deps.track('aura_import_failed', { source, ms: now() - start, code: codeOf(e) });
      throw e;
    }
  }

  /** The report read from an Aura Attend PDF. Fails with an `ImportError`. */
  async function parseAuraPdf(uri: string): Promise<AuraReport> {
    if (!deps.backendConfigured) throw backendOff();
    return withReportEvents('pdf', undefined, async () => {
      const data = await deps.readBase64(uri);
      // The size is known only after reading. Exactly the limit is still allowed, and the check
      // stands before `sendReport` so that an oversized file is never uploaded.
      if (data.length > MAX_UPLOAD_B64) throw importError('TOO_LARGE', TOO_LARGE_MSG);
      return sendReport({ data });
    });
  }

  /** The report read from up to eight screenshots, in pick order. Fails with an `ImportError`. */
  async function parseAuraImages(images: readonly PickedImage[]): Promise<AuraReport> {
    if (!deps.backendConfigured) throw backendOff();
    // Cut before the events start, so `pages` is the number of screenshots used: 10 picked gives
    // 8.
    const picked = images.slice(0, MAX_REPORT_IMAGES);
    return withReportEvents('images', picked.length, async () => {
      const parts: { media_type: string; data: string }[] = [];
      let total = 0;
      for (const image of picked) {
        const data = await deps.readBase64(image.uri);
        // The limit holds for the sum, not for each image: two of 3,200,000 characters make
        // 6,400,000 and fail at the second.
        total += data.length;
        // Over the limit: nothing is sent, so there is no need to read the rest.
        if (total > MAX_UPLOAD_B64) throw importError('TOO_LARGE', SCREENSHOTS_TOO_LARGE_MSG);
        parts.push({ media_type: image.mimeType || 'image/jpeg', data });
      }
      return sendReport({ kind: 'images', images: parts });
    });
  }

  /** The timetable read from a PDF or a photo. Fails with an `ImportError`. */
  async function parseWithGemini(uri: string, mimeType: string): Promise<ParsedRoutine> {
    const start = now();
    try {
      // Inside the `try`, so that a call without a backend is counted as failed; the report routes
      // check before their events begin.
      if (!deps.backendConfigured) throw backendOff();
      // Everything other than exactly `application/pdf` is sent as an image with its own type.
      const kind = mimeType === 'application/pdf' ? 'pdf' : 'image';
      const data = await deps.readBase64(uri);
      if (data.length > MAX_UPLOAD_B64) throw importError('TOO_LARGE', TOO_LARGE_MSG);
      const text = JSON.stringify({ kind, media_type: kind === 'pdf' ? 'application/pdf' : mimeType, data });
      // Here the time is worked out from the file data alone, not from the JSON around it.
      const res = await post('parse-routine', text, uploadTimeoutMs(data.length, ROUTINE_TIMEOUT.base, ROUTINE_TIMEOUT.most));
      const body = await bodyOf(res);
      if (!(res.ok && body.routine != null)) {
        throw routineError(res.status, typeof body.error === 'string' ? body.error : '');
      }
      const routine = readParsedRoutine(body.routine);
      // A well-delivered answer with a wrong shape ends here: one bad slot makes
      // `readParsedRoutine` return null, and the caller gets PARSE instead of a partial timetable.
      if (!routine) throw importError('PARSE', ROUTINE_PARSE_MSG);
      deps.track('routine_import_finished', { ms: now() - start });
      return routine;
    } catch (e) {
      deps.track('routine_import_failed', { ms: now() - start, code: codeOf(e) });
      throw e;
    }
  }

  /** The departments of the backend's table; the built-in list on any problem. Never fails. */
  async function fetchDepartments(): Promise<Department[]> {
    // Copies the entries and their section lists, so a caller that changes its result does not
    // change the shared defaults.
    const builtIn = () => DEFAULT_DEPARTMENTS.map((d) => ({ ...d, sections: [...d.sections] }));
    if (!deps.backendConfigured || !deps.supabase) return builtIn();
    try {
      // Fetching the client happens inside the `try`, so a failure to make it also ends in the
      // built-in list.
      const client = typeof deps.supabase === 'function' ? await deps.supabase() : deps.supabase;
      if (!client) return builtIn();
      const { data, error } = await client
        .from('departments')
        .select('code,name,sections,sort')
        .order('sort', { ascending: true })
        // One try: the screens already show the built-in list meanwhile.
        .retry(false);
      if (error || !Array.isArray(data)) return builtIn();
      // Rows without a non-empty text `code` and a text `name` are dropped one by one; `r?.`
      // covers null rows. A `sections` value that is no list becomes an empty one.
      const rows = (data as Body[])
        .filter((r) => typeof r?.code === 'string' && r.code !== '' && typeof r.name === 'string')
        .map((r) => ({
          code: r.code as string,
          name: r.name as string,
          sections: Array.isArray(r.sections) ? r.sections.filter((s): s is string => typeof s === 'string') : [],
        }));
      // An empty table, or one where no row passed the filter, counts as a problem too, so the
      // result has at least one entry as long as the defaults do.
      return rows.length > 0 ? rows : builtIn();
    } catch {
      return builtIn();
    }
  }

  return { parseAuraPdf, parseAuraImages, parseWithGemini, fetchDepartments };
}
