import { PGlite } from '@electric-sql/pglite';
import { Client, Pool, type PoolClient } from 'pg';

/** The database the server runs on: embedded PGlite, or a PostgreSQL server. */
export interface Db {
  readonly kind: 'pglite' | 'postgres';
  /** Runs a script of statements as the owner, inside one transaction. */
  script(sql: string): Promise<void>;
  /** One statement as the owner. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /**
   * One statement as the API's anonymous role, in a transaction of its own;
   * `headers` are what the statement sees as `request.headers`, as on a hosted project.
   */
  asAnon<T = Record<string, unknown>>(sql: string, params?: unknown[], headers?: Record<string, string>): Promise<T[]>;
  /**
   * Calls `onPayload` for every NOTIFY on `channel`. When the listening
   * connection was lost and is back, notices sent meanwhile are gone:
   * `onMissed` is called then.
   */
  listen(channel: string, onPayload: (payload: string) => void, onMissed?: () => void): Promise<void>;
  close(): Promise<void>;
}

// Requests as the anonymous role are cut off here, like the hosted API does.
const STATEMENT_TIMEOUT_MS = 10000;

export async function openPglite(dataDir?: string): Promise<Db> {
  const pg = await PGlite.create(dataDir ? { dataDir } : {});
  return {
    kind: 'pglite',
    async script(sql) {
      await pg.transaction(async (tx) => {
        await tx.exec(sql);
      });
    },
    async query<T>(sql: string, params: unknown[] = []) {
      const res = await pg.query<T>(sql, params);
      return res.rows;
    },
    async asAnon<T>(sql: string, params: unknown[] = [], headers?: Record<string, string>) {
      return pg.transaction(async (tx) => {
        await tx.exec('set local role anon');
        if (headers) await tx.query(`select set_config('request.headers', $1, true)`, [JSON.stringify(headers)]);
        const res = await tx.query<T>(sql, params);
        return res.rows;
      });
    },
    async listen(channel, onPayload) {
      await pg.listen(channel, onPayload);
    },
    async close() {
      await pg.close();
    },
  };
}

/** The LISTEN connection's name in pg_stat_activity. */
export const LISTEN_APPLICATION_NAME = 'quorvel-listen';

// Waits between tries to listen again: doubling from the first to the last.
const RELISTEN_FIRST_MS = 250;
const RELISTEN_LAST_MS = 30_000;

export async function openPostgres(connectionString: string): Promise<Db> {
  const pool = new Pool({ connectionString, max: 10 });
  // A client that dies must not take the process down, idle or in use (the
  // pool listens only while it is idle; a running query gets the error too).
  pool.on('connect', (client) => client.on('error', (error) => console.warn('db: connection lost:', error.message)));
  pool.on('error', () => undefined);

  async function inTransaction<T>(work: (c: PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('begin');
      const out = await work(client);
      await client.query('commit');
      return out;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  // Fails early with the connection's own error when the server is unreachable.
  await pool.query('select 1');

  // One connection of its own listens for every channel. When it ends (a
  // restart, a failover, a backend ended by hand) the server goes on serving
  // and listens again, waiting longer after each failed try.
  const channels = new Map<string, { onPayload: (payload: string) => void; onMissed?: () => void }>();
  let listener: Client | null = null;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let wait = RELISTEN_FIRST_MS;

  async function connectListener(): Promise<void> {
    const client = new Client({ connectionString, application_name: LISTEN_APPLICATION_NAME });
    let lost = false;
    const onLost = (why: string) => {
      if (lost) return;
      lost = true;
      if (listener === client) listener = null;
      void client.end().catch(() => undefined);
      if (closed) return;
      console.warn(`db: LISTEN connection ${why}; listening again in ${wait} ms`);
      scheduleRelisten();
    };
    client.on('error', (error) => onLost(`lost: ${error.message}`));
    client.on('end', () => onLost('ended'));
    client.on('notification', (msg) => channels.get(msg.channel)?.onPayload(msg.payload ?? ''));
    try {
      await client.connect();
      for (const name of channels.keys()) await client.query(`listen ${quoteIdent(name)}`);
    } catch (error) {
      lost = true;
      await client.end().catch(() => undefined);
      throw error;
    }
    if (closed) {
      await client.end().catch(() => undefined);
      return;
    }
    listener = client;
  }

  function scheduleRelisten() {
    clearTimeout(retry);
    retry = setTimeout(() => {
      connectListener().then(
        () => {
          if (closed || !listener) return;
          console.warn('db: LISTEN connection back');
          wait = RELISTEN_FIRST_MS;
          for (const { onMissed } of channels.values()) onMissed?.();
        },
        (error: unknown) => {
          if (closed) return;
          wait = Math.min(RELISTEN_LAST_MS, wait * 2);
          console.warn(`db: LISTEN connection not back (${error instanceof Error ? error.message : String(error)}); trying again in ${wait} ms`);
          scheduleRelisten();
        },
      );
    }, wait);
    retry.unref?.();
  }

  return {
    kind: 'postgres',
    async script(sql) {
      await inTransaction((c) => c.query(sql));
    },
    async query<T>(sql: string, params: unknown[] = []) {
      const res = await pool.query(sql, params);
      return res.rows as T[];
    },
    async asAnon<T>(sql: string, params: unknown[] = [], headers?: Record<string, string>) {
      return inTransaction(async (c) => {
        await c.query(`set local statement_timeout = ${STATEMENT_TIMEOUT_MS}`);
        await c.query('set local role anon');
        if (headers) await c.query(`select set_config('request.headers', $1, true)`, [JSON.stringify(headers)]);
        const res = await c.query(sql, params);
        return res.rows as T[];
      });
    },
    async listen(channel, onPayload, onMissed) {
      channels.set(channel, { onPayload, onMissed });
      if (!listener) await connectListener();
      else await listener.query(`listen ${quoteIdent(channel)}`);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      const c = listener;
      listener = null;
      await c?.end().catch(() => undefined);
      await pool.end();
    },
  };
}

/** Quotes an SQL identifier (for names taken from the catalog). */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
