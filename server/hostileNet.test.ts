/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { addressKey, forwardedKey } from '../supabase/functions/_shared/address';
import { SocketProbe, statusOf, waitFor } from './socketProbe';
import { dbTargets as targets, startTestServer, restoreNodeFetch, type TestServer } from './testing';

restoreNodeFetch();

jest.setTimeout(90000);

// Attacks on the network side (client addresses, realtime sockets, request
// bodies), on embedded PGlite and, with TEST_DATABASE_URL, on PostgreSQL.

describe('client address keys', () => {
  // IPv4 is kept whole and IPv6 is cut to its first four groups, in lower case, so ::1 becomes
  // four zero groups. Whatever cannot be read as one address gives null.
  test.each([
    ['plain IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4 with a port', '203.0.113.7:5123', '203.0.113.7'],
    ['IPv4-mapped IPv6', '::ffff:127.0.0.1', '127.0.0.1'],
    ['IPv4-mapped, written out', '0:0:0:0:0:ffff:7f00:1', '127.0.0.1'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an IPv6 address counts as its /64', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['the same /64, written short', '2001:DB8:AA:BB::9', '2001:db8:aa:bb::/64'],
    ['bracketed IPv6 with a port', '[2001:db8:aa:bb::9]:443', '2001:db8:aa:bb::/64'],
    ['a zone index', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['a /64 key passed on again', '2001:db8:aa:bb::/64', '2001:db8:aa:bb::/64'],
    ['not an address', 'unknown', null],
    ['an octet past 255', '256.1.1.1', null],
    ['two gaps', '2001::1::2', null],
    ['empty', '', null],
  ])('%s', (_case, raw, key) => {
    expect(addressKey(raw)).toBe(key);
  });

  // Entries are counted from the right, since each proxy appends one. With three entries and two
  // hops the second is used; what stands further left came from the caller and may be made up.
  test.each([
    ['one hop: the entry it appended, not the caller’s own', '6.6.6.6, 203.0.113.7', 1, '203.0.113.7'],
    ['two hops: the entry the outer one appended', '6.6.6.6, 203.0.113.7, 10.0.0.2', 2, '203.0.113.7'],
    ['a list shorter than the hops', '203.0.113.7', 2, null],
    ['no hops trusted', '203.0.113.7', 0, null],
    ['no header', undefined, 1, null],
    ['the hop wrote no address', 'x, garbage', 1, null],
  ])('%s', (_case, list, hops, key) => {
    expect(forwardedKey(list, hops)).toBe(key);
  });
});

const device = () => 'dev-' + randomUUID();
/**
 * members() below matches the department against the start of class_key with LIKE, which is
 * case-sensitive in PostgreSQL, so the case used here matters to that count.
 */
const newClass = () => ({ p_dept: 'N' + randomUUID().slice(0, 8).toUpperCase(), p_section: 'II', p_semester: '3' });

/** Sends one raw HTTP request on a connection of its own from `localAddress`; the socket is handed back. */
function rawRequest(url: string, head: string, body: Buffer | string, localAddress = '127.0.0.1'): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Binding to different 127.0.0.x addresses lets one machine act as several clients. The system
    // must accept that whole range as local, as Linux does.
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => {
      socket.write(head + '\r\n\r\n');
      if (body.length) socket.write(body);
      // Resolves once the data is handed to the socket, not when it has been sent or answered, so
      // the caller can still reset the connection or leave the body unfinished.
      resolve(socket);
    });
    // The listener stays on after the promise has settled, so a later reset by the server does not
    // surface as an unhandled error event.
    socket.on('error', reject);
  });
}


// Small limits, so each attack reaches them in a moment.
const JOINS = 4;
/**
 * Six sockets per address lie far below the total of 40, so a single address meets its own cap
 * first. The times are short enough for the tests to wait them out.
 */
const REALTIME = {
  socketsPerAddress: 6,
  sockets: 40,
  queuedBytes: 256 * 1024,
  topicLength: 256,
  joinWithinMs: 800,
  emptyMs: 800,
  heartbeatMs: 1500,
};
/**
 * Three addresses near their 1 MiB share almost fill the total of 3 MiB. The minute-long times and
 * the zero rate keep the clock out of it, so only bytes decide on this server.
 */
