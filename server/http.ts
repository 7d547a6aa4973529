import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers':
    'authorization, x-client-info, apikey, content-type, x-device-id, prefer, accept-profile, content-profile, x-supabase-api-version, range',
  'access-control-expose-headers': 'content-range',
  'access-control-max-age': '86400',
};

/** The error shape of the REST API for a request it cannot read. */
export function badRequest(message: string) {
  return { code: 'PGRST100', message, details: null, hint: null };
}

/** The request's address, or null when it cannot be read as one. */
export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

/** A percent-encoded path part, or null for a broken escape. */
export function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** Deeper request JSON than this is refused (no parameter of the API needs more than a few levels). */
export const MAX_JSON_DEPTH = 32;

/** Whether a parsed JSON value nests at most `max` arrays and objects deep (walked without recursion). */
export function shallowJson(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > max) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number) {
  res.writeHead(status, CORS_HEADERS);
  res.end();
}

export class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
  }
}

/** More request bodies are in flight than the server holds at once (in all or from this address). */
export class BodyBusy extends Error {
  constructor() {
    super('too many bodies in flight');
  }
}

/** The body did not arrive within its time. */
export class BodySlow extends Error {
  constructor() {
    super('body too slow');
  }
}

/**
 * Bytes of request bodies held at once, in all and per client address: a
 * body holds its bytes from its first chunk (or its declared length) until
 * its request is answered.
 */
export function createBodyBudget(total: number, perAddress: number) {
  let used = 0;
  const byAddress = new Map<string, number>();
  return {
    take(address: string, bytes: number): boolean {
      const mine = byAddress.get(address) ?? 0;
      if (used + bytes > total || mine + bytes > perAddress) return false;
      used += bytes;
      byAddress.set(address, mine + bytes);
      return true;
    },
    give(address: string, bytes: number) {
      used -= bytes;
      const left = (byAddress.get(address) ?? 0) - bytes;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    },
    used: () => used,
  };
}

export type BodyBudget = ReturnType<typeof createBodyBudget>;

export interface BodyRules {
  budget: BodyBudget;
  /** The caller's address key, as the budget counts it. */
  address: string;
  /** The whole body must have arrived this long after the request. */
  timeoutMs: number;
  /** Called once the request is answered: its bytes go back to the budget then. */
  answered: (release: () => void) => void;
}

/**
 * Reads the whole request body, refusing more than `limit` bytes, more than
 * the budget holds and a body slower than the time limit.
 */
export function readBody(req: IncomingMessage, limit: number, rules?: BodyRules): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    let held = 0;
    if (rules) {
      rules.answered(() => {
        if (held) rules.budget.give(rules.address, held);
        held = 0;
      });
    }
    /** Takes `bytes` more from the budget; false when it has no room. */
    const hold = (bytes: number) => {
      if (!rules || bytes <= 0) return true;
      if (!rules.budget.take(rules.address, bytes)) return false;
      held += bytes;
      return true;
    };
    // Chunks are copied out: a chunk is a slice of the socket's read buffer,
    // and keeping slices would hold whole read buffers for a few bytes each.
    let whole: Buffer | null = null;
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const timer = rules ? setTimeout(() => fail(new BodySlow()), rules.timeoutMs) : undefined;
    timer?.unref?.();
    function fail(error: Error) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      req.removeAllListeners('data');
      chunks.length = 0;
      whole = null;
      req.resume();
      reject(error);
    }
    if (declared > 0 && !hold(declared)) {
      fail(new BodyBusy());
      return;
    }
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) return fail(new BodyTooLarge());
      if (size > held && !hold(size - held)) return fail(new BodyBusy());
      if (declared > 0 && size <= declared) {
        whole ??= Buffer.allocUnsafe(declared);
        chunk.copy(whole, size - chunk.length);
      } else {
        chunks.push(Buffer.from(chunk));
      }
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(whole ? whole.subarray(0, size) : Buffer.concat(chunks));
    });
    req.on('error', (error) => fail(error));
  });
}

const digest = (s: string) => createHash('sha256').update(s).digest();

/** Constant-time comparison of two keys. */
export function sameKey(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Checks the `apikey` header (or query parameter) and, when sent, the bearer
 * token against the anonymous key. Answers the refusal text, or null.
 */
export function refusal(req: IncomingMessage, url: URL, anonKey: string): string | null {
  const apikey = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? undefined;
  if (!apikey) return 'No API key found in request';
  if (!sameKey(apikey, anonKey)) return 'Invalid API key';
  const auth = header(req, 'authorization');
  if (auth !== undefined) {
    const m = /^Bearer\s+(.+)$/i.exec(auth.trim());
    if (!m || !sameKey(m[1], anonKey)) return 'Invalid JWT';
  }
  return null;
}
