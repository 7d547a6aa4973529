import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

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

/** A monotonic clock in milliseconds: a change of the wall clock moves no timer. */
export const now = () => performance.now();

/** Past this share of a cap, the cap is under pressure: the addresses holding the most give way. */
export const PRESSURE = 0.9;

/** Something that holds units of a shared cap: a socket, a connection, a body's bytes. */
export interface Share {
  readonly address: string;
  /** Units held now (kept by the pool). */
  held: number;
  /** When it was last active (`now()`); the idlest give way first. */
  lastActive: number;
  /** Whether it may be closed to make room. */
  readonly evictable: boolean;
  /** Closes it to make room; gives its units back before returning. */
  evict(): void;
}

/**
 * A cap shared by client addresses. Up to `PRESSURE` of `total` any address
 * takes up to `perAddress`. Past it, only an address that holds less than the
 * address holding the most may take more, and once the cap is full it takes
 * the room of that address's idlest share: a few addresses can fill the cap,
 * but never keep out an address that holds little.
 */
export function createFairShare(total: number, perAddress: number) {
  let used = 0;
  const byAddress = new Map<string, { units: number; shares: Set<Share> }>();
  const calm = Math.floor(total * PRESSURE);

  /** The address holding the most, other than `address`. */
  function biggest(address: string) {
    let top: { units: number; shares: Set<Share> } | null = null;
    for (const [a, e] of byAddress) if (a !== address && e.units > (top?.units ?? 0)) top = e;
    return top;
  }

  function idlest(shares: Set<Share>): Share | null {
    let out: Share | null = null;
    for (const s of shares) if (s.evictable && (!out || s.lastActive < out.lastActive)) out = s;
    return out;
  }

  function release(share: Share) {
    const e = byAddress.get(share.address);
    if (!e?.shares.delete(share)) return;
    used -= share.held;
    e.units -= share.held;
    share.held = 0;
    if (!e.shares.size) byAddress.delete(share.address);
  }

  return {
    /** Takes `units` more for `share`; false when it must give way (it then holds what it held). */
    take(share: Share, units: number): boolean {
      const mine = byAddress.get(share.address)?.units ?? 0;
      if (mine + units > perAddress) return false;
      while (used + units > calm) {
        const top = biggest(share.address);
        if (!top || mine + units >= top.units) return false;
        if (used + units <= total) break;
        const victim = idlest(top.shares);
        if (!victim) return false;
        const before = used;
        victim.evict();
        if (used >= before) release(victim);
      }
      const e = byAddress.get(share.address) ?? { units: 0, shares: new Set<Share>() };
      byAddress.set(share.address, e);
      e.units += units;
      e.shares.add(share);
      share.held += units;
      used += units;
      return true;
    },
    /** Gives back all that `share` holds; safe to call more than once. */
    release,
    used: () => used,
    heldBy: (address: string) => byAddress.get(address)?.units ?? 0,
  };
}

export type FairShare = ReturnType<typeof createFairShare>;

/** A warning logged at most once per `ms` (a flood would otherwise flood the log too). */
export function throttledWarn(ms = 10_000) {
  let last = -Infinity;
  let skipped = 0;
  return (message: string) => {
    const t = now();
    if (t - last < ms) {
      skipped++;
      return;
    }
    console.warn(skipped ? `${message} (and ${skipped} more like it)` : message);
    last = t;
    skipped = 0;
  };
}

export interface BodyRules {
  /** Bytes of bodies held at once, shared by client addresses. */
  budget: FairShare;
  /** The caller's address key, as the budget counts it. */
  address: string;
  /** The whole body must have arrived this long after the request. */
  timeoutMs: number;
  /** A body that sends no byte for this long, or averages under `minBytesPerSecond` once this long has passed, is dropped. */
  idleMs: number;
  minBytesPerSecond: number;
  /** Called once the request is answered: its bytes go back to the budget then. */
  answered: (release: () => void) => void;
}

/**
 * Reads the whole request body, refusing more than `limit` bytes (also when
 * declared), more than the budget holds and a body that stalls or crawls.
 * Bytes are charged to the budget as they arrive, never as declared.
 */
export function readBody(req: IncomingMessage, limit: number, rules?: BodyRules): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const started = now();
    let reading = true;
    const share: Share = {
      address: rules?.address ?? '',
      held: 0,
      lastActive: started,
      get evictable() {
        return reading;
      },
      evict: () => fail(new BodyBusy()),
    };
    const release = () => rules?.budget.release(share);
    rules?.answered(release);
    // Chunks are copied out: a chunk is a slice of the socket's read buffer,
    // and keeping slices would hold whole read buffers for a few bytes each.
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const check = () => {
      if (!rules) return;
      const t = now();
      const idle = t - share.lastActive > rules.idleMs;
      const crawling = t - started > rules.idleMs && (size * 1000) / (t - started) < rules.minBytesPerSecond;
      if (idle || crawling || t - started > rules.timeoutMs) fail(new BodySlow());
    };
    const timer = rules ? setInterval(check, Math.max(10, Math.min(1000, rules.idleMs / 4))) : undefined;
    timer?.unref?.();
    function fail(error: Error) {
      if (done) return;
      done = true;
      reading = false;
      clearInterval(timer);
      req.removeAllListeners('data');
      chunks.length = 0;
      release();
      req.resume();
      reject(error);
    }
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      share.lastActive = now();
      if (size > limit) return fail(new BodyTooLarge());
      if (rules && !rules.budget.take(share, chunk.length)) return fail(new BodyBusy());
      chunks.push(Buffer.from(chunk));
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      reading = false;
      clearInterval(timer);
      resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    });
    req.on('error', (error) => fail(error));
  });
}

