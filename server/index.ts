// The server runs in Node: its settings are read at run time, not inlined by the app build.
/* eslint-disable expo/no-dynamic-env-var */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { NO_ADDRESS, addressKey, forwardedKey } from '../supabase/functions/_shared/address';
import { openPglite, openPostgres, type Db } from './db';
import { createFunctions } from './functions';
import {
  BodyBusy,
  BodySlow,
  BodyTooLarge,
  CORS_HEADERS,
  MAX_JSON_DEPTH,
  badRequest,
  createConnectionGate,
  createFairShare,
  decodePart,
  drainBody,
  openFileLimit,
  readBody,
  refusal,
  requestUrl,
  sendEmpty,
  sendJson,
  shallowJson,
  type ConnectionLimits,
} from './http';
import { migrate } from './migrate';
import { createPushSender } from './push';
import { createRealtime, type RealtimeLimits } from './realtime';
import { createRest } from './rest';
import { createStatic } from './static';
import { writeDbLimits, type DbLimits } from './dbLimits';

/**
 * Development default of the anonymous key (QUORVEL_ANON_KEY replaces it).
 * Public by design: it only tells this local server's clients apart from
 * strangers, exactly like a hosted project's anon key.
 */
export const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJxdW9ydmVsLWxvY2FsIiwicmVmIjoibG9jYWwiLCJyb2xlIjoiYW5vbiIsImlhdCI6MTc1NDAwNjQwMCwiZXhwIjoyMDY5MzY2NDAwfQ.jJxZPsST5RyzQqJZNRTSTNtaVbDu_fDoJdR-TU8287M';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 54321. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** The anonymous key every request must carry. Default QUORVEL_ANON_KEY, else the development key. */
  anonKey?: string;
  /** A PostgreSQL connection URL; without one the server runs on embedded PGlite. */
  databaseUrl?: string;
  /** PGlite's data folder; without one the database lives in memory. */
  dataDir?: string;
  /** Push service address for arrival pushes (QUORVEL_PUSH_URL); empty sends nothing. */
  pushUrl?: string;
  /** Time zone of the poll window (QUORVEL_POLL_TIMEZONE); default Asia/Kolkata. */
  pollTimezone?: string;
  /** Settings of the edge functions (GEMINI_API_KEY, FACULTY_DATA_FILE, ...) over the process's own. */
  functionEnv?: Record<string, string | undefined>;
  /** Folder of the exported web build to serve at every other path. */
  webDir?: string;
  /** Limits of the realtime service over the QUORVEL_REALTIME_* settings and the defaults. */
  realtime?: Partial<RealtimeLimits>;
  /**
   * Behind reverse proxies: how many trusted proxies append to the forwarded-for
   * header (QUORVEL_TRUSTED_PROXY_HOPS); the entry the nearest of them wrote
   * counts. Default 0: the connection's own address (1 when a header is named).
   */
  trustedProxyHops?: number;
  /** The forwarded-for header the trusted proxies write (QUORVEL_CLIENT_ADDRESS_HEADER), default "x-forwarded-for". */
  clientAddressHeader?: string;
  /** Bounds of request bodies (QUORVEL_BODY_*), see `BODY_LIMITS`. */
  bodies?: Partial<BodyLimits>;
  /** Bounds of open connections (QUORVEL_CONNECTIONS*, QUORVEL_HEAD_TIMEOUT_MS), see `connectionLimits`. */
  connections?: Partial<ConnectionLimits>;
  /** Limits kept in the database (QUORVEL_JOINS_PER_ADDRESS_HOUR and the others of `DB_LIMIT_SETTINGS`). */
  limits?: Partial<DbLimits>;
}

export interface RunningServer {
  url: string;
  port: number;
  anonKey: string;
  db: Db;
  /** Waits until queued arrival pushes have been handed to the push service. */
  flushPushes(): Promise<void>;
  /** Open realtime sockets and the bytes queued for them. */
  realtimeStats(): { sockets: number; queuedBytes: number };
  /** Connections taken up so far and open now, requests being served, and the request-body bytes held. */
  httpStats(): { accepted: number; open: number; requests: number; bodyBytes: number };
  close(): Promise<void>;
}

