import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Db } from './db';
import { sameKey } from './http';

// The realtime service as supabase-js's RealtimeClient speaks to it: Phoenix
// channels over a websocket (serializer 1.0.0 objects or 2.0.0 arrays), with
// postgres_changes bindings on tables of the realtime publication. Row changes
// arrive from the database by NOTIFY (see sql/local.sql). Only the columns the
// anonymous role may select are sent.

interface Column {
  name: string;
  type: string;
}

interface TableInfo {
  columns: Column[];
  visible: Set<string>;
}

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  column?: string;
  value?: string;
}

interface Channel {
  joinRef: string | null;
  bindings: Binding[];
}

interface Message {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  commit_timestamp: string;
}

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
const FILTER = /^([A-Za-z_][A-Za-z0-9_]*)=eq\.(.*)$/s;
// As on a hosted project: a client cannot pile up channels without end.
const MAX_CHANNELS = 100;

class Connection {
  readonly channels = new Map<string, Channel>();

  constructor(
    readonly ws: WebSocket,
    private readonly arrays: boolean,
    /** The connection's socket, corked while a batch of changes is written. */
    readonly socket: Duplex,
  ) {}

  send(msg: Message) {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    const text = this.arrays
      ? JSON.stringify([msg.join_ref, msg.ref, msg.topic, msg.event, msg.payload])
      : JSON.stringify(msg);
    this.ws.send(text);
  }

  /** A postgres_changes message, with the change already encoded. */
  sendChange(joinRef: string | null, topic: string, ids: number[], dataJson: string) {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    const payload = `{"ids":${JSON.stringify(ids)},"data":${dataJson}}`;
    const head = JSON.stringify(joinRef);
    const t = JSON.stringify(topic);
    this.ws.send(
      this.arrays
        ? `[${head},null,${t},"postgres_changes",${payload}]`
        : `{"join_ref":${head},"ref":null,"topic":${t},"event":"postgres_changes","payload":${payload}}`,
    );
  }

  reply(msg: Message, status: 'ok' | 'error', response: Record<string, unknown>) {
    this.send({ join_ref: msg.join_ref, ref: msg.ref, topic: msg.topic, event: 'phx_reply', payload: { status, response } });
  }
}

function decode(raw: string): Message | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) {
      const [join_ref, ref, topic, event, payload] = parsed as unknown[];
      if (typeof topic !== 'string' || typeof event !== 'string') return null;
      return {
        join_ref: typeof join_ref === 'string' ? join_ref : null,
        ref: typeof ref === 'string' ? ref : null,
        topic,
        event,
        payload: typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {},
      };
    }
    if (typeof parsed === 'object' && parsed !== null) {
      const m = parsed as Record<string, unknown>;
      if (typeof m.topic !== 'string' || typeof m.event !== 'string') return null;
      return {
        join_ref: typeof m.join_ref === 'string' ? m.join_ref : null,
        ref: typeof m.ref === 'string' ? m.ref : null,
        topic: m.topic,
        event: m.event,
        payload: typeof m.payload === 'object' && m.payload !== null ? (m.payload as Record<string, unknown>) : {},
      };
    }
  } catch {
    // not JSON: ignored like any other unreadable frame
  }
  return null;
}

