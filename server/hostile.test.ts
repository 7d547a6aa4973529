/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { SocketProbe, waitFor } from './socketProbe';
import {
  dbTargets as targets,
  NOON_ZONE as ZONE,
  noonAt as at,
  noonToday as today,
  restoreNodeFetch,
  startTestServer,
  type TestServer,
} from './testing';

restoreNodeFetch();

jest.setTimeout(60000);

// What an outsider holding only the public key can try, on embedded PGlite
// and, when TEST_DATABASE_URL is set (CI), on a real PostgreSQL server.

const device = () => 'dev-' + randomUUID();
/**
 * The random department gives each test a class of its own, so members and limits counted per
 * class do not mix between tests, even on a shared database.
 */
const newClass = () => ({ p_dept: 'H' + randomUUID().slice(0, 8), p_section: 'II', p_semester: '3' });
/**
 * The brackets balance, so deep(2) is [[]] and the text is valid JSON: only its depth can be a
 * reason to refuse it.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
/** A client address of its own (a documentation range), as a proxy in front of the server reports it. */
const address = () => `198.51.${Math.floor(Math.random() * 256)}.${Math.floor(Math.random() * 256)}`;

// Small realtime limits, so the probes reach them in a moment.
const REALTIME = { socketsPerAddress: 12, sockets: 15, queuedBytes: 256 * 1024 };

/**
 * Copies of one binding each count towards the limits, so the tests below fill a channel by
 * repeating this one.
 */
const voteBinding = (groupId: string) => ({ event: '*', schema: 'public', table: 'arrival_votes', filter: `group_id=eq.${groupId}` });

