// Upload limits and the hourly limits of document reads.
import { NO_ADDRESS, addressKey } from './address.ts';

/** Base64 characters of one upload: 6 × 1,048,576 (4.5 MiB of file). */
export const MAX_UPLOAD_B64 = 6 * 1048576;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function isBase64(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length % 4 === 0 && BASE64.test(value);
}

/** The first bytes of a base64 text, as a latin-1 string. */
export function head(b64: string, bytes: number): string {
  const chars = Math.ceil(bytes / 3) * 4;
  try {
    return atob(b64.slice(0, chars)).slice(0, bytes);
  } catch {
    return '';
  }
}

/** Pages of a PDF as its page objects count them (0 when they sit in compressed streams). */
export function pdfPages(b64: string): number {
  let text: string;
  try {
    text = atob(b64);
  } catch {
    return 0;
  }
  return (text.match(/\/Type\s*\/Page(?![A-Za-z])/g) ?? []).length;
}

/**
 * A sliding one-hour window per device: at most `perHour` reads. In memory,
 * so it counts per running instance of the function.
 */
export function createRateLimit(perHour: number) {
  const seen = new Map<string, number[]>();
  return (device: string, now = Date.now()): boolean => {
    const since = now - 3600000;
    const times = (seen.get(device) ?? []).filter((t) => t > since);
    if (times.length >= perHour) {
      seen.set(device, times);
      return false;
    }
    times.push(now);
    seen.set(device, times);
    if (seen.size > 10000) {
      for (const [key, list] of seen) if (!list.some((t) => t > since)) seen.delete(key);
    }
    return true;
  };
}

/**
 * The caller's address key: entry `entry` of the gateway's forwarded-for
 * header (CLIENT_ADDRESS_HEADER; 1 the first, -1 the last, CLIENT_ADDRESS_ENTRY).
 * Calls without a readable address share one key, which is limited like any other.
 */
export function clientAddress(req: Request, header = 'x-forwarded-for', entry = 1): string {
  const list = (req.headers.get(header) ?? '').split(',');
  const at = entry < 0 ? list.length + entry : entry - 1;
  return (at >= 0 && at < list.length ? addressKey(list[at]) : null) ?? NO_ADDRESS;
}

type Env = (name: string) => string | undefined;

/**
 * The reads one caller may start in an hour: IMPORT_LIMIT_PER_HOUR per device
 * (x-device-id, 30) and IMPORT_LIMIT_PER_ADDRESS_HOUR per client address (150,
 * a few classes behind one address), so a made-up device header cannot lift it.
 */
export function createReadLimit(env: Env) {
  const perDevice = createRateLimit(Number(env('IMPORT_LIMIT_PER_HOUR') ?? '') || 30);
  const perAddress = createRateLimit(Number(env('IMPORT_LIMIT_PER_ADDRESS_HOUR') ?? '') || 150);
  const header = (env('CLIENT_ADDRESS_HEADER') || 'x-forwarded-for').toLowerCase();
  const entry = Math.trunc(Number(env('CLIENT_ADDRESS_ENTRY') ?? '')) || 1;
  return (req: Request): boolean =>
    perAddress(`address:${clientAddress(req, header, entry)}`) && perDevice(`device:${req.headers.get('x-device-id') || 'unknown'}`);
}

/** A picked file's MIME type in the form the model knows ("image/jpg" is a common misspelling). */
export function mediaType(value: unknown): string {
  const t = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return t === 'image/jpg' ? 'image/jpeg' : t;
}
