// The realtime service under a flood from one address, at the server's default
// limits: the join frame that used to take the server down, then as many
// sockets as it takes (most never reading, each with 100 channels of one
// binding on a real group's votes, the most a socket may hold) while a classmate votes. Prints how many
// sockets were let in and closed, the server thread's heap, and a concurrent
// call's latency beside the same call without the flood.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../server/testing';

const VOTES = 200;
const READING = 20;
const TRIES = 260;

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n: number) => `${n.toFixed(1)} ms`;
const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;

async function rpc(server: TestServer, name: string, params: unknown) {
  const res = await fetch(`${server.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(params),
  });
  const body: unknown = res.status === 204 ? null : await res.json();
  if (!res.ok) throw new Error(`${name}: ${res.status} ${JSON.stringify(body)}`);
  return body as Record<string, unknown>;
}

function open(server: TestServer): Promise<WebSocket | number> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=1.0.0`);
  ws.on('error', () => undefined);
  return new Promise((resolve) => {
    ws.on('unexpected-response', (req, res) => {
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    ws.on('open', () => resolve(ws));
  });
}

const join = (ws: WebSocket, topic: string, bindings: unknown[]) =>
  ws.send(JSON.stringify({ topic, event: 'phx_join', ref: topic, join_ref: topic, payload: { config: { postgres_changes: bindings } } }));

/** Latencies of poll_counts called one after another until `running()` turns false. */
async function calls(server: TestServer, who: Record<string, unknown>, running: () => boolean) {
  const times: number[] = [];
  while (running()) {
    const t = performance.now();
    await rpc(server, 'poll_counts', { ...who, p_slot_id: 'x' });
    times.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 5));
  }
  return times.sort((a, b) => a - b);
}

async function main() {
  // One classmate casts every vote: more in a day than a member may by default.
  const server = await startTestServer({ port: 0, pollTimezone: 'UTC', limits: { votesPerMemberDay: 4 * VOTES } });
  const today = new Date().toISOString().slice(0, 10);
  const sockets: WebSocket[] = [];
  let failed = false;
  try {
    const dept = 'FLOOD' + randomUUID().slice(0, 4);
    const ids = [randomUUID(), randomUUID()];
    const group = await rpc(server, 'join_class', { p_dept: dept, p_section: 'I', p_semester: '5', p_device_id: ids[0] });
    await rpc(server, 'join_class', { p_dept: dept, p_section: 'I', p_semester: '5', p_device_id: ids[1] });
    const caller = { p_code: group.code, p_device_id: ids[0], p_date: today };
    const binding = { event: '*', schema: 'public', table: 'arrival_votes', filter: `group_id=eq.${String(group.id)}` };
    const vote = (i: number) =>
      rpc(server, 'cast_vote', { p_code: group.code, p_device_id: ids[1], p_date: today, p_slot_id: 'flood', p_vote: i % 2 ? 'no' : 'yes' });

    // The call alone, while votes go to no subscriber.
    let quiet = true;
    const alone = calls(server, caller, () => quiet);
    for (let i = 0; i < VOTES; i++) await vote(i);
    quiet = false;
    const baseline = await alone;

    // The old killer: one join frame of 18,000 bindings.
    const big = (await open(server)) as WebSocket;
    const closedBig = new Promise<number>((r) => big.on('close', (code) => r(code)));
    join(big, 'realtime:big', Array.from({ length: 18000 }, () => binding));
    const bigCode = await closedBig;

    const heapBefore = (await server.stats()).heapUsed;
    let refused = 0;
    for (let i = 0; i < TRIES; i++) {
      const ws = await open(server);
      if (typeof ws === 'number') {
        refused++;
        continue;
      }
      for (let c = 0; c < 100; c++) join(ws, `realtime:c${c}`, [binding]);
      // Most never read what they are sent.
      if (sockets.length >= READING) (ws as unknown as { _socket: { pause(): void } })._socket.pause();
      sockets.push(ws);
    }
    const let_in = (await server.stats()).sockets;
    await new Promise((r) => setTimeout(r, 500));

    let flooding = true;
    const during = calls(server, caller, () => flooding);
    let heapPeak = 0;
    let queuedPeak = 0;
    const t0 = performance.now();
    for (let i = 0; i < VOTES; i++) {
      await vote(i);
      if (i % 10 === 9) {
        const s = await server.stats();
        heapPeak = Math.max(heapPeak, s.heapUsed);
        queuedPeak = Math.max(queuedPeak, s.queuedBytes);
      }
    }
    const voteWall = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 1000));
    flooding = false;
    const flood = await during;
    const after = await server.stats();

    console.log(`18,000-binding join      socket closed with ${bigCode}`);
    console.log(`sockets let in           ${let_in} of ${TRIES} (${refused} refused with 429)`);
    console.log(`frames per vote          ${let_in * 100} (every socket: 100 channels of one binding)`);
    console.log(`sockets closed           ${let_in - after.sockets} (queues past the limits)`);
    console.log(`server heap              ${mib(heapBefore)} before, ${mib(heapPeak)} at most, ${mib(after.heapUsed)} after`);
    console.log(`queued for all sockets   ${mib(queuedPeak)} at most`);
    console.log(`${VOTES} votes, wall time    ${ms(voteWall)}`);
    console.log(`poll_counts alone        p50 ${ms(pct(baseline, 50))}  p95 ${ms(pct(baseline, 95))}  max ${ms(baseline.at(-1) ?? 0)}`);
    console.log(`poll_counts in the flood p50 ${ms(pct(flood, 50))}  p95 ${ms(pct(flood, 95))}  max ${ms(flood.at(-1) ?? 0)}`);
    if (bigCode !== 1009) {
      console.log('FAIL: the oversized join frame was not refused');
      failed = true;
    }
    if ((flood.at(-1) ?? 0) > 500) {
      console.log('FAIL: a call waited more than 500 ms during the flood');
      failed = true;
    }
  } finally {
    for (const ws of sockets) ws.terminate();
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
