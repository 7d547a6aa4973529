/*
 * Turns requests that name a table or a procedure into SQL and answers with a status and body.
 * Both paths first look the name up in the PostgreSQL catalog through db.query, and the statement
 * is then built from names and types found there while the caller's values travel as numbered
 * parameters. The statement itself runs through db.asAnon, and an error it throws becomes an
 * answer through errorAnswer. createRest holds two caches in its closure, one for procedures and
 * one for table columns, so they live as long as the object it returns.
 */
import type { Db } from './db';
import { quoteIdent } from './db';

/** An answer in the shape the hosted REST API gives (and supabase-js reads). */
export interface RestAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * The fields errorAnswer reads from whatever was thrown. They are optional because a thrown value
 * need not come from the database.
 */
interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** HTTP status of a database error, as the hosted REST API maps SQLSTATEs. */
export function statusOfSqlState(code: string | undefined): number {
  if (!code) return 500;
  if (code === 'P0001') return 400;
  if (code === '42501') return 401; // the caller is anonymous
  if (code === '42883' || code === '42P01') return 404;
  if (code === '23505' || code === '23503') return 409;
  // The prefix tests must follow the exact codes above: 23505 has already left with 409, while
  // 23502 gets here and becomes 400.
  if (code.startsWith('22') || code.startsWith('23') || code === '42804' || code === 'P0002') return 400;
  if (code === '57014') return 500;
  if (code.startsWith('08') || code.startsWith('53') || code === '57P01') return 503;
  return 500;
}

/**
 * Accepts anything thrown, even null: without a code the status is 500 and the body has an empty
 * code and, lacking a message, the word 'error'.
 */
export function errorAnswer(error: unknown): RestAnswer {
  const e = (error ?? {}) as PgError;
  return {
    status: statusOfSqlState(e.code),
    body: { code: e.code ?? '', message: e.message ?? 'error', details: e.detail ?? null, hint: e.hint ?? null },
  };
}

/**
 * Names from the request must pass this before a catalog lookup is made for them.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** One `order=` term as SQL: a column, at most one direction, then at most one nulls place. */
export function orderTerm(column: string, mods: string[]): string | null {
  // A copy, because shift() below eats the terms and the caller's array must stay as it was.
  const rest = [...mods];
  const direction = rest[0] === 'asc' || rest[0] === 'desc' ? rest.shift() : undefined;
  const nulls = rest[0] === 'nullsfirst' ? 'nulls first' : rest[0] === 'nullslast' ? 'nulls last' : undefined;
  if (nulls) rest.shift();
  // Anything left was out of order, repeated or unknown: 'desc.nullslast' is used up, while
  // 'nullslast.desc' leaves 'desc' and gives null.
  if (rest.length) return null;
  return [quoteIdent(column), direction, nulls].filter(Boolean).join(' ');
}

/**
 * One overload of a procedure. args holds just what a caller can pass, in declared order, and
 * retset and composite decide how rpc selects from it and shapes the body.
 */
interface Signature {
  args: { name: string; type: string; hasDefault: boolean }[];
  returns: string;
  retset: boolean;
  composite: boolean;
}

