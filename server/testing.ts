import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { Client } from 'pg';
import type { ServerOptions } from './index';

/**
 * A database of its own on the PostgreSQL server of `url`, dropped again by `drop`:
 * test files run at once, and two servers on one database would take each other's
 * queued pushes and limits.
 */
export async function ownDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `quorvel_t_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  // The API roles are shared by every database of the cluster. On a fresh cluster, test
  // files that migrate at once would race to create them, so they are made here first.
  for (const role of ['anon', 'authenticated']) {
    await admin(
      `DO $$ BEGIN CREATE ROLE ${role} NOLOGIN NOINHERIT; EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL; END $$`,
    );
  }
  await admin(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export interface ServerStats {
  sockets: number;
  queuedBytes: number;
  heapUsed: number;
  external: number;
  /** HTTP connections taken up so far and open now, and requests being served. */
  accepted: number;
  open: number;
  requests: number;
  bodyBytes: number;
}

/** A local backend running in a worker thread, for tests and benchmarks. */
export interface TestServer {
  url: string;
  anonKey: string;
  /** Waits until queued arrival pushes have been handed to the push service. */
  flushPushes(): Promise<void>;
  /** Realtime sockets and their queues, the server thread's heap in use and its memory outside the heap (buffers), HTTP traffic and the request-body bytes held. */
  stats(collect?: boolean): Promise<ServerStats>;
  /** One statement as the database owner. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

type Reply = { id: number; ok: boolean; value?: unknown; error?: string };

// The server runs in a thread of its own with Node's own module loader: the
// embedded database loads its WebAssembly through dynamic imports, which a
// test runner's module sandbox does not allow.
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const entry = join(__dirname, 'testWorker.ts');
  const database = options.databaseUrl ? await ownDatabase(options.databaseUrl) : null;
  const worker = new Worker(
    `require('tsx/cjs/api').register(); require(${JSON.stringify(entry)});`,
    { eval: true, workerData: database ? { ...options, databaseUrl: database.url } : options },
  );
  let next = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const ready = new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    waiting.set(0, { resolve: resolve as (v: unknown) => void, reject });
  });
  worker.on('message', (msg: Reply) => {
    const w = waiting.get(msg.id);
    if (!w) return;
    waiting.delete(msg.id);
    if (msg.ok) w.resolve(msg.value);
    else w.reject(new Error(msg.error));
  });
  worker.on('error', (error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  });

  const call = (cmd: string, args: unknown[] = []) =>
    new Promise<unknown>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, cmd, args });
    });

  const { url, anonKey } = await ready;
  return {
    url,
    anonKey,
    flushPushes: async () => {
      await call('flushPushes');
    },
    // Without a full collection first when `collect` is false (for polling; heap figures then include garbage).
    stats: async (collect = true) => (await call('stats', [collect])) as ServerStats,
    query: async <T>(sql: string, params: unknown[] = []) => (await call('query', [sql, params])) as T[],
    close: async () => {
      await call('close');
      await worker.terminate();
      await database?.drop();
    },
  };
}

/**
 * Under the app's Jest preset, the global fetch is the Expo runtime's (a stub
 * without native modules); Node-environment tests that talk to a real server
 * put Node's own fetch back, which the runtime keeps under an "original" name.
 */
export function restoreNodeFetch(): void {
  const original = nodeFetch();
  if (original) globalThis.fetch = original;
}

/** Node's own fetch as the Expo runtime keeps it, if it is there. */
export function nodeFetch(): typeof fetch | undefined {
  const g = globalThis as { originalFetch?: unknown; originalfetch?: unknown };
  const original = g.originalFetch ?? g.originalfetch;
  return typeof original === 'function' ? (original as typeof fetch) : undefined;
}

/** The databases every server test runs on: embedded PGlite, and PostgreSQL when TEST_DATABASE_URL is set (CI). */
export const dbTargets: [string, string | undefined, boolean][] = [
  ['PGlite', undefined, true],
  ['PostgreSQL', process.env.TEST_DATABASE_URL, Boolean(process.env.TEST_DATABASE_URL)],
];

// A fixed-offset zone in which it is about noon now, so poll windows never cross midnight.
const noonOffsetHours = 12 - new Date().getUTCHours();
export const NOON_ZONE = noonOffsetHours === 0 ? 'Etc/GMT' : `Etc/GMT${noonOffsetHours > 0 ? '-' : '+'}${Math.abs(noonOffsetHours)}`;
/** Now, as the clock of `NOON_ZONE` reads it (in UTC fields). */
export const noonNow = () => new Date(Date.now() + noonOffsetHours * 3600000);
/** Today's date key in `NOON_ZONE`. */
export const noonToday = () => noonNow().toISOString().slice(0, 10);
/** A time `minutes` from now in `NOON_ZONE`, as "HH:MM". */
export const noonAt = (minutes: number) => new Date(noonNow().getTime() + minutes * 60000).toISOString().slice(11, 16);
