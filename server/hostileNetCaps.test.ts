/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { SocketProbe, servedWhile, statusOf, waitFor } from './socketProbe';
import { dbTargets as targets, restoreNodeFetch, startTestServer, type TestServer } from './testing';

restoreNodeFetch();

jest.setTimeout(180000);

// The shared caps at their default limits: an honest class behind one address
// is served, and a few addresses holding bodies, connections or sockets lock
// no one else out. Every client address is a loopback address of its own.

const MiB = 1024 * 1024;
const today = () => new Date().toISOString().slice(0, 10);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** A loopback address: 127.<a>.<b>.<c>. */
const at = (a: number, n: number) => `127.${a}.${Math.floor(n / 250)}.${(n % 250) + 1}`;
let honestAddress = 0;

/** A raw connection from `localAddress`; `head` (when given) is sent at once. */
function rawConnection(url: string, localAddress: string, head = ''): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => {
      if (head) socket.write(head);
      resolve(socket);
    });
    // Whatever the server answers is read (and dropped), so its close is seen.
    socket.resume();
    socket.on('error', () => resolve(socket));
  });
}


describe.each(targets)('shared caps at their defaults on %s', (_name, databaseUrl, enabled) => {
  const maybe = enabled ? test : test.skip;
  let server: TestServer;
  let voter: { p_code: string; p_device_id: string };
  let groupId = '';

  beforeAll(async () => {
    if (!enabled) return;
    // Defaults throughout; the poll of a made-up slot is open all day in UTC.
    server = await startTestServer({ port: 0, databaseUrl, pollTimezone: 'UTC' });
    const id = 'dev-' + randomUUID();
    const res = await rpc('join_class', { p_dept: 'CAP' + randomUUID().slice(0, 6).toUpperCase(), p_section: 'A', p_semester: '5', p_device_id: id });
    const group = (await res.json()) as { code: string; id: string };
    voter = { p_code: group.code, p_device_id: id };
    groupId = group.id;
  });

  afterAll(async () => {
    if (enabled) await server.close();
  });

  function rpc(name: string, params: unknown) {
    return fetch(`${server.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(params),
    });
  }
  const votes = { event: '*', schema: 'public', table: 'arrival_votes' };
  const classBinding = () => ({ ...votes, filter: `group_id=eq.${groupId}` });

  const honestWhile = (attack: () => Promise<void>) =>
    servedWhile(
      server,
      () => rpc('poll_counts', { ...voter, p_date: today(), p_slot_id: 'x' }),
      () => at(9, honestAddress++),
      [classBinding()],
      attack,
    );

  maybe('a class of 150 phones behind one address all listen to their class and hear a vote', async () => {
    const phones: SocketProbe[] = [];
    try {
      for (let i = 0; i < 150; i++) {
        const p = await SocketProbe.open(server.url, server.anonKey, '127.0.5.1');
        expect(p).not.toEqual(expect.any(Number));
        phones.push(p as SocketProbe);
        (p as SocketProbe).join('realtime:class', [classBinding()]);
      }
      const replies = await Promise.all(phones.map((p) => p.reply('realtime:class')));
      expect(replies.map((r) => r?.payload.status)).toEqual(phones.map(() => 'ok'));
      expect((await rpc('cast_vote', { ...voter, p_date: today(), p_slot_id: 'class150', p_vote: 'yes' })).status).toBe(200);
      await waitFor(() => phones.every((p) => p.frames >= 1));
      expect(phones.filter((p) => p.closed)).toHaveLength(0);
    } finally {
      phones.forEach((p) => p.close());
      await waitFor(async () => (await server.stats(false)).sockets === 0);
    }
  });

  maybe('an address at its connection limit: a new call takes the place of its idlest kept-alive connection', async () => {
    const get = `GET /rest/v1/departments?select=code&limit=1 HTTP/1.1\r\nhost: x\r\napikey: ${server.anonKey}\r\n\r\n`;
    const call = async () => {
      const socket = await rawConnection(server.url, '127.3.0.1', get);
      return { socket, status: await statusOf(socket) };
    };
    // 500 phones behind one address have made a call each and keep their
    // connections (for 5 s, the server's keep-alive time).
    const kept: { socket: Socket; status: number }[] = [];
    for (let i = 0; i < 10; i++) kept.push(...(await Promise.all(Array.from({ length: 50 }, call))));
    expect(kept.map((c) => c.status)).toEqual(kept.map(() => 200));
    const more: { socket: Socket; status: number }[] = [];
    for (let i = 0; i < 20; i++) more.push(await call());
    expect(more.map((c) => c.status)).toEqual(more.map(() => 200));
    // Twenty of the idlest (all of the first fifty) gave way.
    await waitFor(() => kept.filter((c) => c.socket.closed).length === 20);
    expect(kept.slice(50).filter((c) => c.socket.closed)).toHaveLength(0);
    [...kept, ...more].forEach((c) => c.socket.destroy());
  });

  const rpcHead = (length: number) =>
    `POST /rest/v1/rpc/cast_vote HTTP/1.1\r\nhost: x\r\napikey: ${server.anonKey}\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`;
  const functionHead = (length: number) =>
    `POST /functions/v1/parse-routine HTTP/1.1\r\nhost: x\r\napikey: ${server.anonKey}\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`;

  /** What an attack holds (calling `ready` once it holds it all), and what it should have seen once over. */
  type Attack = { hold: (stop: () => boolean, ready: () => void) => Promise<void>; check: () => Promise<void> };

  const attacks: [string, () => Attack][] = [
    [
      '4 addresses hold 24 declared 1 MiB bodies each and one 12 declared 8 MiB uploads, sending nothing',
      () => {
        const answers: number[] = [];
        let peakBytes = 0;
        return {
          async hold(stop, ready) {
            const one = async (from: string, head: string) => {
              // Each attacker opens its connection again once it is dropped.
              while (!stop()) {
                const socket = await rawConnection(server.url, from, head);
                const status = await statusOf(socket);
                answers.push(status);
                socket.destroy();
              }
            };
            const held = [];
            for (let a = 0; a < 4; a++) for (let i = 0; i < 24; i++) held.push(one(at(1, a), rpcHead(MiB)));
            for (let i = 0; i < 12; i++) held.push(one(at(1, 4), functionHead(8 * MiB)));
            ready();
            while (!stop()) {
              peakBytes = Math.max(peakBytes, (await server.stats(false)).bodyBytes);
              await pause(100);
            }
            await Promise.all(held);
          },
          async check() {
            // Nothing declared is held (only the honest calls' own bodies of
            // 150 bytes), and every stalled body was dropped with 408.
            expect(peakBytes).toBeLessThan(1024);
            expect(answers.length).toBeGreaterThanOrEqual(108);
            expect(new Set(answers)).toEqual(new Set([408]));
          },
        };
      },
    ],
    [
      'one address holds 1,100 idle connections',
      () => {
        const refusedAtOnce: boolean[] = [];
        const sockets: Socket[] = [];
        let heldPeak = 0;
        return {
          async hold(stop, ready) {
            for (let i = 0; i < 1100; i++) {
              const socket = await rawConnection(server.url, '127.1.1.1');
              sockets.push(socket);
              const opened = performance.now();
              socket.once('close', () => (refusedAtOnce[i] = performance.now() - opened < 500));
            }
            await pause(500);
            heldPeak = sockets.filter((s) => !s.closed).length;
            ready();
            while (!stop()) await pause(100);
          },
          async check() {
            // At most the address's share is held, the rest closed at once;
            // those held are closed once their head is late.
            expect(heldPeak).toBeLessThanOrEqual(500);
            expect(refusedAtOnce.filter(Boolean).length).toBeGreaterThanOrEqual(600);
            await waitFor(() => sockets.every((s) => s.closed || s.destroyed), 5000);
            sockets.forEach((s) => s.destroy());
          },
        };
      },
    ],
    [
      '40 addresses hold 100 heartbeating sockets each, opening them again when closed',
      () => {
        const held: SocketProbe[] = [];
        let peak = 0;
        return {
          async hold(stop, ready) {
            const one = async (from: string) => {
              for (let n = 0; n < 100; n++) {
                const p = await SocketProbe.open(server.url, server.anonKey, from);
                if (typeof p === 'number') continue;
                p.join('realtime:hold', [{ ...votes }]);
                held.push(p);
              }
            };
            await Promise.all(Array.from({ length: 40 }, (_, a) => one(at(2, a))));
            peak = (await server.stats(false)).sockets;
            ready();
            const beat = setInterval(() => held.forEach((p) => p.send('phoenix', 'heartbeat', 'hb')), 5000);
            try {
              while (!stop()) {
                // The attacker opens again what was closed (and is mostly refused).
                const closed = held.filter((p) => p.closed).length;
                if (closed) {
                  const from = at(2, Math.floor(Math.random() * 40));
                  const p = await SocketProbe.open(server.url, server.anonKey, from);
                  if (typeof p !== 'number') held.push(p);
                }
                await pause(50);
              }
            } finally {
              clearInterval(beat);
            }
          },
          async check() {
            // They filled the sockets up to where the addresses holding the most give way.
            expect(peak).toBeGreaterThanOrEqual(3600);
            expect((await server.stats(false)).sockets).toBeLessThanOrEqual(4000);
            held.forEach((p) => p.close());
            await waitFor(async () => (await server.stats(false)).sockets === 0, 30000);
          },
        };
      },
    ],
  ];

  maybe.each(attacks)('while %s, other callers are answered within 1 s', async (_case, make) => {
    const attack = make();
    let until = Infinity;
    const stop = () => performance.now() > until;
    // Once it holds it all, the attack holds on for longer than a body may stall and a head may be late.
    const honest = await honestWhile(() => attack.hold(stop, () => (until = performance.now() + 11000)));
    await attack.check();
    expect(honest.failures).toEqual([]);
    expect(honest.slowestCall).toBeLessThan(1000);
    expect(honest.slowestSocket).toBeLessThan(1000);
  });
});
