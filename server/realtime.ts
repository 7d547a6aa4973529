import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Db } from './db';
import { createFairShare, now, sameKey, throttledWarn, type Share } from './http';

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
  /** Where its bindings stand in the index, to take them out again. */
  entries?: [Set<Subscription>, Subscription][];
}

interface Subscription {
  conn: Connection;
  topic: string;
  channel: Channel;
  binding: Binding;
}

/** One frame to send: a change to one channel of one socket. */
interface Send {
  conn: Connection;
  topic: string;
  channel: Channel;
  ids: number[];
  dataJson: string;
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

/** What one client may hold; anyone with the public key can connect, so everything is bounded. */
export interface RealtimeLimits {
  /** postgres_changes bindings in one channel join (the app uses one or two). */
  bindingsPerJoin: number;
  /** Channels one socket may hold, as on a hosted project. */
  channelsPerSocket: number;
  /** Bindings of all the channels of one socket together (each one is held in memory). */
  bindingsPerSocket: number;
  /**
   * Open sockets from one client address (a campus shares one). Once the
   * sockets in all are nearly full, the addresses holding the most give way
   * to those holding fewer (see `createFairShare`).
   */
  socketsPerAddress: number;
  /** Open sockets in all. */
  sockets: number;
  /** Bytes of one incoming frame. */
  frameBytes: number;
  /** Bytes queued for one socket that does not read; past it the socket is closed. */
  queuedBytes: number;
  /** Bytes queued for all sockets together; past it the fullest queues are closed. */
  queuedBytesTotal: number;
  /** Characters of a topic (the app's are well under 200); a longer one closes the socket. */
  topicLength: number;
  /** A new socket that has joined no channel this long after opening is closed. */
  joinWithinMs: number;
  /** A socket that has held no channel this long since leaving its last one is closed (the client itself lets go after 50 s). */
  emptyMs: number;
  /** A socket that has sent no heartbeat this long is closed (clients send one every 25 s). */
  heartbeatMs: number;
}

export const REALTIME_LIMITS: RealtimeLimits = {
  bindingsPerJoin: 10,
  channelsPerSocket: 100,
  bindingsPerSocket: 100,
  socketsPerAddress: 2000,
  sockets: 4000,
  frameBytes: 64 * 1024,
  queuedBytes: 1024 * 1024,
  queuedBytesTotal: 64 * 1024 * 1024,
  topicLength: 256,
  joinWithinMs: 10_000,
  emptyMs: 60_000,
  heartbeatMs: 90_000,
};

// Past this many queued bytes a socket's send also has the total checked.
const QUEUE_CHECK_BYTES = 64 * 1024;

// Delivery gives the event loop back this often, so a large fan-out never
// holds up the requests served on the same thread.
const SLICE_MS = 20;

class Connection {
  readonly channels = new Map<string, Channel>();
  /** When it last sent a heartbeat (at first: when it opened), on the monotonic clock. */
  heartbeatAt = now();
  /** Since when it has held no channel, or 0 while it holds one. */
  emptySince = now();
  /** Whether it has ever joined a channel. */
  joined = false;

  constructor(
    readonly ws: WebSocket,
    private readonly arrays: boolean,
    /** The connection's socket, corked while a batch of changes is written. */
    readonly socket: Duplex,
    /** Its place among the open sockets. */
    readonly share: Share,
    /** Called after every frame queued, with the bytes now queued. */
    private readonly queued: (conn: Connection, bytes: number) => void,
  ) {}

  private write(text: string) {
    this.ws.send(text);
    this.queued(this, this.ws.bufferedAmount);
  }

  send(msg: Message) {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    const text = this.arrays
      ? JSON.stringify([msg.join_ref, msg.ref, msg.topic, msg.event, msg.payload])
      : JSON.stringify(msg);
    this.write(text);
  }