const RPC_BODY_LIMIT = 1024 * 1024;
const FUNCTION_BODY_LIMIT = 8 * 1024 * 1024;

export interface BodyLimits {
  /** Bytes of request bodies held at once, in all. */
  bytesInFlight: number;
  /** Bytes of request bodies held at once for one client address (a few uploads at a time). */
  bytesInFlightPerAddress: number;
  /** A body must have arrived this long after its request began. */
  timeoutMs: number;
  /** A body that sends no byte for this long is dropped (408). */
  idleMs: number;
  /** A body slower than this on average, once `idleMs` has passed, is dropped (408). */
  minBytesPerSecond: number;
}

export const BODY_LIMITS: BodyLimits = {
  bytesInFlight: 96 * 1024 * 1024,
  bytesInFlightPerAddress: 24 * 1024 * 1024,
  timeoutMs: 120_000,
  idleMs: 5_000,
  minBytesPerSecond: 1024,
};

const BODY_SETTINGS: [keyof BodyLimits, string][] = [
  ['bytesInFlight', 'QUORVEL_BODY_BYTES_IN_FLIGHT'],
  ['bytesInFlightPerAddress', 'QUORVEL_BODY_BYTES_IN_FLIGHT_PER_ADDRESS'],
  ['timeoutMs', 'QUORVEL_BODY_TIMEOUT_MS'],
  ['idleMs', 'QUORVEL_BODY_IDLE_MS'],
  ['minBytesPerSecond', 'QUORVEL_BODY_MIN_BYTES_PER_SECOND'],
];

// File descriptors kept for everything but connections (database, files, logs).
const SPARE_FILES = 128;

/**
 * The default bounds of open connections: at most 8,192 in all, and fewer
 * under a smaller limit of open files, so that the connections can never use
 * up the descriptors the server needs for anything else.
 */
export function connectionLimits(fileLimit = openFileLimit()): ConnectionLimits {
  return {
    total: Math.max(64, Math.min(8192, (fileLimit ?? Infinity) - SPARE_FILES)),
    perAddress: 500,
    headMs: 10_000,
  };
}

const CONNECTION_SETTINGS: [keyof ConnectionLimits, string][] = [
  ['total', 'QUORVEL_CONNECTIONS'],
  ['perAddress', 'QUORVEL_CONNECTIONS_PER_ADDRESS'],
  ['headMs', 'QUORVEL_HEAD_TIMEOUT_MS'],
];

function env(name: string): string | undefined {
  const v = process.env[name];
  return v === undefined || v === '' ? undefined : v;
}

/** A whole-number setting, or undefined when unset; a bad value stops the start. */
function countSetting(name: string): number | undefined {
  const v = env(name);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`server: ${name} must be a whole number, not ${v}`);
  return n;
}

const REALTIME_SETTINGS: [keyof RealtimeLimits, string][] = [
  ['sockets', 'QUORVEL_REALTIME_SOCKETS'],
  ['socketsPerAddress', 'QUORVEL_REALTIME_SOCKETS_PER_ADDRESS'],
  ['queuedBytes', 'QUORVEL_REALTIME_QUEUE_BYTES'],
  ['queuedBytesTotal', 'QUORVEL_REALTIME_QUEUE_TOTAL_BYTES'],
];

function settingsOf<T>(names: [keyof T, string][]): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, name] of names) {
    const n = countSetting(name);
    if (n !== undefined) out[key] = n as T[keyof T];
  }
  return out;
}

