/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { SocketProbe, servedWhile, waitFor } from './socketProbe';
import { dbTargets as targets, ownDatabase, restoreNodeFetch } from './testing';

// Runs the real server in a child process and checks that callers are still answered during
// connection floods, and that realtime sockets expire on time when the wall clock jumps.
// startChild launches the process and reads its URL and key from standard output, and the returned
// Child carries clock shifts to it and ends it. Each describe block keeps one child from beforeAll
// to afterAll, so its cases share that server's state. Everything is repeated for each database
// target, with the tests skipped where a target is not enabled.
restoreNodeFetch();

jest.setTimeout(120000);

// The server in a process of its own, as it runs for real: under a limit of
// 1,024 open files, and with its wall clock jumping.

interface Child {
  url: string;
  anonKey: string;
  /** Moves the server's wall clock (Date.now) by `ms`. */
  jump(ms: number): void;
  close(): Promise<void>;
}

const serverEntry = join(__dirname, 'index.ts');

/** Starts the server in a child process (PGlite in memory, or `databaseUrl`), its open files limited to `files`. */
async function startChild(options: Record<string, unknown>, databaseUrl: string | undefined, files = 4096): Promise<Child> {
  // With a database URL the child gets a database of its own, which close() drops again; without
  // one nothing has to be dropped.
  const database = databaseUrl ? await ownDatabase(databaseUrl) : null;
  // Date.now is replaced before the server's entry is required, so its modules find the shifted
  // clock from their first line. Jumps add up: 3600000 followed by -3600000 brings the shift back
  // to 0. Timers and performance.now() keep running at their real pace.
  const code = `
    const realNow = Date.now;
    let shift = 0;
    Date.now = () => realNow() + shift;
    require('node:readline').createInterface({ input: process.stdin }).on('line', (l) => (shift += Number(l)));
    require(${JSON.stringify(serverEntry)})
      .startServer(${JSON.stringify({ port: 0, ...options, ...(database ? { databaseUrl: database.url } : {}) })})
      .then((s) => console.log(JSON.stringify({ url: s.url, anonKey: s.anonKey })));`;
  // The limit is set in the shell, and exec then turns that same process into Node, so the limit
  // carries over and a signal to the child reaches the server itself. The script travels as an
  // argument ("$1"), which spares it any shell quoting.
  const child: ChildProcess = spawn('sh', ['-c', `ulimit -n ${files} && exec "$0" --import tsx -e "$1"`, process.execPath, code], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const started = await new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    // Only a line that begins with a brace is taken as the start message, so other output of the
    // server may come before it.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('{')) resolve(JSON.parse(line) as { url: string; anonKey: string });
    });
    // An exit before the start message fails the start instead of leaving it waiting. After the
    // promise has resolved, this reject has no effect, so an ordinary close passes unnoticed.
    child.once('exit', (status) => reject(new Error(`server exited with ${status}`)));
  });
  return {
    ...started,
    jump: (ms) => child.stdin!.write(`${ms}\n`),
    close: async () => {
      // The exit listener is attached before the signal is sent, so the event cannot be missed.
      // The database is dropped last, when the process no longer holds connections to it.
      const exited = new Promise((r) => child.once('exit', r));
      child.stdin!.destroy();
      child.kill('SIGTERM');
      await exited;
      await database?.drop();
    },
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const at = (a: number, n: number) => `127.${a}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/**
 * Resolves on an error too, so a refused connection comes back as a socket and does not end the
 * caller's loop.
 */
function rawConnection(url: string, localAddress: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.on('error', () => resolve(socket));
    // Incoming data is read and thrown away; unread data would hold back the socket's end and its
    // close event.
    socket.resume();
  });
}

describe.each(targets)('the server in a process of its own on %s', (_name, databaseUrl, enabled) => {
  const maybe = enabled ? test : test.skip;

  describe('under a limit of 1,024 open files', () => {
    let server: Child;
    // Counts on through both cases, so the second one does not reuse addresses given out in the
    // first.
    let newcomer = 0;
    beforeAll(async () => {
      if (enabled) server = await startChild({}, databaseUrl, 1024);
    });
    afterAll(async () => {
      if (enabled) await server.close();
    });

    const served = (attack: () => Promise<void>) =>
      servedWhile(
        server,
        () => fetch(`${server.url}/rest/v1/departments?select=code&limit=1`, { headers: { apikey: server.anonKey } }),
        () => at(9, newcomer++),
        [],
        attack,
      );

    maybe.each([
      [
        'one address opens 1,100 idle connections',
        async () => {
          const sockets: Socket[] = [];
          const closedAtOnce: boolean[] = [];
          for (let i = 0; i < 1100; i++) {
            const socket = await rawConnection(server.url, '127.1.1.1');
            const opened = performance.now();
            // Sockets that stay open leave a hole in the array, which filter skips. With at most
            // 500 held, at least 1,100 - 500 = 600 must have been closed within half a second of
            // opening.
            socket.once('close', () => (closedAtOnce[i] = performance.now() - opened < 500));
            sockets.push(socket);
          }
          await pause(2000);
          // The address's share is held, the rest was closed at once.
          expect(sockets.filter((s) => !s.closed).length).toBeLessThanOrEqual(500);
          expect(closedAtOnce.filter(Boolean).length).toBeGreaterThanOrEqual(600);
          sockets.forEach((s) => s.destroy());
        },
      ],
      [
        '40 addresses open 100 sockets each, more than the server has files for',
        async () => {
          const held: SocketProbe[] = [];
          await Promise.all(
            Array.from({ length: 40 }, async (_, a) => {
              for (let n = 0; n < 100; n++) {
                const p = await SocketProbe.open(server.url, server.anonKey, at(2, a));
                // A number in place of a probe means that no socket was opened. That is an
                // expected outcome here, since 40 x 100 = 4,000 attempts meet 1,024 files.
                if (typeof p === 'number') continue;
                p.join('realtime:hold');
                held.push(p);
              }
            }),
          );
          const beat = setInterval(() => held.forEach((p) => p.send('phoenix', 'heartbeat', 'hb')), 2000);
          await pause(3000);
          clearInterval(beat);
          // The connections stay within what the files allow (1,024 less those the server keeps).
          expect(held.filter((p) => !p.closed).length).toBeLessThanOrEqual(1024 - 128);
          held.forEach((p) => p.close());
        },
      ],
    ])('while %s, other callers are answered within 1 s', async (_case, attack) => {
      const honest = await served(attack);
      expect(honest.failures).toEqual([]);
      expect(honest.slowestCall).toBeLessThan(1000);
      expect(honest.slowestSocket).toBeLessThan(1000);
    });
  });

  describe('with its wall clock jumping', () => {
    const LIMITS = { joinWithinMs: 600, emptyMs: 600, heartbeatMs: 1500 };
    let server: Child;
    beforeAll(async () => {
      if (enabled) server = await startChild({ realtime: LIMITS }, databaseUrl);
    });
    afterAll(async () => {
      if (enabled) await server.close();
    });

    maybe.each([
      ['an hour forward', 3600_000],
      ['an hour back', -3600_000],
    ])('%s: sockets are closed on time, no sooner and no later', async (_case, ms) => {
      const open = async () => (await SocketProbe.open(server.url, server.anonKey)) as SocketProbe;
      // One socket joins and keeps beating, one joins and falls silent, and one never joins, so
      // the three end up under different limits.
      const [beating, silent, idle] = [await open(), await open(), await open()];
      beating.join('realtime:a');
      silent.join('realtime:a');
      const beat = setInterval(() => beating.send('phoenix', 'heartbeat', 'hb'), LIMITS.heartbeatMs / 4);
      // The join is confirmed before the clock moves, so the jump meets an established channel.
      await beating.reply('realtime:a');
      server.jump(ms);
      try {
        // Waits up to 4,500 ms of real time. Deadlines measured by the wall clock would fail
        // either way: an hour forward would cut off the beating socket, an hour back would keep
        // the other two open.
        await waitFor(() => silent.closed && idle.closed, LIMITS.heartbeatMs * 3);
        expect(beating.closed).toBe(false);
        await pause(LIMITS.heartbeatMs);
        expect(beating.closed).toBe(false);
      } finally {
        clearInterval(beat);
        [beating, silent, idle].forEach((p) => p.close());
      }
    });
  });
});