  /** A postgres_changes message, with the change already encoded. */
  sendChange(joinRef: string | null, topic: string, ids: number[], dataJson: string) {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    const payload = `{"ids":${JSON.stringify(ids)},"data":${dataJson}}`;
    const head = JSON.stringify(joinRef);
    const t = JSON.stringify(topic);
    this.write(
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

export async function createRealtime(
  db: Db,
  anonKey: string,
  given: Partial<RealtimeLimits> = {},
  addressOf: (req: IncomingMessage) => string = (req) => req.socket.remoteAddress ?? '',
  hooks: { upgraded?: (socket: Duplex) => void; touch?: (socket: Duplex) => void } = {},
) {
  const limits: RealtimeLimits = { ...REALTIME_LIMITS, ...given };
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

  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes });
  const connections = new Set<Connection>();
  const pool = createFairShare(limits.sockets, limits.socketsPerAddress);
  const warnFull = throttledWarn();
  let nextBindingId = 1;

  // Bindings by table, then by filter ("column=value", or "*" for none), so a
  // change visits only the channels it is for.
  const index = new Map<string, Map<string, Set<Subscription>>>();
  const filterKey = (b: Binding) => (b.column ? `${b.column}=${b.value}` : '*');

  function subscribe(conn: Connection, topic: string, channel: Channel) {
    channel.entries = [];
    for (const binding of channel.bindings) {
      const table = `${binding.schema}.${binding.table}`;
      const byFilter = index.get(table) ?? new Map<string, Set<Subscription>>();
      index.set(table, byFilter);
      const key = filterKey(binding);
      const subs = byFilter.get(key) ?? new Set<Subscription>();
      byFilter.set(key, subs);
      const sub = { conn, topic, channel, binding };
      subs.add(sub);
      channel.entries.push([subs, sub]);
    }
  }

  function unsubscribe(conn: Connection, topic: string) {
    const channel = conn.channels.get(topic);
    if (!channel) return;
    conn.channels.delete(topic);
    if (!conn.channels.size) conn.emptySince = now();
    for (const [subs, sub] of channel.entries ?? []) {
      subs.delete(sub);
      if (subs.size) continue;
      const byFilter = index.get(`${sub.binding.schema}.${sub.binding.table}`);
      if (byFilter?.get(filterKey(sub.binding)) === subs) byFilter.delete(filterKey(sub.binding));
    }
  }

  /** Forgets a connection and closes it; safe to call more than once. */
  function drop(conn: Connection) {
    if (!connections.delete(conn)) return;
    for (const topic of [...conn.channels.keys()]) unsubscribe(conn, topic);
    pool.release(conn.share);
    conn.ws.terminate();
  }

  function bindingsOf(msg: Message): Binding[] | string {
    const config = (msg.payload.config ?? {}) as Record<string, unknown>;
    const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    if (wanted.length > limits.bindingsPerJoin) return `Too many bindings (at most ${limits.bindingsPerJoin})`;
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
    if (msg.topic.length > limits.topicLength) {
      // No client of the app sends one; answering would echo it back.
      console.warn('realtime: topic too long, socket closed');
      drop(conn);
      return;
    }
    if (msg.topic === 'phoenix') {
      if (msg.event === 'heartbeat') {
        conn.heartbeatAt = now();
        conn.reply(msg, 'ok', {});
      }
      return;
    }
    const token = msg.payload.access_token;
    if (token !== undefined && (typeof token !== 'string' || !sameKey(token, anonKey))) {
      conn.reply(msg, 'error', { reason: 'Invalid token' });
      return;
    }
    switch (msg.event) {
      case 'phx_join': {
        if (!conn.channels.has(msg.topic) && conn.channels.size >= limits.channelsPerSocket) {
          conn.reply(msg, 'error', { reason: 'Too many channels' });
          return;
        }
        const bindings = bindingsOf(msg);
        if (typeof bindings === 'string') {
          conn.reply(msg, 'error', { reason: bindings });
          return;
        }
        // A channel without bindings still costs its topic: it counts as one.
        let held = Math.max(1, bindings.length);
        for (const [topic, channel] of conn.channels) if (topic !== msg.topic) held += Math.max(1, channel.bindings.length);
        if (held > limits.bindingsPerSocket) {
          conn.reply(msg, 'error', { reason: `Too many bindings on one socket (at most ${limits.bindingsPerSocket})` });
          return;
        }
        unsubscribe(conn, msg.topic);
        const channel: Channel = { joinRef: msg.join_ref, bindings };
        conn.channels.set(msg.topic, channel);
        conn.joined = true;
        conn.emptySince = 0;
        subscribe(conn, msg.topic, channel);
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
        unsubscribe(conn, msg.topic);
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

  /** The frames one change makes: one per channel it is for, with that channel's binding ids. */
  function framesOf(change: Change): Send[] {
    const info = tables.get(`${change.schema}.${change.table}`);
    const byFilter = index.get(`${change.schema}.${change.table}`);
    if (!info || !byFilter) return [];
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
    const keys = ['*'];
    if (full) for (const c of info.columns) if (c.name in full) keys.push(`${c.name}=${String(full[c.name])}`);
    const byChannel = new Map<Channel, Send>();
    for (const key of keys) {
      for (const sub of byFilter.get(key) ?? []) {
        const b = sub.binding;
        if (b.event !== '*' && b.event.toUpperCase() !== change.type) continue;
        const send = byChannel.get(sub.channel) ?? { conn: sub.conn, topic: sub.topic, channel: sub.channel, ids: [], dataJson };
        send.ids.push(b.id);
        byChannel.set(sub.channel, send);
      }
    }
    return [...byChannel.values()];
  }

  /**
   * After each frame queued: a socket past its own limit is closed at once; a
   * fuller queue also has the total checked before the next turn of the loop
   * (while a flush runs, each of its slices ends with that check anyway).
   */
  let totalCheck = false;
  const warnQueue = throttledWarn();
  function onQueued(conn: Connection, bytes: number) {
    if (bytes > limits.queuedBytes) {
      warnQueue('realtime: socket not reading, closed');
      drop(conn);
      return;
    }
    if (bytes > QUEUE_CHECK_BYTES && !totalCheck && !flushing) {
      totalCheck = true;
      setImmediate(() => {
        totalCheck = false;
        trimQueues();
      });
    }
  }

  /** Closes the sockets that joined nothing in time, hold nothing any more or stopped their heartbeats. */
  function sweep() {
    const t = now();
    for (const conn of [...connections]) {
      const quiet = t - conn.heartbeatAt > limits.heartbeatMs;
      const empty = conn.emptySince > 0 && t - conn.emptySince > (conn.joined ? limits.emptyMs : limits.joinWithinMs);
      if (quiet || empty) drop(conn);
    }
  }
  const sweeper = setInterval(sweep, Math.max(10, Math.min(limits.joinWithinMs, limits.emptyMs, limits.heartbeatMs) / 4));
  sweeper.unref();

  /** Closes the sockets whose queues have grown past the limits. */
  function trimQueues() {
    let total = 0;
    const open: Connection[] = [];
    for (const conn of connections) {
      const queued = conn.ws.bufferedAmount;
      if (queued > limits.queuedBytes) {
        warnQueue('realtime: socket not reading, closed');
        drop(conn);
      } else {
        total += queued;
        open.push(conn);
      }
    }
    if (total <= limits.queuedBytesTotal) return;
    open.sort((x, y) => y.ws.bufferedAmount - x.ws.bufferedAmount);
    for (const conn of open) {
      if (total <= limits.queuedBytesTotal) break;
      total -= conn.ws.bufferedAmount;
      warnQueue('realtime: queues full, closing the fullest socket');
      drop(conn);
    }
  }

  // Changes that arrive together are sent together: each socket's frames are
  // written in one go (corked), which keeps a burst of votes from costing a
  // write per frame per subscriber. Every SLICE_MS the sockets are uncorked
  // and the event loop is given back.
  let queued: string[] = [];
  let flushing = false;
  async function flush() {
    flushing = true;
    try {
      while (queued.length) {
        const batch = queued;
        queued = [];
        const corked = new Set<Duplex>();
        let sliceStart = performance.now();
        const endSlice = () => {
          for (const s of corked) s.uncork();
          corked.clear();
          trimQueues();
        };
        for (const payload of batch) {
          let frames: Send[];
          try {
            frames = framesOf(JSON.parse(payload) as Change);
          } catch (error) {
            console.warn('realtime: unreadable change notice:', error instanceof Error ? error.message : error);
            continue;
          }
          for (let i = 0; i < frames.length; i++) {
            const f = frames[i];
            if (f.conn.channels.get(f.topic) !== f.channel) continue; // left or closed meanwhile
            if (!corked.has(f.conn.socket)) {
              f.conn.socket.cork();
              corked.add(f.conn.socket);
            }
            f.conn.sendChange(f.channel.joinRef, f.topic, f.ids, f.dataJson);
            if ((i & 255) === 255 && performance.now() - sliceStart > SLICE_MS) {
              endSlice();
              await new Promise((r) => setImmediate(r));
              sliceStart = performance.now();
            }
          }
        }
        endSlice();
        if (queued.length) await new Promise((r) => setImmediate(r));
      }
    } finally {
      flushing = false;
    }
  }
  /**
   * Changes may have been missed (the database's notices were cut off for a
   * while): every channel is closed with an error, so its client joins again
   * and reads afresh what it shows.
   */
  function missedChanges() {
    let channels = 0;
    for (const conn of connections) {
      for (const [topic, channel] of [...conn.channels]) {
        unsubscribe(conn, topic);
        conn.send({ join_ref: channel.joinRef, ref: null, topic, event: 'phx_error', payload: { reason: 'changes may have been missed' } });
        channels++;
      }
    }
    if (channels) console.warn(`realtime: ${channels} channels closed with an error after missed changes, to be joined again`);
  }

  await db.listen(
    'quorvel_realtime',
    (payload) => {
      queued.push(payload);
      if (!flushing) {
        flushing = true;
        setImmediate(() => void flush());
      }
    },
    missedChanges,
  );

  /** Takes over an HTTP upgrade to /realtime/v1/websocket. */
  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
    // The HTTP server has let go of the socket: an error on it (a reset
    // while the refusal is written) must not go unheard.
    socket.on('error', () => socket.destroy());
    const key = url.searchParams.get('apikey') ?? '';
    if (!key || !sameKey(key, anonKey)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    let conn: Connection | null = null;
    // Counted from here on, so a burst of upgrades cannot pass the limits together.
    const share: Share = {
      address: addressOf(req),
      held: 0,
      lastActive: now(),
      get evictable() {
        return conn !== null;
      },
      evict() {
        warnFull('realtime: sockets nearly full, closing the idlest of the address holding the most');
        if (conn) drop(conn);
      },
    };
    if (!pool.take(share, 1)) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    const arrays = url.searchParams.get('vsn') !== '1.0.0';
    let settled = false;
    const unopened = () => {
      if (settled) return;
      settled = true;
      pool.release(share);
    };
    socket.once('close', unopened);
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (settled) {
        ws.terminate();
        return;
      }
      settled = true;
      socket.off('close', unopened);
      const opened = new Connection(ws, arrays, socket, share, onQueued);
      conn = opened;
      connections.add(opened);
      hooks.upgraded?.(socket);
      ws.on('message', (raw: RawData, isBinary: boolean) => {
        // Frames that were already read when the socket was closed are not looked at.
        if (isBinary || !connections.has(opened)) return;
        share.lastActive = now();
        hooks.touch?.(socket);
        const msg = decode(raw.toString());
        if (msg) onMessage(opened, msg);
      });
      ws.on('close', () => drop(opened));
      ws.on('error', () => drop(opened));
    });
  }

  function close() {
    clearInterval(sweeper);
    for (const conn of [...connections]) drop(conn);
    wss.close();
  }

  function stats() {
    let queuedBytes = 0;
    for (const conn of connections) queuedBytes += conn.ws.bufferedAmount;
    return { sockets: connections.size, queuedBytes };
  }

  return { upgrade, close, stats, connectionCount: () => connections.size };
}
