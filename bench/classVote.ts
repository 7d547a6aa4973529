// One class of 300 devices on the local server (PGlite) over loopback: all
// join, subscribe to the class's vote feed, then vote in one poll at once.
// Checks that every vote counts once and every device hears every vote, and
// prints p50/p95 of cast_vote beside those of a trivial procedure fired the
// same way (their ratio is the figure to watch).
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { createBackend, type Backend } from '../src/backend/client';
import { startTestServer } from '../server/testing';

const DEVICES = 300;
const SLOT = 'bench-slot';

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function burst(calls: (() => Promise<unknown>)[]): Promise<number[]> {
  const times = await Promise.all(
    calls.map(async (call) => {
      const t = performance.now();
      await call();
      return performance.now() - t;
    }),
  );
  return times.sort((a, b) => a - b);
}

async function waitFor(ok: () => boolean, limitMs: number): Promise<boolean> {
  const until = Date.now() + limitMs;
  while (!ok()) {
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 25));
  }
  return true;
}

async function main() {
  // The server runs in a thread of its own, so the 300 clients' work in this
  // thread does not stand in its way.
  // One class of 300 behind one address: more new members of one class from
  // it than the defaults allow (its sockets and connections fit the defaults).
  const server = await startTestServer({
    port: 0,
    pollTimezone: 'UTC',
    limits: { joinsPerClassAddressHour: DEVICES },
  });
  await server.query(`create or replace function public.bench_ping() returns integer language sql stable as 'select 1'`);
  await server.query('grant execute on function public.bench_ping() to anon');
  const today = new Date().toISOString().slice(0, 10);
  const devices: { id: string; api: Backend; heard: number }[] = [];
  for (let i = 0; i < DEVICES; i++) {
    devices.push({
      id: randomUUID(),
      api: createBackend({ url: server.url, key: server.anonKey, transport: WebSocket as never }),
      heard: 0,
    });
  }
  let failed = false;
  try {
    const t0 = performance.now();
    const groups = await Promise.all(devices.map((d) => d.api.groups.joinClass('BENCH', 'I', '5', d.id)));
    const joinMs = performance.now() - t0;
    const group = groups[0];
    if (groups.some((g) => g.code !== group.code)) throw new Error('devices landed in different groups');

    for (const d of devices) d.api.polls.subscribe(group.id, today, SLOT, () => d.heard++, 'bench');
    const joined = await waitFor(
      () => devices.every((d) => d.api.supabase?.getChannels().every((c) => c.state === 'joined')),
      20000,
    );
    if (!joined) throw new Error('not every device joined its channel');

    // Warm both paths once so neither pays first-call costs.
    await devices[0].api.rpc('bench_ping');
    await devices[0].api.polls.counts(group.code, devices[0].id, today, SLOT);

    const ping = await burst(devices.map((d) => () => d.api.rpc('bench_ping')));
    const t1 = performance.now();
    const votes = await burst(
      devices.map((d, i) => () => d.api.polls.vote(group.code, d.id, today, SLOT, i % 3 === 0 ? 'no' : 'yes')),
    );
    const voteWall = performance.now() - t1;

    const heardAll = await waitFor(() => devices.every((d) => d.heard >= DEVICES), 30000);
    const final = await devices[0].api.polls.counts(group.code, devices[0].id, today, SLOT);
    const fanOut = performance.now() - t1;

    console.log(`devices                 ${DEVICES}`);
    console.log(`join (all at once)      ${ms(joinMs)}`);
    console.log(`counted                 yes ${final.yes} + no ${final.no} = ${final.yes + final.no}`);
    console.log(`heard every vote        ${devices.filter((d) => d.heard >= DEVICES).length} / ${DEVICES} devices`);
    console.log(`votes, wall time        ${ms(voteWall)}; all changes delivered after ${ms(fanOut)}`);
    console.log(`cast_vote               p50 ${ms(pct(votes, 50))}  p95 ${ms(pct(votes, 95))}`);
    console.log(`trivial procedure       p50 ${ms(pct(ping, 50))}  p95 ${ms(pct(ping, 95))}`);
    console.log(
      `ratio cast_vote/trivial p50 ${(pct(votes, 50) / pct(ping, 50)).toFixed(2)}  p95 ${(pct(votes, 95) / pct(ping, 95)).toFixed(2)}`,
    );
    if (final.yes + final.no !== DEVICES || final.no !== Math.ceil(DEVICES / 3)) {
      console.log('FAIL: votes were not counted once each');
      failed = true;
    }
    if (!heardAll) {
      console.log('FAIL: not every device heard every vote');
      failed = true;
    }
  } finally {
    for (const d of devices) d.api.supabase?.realtime.disconnect();
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
