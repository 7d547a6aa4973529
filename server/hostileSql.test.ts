/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { failKind } from '../src/backend';
import { ZELCOT_CSE3_SEM5 } from '../src/domain/collegeRoutine';
import { buildRoutine } from '../src/import/buildRoutine';
import { checkParsed } from '../src/import/checkParsed';
import { parseSheet } from '../src/import/parseSheet';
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

// Applies to the hooks and tests below. The join, day-change and consensus floods make hundreds or
// thousands of calls, so they pass a longer timeout of their own as the last argument of the test,
// which takes precedence over this one.
jest.setTimeout(60000);

// What made-up members can make the procedures store and send, on embedded
// PGlite and, when TEST_DATABASE_URL is set (CI), on a real PostgreSQL server.

const device = () => 'dev-' + randomUUID();
/**
 * The random department is what keeps classes apart, as section and semester are fixed. Each call
 * therefore names a different class; to put several members in one class, call this once and pass
 * the result on.
 */
const newClass = () => ({ p_dept: 'S' + randomUUID().slice(0, 8), p_section: 'I', p_semester: '4' });
/**
 * Drawn from 65,536 values, so unrelated calls rarely count against the same per-address limit. A
 * test that needs one address for several calls has to keep the result.
 */
const address = () => `203.0.${Math.floor(Math.random() * 256)}.${Math.floor(Math.random() * 256)}`;

type Json = Record<string, unknown>;
/**
 * Open at the moment the tests run unless `extra` changes that: the start lies five minutes back
 * and the end 55 minutes ahead. `extra` is spread last, so it replaces any default, and a null in
 * it is sent as null.
 */
const lecture = (id: string, extra: Json = {}): Json => ({
  id, day: 1, start: at(-5), end: at(55), subject: 'DB', teacherIds: ['AB'], kind: 'lecture', ...extra,
});
/**
 * `extra` comes after `slots`, so a case can replace the slots themselves. A key set to undefined
 * is dropped by JSON.stringify, which is how the case without an id is made.
 */
const routineOf = (slots: unknown[], extra: Json = {}): Json => ({
  id: 'r-' + randomUUID(), name: 'R', semester: '4', subjects: { DB: 'Databases' }, teachers: {}, updatedAt: 1, slots, ...extra,
});
const many = <T,>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