describe.each(targets)('under hostile use on %s', (_name, databaseUrl, enabled) => {
  const maybe = enabled ? test : test.skip;
  let server: TestServer;

  beforeAll(async () => {
    if (!enabled) return;
    // Port 0 lets the system pick a free port. The client address is read from a header, so one
    // test process can speak for many addresses.
    server = await startTestServer({
      port: 0,
      databaseUrl,
      realtime: REALTIME,
      pollTimezone: ZONE,
      clientAddressHeader: 'x-forwarded-for',
    });
  });

  afterAll(async () => {
    if (enabled) await server.close();
  });

  function call(path: string, init: RequestInit = {}) {
    // The caller's headers are spread after the defaults, so a given x-forwarded-for replaces the
    // random one. Without one, each call names a random address and per-address limits do not
    // build up between unrelated calls.
    return fetch(`${server.url}${path}`, {
      ...init,
      headers: { apikey: server.anonKey, 'content-type': 'application/json', 'x-forwarded-for': address(), ...init.headers },
    });
  }
  const rpc = (name: string, params: unknown, from?: string) =>
    call(`/rest/v1/rpc/${name}`, { method: 'POST', body: JSON.stringify(params), headers: from ? { 'x-forwarded-for': from } : {} });

  // Joins with a fresh device and returns what later calls need. It expects a 200 itself, so tests
  // of a refused join call rpc directly instead.
  async function member(cls = newClass(), from = address()) {
    const id = device();
    const res = await rpc('join_class', { ...cls, p_device_id: id }, from);
    expect(res.status).toBe(200);
    const group = (await res.json()) as { code: string; id: string };
    return { id, code: group.code, groupId: group.id };
  }

  // Limits are read from the database the server uses, so the loops below follow the configured
  // value. The value comes back as text, hence Number.
  const setting = async (key: string) =>
    Number((await server.query<{ value: string }>('select value from quorvel_private.settings where key = $1', [key]))[0].value);
  // Reads the response body, which can be done just once per response.
  const failure = async (res: Response) => [res.status, ((await res.json()) as { message: string }).message];

  maybe('one address brings in a class’s worth of new members of one class an hour, then RATE_LIMITED', async () => {
    const limit = await setting('joins_per_class_address_hour');
    const from = address();
    const cls = newClass();
    const joined = [];
    // The joins run one after another, and each must succeed, so the next one is exactly number
    // limit + 1.
    for (let i = 0; i < limit; i++) joined.push(await member(cls, from));
    const refused = await rpc('join_class', { ...cls, p_device_id: device() }, from);
    expect(await failure(refused)).toEqual([400, 'RATE_LIMITED']);
    // A device already in another group is a new member of this one too.
    const elsewhere = await member(newClass(), from);
    // Joining another class from the same address still worked, so the count is kept per class and
    // address together. For the full class that device is as new as any other and is refused.
    expect(await failure(await rpc('join_class', { ...cls, p_device_id: elsewhere.id }, from))).toEqual([400, 'RATE_LIMITED']);
    // Members coming back are not new; other addresses are not held.
    expect((await rpc('join_class', { ...cls, p_device_id: joined[1].id }, from)).status).toBe(200);
    // The same class takes a new device from another address, which shows that the class itself is
    // not full.
    expect((await rpc('join_class', { ...cls, p_device_id: device() }, address())).status).toBe(200);
  });

  maybe('a device proposes a day’s worth of changes, then RATE_LIMITED; the same proposal again is free', async () => {
    const limit = await setting('proposals_per_device_day');
    const m = await member();
    // Over two dates: a member backs a bounded number of changes of one date.
    const tomorrow = new Date(Date.parse(`${today()}T12:00:00Z`) + 86400000).toISOString().slice(0, 10);
    // Even numbers go to today and odd ones to tomorrow, each with a slot and room of its own, so
    // each n is a different proposal and the same n repeats one exactly. Tomorrow is worked out
    // from noon UTC, where adding 86,400,000 ms moves the date by exactly one day.
    const propose = (n: number) =>
      rpc('propose_day_change', {
        p_code: m.code, p_device_id: m.id, p_date: n % 2 ? tomorrow : today(), p_slot_id: `s${n}`, p_change: { room: `R${n}` },
      });
    for (let i = 0; i < limit; i++) expect((await propose(i)).status).toBe(200);
    expect(await failure(await propose(limit))).toEqual([400, 'RATE_LIMITED']);
    // Sent after the limit is used up: it passes because it matches the proposal already made for
    // s0 and so costs nothing.
    expect((await propose(0)).status).toBe(200);
    const list = await rpc('list_day_changes', { p_code: m.code, p_device_id: m.id });
    // Exactly limit entries: neither the refused proposal nor the repeated one added to the list.
    expect((await list.json()) as unknown[]).toHaveLength(limit);
  });

  maybe('made-up slot ids push at most once a day; a routine slot once per poll', async () => {
    const cls = newClass();
    // The awaits run in order, so a has joined before b does, and both land in the same group.
    const [a, b] = [await member(cls), await member(cls)];
    const slots = [{ id: 'open', day: 1, start: at(-5), end: at(55), subject: 'DB', teacherIds: [], kind: 'lecture' }];
    const routine = { id: 'r-' + randomUUID(), name: 'R', subjects: { DB: 'Databases' }, teachers: {}, slots };
    expect((await rpc('publish_routine', { p_code: a.code, p_device_id: a.id, p_routine: routine })).status).toBe(204);
    for (const [m, token] of [[a, 'ExponentPushToken[a]'], [b, 'ExponentPushToken[b]']] as const) {
      expect((await rpc('register_push_token', { p_code: m.code, p_device_id: m.id, p_token: token })).status).toBe(204);
    }
    const yes = (m: typeof a, slot: string) =>
      rpc('cast_vote', { p_code: m.code, p_device_id: m.id, p_date: today(), p_slot_id: slot, p_vote: 'yes' });
    // Each invented slot gets a yes from both members, and each vote must answer 200: the limit
    // holds back pushes, not votes.
    for (let i = 0; i < 20; i++) {
      for (const m of [a, b]) expect((await yes(m, `made-up-${i}`)).status).toBe(200);
    }
    for (const m of [a, b]) expect((await yes(m, 'open')).status).toBe(200);
    // Read from the queue: on a shared database another server's sender may send them.
    const queued = await server.query<{ slot_id: string }>(
      'select slot_id from public.arrival_pushes where group_id = $1 order by slot_id',
      [a.groupId],
    );
    // Of 21 slots with two yes votes each, two are queued, once each. The first invented slot uses
    // up the day's allowance, the other 19 queue nothing, and the routine slot is not held by that
    // allowance.
    expect(queued.map((p) => p.slot_id)).toEqual(['made-up-0', 'open']);
  });

  /** Waits until the server holds no realtime socket, so the next probe starts from none. */
  async function noSockets() {
    // Gives up after 500 tries with 10 ms pauses, about five seconds plus the calls, and returns
    // without failing. Sockets still open then would count against the next probe's limits.
    for (let i = 0; i < 500 && (await server.stats()).sockets > 0; i++) await new Promise((r) => setTimeout(r, 10));
  }

  /** Votes of one member, changing each time so each one is a row change. */
  async function votes(m: { id: string; code: string }, n: number, until: () => boolean = () => false) {
    // Even turns vote yes and odd ones no. With an even n the batch ends on no, so a following
    // batch starts with a real change too. The until check runs before each vote.
    for (let i = 0; i < n && !until(); i++) {
      const res = await rpc('cast_vote', { p_code: m.code, p_device_id: m.id, p_date: today(), p_slot_id: 'probe', p_vote: i % 2 ? 'no' : 'yes' });
      expect(res.status).toBe(200);
    }
  }

  maybe('a join of more than 10 bindings, or past 100 on one socket, is refused', async () => {
    const { groupId } = await member();
    const probe = (await SocketProbe.open(server.url, server.anonKey, '127.0.0.1', true)) as SocketProbe;
    probe.join('realtime:ten', Array.from({ length: 10 }, () => voteBinding(groupId)));
    probe.join('realtime:eleven', Array.from({ length: 11 }, () => voteBinding(groupId)));
    // Replies are looked up by reference, and a join that names none uses its topic as the
    // reference.
    expect((await probe.reply('realtime:ten'))?.payload.status).toBe('ok');
    const refused = await probe.reply('realtime:eleven');
    expect(refused?.payload).toMatchObject({ status: 'error', response: { reason: expect.stringMatching(/Too many bindings/) } });
    // Bindings of one socket's channels together are held to 100.
    for (let c = 1; c < 10; c++) probe.join(`realtime:more${c}`, Array.from({ length: 10 }, () => voteBinding(groupId)));
    // The first channel's 10 bindings and nine more channels of 10 make exactly 100. This passes
    // only if the refused join of 11 left nothing counted.
    expect((await probe.reply('realtime:more9'))?.payload.status).toBe('ok');
    probe.join('realtime:over', [voteBinding(groupId)]);
    // A single binding more would make 101, so the total decides here and not the size of the
    // join.
    expect((await probe.reply('realtime:over'))?.payload.response?.reason).toMatch(/Too many bindings on one socket/);
    // Joining a held topic again replaces its bindings.
    probe.join('realtime:ten', [voteBinding(groupId)], 'again');
    // If the new binding were added to the old ones, the total would be 101 and the join refused.
    // Replacing gives 100 - 10 + 1 = 91. The reference of its own keeps this answer apart from the
    // first reply for the topic.
    expect((await probe.reply('again'))?.payload.status).toBe('ok');
    // A join frame as large as the one that took the server down closes the socket.
    probe.join('realtime:huge', Array.from({ length: 18000 }, () => voteBinding(groupId)));
    // No reply is awaited here, since the server closes the socket instead of answering with an
    // error.
    await waitFor(() => probe.closed);
    probe.close();
    await noSockets();
  });

  maybe('sockets are capped per client address; near the total, the address holding the most gives way', async () => {
    const opened: SocketProbe[] = [];
    // Gives one number for both outcomes: 101, the HTTP status of a completed upgrade, or the
    // status of the refusal. Opened probes are kept so that they can be inspected and closed.
    const open = async (from: string) => {
      const p = await SocketProbe.open(server.url, server.anonKey, from, true);
      if (typeof p !== 'number') opened.push(p);
      return typeof p === 'number' ? p : 101;
    };
    const first = [];
    // The <= makes 13 tries against a cap of 12, so the last one must be the refusal.
    for (let i = 0; i <= REALTIME.socketsPerAddress; i++) first.push(await open('127.0.0.1'));
    expect(first.filter((s) => s === 101)).toHaveLength(REALTIME.socketsPerAddress);
    expect(first.at(-1)).toBe(429);
    // Copied now, because opened goes on to collect the sockets of the other addresses.
    const firstProbes = [...opened];
    // A second address fills the total, then takes the places of the first's
    // idlest (here: oldest) sockets until it holds one fewer.
    const second = [];
    // Stops at the first refusal, or after 15 tries so that a missing cap cannot loop forever. The
    // assignment inside push sets the s that the loop condition tests next.
    for (let s = 101; s === 101 && second.length < REALTIME.sockets; ) second.push((s = await open('127.0.0.2')));
    expect(second.at(-1)).toBe(429);
    // With a total of 15 the share is 7. The second address takes the 3 free places, then 4 from
    // the first, which ends at 8. One more would turn the balance round, so it is refused.
    const share = Math.floor(REALTIME.sockets / 2);
    expect(second.filter((s) => s === 101)).toHaveLength(share);
    await waitFor(() => firstProbes.filter((p) => p.closed).length === REALTIME.socketsPerAddress - share - 1);
    // Checks which sockets closed as well as how many: 12 - 7 - 1 = 4, so indexes 0 to 3 are
    // closed and the later ones still open.
    expect(firstProbes.map((p) => p.closed)).toEqual(firstProbes.map((_, i) => i < REALTIME.socketsPerAddress - share - 1));
    expect((await server.stats()).sockets).toBe(REALTIME.sockets);
    // An address holding none always gets in.
    expect(await open('127.0.0.3')).toBe(101);
    // The total is still 15, so the newcomer was let in by closing another socket and not by going
    // over the cap.
    expect((await server.stats()).sockets).toBe(REALTIME.sockets);
    for (const p of opened) p.close();
    await noSockets();
  });

  maybe('a flood of subscribed sockets neither holds up a concurrent call nor grows the heap without end', async () => {
    // The voter belongs to another class than the flooded one, so its calls measure how the server
    // responds in general.
    const voter = await member();
    // The flood listens to a real group's votes, as anyone who learnt its id could.
    const cls = newClass();
    const target = await member(cls);
    const flood: SocketProbe[] = [];
    // Twelve sockets with 10 channels of 10 bindings each hold 1,200 bindings, and each socket
    // stands right at its own limit of 100.
    for (let i = 0; i < REALTIME.socketsPerAddress; i++) {
      const p = (await SocketProbe.open(server.url, server.anonKey, '127.0.0.1', true)) as SocketProbe;
      for (let c = 0; c < 10; c++) p.join(`realtime:f${c}`, Array.from({ length: 10 }, () => voteBinding(target.groupId)));
      flood.push(p);
    }
    // Waits for the last join on each socket, so that the heap reading below already includes the
    // subscriptions and the growth comes from what follows.
    expect((await Promise.all(flood.map((p) => p.reply('realtime:f9')))).map((r) => r?.payload.status)).toEqual(flood.map(() => 'ok'));
    const heapBefore = (await server.stats()).heapUsed;
    const classmate = await member(cls);
    let slowest = 0;
    let calling = true;
    // Started but not awaited, so the calls overlap the votes below. The calling flag is its only
    // way to stop short of a failure.
    const caller = (async () => {
      while (calling) {
        const started = performance.now();
        const res = await rpc('poll_counts', { p_code: voter.code, p_device_id: voter.id, p_date: today(), p_slot_id: 'x' });
        expect(res.status).toBe(200);
        slowest = Math.max(slowest, performance.now() - started);
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    await votes(classmate, 30);
    // Each vote should reach a socket once per channel, so 30 votes over 10 channels give 300
    // frames. A socket the server closed counts as finished, or the wait would never end.
    await waitFor(() => flood.every((p) => p.frames >= 30 * 10 || p.closed));
    calling = false;
    // Awaited before slowest is read, so the last call is included and a failed check inside the
    // loop fails the test.
    await caller;
    const after = await server.stats();
    for (const p of flood) p.close();
    await noSockets();
    // The limits are checked after the sockets are gone, so a failure here leaves none open for
    // the next test.
    expect(slowest).toBeLessThan(500);
    expect(after.heapUsed - heapBefore).toBeLessThan(64 * 1024 * 1024);
  });

  maybe('a socket that never reads is closed once its queue passes the limit', async () => {
    const target = await member();
    const probe = (await SocketProbe.open(server.url, server.anonKey, '127.0.0.1', true)) as SocketProbe;
    // With 100 channels of one binding each, a single vote can send this socket 100 frames, which
    // fills its queue with few calls.
    for (let c = 0; c < 100; c++) probe.join(`realtime:s${c}`, [voteBinding(target.groupId)]);
    // Must come before the pause: once reading stops, no reply would arrive.
    await probe.reply('realtime:s99');
    const before = (await server.stats()).sockets;
    // Pauses the TCP socket beneath the WebSocket. System buffers fill first, and after that the
    // frames wait in the server's own queue.
    (probe.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    let sockets = before;
    let queuedMax = 0;
    const check = async () => {
      const s = await server.stats();
      sockets = s.sockets;
      queuedMax = Math.max(queuedMax, s.queuedBytes);
    };
    // How much the system buffers take is not fixed, so votes go out in batches of 20, up to
    // 2,000, until the socket count drops.
    for (let round = 0; round < 100 && sockets >= before; round++) {
      await votes(target, 20);
      await check();
    }
    expect(sockets).toBe(before - 1);
    // The queue is sampled only between batches, and the bound is 256 + 512 = 768 KiB.
    expect(queuedMax).toBeLessThan(REALTIME.queuedBytes + 512 * 1024);
    probe.close();
    await noSockets();
  });

  maybe.each([
    ['JSON nested 10,000 deep', '/rest/v1/rpc/join_class', { method: 'POST', body: `{"p_dept":${deep(10000)}}` }],
    ['JSON nested past the limit', '/rest/v1/rpc/join_class', { method: 'POST', body: `{"p_dept":${deep(40)}}` }],
    ['order modifiers twice', '/rest/v1/departments?order=code.asc.asc.desc', {}],
    ['nulls before the direction', '/rest/v1/departments?order=code.nullsfirst.asc', {}],
    ['an unknown order modifier', '/rest/v1/departments?order=code.up', {}],
    ['a broken escape in a procedure name', '/rest/v1/rpc/join%E0%A4%A', { method: 'POST', body: '{}' }],
    ['a lone percent in a table name', '/rest/v1/depart%ments', {}],
    ['a broken escape in a function name', '/functions/v1/parse%zzroutine', { method: 'POST', body: '{}' }],
  ])('%s answers 400 in the error shape', async (_case, path, init) => {
    // A percent sign that starts no valid escape stays as written when fetch parses the URL, so
    // these broken paths reach the server unchanged.
    const res = await call(path, init as RequestInit);
    expect(res.status).toBe(400);
    const body = (await res.json()) as Record<string, unknown>;
    // Two shapes pass: one with a string code, which must also carry a message, and one with a
    // string error.
    expect(typeof (body.code ?? body.error)).toBe('string');
    if ('code' in body) expect(body).toHaveProperty('message');
  });

  maybe('order terms the API knows still sort', async () => {
    const res = await call('/rest/v1/departments?select=code&order=sort.desc.nullslast');
    // The rows are sorted by a column that is not selected, so ordering must not depend on what is
    // returned.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: string }[])[0].code).toBe('AIML');
  });

  // Each value has the shape of a date, so a check of the pattern alone would let it through. For
  // example, 2027 is no leap year and April has 30 days.
  maybe.each(['9999-99-99', '2026-02-30', '2027-02-29', '2026-13-01', '0000-01-01', '2026-04-31'])(
    'the date %s is refused as INVALID_INPUT',
    async (date) => {
      const { id, code } = await member();
      for (const [name, extra] of [
        ['propose_day_change', { p_change: { room: 'X' } }],
        ['cast_vote', { p_vote: 'yes' }],
        ['poll_counts', {}],
      ] as const) {
        const res = await rpc(name, { p_code: code, p_device_id: id, p_date: date, p_slot_id: 's', ...extra });
        // The procedure's name stands on both sides so that a failure shows which of the three
        // calls went wrong.
        expect([name, res.status, ((await res.json()) as { message: string }).message]).toEqual([name, 400, 'INVALID_INPUT']);
      }
    },
  );

  // The counterpart of the refused dates: 2028 is a leap year, so a check that turned down 29
  // February in general would fail here.
  maybe('a leap day is a real day', async () => {
    const { id, code } = await member();
    const res = await rpc('propose_day_change', {
      p_code: code, p_device_id: id, p_date: '2028-02-29', p_slot_id: 's', p_change: { room: 'X' },
    });
    expect(res.status).toBe(200);
  });
});