const BODIES = { bytesInFlight: 3 * 1024 * 1024, bytesInFlightPerAddress: 1024 * 1024, timeoutMs: 60000, idleMs: 60000, minBytesPerSecond: 0 };
/** The proxied server's bodies have a short time, to see a slow one cut off. */
const SLOW_BODY_MS = 1000;
/**
 * Keeps the byte limits but allows one second of silence, four seconds in all and no less than
 * 1,024 bytes a second.
 */
const SLOW_BODIES = { ...BODIES, timeoutMs: 4 * SLOW_BODY_MS, idleMs: SLOW_BODY_MS, minBytesPerSecond: 1024 };
const MiB = 1024 * 1024;
/** A client address of its own for each use (the benchmarking range). */
let nextAddress = 1;
const freshAddress = () => `198.18.${Math.floor(nextAddress / 250)}.${(nextAddress++ % 250) + 1}`;
/** The server's address over IPv4 (the direct server listens on both families). */
const v4 = (server: TestServer) => `http://127.0.0.1:${new URL(server.url).port}`;

describe.each(targets)('network attacks on %s', (_name, databaseUrl, enabled) => {
  const maybe = enabled ? test : test.skip;
  // One server that counts the connection's address, one behind a trusted proxy.
  let direct: TestServer;
  let proxied: TestServer;

  beforeAll(async () => {
    if (!enabled) return;
    const common = { port: 0, databaseUrl, limits: { joinsPerAddressHour: JOINS }, realtime: REALTIME, bodies: BODIES };
    // The proxied server's bodies entry comes after the spread and so replaces the common one.
    // Only this server believes a forwarded header, and it trusts just the last entry.
    [direct, proxied] = await Promise.all([
      startTestServer({ ...common, host: '::' }),
      startTestServer({ ...common, trustedProxyHops: 1, bodies: SLOW_BODIES }),
    ]);
  });

  afterAll(async () => {
    if (enabled) await Promise.all([direct.close(), proxied.close()]);
  });

  const rpc = (server: TestServer, name: string, params: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server === direct ? v4(server) : server.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      body: JSON.stringify(params),
      headers: { apikey: server.anonKey, 'content-type': 'application/json', ...headers },
    });
  // A class key starts with the department and a bar, so this counts the members of that
  // department's groups. The count comes back as text, hence Number.
  const members = async (server: TestServer, dept: string) =>
    Number(
      (
        await server.query<{ n: string }>(
          `select count(*) as n from public.group_members m join public.class_groups g on g.id = m.group_id
           where g.class_key like $1`,
          [`${dept}|%`],
        )
      )[0].n,
    );

  maybe('joins whose connection is reset right after sending are never let past the limit', async () => {
    const cls = newClass();
    const sent = JOINS * 5;
    // Passing false leaves out the full collection that a plain stats() call makes, which suits
    // readings that are polled.
    const before = await direct.stats(false);
    for (let i = 0; i < sent; i++) {
      const body = JSON.stringify({ ...cls, p_device_id: device() });
      const head = [
        'POST /rest/v1/rpc/join_class HTTP/1.1',
        'host: localhost',
        `apikey: ${direct.anonKey}`,
        'content-type: application/json',
        `content-length: ${Buffer.byteLength(body)}`,
      ].join('\r\n');
      const socket = await rawRequest(v4(direct), head, body);
      // Sends a reset instead of an orderly close, so the server may notice it before, during or
      // after its work on the join.
      socket.resetAndDestroy();
    }
    // Every reset connection has been taken up and closed, and no call is left running.
    await waitFor(async () => {
      // accepted is a running total and open a current number. Waiting for requests to reach zero
      // matters because a call can outlive its connection, and the members would otherwise be
      // counted too early.
      const s = await direct.stats(false);
      return s.accepted >= before.accepted + sent && s.open <= before.open && s.requests === 0;
    });
    // Anything from 0 to 4 is right, as a reset may stop a join before it does anything.
    expect(await members(direct, cls.p_dept)).toBeLessThanOrEqual(JOINS);
    // Those counted count against the connection's address; the rest did nothing.
    const counted = await direct.query<{ key: string; n: number }>(
      `select key, count as n from quorvel_private.rate_counts where kind = 'join'`,
    );
    // With no rows this holds trivially, and the next check then expects zero members.
    expect(counted.every((c) => c.key === '127.0.0.1')).toBe(true);
    // Count and members must agree: no join slipped in uncounted, and none was charged without
    // producing a member.
    expect(await members(direct, cls.p_dept)).toBe(counted[0]?.n ?? 0);
  });

  // Each row varies the header with i while the server should see one client. For example,
  // 2001:db8:50:1:1::2 and 2001:db8:50:1:2::3 both reduce to 2001:db8:50:1::/64.
  maybe.each([
    ['a caller’s own forwarded-for entries in front of the proxy’s', (i: number) => `6.6.${i}.6, 203.0.113.50`],
    ['addresses of one IPv6 /64', (i: number) => `2001:db8:50:1:${i}::${i + 1}`],
    ['an IPv4 address and its IPv4-mapped form', (i: number) => (i % 2 ? '::ffff:198.51.100.50' : '198.51.100.50')],
    ['calls without the proxy’s entry', () => ''],
  ])('%s share one limit behind a trusted proxy', async (_case, from) => {
    const cls = newClass();
    const outcomes: number[] = [];
    for (let i = 0; i <= JOINS; i++) {
      // An empty string means the header is left out altogether, not sent empty.
      const headers: Record<string, string> = from(i) ? { 'x-forwarded-for': from(i) } : {};
      outcomes.push((await rpc(proxied, 'join_class', { ...cls, p_device_id: device() }, headers)).status);
    }
    // Five calls against a limit of 4 must give four 200s and then a 400, in that order.
    expect(outcomes).toEqual([...Array<number>(JOINS).fill(200), 400]);
    // Another address is not held.
    const other = { 'x-forwarded-for': `6.6.6.6, ${freshAddress()}` };
    // The caller's made-up first entry is ignored here too; the fresh address at the end is what
    // counts.
    expect((await rpc(proxied, 'join_class', { ...cls, p_device_id: device() }, other)).status).toBe(200);
  });

  maybe('::1 and ::ffff:127.0.0.1 are two addresses, 127.0.0.1 and its mapped form one', async () => {
    // The server listens on both families; 127.0.0.1 arrives as ::ffff:127.0.0.1.
    const port = new URL(direct.url).port;
    const opened: SocketProbe[] = [];
    const open = async (host: string, from: string) => {
      const p = await SocketProbe.open(`http://${host}:${port}`, direct.anonKey, from);
      if (typeof p !== 'number') opened.push(p);
      return typeof p === 'number' ? p : 101;
    };
    // This list hides the v4() helper inside this test, which is why the addresses are written out
    // in the calls below.
    const v4 = [];
    for (let i = 0; i <= REALTIME.socketsPerAddress; i++) v4.push(await open('127.0.0.1', '127.0.0.1'));
    expect(v4.at(-1)).toBe(429);
    expect(await open('[::1]', '::1')).toBe(101);
    for (const p of opened) p.close();
    await waitFor(async () => (await direct.stats(false)).sockets === 0);
  });

  /** Heap growth (after a full collection) while `attack` runs, and a concurrent call's slowest answer. */
  async function underAttack(server: TestServer, attack: () => Promise<void>) {
    const voter = { ...newClass(), p_device_id: device() };
    // The voter joins from a fresh address so that its own join does not run into the small limit.
    const joined = (await (await rpc(server, 'join_class', voter, { 'x-forwarded-for': freshAddress() })).json()) as { code: string };
    const before = await server.stats();
    let slowest = 0;
    let calling = true;
    const caller = (async () => {
      while (calling) {
        const started = performance.now();
        const res = await rpc(server, 'poll_counts', {
          p_code: joined.code, p_device_id: voter.p_device_id, p_date: '2026-08-03', p_slot_id: 'x',
        });
        expect(res.status).toBe(200);
        slowest = Math.max(slowest, performance.now() - started);
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    // The finally stops the caller even when the attack fails, so no calls run on into the next
    // test. Awaiting it also brings out a failed check in the loop.
    try {
      await attack();
    } finally {
      calling = false;
      await caller;
    }
    // Taken before the caller of this function closes its sockets, so whatever the surviving ones
    // hold counts as growth.
    const after = await server.stats();
    return { heap: after.heapUsed - before.heapUsed, slowest, before, after };
  }

  // Topics differ by number yet have an exact length: longTopic(7, 256) is the 11 characters of
  // realtime:7: followed by 245 x's.
  const longTopic = (n: number, length: number) => `realtime:${n}:`.padEnd(length, 'x');

  // The last column tells whether the attack should end with the sockets closed by the server or
  // leave them open.
  maybe.each([
    [
      'topics of 64 KiB close the socket',
      async (p: SocketProbe) => {
        // The pause after each join gives the event loop a turn, so that closed can become true
        // and end the loop early.
        for (let c = 0; c < 100 && !p.closed; c++) {
          p.join(longTopic(c, 60 * 1024));
          await new Promise((r) => setImmediate(r));
        }
      },
      true,
    ],
    [
      '100 channels without bindings are held to the bindings of one socket',
      async (p: SocketProbe) => {
        for (let c = 0; c < 120; c++) p.join(longTopic(c, REALTIME.topicLength));
        // The last join's reply is awaited so that the earlier ones are in before they are
        // counted.
        await p.reply(longTopic(119, REALTIME.topicLength));
        // Heartbeat replies carry the references hb and beat, so the prefix test leaves them out
        // and only joins are counted.
        const joined = [...p.replies.entries()].filter(([ref, r]) => ref.startsWith('realtime:') && r.payload.status === 'ok');
        // Of 120 joins exactly 100 succeed, so a channel without bindings still counts as one
        // towards the socket's limit.
        expect(joined).toHaveLength(100);
      },
      false,
    ],
    [
      'a socket that never reads and keeps leaving long topics is closed',
      async (p: SocketProbe) => {
        // With reading stopped, the server's answers to the leaves pile up in this socket's queue
        // until its limit closes it.
        p.stopReading();
        for (let i = 0; i < 5000 && !p.closed; i++) {
          p.send(longTopic(i, REALTIME.topicLength), 'phx_leave', String(i));
          // Gives the event loop a turn after every 50 sends, so frames go out and a close can be
          // noticed.
          if (i % 50 === 49) await new Promise((r) => setImmediate(r));
        }
      },
      true,
    ],
  ])('%s; the heap stays bounded and calls are answered', async (_case, attack, closes) => {
    const server = proxied;
    const sockets: SocketProbe[] = [];
    // Every socket keeps its heartbeats, so only the attack can get it closed.
    const beat = setInterval(() => sockets.forEach((p) => p.send('phoenix', 'heartbeat', 'beat')), 100);
    const done = () => {
      clearInterval(beat);
      sockets.forEach((p) => p.close());
    };
    const result = await underAttack(server, async () => {
      // As many sockets as the attacker's address may open, each attacking.
      for (let i = 0; i < REALTIME.socketsPerAddress; i++) {
        const p = (await SocketProbe.open(server.url, server.anonKey)) as SocketProbe;
        sockets.push(p);
        p.send('phoenix', 'heartbeat', 'hb');
        // The answer shows that the server is already serving this socket before any attack
        // begins.
        await p.reply('hb');
      }
      await Promise.all(sockets.map((p) => attack(p)));
      // Where the attack should close the sockets, the server must have dropped them all before
      // underAttack takes its final heap reading.
      if (closes) await waitFor(async () => (await server.stats(false)).sockets === 0);
    }).finally(done);
    if (!closes) expect(sockets.every((p) => !p.closed)).toBe(true);
    // At most six queues of 256 KiB, or 1.5 MiB together.
    expect(result.after.queuedBytes).toBeLessThanOrEqual(REALTIME.socketsPerAddress * REALTIME.queuedBytes);
    // The next row needs all six places of this address again, so it must not start while old
    // sockets are still counted.
    await waitFor(async () => (await server.stats(false)).sockets === 0);
    expect(result.slowest).toBeLessThan(1000);
    // Per socket: 100 channels of short topics at most, or nothing once closed.
    expect(result.heap / REALTIME.socketsPerAddress).toBeLessThan(256 * 1024);
  });

  // The flags are joins, leaves, beats and closed. Rows that test for an empty socket keep their
  // heartbeats, so only the missing channel can close them; the third row drops just the
  // heartbeats.
  maybe.each([
    ['joins nothing is closed', false, false, true, true],
    ['left its last channel is closed', true, true, true, true],
    ['holds a channel but sends no heartbeats is closed', true, false, false, true],
    ['holds a channel and sends its heartbeats stays open', true, false, true, false],
  ])('a socket that %s', async (_case, joins, leaves, beats, closed) => {
    const p = (await SocketProbe.open(proxied.url, proxied.anonKey)) as SocketProbe;
    // Fires every 375 ms, four times within the allowed 1,500 ms, but sends nothing when beats is
    // false.
    const beat = setInterval(() => beats && p.send('phoenix', 'heartbeat', 'hb'), REALTIME.heartbeatMs / 4);
    if (joins) p.join('realtime:a');
    // Sent without waiting for the join's reply; frames on one socket keep their order, so the
    // leave still follows the join.
    if (leaves) p.send('realtime:a', 'phx_leave', 'leave');
    try {
      if (closed) await waitFor(() => p.closed);
      else {
        // Three seconds pass both the 800 ms limits and the 1,500 ms heartbeat limit, so a socket
        // due for closing would be gone by now.
        await new Promise((r) => setTimeout(r, REALTIME.heartbeatMs * 2));
        expect(p.closed).toBe(false);
      }
    } finally {
      clearInterval(beat);
      p.close();
    }
  });

  // Declared and sent lengths are separate, so an upload can promise more than it delivers and
  // stay unfinished. The bytes that are sent are spaces.
  const upload = (server: TestServer, declared: number, sent: number, from: string, headers: string[] = []) =>
    rawRequest(
      v4(server),
      [
        'POST /functions/v1/parse-routine HTTP/1.1',
        'host: localhost',
        `apikey: ${server.anonKey}`,
        'content-type: application/json',
        `content-length: ${declared}`,
        ...headers,
      ].join('\r\n'),
      Buffer.alloc(sent, 0x20),
      from,
    );

  maybe('bodies are charged as they arrive; past its share an address is refused, and near the total the address holding the most gives way', async () => {
    const before = await direct.stats();
    const size = 900 * 1024;
    const begin = async (declared: number, sent: number, from: string, whole = true) => {
      // Read before the upload starts, since the wait below compares against this figure plus the
      // new bytes.
      const held = (await direct.stats(false)).bodyBytes;
      const socket = await upload(direct, declared, sent, from);
      let answered = 0;
      void statusOf(socket).then((s) => (answered = s));
      // Each upload is held whole or refused before the next one starts.
      if (sent && whole) await waitFor(async () => answered > 0 || (await direct.stats(false)).bodyBytes === held + sent);
      // status is a function because the answer may come later; zero means none has arrived yet.
      return { socket, status: () => answered };
    };
    // Declared lengths hold nothing: twenty uploads declare 17 MiB and send none.
    const declared = [];
    for (let i = 0; i < 20; i++) declared.push(await begin(size, 0, `127.0.0.${2 + (i % 10)}`));
    await new Promise((r) => setTimeout(r, 200));
    expect((await direct.stats(false)).bodyBytes).toBe(0);
    // All zeros: the uploads are still waiting, so they were not refused for what they declared.
    expect(declared.map((u) => u.status())).toEqual(declared.map(() => 0));
    for (const u of declared) u.socket.destroy();
    // Bytes sent are held. A second upload from one address passes its share: 429 at once.
    const first = await begin(size, size - 1024, '127.0.0.2');
    // Each upload stops 1 KiB short and so stays held at 899 KiB. Two from one address would make
    // 1,798 KiB, past the share of 1,024 KiB.
    const again = await begin(size, size - 1024, '127.0.0.2');
    const others = [await begin(size, size - 1024, '127.0.0.3'), await begin(size, size - 1024, '127.0.0.4')];
    expect(again.status()).toBe(429);
    // Three uploads hold 2,697 of the 3,072 KiB. The refused one no longer counts.
    expect((await direct.stats(false)).bodyBytes).toBe(3 * (size - 1024));
    // A fourth address still gets in: the cap is nearly full, so the idlest
    // body of an address holding the most is refused to make room.
    const small = 600 * 1024;
    // Another 599 KiB would bring the total to 3,296 KiB, so one body has to go. The usual wait is
    // turned off, because the total does not simply rise by the bytes sent.
    const fourth = await begin(small, small - 1024, '127.0.0.5', false);
    // Two bodies of 899 KiB and the new one of 599 KiB leave 2,397 KiB held.
    await waitFor(async () => (await direct.stats(false)).bodyBytes === 2 * (size - 1024) + small - 1024);
    // Three addresses hold equally much, so idleness decides, and the first upload has gone
    // longest without a new byte.
    await waitFor(() => first.status() === 429);
    expect([...others, fourth].map((u) => u.status())).toEqual([0, 0, 0]);
    // Two full collections: the dropped rest of the refused bodies is swept by the second.
    await direct.stats();
    const held = await direct.stats();
    expect(held.bodyBytes).toBeLessThanOrEqual(BODIES.bytesInFlight);
    // Buffers lie outside the JavaScript heap, so external memory is compared here. It may grow by
    // 3 + 6 = 9 MiB.
    expect(held.external - before.external).toBeLessThan(BODIES.bytesInFlight + 6 * MiB);
    // Gone callers give their bytes back: a whole upload goes through again.
    for (const u of [first, again, ...others, fourth]) u.socket.destroy();
    await waitFor(async () => (await direct.stats(false)).bodyBytes === 0);
    const res = await fetch(`${v4(direct)}/functions/v1/parse-routine`, {
      method: 'POST',
      headers: { apikey: direct.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ data: 'AAAA' }),
    });
    // Only the limit is tested, so the function may give this body any other status.
    expect(res.status).not.toBe(429);
  });

  maybe.each([
    ['sends nothing', 0, 0],
    ['stops halfway', 32 * 1024, 0],
    ['crawls under the least rate', 512, 400],
  ])('a body that %s is dropped with 408', async (_case, sent, trickleMs) => {
    // Each row declares 64 KiB and sends less, so the body stays unfinished and only the time
    // rules can end the request.
    const socket = await upload(proxied, 64 * 1024, sent, '127.0.0.1', [`x-forwarded-for: ${freshAddress()}`]);
    // 100 bytes every 400 ms: a byte comes in time, but 250 bytes a second is under the least rate.
    const trickle = trickleMs ? setInterval(() => socket.write(Buffer.alloc(100, 0x20)), trickleMs) : undefined;
    const started = performance.now();
    try {
      expect(await statusOf(socket)).toBe(408);
    } finally {
      // Clearing undefined does nothing, so the rows without a trickle need no case of their own.
      clearInterval(trickle);
    }
    // The bound of three seconds lies below the four allowed for a whole body, so the idle or rate
    // rule must have cut it off.
    expect(performance.now() - started).toBeLessThan(SLOW_BODY_MS + 2000);
    // The held bytes are given back while the caller's socket is still open here, so the release
    // does not wait for the caller to leave.
    await waitFor(async () => (await proxied.stats(false)).bodyBytes === 0);
    socket.destroy();
  });

  // Null headers mean that no apikey header is sent and the key comes from the query; an empty
  // object means the header is sent as usual.
  maybe.each([
    ['a repeated limit', '/rest/v1/departments?select=code&limit=1&limit=2', {}, 400],
    ['a repeated offset', '/rest/v1/departments?select=code&offset=1&offset=2', {}, 400],
    ['the key as a query parameter on a table read', '/rest/v1/departments?select=code&apikey=KEY', null, 200],
    ['the key as a query parameter on a procedure call', '/rest/v1/rpc/join_class?apikey=KEY', null, 200],
  ])('%s answers as the API does', async (_case, path, headers, status) => {
    const init: RequestInit = {
      headers: headers === null ? {} : { apikey: proxied.anonKey },
      ...(path.includes('/rpc/')
        ? { method: 'POST', body: JSON.stringify({ ...newClass(), p_device_id: device() }) }
        : {}),
    };
    (init.headers as Record<string, string>)['content-type'] = 'application/json';
    // A fresh address for each row keeps the row that joins a class clear of the join limit.
    (init.headers as Record<string, string>)['x-forwarded-for'] = freshAddress();
    // The replacement is case-sensitive, so it fills in KEY and leaves the parameter name apikey
    // alone; paths without it stay unchanged. Encoding keeps the key's characters from being read
    // as query syntax.
    const res = await fetch(`${proxied.url}${path.replace('KEY', encodeURIComponent(proxied.anonKey))}`, init);
    expect(res.status).toBe(status);
  });

});