describe.each(targets)('made-up members on %s', (_name, databaseUrl, enabled) => {
  // Skips the tests of a target that is not enabled. The hooks test `enabled` themselves, since
  // `server` is not set for such a target and could not be closed.
  const maybe = enabled ? test : test.skip;
  let server: TestServer;

  beforeAll(async () => {
    if (!enabled) return;
    // The header setting lets one test process speak for many client addresses, which the join
    // limits are counted by. The poll timezone has to be the one `at` and `today` are reckoned in,
    // or the slots built here would not be open.
    server = await startTestServer({ port: 0, databaseUrl, pollTimezone: ZONE, clientAddressHeader: 'x-forwarded-for' });
  });

  afterAll(async () => {
    if (enabled) await server.close();
  });

  // The default for `from` is evaluated per call, so calls that leave it out come from a fresh
  // random address. Passing undefined has the same effect, and `members` relies on that.
  async function rpc(name: string, params: unknown, from = address()): Promise<{ status: number; body: unknown }> {
    const res = await fetch(`${server.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      body: JSON.stringify(params),
      headers: { apikey: server.anonKey, 'content-type': 'application/json', 'x-forwarded-for': from },
    });
    // Read as text first because several procedures answer 204 with an empty body, on which
    // JSON.parse would throw. Such an answer becomes null.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }
  // Reduces an answer to status and message so that both can be compared in one step. A success
  // without a message gives undefined in second place, for example [200, undefined] for a join.
  const refusal = async (p: Promise<{ status: number; body: unknown }>) => {
    const { status, body } = await p;
    return [status, (body as { message?: string } | null)?.message];
  };

  // `id` is the device id the member joined with, not a database key. Together with `code` it is
  // what `as` sends to identify the member.
  type Member = { id: string; code: string; groupId: string };
  // The default class is made once per call, so the members of one call are classmates while two
  // calls without `cls` give two separate classes. Without `from`, each join comes from an address
  // of its own; with it, they share that address.
  async function members(n: number, cls = newClass(), from?: string): Promise<Member[]> {
    const out: Member[] = [];
    for (let i = 0; i < n; i++) {
      const id = device();
      const { status, body } = await rpc('join_class', { ...cls, p_device_id: id }, from);
      expect(status).toBe(200);
      const group = body as { code: string; id: string };
      out.push({ id, code: group.code, groupId: group.id });
    }
    return out;
  }
  /** `n` calls of `call`, at most `width` at once, in order of their index. */
  async function inWaves<T>(n: number, width: number, call: (i: number) => Promise<T>): Promise<T[]> {
    const out: T[] = [];
    // A wave has to finish before the next one starts, and the last may be shorter: 99 calls at
    // width 33 make three waves, 100 would make a fourth of one call. Promise.all keeps the order,
    // so answer i belongs to call i.
    for (let i = 0; i < n; i += width) out.push(...(await Promise.all(many(Math.min(width, n - i), (j) => call(i + j)))));
    return out;
  }
  const as = (m: Member, params: Json = {}) => ({ p_code: m.code, p_device_id: m.id, ...params });
  const vote = (m: Member, slot: string, v = 'yes') => rpc('cast_vote', as(m, { p_date: today(), p_slot_id: slot, p_vote: v }));
  // A null tier withdraws the rating.
  const rate = (m: Member, teacher: string, tier: number | null) => rpc('submit_rating', as(m, { p_teacher_id: teacher, p_tier: tier }));
  const consensus = async (m: Member) => (await rpc('rating_consensus', as(m))).body as { teacher_id: string; tier: number }[];
  // Limits are read from the running database, so the loops below follow the configured values
  // instead of repeating them. They can't be read while the test tables are built, because the
  // server is not up yet; rows carry the key or a function of the limits instead. An unknown key
  // throws here, as there is no first row.
  const setting = async (key: string) =>
    Number((await server.query<{ value: string }>('select value from quorvel_private.settings where key = $1', [key]))[0].value);
  /** A routine stored as it stands, as one published before the checks were. */
  const storeRoutine = (m: Member, routine: Json) =>
    server.query('update public.class_groups set routine = $1 where id = $2', [JSON.stringify(routine), m.groupId]);
  // Counts pushes queued for the class, not deliveries to single phones. The count is converted
  // because it may arrive as text.
  const pushes = async (m: Member) =>
    Number((await server.query<{ n: string }>('select count(*) as n from public.arrival_pushes where group_id = $1', [m.groupId]))[0].n);

  maybe.each([
    ['a start that is not a time', { start: 'x' }],
    ['an end that is not a time', { end: 'x' }],
    ['an hour past 23', { start: '25:00' }],
    ['a one-digit hour', { start: '9:30' }],
    ['an empty start', { start: '' }],
    ['a start given as a number', { start: 930 }],
    ['no start at all', { start: null }],
  ])('a routine slot with %s has no open poll', async (_case, times) => {
    const [a] = await members(1);
    // The good slot is stored next to the bad one to show that one unreadable time closes its own
    // poll and leaves the rest of the routine usable.
    await storeRoutine(a, routineOf([lecture('bad', times), lecture('good')]));
    expect(await refusal(vote(a, 'bad'))).toEqual([400, 'POLL_CLOSED']);
    expect((await vote(a, 'good')).status).toBe(200);
  });

  maybe.each([
    ['no end, within 20 minutes of the start', at(-5), 200],
    ['no end, past 20 minutes and the grace', at(-30), 400],
  ])('a routine slot with %s', async (_case, start, status) => {
    const [a] = await members(1);
    // Written out instead of using `lecture`, which would add an end.
    await storeRoutine(a, routineOf([{ id: 'open', day: 1, start, subject: 'DB', kind: 'lecture' }]));
    expect((await vote(a, 'open')).status).toBe(status);
  });

  maybe('a confirmed one-day change to an unreadable time closes the poll', async () => {
    const [a, b] = await members(2);
    await storeRoutine(a, routineOf([lecture('s')]));
    // Both members send the same change, and the second proposal confirms the first. The slot's
    // own times are open now, so the refusal that follows shows that the changed start is the one
    // applied.
    for (const m of [a, b]) {
      expect((await rpc('propose_day_change', as(m, { p_date: today(), p_slot_id: 's', p_change: { start: 'x' } }))).status).toBe(200);
    }
    expect(await refusal(vote(a, 's'))).toEqual([400, 'POLL_CLOSED']);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Each row starts from a routine that is accepted and spoils one thing. The sizes sit just past
  // their bounds: 1001 slots and texts of 301 characters are refused here, while 1000 slots and
  // texts of 300 characters are taken in the next table.
  maybe.each([
    ['slots with times "x"', routineOf(many(3, (i) => lecture(`s${i}`, { start: 'x', end: 'x' })))],
    ['a start after its end', routineOf([lecture('s', { start: '11:00', end: '10:00' })])],
    ['a start equal to its end', routineOf([lecture('s', { start: '10:00', end: '10:00' })])],
    ['1001 slots', routineOf(many(1001, (i) => lecture(`s${i}`)))],
    ['a slot id of 101 characters', routineOf([lecture(long(101))])],
    ['an empty slot id', routineOf([lecture('')])],
    ['a subject of 301 characters', routineOf([lecture('s', { subject: long(301) })])],
    ['a room of 301 characters', routineOf([lecture('s', { room: long(301) })])],
    ['a day 7', routineOf([lecture('s', { day: 7 })])],
    ['a day given as text', routineOf([lecture('s', { day: '1' })])],
    ['an unknown kind', routineOf([lecture('s', { kind: 'seminar' })])],
    ['lab group C', routineOf([lecture('s', { labGroup: 'C' })])],
    ['a teacher id that is a number', routineOf([lecture('s', { teacherIds: [7] })])],
    ['teacher ids that are not a list', routineOf([lecture('s', { teacherIds: { AB: 1 } })])],
    ['a slot that is not a record', routineOf(['s'])],
    ['1001 subjects', routineOf([lecture('s')], { subjects: Object.fromEntries(many(1001, (i) => [`S${i}`, 'n'] as const)) })],
    ['a subject name of 301 characters', routineOf([lecture('s')], { subjects: { DB: long(301) } })],
    ['a teacher that is not a record', routineOf([lecture('s')], { teachers: { AB: 'Dr. A' } })],
    ['a teacher name of 301 characters', routineOf([lecture('s')], { teachers: { AB: { id: 'AB', initials: 'AB', name: long(301) } } })],
    ['a name of 301 characters', routineOf([lecture('s')], { name: long(301) })],
    ['slots that are not a list', routineOf([], { slots: { s: lecture('s') } })],
    ['no id', routineOf([lecture('s')], { id: undefined })],
  ])('publish_routine refuses a routine with %s', async (_case, routine) => {
    const [a] = await members(1);
    expect(await refusal(rpc('publish_routine', as(a, { p_routine: routine })))).toEqual([400, 'INVALID_INPUT']);
    // A refused routine must leave nothing behind: the class still has none.
    expect((await rpc('get_group_routine', as(a))).body).toEqual({ routine: null });
  });

  maybe.each([
    ['1000 slots, one with texts of 300 characters', routineOf(many(1000, (i) => lecture(`s${i}`, i ? {} : { subject: long(300), room: long(300) })))],
    ['no slots', routineOf([])],
    ['the built-in routine', ZELCOT_CSE3_SEM5 as unknown as Json],
    ['a numeric semester and a null room', routineOf([lecture('s', { room: null, labGroup: 'A' })], { semester: 4 })],
  ])('publish_routine takes %s', async (_case, routine) => {
    const [a] = await members(1);
    expect((await rpc('publish_routine', as(a, { p_routine: routine }))).status).toBe(204);
    // The routine has to come back exactly as sent. A semester sent as the number 4 must not turn
    // into text, and a null room must not disappear.
    expect(((await rpc('get_group_routine', as(a))).body as { routine: Json }).routine).toEqual(routine);
  });

  maybe.each([
    // The flood as it came: slots with unreadable times were all open and all routine slots.
    // Now they have no poll: only the one push a day for slots outside the routine is left.
    ['slots with times "x" stored before the checks', 40, { start: 'x', end: 'x' }, 1],
    // Readable times, all at once: a day's worth of pushes, then no more.
    ['slots all open at once', 40, {}, 'limit'],
  ] as const)('two made-up members voting on %s ring each phone a bounded number of times', async (_case, n, times, expected) => {
    const limit = await setting('arrival_pushes_per_group_day');
    // `a` and `b` do the voting; the other three are there as further registered phones, which
    // must not add to the number of queued pushes.
    const [a, b, ...phones] = await members(5);
    await storeRoutine(a, routineOf(many(n, (i) => lecture(`s${i}`, times))));
    for (const [i, m] of [a, b, ...phones].entries()) {
      expect((await rpc('register_push_token', as(m, { p_token: `ExponentPushToken[${i}-${m.id}]` }))).status).toBe(204);
    }
    // Statuses are not checked, because the votes on slots with unreadable times are refused. What
    // counts is the number of pushes left at the end.
    for (let i = 0; i < n; i++) for (const m of [a, b]) await vote(m, `s${i}`);
    // Made-up slot ids count against the same day's bound.
    for (let i = 0; i < 5; i++) for (const m of [a, b]) await vote(m, `made-up-${i}`);
    // Each queued push goes once to every registered phone of the group.
    expect(await pushes(a)).toBe(expected === 'limit' ? limit : expected);
    // Another group is not held by this one's pushes.
    const [c, d] = await members(2);
    // Two yes votes on one slot are enough to queue a push, so a new class going from none to one
    // shows that its bound is its own.
    for (const m of [c, d]) await vote(m, 'made-up-0');
    expect(await pushes(c)).toBe(1);
  });

  maybe('a member rates a bounded number of teachers; changes and withdrawals stay possible', async () => {
    const teachers = await setting('rated_teachers_per_member');
    const [a] = await members(1);
    // Fills the quota exactly, with T0 up to T(limit - 1).
    for (let i = 0; i < teachers; i++) expect((await rate(a, `T${i}`, 3)).status).toBe(204);
    const refused = await refusal(rate(a, 'made-up', 3));
    expect(refused).toEqual([400, 'QUOTA_EXCEEDED']);
    // The app has to recognise the server's message as a limit, so the text received is passed
    // through the client's own mapping.
    expect(failKind(new Error(String(refused[1])))).toBe('LIMIT');
    expect((await rate(a, 'T0', 4)).status).toBe(204);
    // Changing T0 took no new place, but withdrawing it frees one, which the teacher refused
    // before now takes. The stored count is therefore the limit again: one row gone, one added.
    expect((await rate(a, 'T0', null)).status).toBe(204);
    expect((await rate(a, 'made-up', 3)).status).toBe(204);
    const stored = await server.query<{ n: string }>(
      'select count(*) as n from public.teacher_ratings r join public.group_members m on m.id = r.member_id where m.device_id = $1',
      [a.id],
    );
    expect(Number(stored[0].n)).toBe(teachers);
  });

  // Each write must differ from what is stored, or it would not count. Ratings go through T0 to
  // T49 at tier 1, then the same fifty at tier 2, and so on; write 250 returns to tier 1, which
  // still differs from the tier 5 before it. Staying at fifty teachers means the daily limit is
  // met and not the quota of rated teachers.
  maybe.each([
    // a new row each time, or the same row changed each time
    ['ratings of new teachers and changed tiers', 'ratings_per_member_day', async (m: Member, i: number) => rate(m, `T${i % 50}`, 1 + Math.floor(i / 50) % 5)],
    ['votes on new made-up slots', 'votes_per_member_day', async (m: Member, i: number) => vote(m, `made-up-${i}`)],
    ['votes flipped on one slot', 'votes_per_member_day', async (m: Member, i: number) => vote(m, 'one', i % 2 ? 'no' : 'yes')],
  ] as const)('%s: a day’s worth per member, then RATE_LIMITED; the same again is free', async (_case, key, write) => {
    const limit = await setting(key);
    const [a, b] = await members(2);
    for (let i = 0; i < limit; i++) {
      const { status } = await write(a, i);
      // The index is compared along with the result so that a failure names the write that was
      // refused too early. Votes and ratings succeed with different statuses, hence the test for
      // below 300.
      expect([i, status < 300]).toEqual([i, true]);
    }
    // Index `limit` is one past the last accepted write and would again change something, so it is
    // refused for the day's limit.
    const refused = await refusal(write(a, limit));
    expect(refused).toEqual([400, 'RATE_LIMITED']);
    expect(failKind(new Error(String(refused[1])))).toBe('LIMIT');
    // Repeating the last write changes nothing and is not refused; a classmate is not held.
    expect((await write(a, limit - 1)).status).toBeLessThan(300);
    expect((await write(b, 0)).status).toBeLessThan(300);
  });

  // Nothing is shown below three raters. From three on it is the middle tier, and the lower of the
  // two middle ones for an even number: 5, 1, 2, 4 sorts to 1, 2, 4, 5 and gives 2, not an average
  // of 3.
  maybe.each([
    [1, [5], []],
    [2, [5, 1], []],
    [3, [5, 1, 2], [{ teacher_id: 'AB', tier: 2 }]],
    // One rater and two made-up raters at the ends of the scale: the one rater's tier shows.
    [3, [4, 1, 5], [{ teacher_id: 'AB', tier: 4 }]],
    [4, [5, 1, 2, 4], [{ teacher_id: 'AB', tier: 2 }]],
  ])('%i rater(s) rating %j: the consensus is %j', async (_n, tiers, shown) => {
    const group = await members(tiers.length);
    for (const [i, tier] of tiers.entries()) expect((await rate(group[i], 'AB', tier)).status).toBe(204);
    // Also to the one rater: the answer never shows a rating of one or two classmates.
    for (const m of group) expect(await consensus(m)).toEqual(shown);
  });

  maybe('a third rater withdrawing hides the consensus again', async () => {
    const group = await members(3);
    for (const m of group) await rate(m, 'AB', 4);
    expect(await consensus(group[0])).toEqual([{ teacher_id: 'AB', tier: 4 }]);
    // Two ratings remain, which is below the number needed to show a consensus.
    await rate(group[2], 'AB', null);
    expect(await consensus(group[0])).toEqual([]);
  });
  // The three join limits as read from the settings: per address and hour, per class and address
  // and hour, and per class and day.
  type JoinLimits = { address: number; classAddress: number; classDay: number };
  /** `total` in parts of at most `size`. */
  const parts = (total: number, size: number) => many(Math.ceil(total / size), (i) => Math.min(size, total - i * size));
  // Classes and addresses are small indexes here; the test turns them into real ones, the same
  // index standing for the same class or address throughout a case.
  type Joins = [cls: number, from: number, n: number][];
  // Each plan fills one limit to the brim without crossing another. With a class limit of 1000 and
  // 300 per class and address, `parts` gives 300, 300, 300 and 100, each sent from a new address
  // so that the per-address share is not what refuses. The last case spreads over classes in the
  // same way.
  maybe.each([
    // case, joins of new devices (class, address, how many; each at once), then one more new device each: [class, address, refusal]
    ['a class of 150 behind one address joins at once', () => [[0, 0, 150]], [[0, 0, null], [1, 0, null]]],
    ['made-up members flood one class from one address', (l: JoinLimits) => [[0, 0, l.classAddress]], [[0, 0, 'RATE_LIMITED'], [1, 0, null], [0, 1, null]]],
    ['made-up members flood one class from many addresses', (l: JoinLimits) => parts(l.classDay, l.classAddress).map((n, i) => [0, i, n]), [[0, 9, 'RATE_LIMITED'], [1, 0, null]]],
    ['one address brings new members into many classes', (l: JoinLimits) => parts(l.address, l.classAddress).map((n, i) => [i, 0, n]), [[99, 0, 'RATE_LIMITED'], [0, 9, null]]],
  ] as [string, (l: JoinLimits) => Joins, [number, number, string | null][]][])('%s', async (_case, plan, after) => {
    const limits = {
      address: await setting('joins_per_address_hour'),
      classAddress: await setting('joins_per_class_address_hour'),
      classDay: await setting('joins_per_class_day'),
    };
    const classes = new Map<number, ReturnType<typeof newClass>>();
    const addresses = new Map<number, string>();
    // Made on first use and then remembered, so the joins of the plan and the checks after it mean
    // the same class. Map.set returns the map, which is why a get follows it.
    const cls = (i: number) => classes.get(i) ?? classes.set(i, newClass()).get(i)!;
    const from = (i: number) => addresses.get(i) ?? addresses.set(i, address()).get(i)!;
    const join = (c: number, a: number, id = device()) => refusal(rpc('join_class', { ...cls(c), p_device_id: id }, from(a)));
    const first = device();
    for (const [c, a, n] of plan(limits)) {
      // One device, the first to join class 0 from address 0, has a known id so that it can come
      // back at the end. The others pass undefined, which makes `join` create a new device.
      const answers = await inWaves(n, 150, (i) => join(c, a, i === 0 && c === 0 && a === 0 ? first : undefined));
      // The limit must not bite early: whatever the plan brings has to be let in, and the refusal
      // is expected from the next new device.
      expect(answers.filter(([status]) => status !== 200)).toEqual([]);
    }
    for (const [c, a, refused] of after) expect(await join(c, a)).toEqual(refused ? [400, refused] : [200, undefined]);
    // A member coming back is no new member.
    expect(await join(0, 0, first)).toEqual([200, undefined]);
  }, 180000);

  // Counts from noon UTC, so whole days added or taken away land on the intended calendar date,
  // free of daylight saving shifts.
  const dateFrom = (days: number) => new Date(Date.parse(`${today()}T12:00:00Z`) + days * 86400000).toISOString().slice(0, 10);
  // The default change is derived from the slot id. Two members who propose for the same slot and
  // date thus send the same change, and the second one backs the first.
  const propose = (m: Member, date: string, slot: string, change: Json = { room: slot }) =>
    rpc('propose_day_change', as(m, { p_date: date, p_slot_id: slot, p_change: change }));
  const listed = async (m: Member) => (await rpc('list_day_changes', as(m))).body as { id: string; date: string }[];

  maybe.each([
    // case, made-up members, changes each tries, their date (days from today)
    ['7 made-up members propose 30 changes each dated yesterday', 7, 30, -1],
    ['11 made-up members propose 30 changes each dated yesterday', 11, 30, -1],
    ['11 made-up members propose 30 changes each for tomorrow', 11, 30, 1],
    ['11 made-up members propose 30 changes each for today', 11, 30, 0],
  ])('%s: an honest cancellation for tomorrow is still listed to every classmate', async (_case, n, each, days) => {
    const cls = newClass();
    const honest = await members(3, cls);
    const madeUp = await members(n, cls, address());
    const perDate = await setting('changes_per_member_date');
    for (const m of madeUp) {
      // Ten proposals run at once, so the bound is also checked against calls that overlap:
      // exactly `perDate` may succeed, or all of them when fewer are tried.
      const answers = await inWaves(each, 10, (i) => refusal(propose(m, dateFrom(days), `junk-${i}`)));
      // Each member's backings of one date are bounded.
      expect(answers.filter(([status]) => status === 200)).toHaveLength(Math.min(each, perDate));
      // No refusal at all is expected when the member stays within the bound, so the set is then
      // empty.
      expect(new Set(answers.filter(([status]) => status !== 200).map(([, code]) => code))).toEqual(new Set(each > perDate ? ['QUOTA_EXCEEDED'] : []));
    }
    const cancel = (await propose(honest[0], dateFrom(1), 's1', { cancelled: true })).body as { id: string };
    for (const m of [...honest, madeUp[0]]) {
      const list = await listed(m);
      expect(list.length).toBeLessThanOrEqual(200);
      expect(list.map((c) => c.id)).toContain(cancel.id);
      // Today and later first.
      const firstPast = list.findIndex((c) => c.date < today());
      // The index is -1 when nothing past is listed, and there is no order to check. Dates in
      // year-month-day form compare correctly as text.
      if (firstPast >= 0) expect(list.slice(firstPast).every((c) => c.date < today())).toBe(true);
    }
  }, 120000);

  maybe('a member backs a bounded number of changes of one date; a withdrawal makes room, other dates are free', async () => {
    const perDate = await setting('changes_per_member_date');
    const [a, b] = await members(2);
    const tomorrow = dateFrom(1);
    const ids: string[] = [];
    for (let i = 0; i < perDate; i++) {
      const { status, body } = await propose(a, tomorrow, `s${i}`);
      expect([i, status]).toEqual([i, 200]);
      // The ids are kept so that one of these changes can be withdrawn below.
      ids.push((body as { id: string }).id);
    }
    const refused = await refusal(propose(a, tomorrow, 'one-more'));
    expect(refused).toEqual([400, 'QUOTA_EXCEEDED']);
    expect(failKind(new Error(String(refused[1])))).toBe('LIMIT');
    // A classmate's change backed counts as much as one proposed.
    expect((await propose(b, tomorrow, 'b-own')).status).toBe(200);
    // Same slot and same room as the classmate's proposal, so this would back it, and it is
    // refused because the date is already full for this member.
    expect(await refusal(propose(a, tomorrow, 'b-own'))).toEqual([400, 'QUOTA_EXCEEDED']);
    // The same proposal again, and another date, are free.
    expect((await propose(a, tomorrow, 's0')).status).toBe(200);
    expect((await propose(a, dateFrom(2), 'other-day')).status).toBe(200);
    expect((await rpc('withdraw_day_change', as(a, { p_change_id: ids[0] }))).status).toBe(204);
    // The very backing refused above goes through once a place for that date is free.
    expect((await propose(a, tomorrow, 'b-own')).status).toBe(200);
  });

  maybe('153 made-up members rating 100 made-up teachers each in triples: the consensus stays bounded, the class’s teachers still show', async () => {
    const perGroup = await setting('rated_teachers_per_group');
    const cls = newClass();
    const honest = await members(3, cls);
    const named = ['AB', 'CD'];
    // AB is named only in a slot and CD only in the teacher list, so the test covers both ways a
    // teacher can belong to the routine.
    const routine = routineOf([lecture('s', { teacherIds: ['AB'] })], { teachers: { CD: { id: 'CD', initials: 'CD', name: 'C. D.' } } });
    expect((await rpc('publish_routine', as(honest[0], { p_routine: routine }))).status).toBe(204);
    const madeUp: Member[] = [];
    // 153 members make 51 triples, since three raters are what it takes for a teacher to show.
    // Their joins are spread over three addresses.
    for (let i = 0; i < 3; i++) madeUp.push(...(await members(51, cls, address())));
    // Each member rates its triple's 100 teachers; once refused, it stops (the rest would be
    // refused as well), except the last, which tries all of them.
    let taken = 0;
    const refusals = new Set<unknown>();
    for (const [i, m] of madeUp.entries()) {
      // Members 0 to 2 rate fake-0-0 to fake-0-99, members 3 to 5 the fake-1 names, up to fake-50
      // for the last three.
      const triple = Math.floor(i / 3);
      // The first alone, then the others at once.
      for (const [from, n] of [[0, 1], [1, 99]]) {
        const answers = await inWaves(n, 33, (j) => refusal(rate(m, `fake-${triple}-${from + j}`, 1 + (triple % 5))));
        taken += answers.filter(([status]) => status === 204).length;
        for (const [status, code] of answers) if (status !== 204) refusals.add(code);
        // Leaves the loop over this member's two rounds, not the loop over members. A member
        // refused on its first rating thus makes one call instead of 100, which keeps the test's
        // running time down.
        if (answers.some(([status]) => status !== 204) && i < madeUp.length - 1) break;
      }
    }
    // A teacher that already holds a place can still be rated by others, so each place is filled
    // by its whole triple: three accepted ratings per place.
    expect(taken).toBe(perGroup * 3);
    expect(refusals).toEqual(new Set(['QUOTA_EXCEEDED']));
    // The routine's teachers are still taken, and a made-up member's teacher already held too.
    for (const [i, m] of honest.entries()) {
      // The honest tiers for AB are 4, 5 and 4, whose middle is the 4 expected at the end.
      expect((await rate(m, 'AB', 4 + (i % 2))).status).toBe(204);
      expect((await rate(m, 'CD', 2)).status).toBe(204);
    }
    // Being an honest member gives no exemption: with the places full, a new name is taken only if
    // the routine has it.
    expect(await refusal(rate(honest[0], 'not-in-the-routine', 3))).toEqual([400, 'QUOTA_EXCEEDED']);
    expect((await rate(honest[0], 'fake-0-0', 3)).status).toBe(204);
    const shown = await consensus(honest[1]);
    // The places open to any name, plus the two teachers of the routine who are taken beyond them.
    expect(shown.length).toBeLessThanOrEqual(perGroup + named.length);
    expect(shown.filter((r) => named.includes(r.teacher_id))).toEqual([{ teacher_id: 'AB', tier: 4 }, { teacher_id: 'CD', tier: 2 }]);
  }, 240000);

  maybe('a routine read from a CSV with a long subject publishes', async () => {
    // This comes to 123 characters, more than the 101 refused above for a slot id but well within
    // the 300 allowed for a subject.
    const subject = `Introduction to ${'Quantum Information and Computation '.repeat(3)}`.trim();
    const sheet = `Day,Start,End,Subject,Teacher,Group\nMon,9:30,10:30,${subject},AB,\nMon,9:30,11:30,${subject} Lab,AB,B\n`;
    // Goes through the import steps in order, from raw bytes to a checked result to a routine, so
    // that what the importer builds is held against what `publish_routine` accepts.
    const { parsed } = checkParsed(parseSheet(new TextEncoder().encode(sheet)));
    const routine = buildRoutine(parsed, null, 1);
    expect(routine.slots).toHaveLength(2);
    const [a] = await members(1);
    expect((await rpc('publish_routine', as(a, { p_routine: routine }))).status).toBe(204);
    expect(((await rpc('get_group_routine', as(a))).body as { routine: Json }).routine).toEqual(routine);
  });
});

