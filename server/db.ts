import { PGlite } from '@electric-sql/pglite';
import { Pool, type PoolClient } from 'pg';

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
  /** Calls `onPayload` for every NOTIFY on `channel`. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<void>;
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

export async function openPostgres(connectionString: string): Promise<Db> {
  const pool = new Pool({ connectionString, max: 10 });
  // A pool client that dies while idle must not take the process down.
  pool.on('error', (error) => console.warn('server: database connection lost:', error.message));
  const listeners: PoolClient[] = [];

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
    async listen(channel, onPayload) {
      const client = await pool.connect();
      listeners.push(client);
      client.on('notification', (msg) => {
        if (msg.channel === channel) onPayload(msg.payload ?? '');
      });
      await client.query(`listen ${quoteIdent(channel)}`);
    },
    async close() {
      for (const c of listeners.splice(0)) c.release();
      await pool.end();
    },
  };
}

/** Quotes an SQL identifier (for names taken from the catalog). */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