/**
 * After a refusal, reads and drops the rest of a body (closing with unread
 * bytes would reset the connection and lose the answer), and closes the
 * connection once the body stalls or its time is up.
 */
export function drainBody(req: IncomingMessage, idleMs: number, timeoutMs: number) {
  const socket = req.socket;
  const started = now();
  let last = started;
  const onData = () => (last = now());
  req.on('data', onData);
  req.resume();
  const timer = setInterval(() => {
    const t = now();
    if (t - last > idleMs || t - started > timeoutMs) socket.destroy();
  }, Math.max(10, Math.min(1000, idleMs / 4)));
  timer.unref();
  const stop = () => {
    clearInterval(timer);
    req.off('data', onData);
  };
  req.once('end', stop);
  socket.once('close', stop);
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

export interface ConnectionLimits {
  /** Open connections in all, websockets included (each holds a file descriptor). */
  total: number;
  /** Connections from one client address that are not websockets (yet); more are closed at once. */
  perAddress: number;
  /** A connection must have sent a whole request head this long after opening (or after its last request). */
  headMs: number;
}

interface ConnectionShare extends Share {
  socket: Socket;
  /** Requests being served on it, and served so far. */
  requests: number;
  served: number;
  websocket: boolean;
}

/** The soft limit of open files of this process, or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Admits connections: at most `perAddress` that are not websockets from one
 * address (when `perPeer`; behind a proxy every connection is the proxy's),
 * and `total` in all, shared fairly (see `createFairShare`).
 */
export function createConnectionGate(limits: ConnectionLimits, perPeer: boolean) {
  const pool = createFairShare(limits.total, Number.MAX_SAFE_INTEGER);
  /** The connections of each address that are not websockets. */
  const plain = new Map<string, Set<ConnectionShare>>();
  const shares = new WeakMap<Socket, ConnectionShare>();
  const warn = throttledWarn();
  const leave = (share: ConnectionShare) => {
    const mine = plain.get(share.address);
    if (mine?.delete(share) && !mine.size) plain.delete(share.address);
  };

  function close(share: ConnectionShare) {
    if (!shares.has(share.socket)) return;
    pool.release(share);
    leave(share);
    shares.delete(share.socket);
  }

  /** The address's kept-alive connection (one that has been served, serving nothing now) idle longest. */
  function idlestKeptAlive(mine: Set<ConnectionShare>): ConnectionShare | null {
    let out: ConnectionShare | null = null;
    for (const s of mine) if (s.served && s.requests === 0 && (!out || s.lastActive < out.lastActive)) out = s;
    return out;
  }

  return {
    /**
     * Takes up a new connection from `address`, or closes it at once; whether
     * it was let in. An address at its limit first gives up its idlest
     * kept-alive connection (many phones behind one address reuse them);
     * with none, the new one is refused.
     */
    admit(socket: Socket, address: string): boolean {
      const mine = plain.get(address);
      if (perPeer && mine && mine.size >= limits.perAddress) {
        const idle = idlestKeptAlive(mine);
        if (!idle) {
          warn(`http: connections from one address past ${limits.perAddress}, refused`);
          socket.destroy();
          return false;
        }
        close(idle);
        idle.socket.destroy();
      }
      const share: ConnectionShare = {
        address,
        socket,
        held: 0,
        lastActive: now(),
        requests: 0,
        served: 0,
        websocket: false,
        get evictable() {
          return this.requests === 0;
        },
        evict() {
          warn('http: connections nearly full, closing the idlest of the address holding the most');
          close(share);
          socket.destroy();
        },
      };
      if (!pool.take(share, 1)) {
        warn('http: connections nearly full, a new one from an address holding many refused');
        socket.destroy();
        return false;
      }
      shares.set(socket, share);
      const set = plain.get(address) ?? new Set<ConnectionShare>();
      plain.set(address, set);
      set.add(share);
      socket.once('close', () => close(share));
      return true;
    },
    /** A request began or ended on the connection. */
    request(socket: Socket, by: 1 | -1) {
      const share = shares.get(socket);
      if (!share) return;
      share.requests = Math.max(0, share.requests + by);
      if (by > 0) share.served++;
      share.lastActive = now();
    },
    /** The connection is a websocket now: it no longer counts as one waiting for a request. */
    upgraded(socket: Socket) {
      const share = shares.get(socket);
      if (!share || share.websocket) return;
      share.websocket = true;
      leave(share);
    },
    /** Something arrived on a websocket. */
    touch(socket: Socket) {
      const share = shares.get(socket);
      if (share) share.lastActive = now();
    },
    open: () => pool.used(),
  };
}