/** Remote procedures (functions of schema public) and the one-table reads. */
export function createRest(db: Db) {
  // Filled by the first successful lookup and then kept, so a function created later is not seen
  // by this instance. A failed lookup leaves it null and the next call tries again.
  let procs: Map<string, Signature[]> | null = null;
  // Only tables that exist are kept: names come from the request path.
  const tableColumns = new Map<string, Map<string, string>>();

  async function signatures(): Promise<Map<string, Signature[]>> {
    if (procs) return procs;
    const rows = await db.query<{
      name: string;
      argnames: string[] | null;
      argmodes: string[] | null;
      argtypes: string[];
      ndefaults: number;
      returns: string;
      retset: boolean;
      typtype: string;
    }>(`
      select p.proname as name, p.proargnames as argnames, p.proargmodes::text[] as argmodes,
        array(select format_type(t.oid, null) from unnest(p.proargtypes) with ordinality as t(oid, i) order by t.i) as argtypes,
        p.pronargdefaults as ndefaults, format_type(p.prorettype, null) as returns, p.proretset as retset,
        t.typtype as typtype
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type t on t.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'`);
    const map = new Map<string, Signature[]>();
    for (const r of rows) {
      const modes = r.argmodes ?? [];
      // proargnames also lists output columns, but proargtypes holds inputs alone, so only in,
      // inout and variadic names are kept to line the two up. Null modes mean that every argument
      // is an input.
      const names = (r.argnames ?? []).filter((_, i) => !modes.length || ['i', 'b', 'v'].includes(modes[i]));
      if (names.length !== r.argtypes.length || names.some((n) => !n)) continue; // unnamed arguments cannot be called by name
      // PostgreSQL allows defaults only at the end of the inputs, so a count is enough: three
      // arguments with one default give 2, and just index 2 is optional.
      const firstDefault = r.argtypes.length - Number(r.ndefaults);
      const sig: Signature = {
        args: names.map((name, i) => ({ name, type: r.argtypes[i], hasDefault: i >= firstDefault })),
        returns: r.returns,
        retset: r.retset,
        composite: r.typtype === 'c' || r.returns === 'record',
      };
      // Overloads share a name, so each is appended and rpc picks among them by argument names.
      map.set(r.name, [...(map.get(r.name) ?? []), sig]);
    }
    procs = map;
    return map;
  }

  // Gives each argument as text for the cast in the call, with null and undefined as SQL null. A
  // json argument is stringified even when it is a plain string: abc becomes "abc" with its
  // quotes, which the cast needs.
  function argText(value: unknown, type: string): string | null {
    if (value === null || value === undefined) return null;
    if (type === 'json' || type === 'jsonb') return JSON.stringify(value);
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }

  /** Calls a procedure; `address` is the caller's, which the procedures read as x-forwarded-for. */
  async function rpc(name: string, params: Record<string, unknown>, address?: string): Promise<RestAnswer> {
    const given = Object.keys(params);
    const candidates = NAME.test(name) ? ((await signatures()).get(name) ?? []) : [];
    // The first overload that knows each given name and lacks no required one wins. Types play no
    // part, so overloads with the same argument names are not told apart.
    const sig = candidates.find(
      (s) =>
        given.every((k) => s.args.some((a) => a.name === k)) &&
        s.args.every((a) => a.hasDefault || given.includes(a.name)),
    );
    if (!sig) {
      return {
        status: 404,
        body: {
          code: 'PGRST202',
          message: `Could not find the function public.${name}(${given.sort().join(', ')}) in the schema cache`,
          details: null,
          hint: null,
        },
      };
    }
    // Arguments left out are not mentioned in the call, so PostgreSQL applies their defaults. This
    // list gives both the placeholders and the values, which keeps their order the same.
    const used = sig.args.filter((a) => given.includes(a.name));
    const call = `public.${quoteIdent(name)}(${used
      .map((a, i) => `${quoteIdent(a.name)} => $${i + 1}::${a.type}`)
      .join(', ')})`;
    const headers = address ? { 'x-forwarded-for': address } : undefined;
    try {
      const values = used.map((a) => argText(params[a.name], a.type));
      // A row result is expanded into its columns by 'select * from'; a scalar is selected as v
      // and unwrapped below. In both cases a set answers an array, and a single result answers its
      // first row or null.
      if (sig.composite) {
        const rows = await db.asAnon(`select * from ${call}`, values, headers);
        return { status: 200, body: sig.retset ? rows : (rows[0] ?? null) };
      }
      const rows = await db.asAnon<{ v: unknown }>(`select ${call} as v`, values, headers);
      if (sig.returns === 'void') return { status: 204 };
      return { status: 200, body: sig.retset ? rows.map((r) => r.v) : (rows[0]?.v ?? null) };
    } catch (error) {
      return errorAnswer(error);
    }
  }

  /** Column name -> type of a table or view of schema public; null when there is none. */
  async function columnsOf(table: string): Promise<Map<string, string> | null> {
    const known = tableColumns.get(table);
    if (known) return known;
    const rows = await db.query<{ name: string; type: string }>(
      `select a.attname as name, format_type(a.atttypid, a.atttypmod) as type
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relname = $1 and c.relkind in ('r', 'v', 'm')
         and a.attnum > 0 and not a.attisdropped
       order by a.attnum`,
      [table],
    );
    // A miss is not cached, so a table created later is found on the next read.
    if (!rows.length) return null;
    const columns = new Map(rows.map((r) => [r.name, r.type]));
    tableColumns.set(table, columns);
    return columns;
  }

  const OPS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
  const bad = (message: string): RestAnswer => ({
    status: 400,
    body: { code: 'PGRST100', message, details: null, hint: null },
  });

  /** GET /rest/v1/<table>: select, order, eq-style filters, limit and offset. */
  async function read(table: string, query: URLSearchParams): Promise<RestAnswer> {
    const columns = NAME.test(table) ? await columnsOf(table) : null;
    if (!columns) {
      return {
        status: 404,
        body: { code: 'PGRST205', message: `Could not find the table 'public.${table}' in the schema cache`, details: null, hint: null },
      };
    }
    const known = (c: string) => columns.has(c);
    // Each placeholder takes values.length right after its push, so numbers follow the order of
    // the query: a filter and then a limit become $1 and $2.
    const values: unknown[] = [];
    let select = '*';
    const where: string[] = [];
    let order = '';
    let limit = '';
    let offset = '';
    for (const [key, raw] of query) {
      if (key === 'apikey') continue; // the key itself, checked before the read
      if (key === 'select') {
        const list = raw.split(',').map((s) => s.trim()).filter(Boolean);
        if (!list.length || (list.length === 1 && list[0] === '*')) continue;
        if (!list.every(known)) return bad(`unknown column in select=${raw}`);
        select = list.map(quoteIdent).join(', ');
      } else if (key === 'order') {
        const parts: string[] = [];
        for (const term of raw.split(',')) {
          const [col, ...mods] = term.trim().split('.');
          if (!known(col)) return bad(`unknown column in order=${raw}`);
          const sql = orderTerm(col, mods);
          if (!sql) return bad(`unsupported order=${raw}`);
          parts.push(sql);
        }
        order = ` order by ${parts.join(', ')}`;
      } else if (key === 'limit' || key === 'offset') {
        // A second limit would replace the SQL text but leave the first value in the list, with no
        // placeholder using it.
        if (query.getAll(key).length > 1) return bad(`${key} given more than once`);
        if (!/^\d{1,7}$/.test(raw)) return bad(`${key} must be a number`);
        values.push(Number(raw));
        if (key === 'limit') limit = ` limit $${values.length}`;
        else offset = ` offset $${values.length}`;
      } else {
        if (!known(key)) return bad(`unknown column ${key}`);
        // Only the first dot splits, so 'eq.a.b' compares with 'a.b'. The s flag lets a value
        // contain line breaks.
        const m = /^(eq|neq|gt|gte|lt|lte|is)\.(.*)$/s.exec(raw);
        if (!m) return bad(`unsupported filter ${key}=${raw}`);
        const [, op, value] = m;
        if (op === 'is') {
          // IS takes a keyword and not a parameter, so the word goes into the SQL text and must be
          // one of these three.
          if (value !== 'null' && value !== 'true' && value !== 'false') return bad(`unsupported filter ${key}=${raw}`);
          where.push(`${quoteIdent(key)} is ${value}`);
        } else {
          values.push(value);
          // The cast reads the text as the column's own type: sort=gte.20 on an integer column
          // gives "sort" >= $1::integer, a numeric comparison. Several filters are joined with
          // 'and'.
          where.push(`${quoteIdent(key)} ${OPS[op]} $${values.length}::${columns.get(key)}`);
        }
      }
    }
    const sql = `select ${select} from public.${quoteIdent(table)}${
      where.length ? ` where ${where.join(' and ')}` : ''
    }${order}${limit}${offset}`;
    try {
      const rows = await db.asAnon(sql, values);
      return { status: 200, body: rows, headers: { 'content-range': rows.length ? `0-${rows.length - 1}/*` : '*/*' } };
    } catch (error) {
      return errorAnswer(error);
    }
  }

  return { rpc, read };
}