/** Starts the local backend: REST procedures, the departments read, realtime and edge functions. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const anonKey = options.anonKey ?? env('QUORVEL_ANON_KEY') ?? DEV_ANON_KEY;
  const databaseUrl = options.databaseUrl ?? env('DATABASE_URL');
  const db = databaseUrl ? await openPostgres(databaseUrl) : await openPglite(options.dataDir);
  let listening = false;
  try {
    await migrate(db);
    const tz = options.pollTimezone ?? env('QUORVEL_POLL_TIMEZONE');
    if (tz) {
      await db.query(`update quorvel_private.settings set value = $1 where key = 'poll_timezone'`, [tz]);
    }

    await writeDbLimits(db, options.limits);
    const namedHeader = (options.clientAddressHeader ?? env('QUORVEL_CLIENT_ADDRESS_HEADER'))?.toLowerCase();
    const hops = options.trustedProxyHops ?? countSetting('QUORVEL_TRUSTED_PROXY_HOPS') ?? (namedHeader ? 1 : 0);
    const addressHeader = namedHeader ?? 'x-forwarded-for';
    // The peer's address is read once, when the connection opens: a caller
    // that resets the connection after sending must still be counted.
    const peers = new WeakMap<Socket, string | null>();
    /** The caller's address key; calls without a readable one share NO_ADDRESS. */
    const clientAddress = (req: IncomingMessage): string => {
      if (hops > 0) {
        const given = req.headers[addressHeader];
        return forwardedKey(Array.isArray(given) ? given.join(',') : given, hops) ?? NO_ADDRESS;
      }
      const peer = peers.has(req.socket) ? peers.get(req.socket) : addressKey(req.socket.remoteAddress);
      return peer ?? NO_ADDRESS;
    };
    const bodyLimits: BodyLimits = { ...BODY_LIMITS, ...settingsOf<BodyLimits>(BODY_SETTINGS), ...options.bodies };
    const budget = createFairShare(bodyLimits.bytesInFlight, bodyLimits.bytesInFlightPerAddress);
    const connectionBounds: ConnectionLimits = {
      ...connectionLimits(),
      ...settingsOf<ConnectionLimits>(CONNECTION_SETTINGS),
      ...options.connections,
    };
    // Behind trusted proxies every connection is a proxy's: only the total holds.
    const gate = createConnectionGate(connectionBounds, hops === 0);

    const rest = createRest(db);
    const realtime = await createRealtime(
      db,
      anonKey,
      { ...settingsOf<RealtimeLimits>(REALTIME_SETTINGS), ...options.realtime },
      clientAddress,
      { upgraded: (socket) => gate.upgraded(socket as Socket), touch: (socket) => gate.touch(socket as Socket) },
    );
    const functionEnv = options.functionEnv ?? {};
    const functions = createFunctions((name) =>
      Object.prototype.hasOwnProperty.call(functionEnv, name) ? functionEnv[name] : process.env[name],
    );
    const push = createPushSender(db, options.pushUrl ?? env('QUORVEL_PUSH_URL') ?? '');
    // Pushes queue in a table: after missed notices a look at it finds them all.
    await db.listen('quorvel_push', () => void push.kick(), () => void push.kick());
    const serveWeb = options.webDir ? createStatic(options.webDir) : null;

    const server = createServer(
      {
        // A connection that has not sent a whole request head in time is answered 408 and closed.
        headersTimeout: connectionBounds.headMs,
        requestTimeout: Math.max(connectionBounds.headMs, bodyLimits.timeoutMs) + connectionBounds.headMs,
        connectionsCheckingInterval: Math.max(10, Math.min(1000, connectionBounds.headMs / 4)),
      },
      (req, res) => {
        traffic.requests++;
        gate.request(req.socket, 1);
        res.once('close', () => gate.request(req.socket, -1));
        handle(req, res)
          .catch((error: unknown) => {
            console.warn('server: request failed:', error instanceof Error ? error.message : error);
            if (!res.headersSent) sendJson(res, 500, { message: 'internal error' });
            else res.end();
          })
          .finally(() => traffic.requests--);
      },
    );

    const traffic = { accepted: 0, open: 0, requests: 0 };
    server.on('connection', (socket: Socket) => {
      // Null when the peer is gone before the connection was taken up.
      const peer = addressKey(socket.remoteAddress);
      peers.set(socket, peer);
      traffic.accepted++;
      if (!gate.admit(socket, peer ?? NO_ADDRESS)) return;
      traffic.open++;
      socket.once('close', () => traffic.open--);
    });

    /** A request's body within its bounds, or null once the refusal has been answered. */
    async function bodyOf(req: IncomingMessage, res: ServerResponse, from: string, limit: number, refuse: (e: Error) => unknown) {
      try {
        return await readBody(req, limit, {
          budget,
          address: from,
          timeoutMs: bodyLimits.timeoutMs,
          idleMs: bodyLimits.idleMs,
          minBytesPerSecond: bodyLimits.minBytesPerSecond,
          answered: (release) => res.once('close', release),
        });
      } catch (error) {
        const status = error instanceof BodyTooLarge ? 413 : error instanceof BodyBusy ? 429 : error instanceof BodySlow ? 408 : 0;
        if (!status) {
          if (req.destroyed) return null; // the caller went away mid-body
          return refuse(error as Error) as null;
        }
        // The answer goes out at once. The rest of a refused body is read and
        // dropped while it keeps coming; a body that was too slow takes its
        // connection with it.
        const socket = req.socket;
        if (error instanceof BodySlow) {
          sendJson(res, status, refuse(error), { connection: 'close' });
          res.once('finish', () => socket.destroy());
        } else {
          sendJson(res, status, refuse(error as Error));
          drainBody(req, bodyLimits.idleMs, bodyLimits.timeoutMs);
        }
        return null;
      }
    }

    async function handle(req: IncomingMessage, res: ServerResponse) {
      const from = clientAddress(req);
      const url = requestUrl(req);
      if (!url) return sendJson(res, 400, badRequest('Malformed request address'));
      const path = url.pathname;
      const api = path.startsWith('/rest/v1/') || path.startsWith('/functions/v1/') || path.startsWith('/realtime/v1/');
      if (!api) {
        if (serveWeb && (req.method === 'GET' || req.method === 'HEAD')) return serveWeb(path, res, req.headers['accept-encoding']);
        return sendJson(res, 404, { message: 'not found' });
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(200, CORS_HEADERS);
        res.end('ok');
        return;
      }
      const refused = refusal(req, url, anonKey);
      if (refused) return sendJson(res, 401, { message: refused });
      // A caller whose connection is gone before its address could be read is
      // served nothing (no one is left to answer, and it could be counted nowhere).
      if (hops === 0 && from === NO_ADDRESS) return sendJson(res, 400, badRequest('Client address unknown'));

      const rpc = /^\/rest\/v1\/rpc\/([^/]+)$/.exec(path);
      if (rpc) {
        if (req.method !== 'POST') return sendJson(res, 405, { message: 'use POST' });
        const raw = await bodyOf(req, res, from, RPC_BODY_LIMIT, (error) => {
          if (error instanceof BodyTooLarge) return { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null };
          if (error instanceof BodyBusy) return { code: 'PGRST429', message: 'Too many requests in flight', details: null, hint: null };
          if (error instanceof BodySlow) return { code: 'PGRST408', message: 'Request body too slow', details: null, hint: null };
          throw error;
        });
        if (!raw) return;
        let params: unknown = {};
        try {
          const text = raw.toString('utf8');
          params = text.trim() ? JSON.parse(text) : {};
        } catch {
          return sendJson(res, 400, { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null });
        }
        if (typeof params !== 'object' || params === null || Array.isArray(params)) {
          return sendJson(res, 400, { code: 'PGRST102', message: 'Parameters must be a JSON object', details: null, hint: null });
        }
        if (!shallowJson(params, MAX_JSON_DEPTH)) {
          return sendJson(res, 400, { code: 'PGRST102', message: 'JSON nested too deeply', details: null, hint: null });
        }
        const name = decodePart(rpc[1]);
        if (name === null) return sendJson(res, 400, badRequest('Malformed function name'));
        const answer = await rest.rpc(name, params as Record<string, unknown>, from);
        if (answer.status === 204) return sendEmpty(res, 204);
        return sendJson(res, answer.status, answer.body ?? null, answer.headers);
      }

      const table = /^\/rest\/v1\/([^/]+)$/.exec(path);
      if (table) {
        if (req.method !== 'GET') return sendJson(res, 405, { message: 'only reads are served' });
        const name = decodePart(table[1]);
        if (name === null) return sendJson(res, 400, badRequest('Malformed table name'));
        const answer = await rest.read(name, url.searchParams);
        return sendJson(res, answer.status, answer.body ?? null, answer.headers);
      }

      const fn = /^\/functions\/v1\/([^/]+)$/.exec(path);
      if (fn) {
        const name = decodePart(fn[1]);
        if (name === null) return sendJson(res, 400, { error: 'BAD_REQUEST' });
        const handler = functions.handlerOf(name);
        if (!handler) return sendJson(res, 404, { error: 'FUNCTION_NOT_FOUND' });
        const body = await bodyOf(req, res, from, FUNCTION_BODY_LIMIT, (error) => {
          if (error instanceof BodyTooLarge) return { error: 'TOO_LARGE' };
          if (error instanceof BodyBusy) return { error: 'RATE_LIMITED' };
          if (error instanceof BodySlow) return { error: 'TIMEOUT' };
          throw error;
        });
        if (!body) return;
        const headers = new Headers();
        for (const [k, v] of Object.entries(req.headers)) {
          if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
        }
        // The functions read the caller's address as a hosted gateway reports it.
        headers.set('x-forwarded-for', from);
        const request = new Request(`http://localhost${req.url ?? path}`, {
          method: req.method,
          headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
        });
        const response = await handler(request);
        const out = Buffer.from(await response.arrayBuffer());
        const outHeaders: Record<string, string> = {};
        response.headers.forEach((v, k) => (outHeaders[k] = v));
        res.writeHead(response.status, { ...outHeaders, 'content-length': String(out.length) });
        res.end(out);
        return;
      }
      return sendJson(res, 404, { message: 'not found' });
    }

    server.on('upgrade', (req, socket, head) => {
      const url = requestUrl(req);
      if (url?.pathname === '/realtime/v1/websocket') realtime.upgrade(req, socket, head, url);
      else socket.destroy();
    });

    const port = options.port ?? 54321;
    const host = options.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    listening = true;
    // Past the start (e.g. no descriptor left for a new connection): logged, never fatal.
    server.on('error', (error) => console.warn('http:', error.message));
    const actual = (server.address() as AddressInfo).port;
    void push.kick();

    return {
      // A server on every address of a family is reached through its loopback.
      url: `http://${host === '::' ? '[::1]' : host === '0.0.0.0' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${actual}`,
      port: actual,
      anonKey,
      db,
      async flushPushes() {
        await push.kick();
        await push.idle();
      },
      realtimeStats: () => realtime.stats(),
      httpStats: () => ({ ...traffic, bodyBytes: budget.used() }),
      async close() {
        realtime.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await push.idle();
        await db.close();
      },
    };
  } catch (error) {
    if (!listening) await db.close().catch(() => undefined);
    throw error;
  }
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main() {
  const args = process.argv.slice(2);
  const port = Number(argValue(args, '--port') ?? env('QUORVEL_PORT') ?? 54321);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`server: bad port ${String(port)}`);
  const memory = args.includes('--memory');
  const running = await startServer({
    port,
    host: argValue(args, '--host'),
    dataDir: memory ? undefined : (argValue(args, '--data-dir') ?? env('QUORVEL_DATA_DIR') ?? join(__dirname, 'data')),
    webDir: argValue(args, '--web'),
  });
  const where = env('DATABASE_URL')
    ? 'PostgreSQL'
    : memory
      ? 'PGlite (in memory)'
      : 'PGlite (survives a killed process, not a system crash: DATABASE_URL is the durable choice)';
  console.log(`quorvel server: listening on ${running.url} (${where})`);
  const stop = () => {
    running.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
