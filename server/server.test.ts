/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { failKind, isRpcError } from '../src/backend';
import { createBackend, type Backend } from '../src/backend/client';
import { dbTargets as targets, startTestServer, restoreNodeFetch, type TestServer } from './testing';

restoreNodeFetch();

// Covers the hooks as well as the tests; Jest's default of five seconds would apply to starting
// the database and server too.
jest.setTimeout(60000);

// The same procedures run on embedded PGlite and, when TEST_DATABASE_URL is
// set (CI), on a real PostgreSQL server.

type Sink = { url: string; bodies: unknown[]; close(): Promise<void> };

/**
 * A local HTTP server in the place of the push service: it keeps every parsed request body for the
 * tests to inspect and answers 200 with an empty data list.
 */
async function pushSink(): Promise<Sink> {
  const bodies: unknown[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    // A body may come in several chunks, so it is gathered here and parsed only at 'end'.
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      bodies.push(JSON.parse(text));
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[]}');
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/push`,
    bodies,
    close: () => new Promise((r) => {
      // close() waits for open connections, and a kept-alive one from the server under test could
      // hold it up, so they are cut first.
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
}

// A fixed-offset zone in which it is about noon now, so the test's poll
// windows never cross midnight.
const offsetHours = 12 - new Date().getUTCHours();
/**
 * Etc zone names carry the opposite sign: at 09 UTC the offset is 3 and the zone is Etc/GMT-3, at
 * 20 UTC it is -8 and the zone is Etc/GMT+8. Both read 12 o'clock.
 */
const ZONE = offsetHours === 0 ? 'Etc/GMT' : `Etc/GMT${offsetHours > 0 ? '-' : '+'}${Math.abs(offsetHours)}`;
/**
 * A shifted Date whose UTC getters read as wall time in ZONE. It is not the real instant, so use
 * it only for formatting dates and times.
 */
const localNow = () => new Date(Date.now() + offsetHours * 3600000);
const pad = (n: number) => String(n).padStart(2, '0');
const TODAY = localNow().toISOString().slice(0, 10);
/**
 * Taking off 24 hours always lands on the previous date, because a fixed offset has no clock
 * changes.
 */
const YESTERDAY = new Date(localNow().getTime() - 86400000).toISOString().slice(0, 10);
/** A local time `minutes` from now, as "HH:MM". */
function at(minutes: number): string {
  // The arithmetic is done on the Date, so hours carry over: at 12:02, at(-5) gives 11:57.
  const d = new Date(localNow().getTime() + minutes * 60000);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/**
 * Three slots that differ in one respect each. 'open' began five minutes ago and takes votes;
 * 'late' is still running but began an hour ago; 'lab' has the times of 'open' but another kind.
 * The tests expect votes on the last two to be refused. A fresh id per call lets a test tell two
 * routines apart.
 */
function routine(id = 'r-' + randomUUID()) {
  return {
    id,
    name: 'Test routine',
    semester: '5',
    subjects: { DBMS: 'Database Systems' },
    teachers: {},
    updatedAt: 1,
    slots: [
      { id: 'open', day: 1, start: at(-5), end: at(55), subject: 'DBMS', teacherIds: ['AB'], kind: 'lecture' },
      { id: 'late', day: 1, start: at(-60), end: at(30), subject: 'DBMS', teacherIds: ['AB'], kind: 'lecture' },
      { id: 'lab', day: 1, start: at(-5), end: at(55), subject: 'DBMS', teacherIds: ['AB'], kind: 'lab' },
    ],
  };
}

describe.each(targets)('local backend on %s', (_name, databaseUrl, enabled) => {
  // A target that is not enabled shows up as skipped tests, and the hooks below return early for
  // it, so nothing is started.
  const maybe = enabled ? test : test.skip;
  let server: TestServer;
  let sink: Sink;
  let api: Backend;
  // Every client made by backend() is kept here so that afterAll can disconnect its sockets.
  const backends: Backend[] = [];

  // A class of its own for every test, so runs on a shared database never meet.
  const newClass = () => ({ dept: 'T' + randomUUID().slice(0, 8), section: 'III', semester: '5' });
  // The 'dev-' prefix also serves as a marker: a test searches pushed messages for it to show that
  // no device id leaked.
  const device = () => 'dev-' + randomUUID();

  beforeAll(async () => {
    if (!enabled) return;
    // The sink has to be up first, since the server is given its URL at start, and the client
    // below needs the URL and key of the running server.
    sink = await pushSink();
    server = await startTestServer({ port: 0, databaseUrl, pushUrl: sink.url, pollTimezone: ZONE });
    // Every device here joins from loopback; earlier runs on the same database must not count.
    await server.query(`delete from quorvel_private.rate_counts where kind = 'join' and key in ('127.0.0.1', '::1', '::ffff:127.0.0.1')`);
    api = backend();
  });

  afterAll(async () => {
    if (!enabled) return;
    // Clients let go of their channels and sockets before the server closes, and the sink goes
    // last so that it outlives the server that posts to it.
    for (const b of backends) {
      await b.supabase?.removeAllChannels();
      b.supabase?.realtime.disconnect();
    }
    await server.close();
    await sink.close();
  });

  // The default key is read at call time, so this works only after beforeAll has started the
  // server. The ws package supplies the WebSocket for realtime.
  function backend(key = server.anonKey): Backend {
    const b = createBackend({ url: server.url, key, transport: WebSocket as never });
    backends.push(b);
    return b;
  }

  // Puts the devices into one class, one after the other, and returns their answers in the order
  // of ids. Without arguments it makes a new class with a single member, so the number of ids sets
  // the class size that majorities depend on.
  async function join(cls = newClass(), ids = [device()]) {
    const groups = [];
    for (const id of ids) groups.push(await api.groups.joinClass(cls.dept, cls.section, cls.semester, id, 'h-' + id.slice(4, 8)));
    return { cls, ids, group: groups[0], groups };
  }

  // Turns an expected rejection into a value to inspect. The throw stands after the try block,
  // since inside it the catch would hand 'expected a failure' back as if it were the awaited
  // error.
  const failure = async (p: Promise<unknown>) => {
    try {
      await p;
    } catch (e) {
      return e as Error & { code?: string; status?: number };
    }
    throw new Error('expected a failure');
  };

  maybe('join gives one group per class, with an unguessable code, idempotently', async () => {
    const { cls, ids, groups } = await join(newClass(), [device(), device()]);
    expect(groups[0]).toEqual(groups[1]);
    expect(groups[0].code).toMatch(/^q[0-9a-f]{32}$/);
    expect(groups[0].name).toBe(`${cls.dept.toUpperCase()} III · SEM 5`);
    // Lower case and stray spaces lead to the same group, so spelling does not split a class;
    // joining again as the same device changes nothing in the answer.
    const again = await api.groups.joinClass(cls.dept.toLowerCase(), 'iii', ' 5 ', ids[0], null);
    expect(again).toEqual(groups[0]);
    // No section is a class of its own, not a match for any section.
    const other = await api.groups.joinClass(cls.dept, null, cls.semester, ids[0]);
    expect(other.code).not.toBe(groups[0].code);
    expect(JSON.stringify([groups, again, other])).not.toContain(ids[0]);
  });

  maybe('the first published routine stays; a second publish is ROUTINE_EXISTS', async () => {
    const { group, ids } = await join(newClass(), [device(), device()]);
    // Before anything is published a member gets a null routine, not an error.
    expect(await api.groups.getRoutine(group.code, ids[0])).toEqual({ routine: null });
    const first = routine();
    await api.groups.publishRoutine(group.code, ids[0], first as never);
    const e = await failure(api.groups.publishRoutine(group.code, ids[1], routine() as never));
    expect(e).toMatchObject({ name: 'RpcError', code: 'ROUTINE_EXISTS', message: 'ROUTINE_EXISTS', status: 400 });
    expect(isRpcError(e, 'ROUTINE_EXISTS')).toBe(true);
    // The two routines have different random ids, so this equality shows that the refused publish
    // did not overwrite the first.
    expect((await api.groups.getRoutine(group.code, ids[1])).routine).toEqual(first);
  });

  maybe('votes count once per device, change on a new vote, and close outside the window', async () => {
    const { group, ids } = await join(newClass(), [device(), device(), device()]);
    await api.groups.publishRoutine(group.code, ids[0], routine() as never);
    const [a, b] = ids;
    expect(await api.polls.counts(group.code, a, TODAY, 'open')).toEqual({ yes: 0, no: 0 });
    const first = await api.polls.vote(group.code, a, TODAY, 'open', 'yes');
    expect(first).toMatchObject({ yes: 1, no: 0, myVote: 'yes' });
    expect(Date.parse(first.firstYesAt ?? '')).toBeGreaterThan(0);
    // The whole answer must match, firstYesAt included: repeating a vote neither adds to the count
    // nor moves the time of the first yes.
    expect(await api.polls.vote(group.code, a, TODAY, 'open', 'yes')).toEqual(first);
    expect(await api.polls.vote(group.code, b, TODAY, 'open', 'no')).toMatchObject({ yes: 1, no: 1, myVote: 'no' });
    // The changed vote moves from one side to the other, so 1 and 1 become 0 and 2. With no yes
    // left, firstYesAt is gone from the answer too.
    expect(await api.polls.vote(group.code, a, TODAY, 'open', 'no')).toEqual({ yes: 0, no: 2, myVote: 'no' });
    // The third device has not voted, yet as a member it can read the counts.
    expect(await api.polls.counts(group.code, ids[2], TODAY, 'open')).toEqual({ yes: 0, no: 2 });

    // Each pair breaks one condition: a start too long ago, a kind without a poll, and a date that
    // is over.
    for (const [date, slot] of [
      [TODAY, 'late'],
      [TODAY, 'lab'],
      [YESTERDAY, 'open'],
    ]) {
      const e = await failure(api.polls.vote(group.code, a, date, slot, 'yes'));
      expect(e).toMatchObject({ code: 'POLL_CLOSED' });
    }
    // A slot the group routine does not know is open all through its date.
    expect(await api.polls.vote(group.code, a, TODAY, 'personal-slot', 'yes')).toMatchObject({ yes: 1 });
  });

  maybe('a confirmed one-day move of the class moves its poll window', async () => {
    const { group, ids } = await join(newClass(), [device(), device()]);
    await api.groups.publishRoutine(group.code, ids[0], routine() as never);
    // Moves the start from an hour ago to three minutes ago, so a vote on 'late' that would be
    // POLL_CLOSED by the routine now falls inside the window.
    const move = { start: at(-3), end: at(40) };
    // Both members of a class of two propose the same change, which makes the majority that
    // confirms it. One proposal would be half the class.
    for (const id of ids) await api.rpc('propose_day_change', { p_code: group.code, p_device_id: id, p_date: TODAY, p_slot_id: 'late', p_change: move });
    expect(await api.polls.vote(group.code, ids[0], TODAY, 'late', 'yes')).toMatchObject({ yes: 1 });
  });

  maybe('every procedure that names a group refuses a device outside it', async () => {
    const { group } = await join();
    const stranger = device();
    // The arguments are complete for each procedure, so a refusal comes from membership and not
    // from a missing parameter, which would answer 404.
    const calls: [string, Record<string, unknown>][] = [
      ['get_group_routine', {}],
      ['publish_routine', { p_routine: routine() }],
      ['submit_rating', { p_teacher_id: 'AB', p_tier: 3 }],
      ['rating_consensus', {}],
      ['register_push_token', { p_token: 'ExponentPushToken[x]' }],
      ['poll_counts', { p_date: TODAY, p_slot_id: 'open' }],
      ['cast_vote', { p_date: TODAY, p_slot_id: 'open', p_vote: 'yes' }],
      ['propose_day_change', { p_date: TODAY, p_slot_id: 'open', p_change: { room: 'X' } }],
      ['list_day_changes', {}],
      ['withdraw_day_change', { p_change_id: randomUUID() }],
    ];
    for (const [name, params] of calls) {
      // A real code with an outside device, a well-formed code made of zeros, and text with SQL
      // quotes. All must fail alike, so the answer does not reveal whether a code exists.
      for (const who of [
        { p_code: group.code, p_device_id: stranger },
        { p_code: 'q' + '0'.repeat(32), p_device_id: stranger },
        { p_code: "x' or '1'='1", p_device_id: "x' or '1'='1" },
      ]) {
        const e = await failure(api.rpc(name, { ...who, ...params }));
        // The name is compared along with the message so that a failing run shows which procedure
        // let the caller in.
        expect([name, e.message]).toEqual([name, 'NOT_A_MEMBER']);
        expect(failKind(e)).toBe('UNKNOWN');
      }
    }
  });

  maybe('ratings: the consensus is the median of three raters or more, and a null tier withdraws', async () => {
    const { group, ids } = await join(newClass(), [device(), device(), device(), device()]);
    const [a, b, c, d] = ids;
    const submit = (id: string, teacher: string, tier: number | null) => api.ratingsApi.submit(group.code, id, teacher, tier);
    // Three raters give {1, 2, 5}, whose median is 2. This is the smallest number of raters for
    // which a consensus is shown.
    for (const [id, tier] of [[a, 1], [b, 2], [c, 5]] as const) await submit(id, 'AB', tier);
    await submit(a, 'CD', 4);
    // The same rating again must replace the first: if it counted as another rater, CD would have
    // three below and would appear.
    await submit(a, 'CD', 4);
    await submit(b, 'CD', 3);
    // CD has two raters: not shown yet.
    expect(await api.ratingsApi.consensus(group.code, b)).toEqual([{ teacher_id: 'AB', tier: 2 }]);
    // CD now has {4, 3, 5} and shows 4.
    await submit(c, 'CD', 5);
    await submit(d, 'AB', 5);
    // The lower middle one of an even count: 2 of {1, 2, 5, 5}.
    expect(await api.ratingsApi.consensus(group.code, b)).toEqual([
      { teacher_id: 'AB', tier: 2 },
      { teacher_id: 'CD', tier: 4 },
    ]);
    // Without b, AB is left with {1, 5, 5} and its median rises to 5. CD drops to two raters on
    // the next line and disappears again.
    await submit(b, 'AB', null);
    await submit(a, 'CD', null);
    expect(await api.ratingsApi.consensus(group.code, b)).toEqual([{ teacher_id: 'AB', tier: 5 }]);
    // Tiers end below 6, and a value outside the range is refused, not clamped.
    expect((await failure(submit(a, 'AB', 6))).message).toBe('INVALID_INPUT');
  });

  maybe('day changes: one change per proposal, counted, confirmed by a majority, withdrawn', async () => {
    const { group, ids } = await join(newClass(), [device(), device(), device(), device()]);
    const [a, b, c] = ids;
    const propose = (id: string, change: unknown) =>
      api.rpc<Record<string, unknown>>('propose_day_change', {
        p_code: group.code, p_device_id: id, p_date: TODAY, p_slot_id: 'open', p_change: change,
      });
    const list = (id: string) => api.rpc<Record<string, unknown>[]>('list_day_changes', { p_code: group.code, p_device_id: id });
    const withdraw = (id: string, changeId: unknown) =>
      api.rpc('withdraw_day_change', { p_code: group.code, p_device_id: id, p_change_id: changeId });

    // The class has four members, so one vote is not a majority, and neither is the second one
    // below.
    const mine = await propose(a, { room: 'B2', start: at(10) });
    expect(mine).toMatchObject({ date: TODAY, slot_id: 'open', votes: 1, mine: true, confirmed: false });
    expect(typeof mine.id).toBe('string');
    // The same patch with its keys in another order is the same change.
    const backed = await propose(b, { start: at(10), room: 'B2' });
    expect(backed).toMatchObject({ id: mine.id, votes: 2, mine: true, confirmed: false });
    // 'mine' depends on who asks: the same change is false for c, who has not backed it yet.
    expect(await list(c)).toEqual([{ ...mine, votes: 2, mine: false, confirmed: false }]);
    // Three of four is more than half, so this vote confirms the change.
    expect(await propose(c, { room: 'B2', start: at(10) })).toMatchObject({ votes: 3, confirmed: true });
    // Another change for the same slot does not take back a's first vote; the two changes are
    // listed side by side.
    await propose(a, { cancelled: true });
    expect((await list(a)).map((r) => [r.votes, r.mine])).toEqual([
      [3, true],
      [1, true],
    ]);

    // Withdrawing twice, or with an id that is no UUID, passes quietly. The count below falls from
    // 3 to 2, so the repeat took nothing more away.
    await withdraw(a, mine.id);
    await withdraw(a, mine.id);
    await withdraw(a, 'not-a-uuid');
    // Confirmation follows the current votes: at two of four it is lost again.
    expect((await list(a))[0]).toMatchObject({ id: mine.id, votes: 2, mine: false, confirmed: false });
    await withdraw(b, mine.id);
    await withdraw(c, mine.id);
    // With its last vote gone the first change leaves the list, and just the cancellation remains.
    expect((await list(a)).map((r) => r.change)).toEqual([{ cancelled: true }]);

    // A change of another group cannot be touched.
    const other = await join();
    const theirs = await api.rpc<Record<string, unknown>>('propose_day_change', {
      p_code: other.group.code, p_device_id: other.ids[0], p_date: TODAY, p_slot_id: 'x', p_change: { room: 'Y' },
    });
    // The call does not fail for a change of another group, so the list of that group has to show
    // that it survived.
    await withdraw(a, theirs.id);
    expect(await api.rpc('list_day_changes', { p_code: other.group.code, p_device_id: other.ids[0] })).toHaveLength(1);
  });

  maybe('push tokens: registration is idempotent and an arrival push goes out once per poll', async () => {
    const { group, ids } = await join(newClass(), [device(), device(), device()]);
    await api.groups.publishRoutine(group.code, ids[0], routine() as never);
    await api.groups.registerPush(group.code, ids[0], 'ExponentPushToken[aaa]');
    await api.groups.registerPush(group.code, ids[0], 'ExponentPushToken[aaa]');
    await api.groups.registerPush(group.code, ids[1], 'ExponentPushToken[bbb]');
    // A token re-registered by another install of the same phone moves there.
    await api.groups.registerPush(group.code, ids[2], 'ExponentPushToken[bbb]');
    // The sink is shared by the tests of this target, so only bodies after this position belong to
    // this one.
    const before = sink.bodies.length;

    await api.polls.vote(group.code, ids[0], TODAY, 'open', 'yes');
    // Pushes are flushed after each vote, so that the counts below tie a push to the vote that
    // caused it: none after the first yes, one after the second, no more after the third.
    await server.flushPushes();
    expect(sink.bodies.length).toBe(before);
    await api.polls.vote(group.code, ids[1], TODAY, 'open', 'yes');
    await server.flushPushes();
    await api.polls.vote(group.code, ids[2], TODAY, 'open', 'yes');
    await server.flushPushes();

    const sent = sink.bodies.slice(before) as { to: string; data: unknown }[][];
    expect(sent).toHaveLength(1);
    // One request carries both messages. aaa was registered twice and bbb by two devices, yet each
    // token appears once.
    expect(sent[0].map((m) => m.to).sort()).toEqual(['ExponentPushToken[aaa]', 'ExponentPushToken[bbb]']);
    expect(sent[0][0]).toMatchObject({
      priority: 'high',
      data: { type: 'arrival', date: TODAY, slotId: 'open', subject: 'Database Systems' },
    });
    expect(JSON.stringify(sent)).not.toMatch(/dev-/);
  });

  maybe('push tokens: a device that registers in a new class stops getting the old class\'s pushes', async () => {
    const old = await join(newClass(), [device(), device(), device()]);
    // The mover does not vote; the two others supply the yes votes that set off the push.
    const [mover, a, b] = old.ids;
    await api.groups.publishRoutine(old.group.code, a, routine() as never);
    await api.groups.registerPush(old.group.code, mover, 'ExponentPushToken[moved]');
    await api.groups.registerPush(old.group.code, a, 'ExponentPushToken[stays]');
    // The same install and token in another class.
    const next = await api.groups.joinClass(newClass().dept, 'II', '5', mover);
    await api.groups.registerPush(next.code, mover, 'ExponentPushToken[moved]');
    const before = sink.bodies.length;

    await api.polls.vote(old.group.code, a, TODAY, 'open', 'yes');
    await api.polls.vote(old.group.code, b, TODAY, 'open', 'yes');
    await server.flushPushes();
    const sent = sink.bodies.slice(before) as { to: string }[][];
    // The moved token is missing although its device is still a member of the old class: the later
    // registration decides where pushes go.
    expect(sent.map((list) => list.map((m) => m.to))).toEqual([['ExponentPushToken[stays]']]);
  });

  maybe('departments: the table read in the form the app uses', async () => {
    // supabase-js sends this as order=sort.asc, which reaches orderTerm as the column 'sort' with
    // one modifier.
    const { data, error } = await api.supabase!.from('departments').select('code,name,sections,sort').order('sort', { ascending: true });
    expect(error).toBeNull();
    expect(data?.map((d) => d.code)).toEqual(['CSE', 'IT', 'ECE', 'EE', 'AIML']);
    // Arrays and numbers must come through as JSON values, not as their database text.
    expect(data?.[0]).toEqual({ code: 'CSE', name: 'Computer Science & Engineering', sections: ['I', 'II', 'III'], sort: 10 });
    const one = await api.supabase!.from('departments').select('code').eq('code', 'EE');
    expect(one.data).toEqual([{ code: 'EE' }]);
    // The whole text is looked up as one column name, which is unknown, so the read answers 400
    // before any SQL is built from it.
    const bad = await api.supabase!.from('departments').select('code;drop table departments');
    expect(bad.error?.code).toBe('PGRST100');
  });

  maybe('nothing else can be read, and the key is checked', async () => {
    for (const table of ['group_members', 'class_groups', 'push_tokens', 'teacher_ratings', 'day_changes']) {
      const { error, status } = await api.supabase!.from(table).select('*');
      // These tables exist, so the column lookup succeeds and the refusal comes from the database:
      // permission denied (42501) maps to 401. A missing table would give 404.
      expect([table, status]).toEqual([table, 401]);
      expect(error).not.toBeNull();
    }
    // Votes are announced over realtime, but the column that says who voted must stay unreadable.
    const votes = await api.supabase!.from('arrival_votes').select('voter');
    expect(votes.status).toBe(401);

    const stranger = backend('not-the-key');
    const e = await failure(stranger.groups.joinClass('CSE', 'III', '5', device()));
    expect(e).toMatchObject({ message: 'Invalid API key', status: 401 });
    expect(failKind(e)).toBe('AUTH');
    // An unknown procedure and a known one with arguments missing take the same path in rpc: no
    // signature fits, so both are 404.
    expect((await failure(api.rpc('no_such_procedure', {}))).status).toBe(404);
    expect((await failure(api.rpc('join_class', { p_dept: 'CSE' }))).status).toBe(404);
  });

  maybe('text carrying SQL or JSON tricks is only ever a value', async () => {
    const tricks = [
      "'); drop table public.class_groups; --",
      '" or 1=1 --',
      '{"id":"x"}',
      '$1; select pg_sleep(5)',
      'Ω\u0000'.replace('\u0000', ''),
    ];
    for (const t of tricks) {
      // Three classmates rate, so the class's consensus shows.
      const [id, ...classmates] = [device() + t, device() + t, device() + t];
      // The random part keeps runs apart on a shared database, while the trick still gets into the
      // class name.
      const dept = 'T' + randomUUID().slice(0, 6) + t.slice(0, 12);
      const g = await api.groups.joinClass(dept, t.slice(0, 20), '5', id, t);
      for (const [i, other] of classmates.entries()) {
        await api.groups.joinClass(dept, t.slice(0, 20), '5', other, t);
        // The classmates rate 2 and then 4, and the device itself adds 3 below, so the median must
        // be 3.
        await api.ratingsApi.submit(g.code, other, t, i ? 4 : 2);
      }
      await api.ratingsApi.submit(g.code, id, t, 3);
      expect(await api.ratingsApi.consensus(g.code, id)).toEqual([{ teacher_id: t, tier: 3 }]);
      await api.groups.registerPush(g.code, id, t);
      expect(await api.polls.vote(g.code, id, TODAY, t, 'yes')).toMatchObject({ yes: 1 });
      // The trick is used as a key of the patch as well as a value, and both must come back
      // unchanged.
      const change = await api.rpc<{ change: unknown }>('propose_day_change', {
        p_code: g.code, p_device_id: id, p_date: TODAY, p_slot_id: t, p_change: { room: t, [t]: t },
      });
      expect(change.change).toEqual({ room: t, [t]: t });
      await api.rpc('withdraw_day_change', { p_code: g.code, p_device_id: id, p_change_id: t });
      // Here the trick stands where a date belongs, so it has to be refused as input and not
      // surface as a database error.
      expect((await failure(api.polls.vote(g.code, id, t, 'open', 'yes'))).message).toBe('INVALID_INPUT');
    }
    // The table is still there with its five rows after every trick has run.
    const { data } = await api.supabase!.from('departments').select('code');
    expect(data).toHaveLength(5);
    expect(await api.groups.joinClass('CSE', 'III', '5', device())).toHaveProperty('code');
  });

  maybe('realtime: a second device\'s vote reaches a subscriber, without any device id', async () => {
    const { group, ids } = await join(newClass(), [device(), device()]);
    // A client of its own, so the events have to travel over a separate connection from the one
    // that votes.
    const watcher = backend();
    const frames: string[] = [];
    let calls = 0;
    // This raw channel filters by group alone and records each payload as text. Its subscription
    // is awaited before any vote, because events sent earlier would be missed.
    const subscribed = new Promise<void>((resolve) => {
      const channel = watcher.supabase!.channel(`votes:${group.id}:${TODAY}:open:spy`);
      channel
        .on('postgres_changes', { event: '*', schema: 'public', table: 'arrival_votes', filter: `group_id=eq.${group.id}` }, (p) =>
          frames.push(JSON.stringify(p)),
        )
        .subscribe((status) => status === 'SUBSCRIBED' && resolve());
    });
    await subscribed;
    // The app's own subscription on the same client narrows further to one date and slot; the
    // counter shows how often it fires.
    const channel = watcher.polls.subscribe(group.id, TODAY, 'open', () => calls++, 'card-1');
    await waitFor(() => channel?.state === 'joined');

    // Three votes in the class: one on another slot, then a new and a changed one on 'open'. The
    // raw channel should see three and the app's two; the stranger's vote in another class should
    // reach neither.
    await api.polls.vote(group.code, ids[1], TODAY, 'other-slot', 'yes');
    await api.polls.vote(group.code, ids[1], TODAY, 'open', 'yes');
    await api.polls.vote(group.code, ids[1], TODAY, 'open', 'no');
    const stranger = await join();
    await api.polls.vote(stranger.group.code, stranger.ids[0], TODAY, 'open', 'yes');

    await waitFor(() => frames.length >= 3 && calls >= 2);
    // The wait above ends as soon as enough events have come. This pause gives a surplus one time
    // to arrive, so the exact counts mean something.
    await new Promise((r) => setTimeout(r, 200));
    expect(calls).toBe(2);
    expect(frames).toHaveLength(3);
    // frames[0] is the vote on the other slot, so index 1 is the first vote on 'open'.
    const first = JSON.parse(frames[1]);
    expect(first).toMatchObject({ eventType: 'INSERT', table: 'arrival_votes', new: { group_id: group.id, date: TODAY, slot_id: 'open' } });
    // The row carries just what a client needs to know that a poll changed; the voter is left out.
    expect(Object.keys(first.new).sort()).toEqual(['date', 'group_id', 'slot_id']);
    for (const id of [...ids, ...stranger.ids]) expect(frames.join()).not.toContain(id);
    await watcher.polls.unsubscribe(channel);
  });

  maybe('realtime refuses a wrong key', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=wrong&vsn=2.0.0`);
    // An 'error' event without a listener would be thrown and end the run.
    ws.on('error', () => undefined);
    const status = await new Promise<number>((resolve) => {
      // A refused upgrade arrives here as a plain HTTP response. With this listener in place, ws
      // leaves ending the request to it, hence the destroy().
      ws.on('unexpected-response', (req, res) => {
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      ws.on('open', () => {
        // If the server accepts the key, the test fails at once on 101 against 401 and does not
        // hang until the timeout.
        resolve(101);
        ws.close();
      });
    });
    expect(status).toBe(401);
  });

  maybe('realtime holds at most 100 channels per connection', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=1.0.0`);
    // Join replies by ref. Each join sends its own ref, so the second join of topic 100 can be
    // told from the first.
    const replies = new Map<string, string>();
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString()) as { ref: string | null; event: string; payload: { status?: string } };
      if (m.event === 'phx_reply' && m.ref) replies.set(m.ref, m.payload.status ?? '');
    });
    // Sending on a socket that is still connecting throws, so the joins wait for 'open'.
    await new Promise((r) => ws.once('open', r));
    const join = (i: number, ref = String(i)) =>
      ws.send(JSON.stringify({ topic: `realtime:t${i}`, event: 'phx_join', ref, join_ref: ref, payload: { config: {} } }));
    for (let i = 1; i <= 101; i++) join(i);
    join(100, 'again'); // joining a held topic again is fine
    // 101 first joins and one repeat make 102 replies, refusals included.
    await waitFor(() => replies.size >= 102);
    ws.close();
    // The hundredth topic fits and the next does not; the repeat succeeds on a full connection
    // because it takes no new place.
    expect([replies.get('100'), replies.get('101'), replies.get('again')]).toEqual(['ok', 'error', 'ok']);
  });
});

/**
 * Checks every 20 ms until the condition holds. It is tested before the deadline, so one that is
 * already true returns without waiting, and one that stays false rejects after about ms.
 */
async function waitFor(ok: () => boolean, ms = 5000) {
  const until = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