export async function createRealtime(db: Db, anonKey: string) {
  const tables = new Map<string, TableInfo>();
  const rows = await db.query<{ schema: string; table: string; name: string; type: string; visible: boolean }>(`
    select pt.schemaname as schema, pt.tablename as table, a.attname as name, t.typname as type,
      has_column_privilege('anon', c.oid, a.attname, 'SELECT') as visible
    from pg_publication_tables pt
    join pg_namespace n on n.nspname = pt.schemaname
    join pg_class c on c.relnamespace = n.oid and c.relname = pt.tablename
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    join pg_type t on t.oid = a.atttypid
    where pt.pubname = 'supabase_realtime'
    order by pt.schemaname, pt.tablename, a.attnum`);
  for (const r of rows) {
    const key = `${r.schema}.${r.table}`;
    const info = tables.get(key) ?? { columns: [], visible: new Set<string>() };
    if (r.visible) {
      info.columns.push({ name: r.name, type: r.type });
      info.visible.add(r.name);
    }
    tables.set(key, info);
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();
  let nextBindingId = 1;

  function bindingsOf(msg: Message): Binding[] | string {
    const config = (msg.payload.config ?? {}) as Record<string, unknown>;
    const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const out: Binding[] = [];
    for (const item of wanted) {
      const want = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const event = typeof want.event === 'string' ? want.event.toUpperCase() : '*';
      const schema = typeof want.schema === 'string' ? want.schema : 'public';
      const table = typeof want.table === 'string' ? want.table : '';
      const info = tables.get(`${schema}.${table}`);
      if (!EVENTS.has(event)) return `unsupported event ${String(want.event)}`;
      if (!info) return `table ${schema}.${table} is not in the realtime publication`;
      const binding: Binding = { id: nextBindingId++, event: String(want.event ?? '*'), schema, table };
      if (typeof want.filter === 'string' && want.filter) {
        const m = FILTER.exec(want.filter);
        if (!m || !info.visible.has(m[1])) return `unsupported filter ${want.filter}`;
        binding.filter = want.filter;
        binding.column = m[1];
        binding.value = m[2];
      }
      out.push(binding);
    }
    return out;
  }

  function onMessage(conn: Connection, msg: Message) {
    if (msg.topic === 'phoenix') {
      if (msg.event === 'heartbeat') conn.reply(msg, 'ok', {});
      return;
    }
    const token = msg.payload.access_token;
    if (token !== undefined && (typeof token !== 'string' || !sameKey(token, anonKey))) {
      conn.reply(msg, 'error', { reason: 'Invalid token' });
      return;
    }
    switch (msg.event) {
      case 'phx_join': {
        if (!conn.channels.has(msg.topic) && conn.channels.size >= MAX_CHANNELS) {
          conn.reply(msg, 'error', { reason: 'Too many channels' });
          return;
        }
        const bindings = bindingsOf(msg);
        if (typeof bindings === 'string') {
          conn.reply(msg, 'error', { reason: bindings });
          return;
        }
        conn.channels.set(msg.topic, { joinRef: msg.join_ref, bindings });
        conn.reply(msg, 'ok', {
          postgres_changes: bindings.map((b) => ({
            id: b.id,
            event: b.event,
            schema: b.schema,
            table: b.table,
            ...(b.filter ? { filter: b.filter } : {}),
          })),
        });
        if (bindings.length) {
          conn.send({
            join_ref: msg.join_ref,
            ref: null,
            topic: msg.topic,
            event: 'system',
            payload: {
              message: 'Subscribed to PostgreSQL',
              status: 'ok',
              extension: 'postgres_changes',
              channel: msg.topic.replace(/^realtime:/, ''),
            },
          });
        }
        return;
      }
      case 'phx_leave':
        conn.channels.delete(msg.topic);
        conn.reply(msg, 'ok', {});
        conn.send({ join_ref: msg.join_ref, ref: msg.ref, topic: msg.topic, event: 'phx_close', payload: {} });
        return;
      case 'access_token':
        return;
      default:
        // broadcast and presence are not served here
        if (msg.ref) conn.reply(msg, 'error', { reason: `unsupported event ${msg.event}` });
    }
  }

  function visibleRow(info: TableInfo, row: Record<string, unknown> | null): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (!row) return out;
    for (const c of info.columns) if (c.name in row) out[c.name] = row[c.name];
    return out;
  }

  function deliver(change: Change) {
    const info = tables.get(`${change.schema}.${change.table}`);
    if (!info) return;
    const full = change.type === 'DELETE' ? change.old_record : change.record;
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commit_timestamp,
      type: change.type,
      columns: info.columns,
      errors: null,
    };
    if (change.type !== 'DELETE') data.record = visibleRow(info, change.record);
    if (change.type !== 'INSERT') data.old_record = visibleRow(info, change.old_record);
    // One encoding of the change for every subscriber; only the envelope differs.
    const dataJson = JSON.stringify(data);
    for (const conn of connections) {
      for (const [topic, channel] of conn.channels) {
        const ids = channel.bindings
          .filter(
            (b) =>
              b.schema === change.schema &&
              b.table === change.table &&
              (b.event === '*' || b.event.toUpperCase() === change.type) &&
              (!b.column || (full != null && String(full[b.column]) === b.value)),
          )
          .map((b) => b.id);
        if (ids.length) conn.sendChange(channel.joinRef, topic, ids, dataJson);
      }
    }
  }

  // Changes that arrive together are sent together: each socket's frames are
  // written in one go, which keeps a burst of votes from costing a write per
  // frame per subscriber.
  let queued: string[] = [];
  function flush() {
    const batch = queued;
    queued = [];
    const sockets = [...connections].map((c) => c.socket);
    for (const s of sockets) s.cork();
    for (const payload of batch) {
      try {
        deliver(JSON.parse(payload) as Change);
      } catch (error) {
        console.warn('server: unreadable change notice:', error instanceof Error ? error.message : error);
      }
    }
    for (const s of sockets) s.uncork();
  }
  await db.listen('quorvel_realtime', (payload) => {
    if (!queued.length) setImmediate(flush);
    queued.push(payload);
  });

  /** Takes over an HTTP upgrade to /realtime/v1/websocket. */
  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
    const key = url.searchParams.get('apikey') ?? '';
    if (!key || !sameKey(key, anonKey)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    const arrays = url.searchParams.get('vsn') !== '1.0.0';
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, arrays, socket);
      connections.add(conn);
      ws.on('message', (raw: RawData, isBinary: boolean) => {
        if (isBinary) return;
        const msg = decode(raw.toString());
        if (msg) onMessage(conn, msg);
      });
      ws.on('close', () => connections.delete(conn));
      ws.on('error', () => connections.delete(conn));
    });
  }

  function close() {
    for (const conn of connections) conn.ws.terminate();
    connections.clear();
    wss.close();
  }

  return { upgrade, close, connectionCount: () => connections.size };
}
