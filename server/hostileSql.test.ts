/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { failKind } from '../src/backend';
import { ZELCOT_CSE3_SEM5 } from '../src/domain/collegeRoutine';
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

// What made-up members can make the procedures store and send, on embedded
// PGlite and, when TEST_DATABASE_URL is set (CI), on a real PostgreSQL server.

const device = () => 'dev-' + randomUUID();
const newClass = () => ({ p_dept: 'S' + randomUUID().slice(0, 8), p_section: 'I', p_semester: '4' });
const address = () => `203.0.${Math.floor(Math.random() * 256)}.${Math.floor(Math.random() * 256)}`;

type Json = Record<string, unknown>;
const lecture = (id: string, extra: Json = {}): Json => ({
  id, day: 1, start: at(-5), end: at(55), subject: 'DB', teacherIds: ['AB'], kind: 'lecture', ...extra,
});
const routineOf = (slots: unknown[], extra: Json = {}): Json => ({
  id: 'r-' + randomUUID(), name: 'R', semester: '4', subjects: { DB: 'Databases' }, teachers: {}, updatedAt: 1, slots, ...extra,
});
const many = <T,>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

describe.each(targets)('made-up members on %s', (_name, databaseUrl, enabled) => {
  const maybe = enabled ? test : test.skip;
  let server: TestServer;

  beforeAll(async () => {
    if (!enabled) return;
    server = await startTestServer({ port: 0, databaseUrl, pollTimezone: ZONE, clientAddressHeader: 'x-forwarded-for' });
  });

  afterAll(async () => {
    if (enabled) await server.close();
  });

  async function rpc(name: string, params: unknown): Promise<{ status: number; body: unknown }> {
    const res = await fetch(`${server.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      body: JSON.stringify(params),
      headers: { apikey: server.anonKey, 'content-type': 'application/json', 'x-forwarded-for': address() },
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }
  const refusal = async (p: Promise<{ status: number; body: unknown }>) => {
    const { status, body } = await p;
    return [status, (body as { message?: string } | null)?.message];
  };

  type Member = { id: string; code: string; groupId: string };
  async function members(n: number, cls = newClass()): Promise<Member[]> {
    const out: Member[] = [];
    for (let i = 0; i < n; i++) {
      const id = device();
      const { status, body } = await rpc('join_class', { ...cls, p_device_id: id });
      expect(status).toBe(200);
      const group = body as { code: string; id: string };
      out.push({ id, code: group.code, groupId: group.id });
    }
    return out;
  }
  const as = (m: Member, params: Json = {}) => ({ p_code: m.code, p_device_id: m.id, ...params });
  const vote = (m: Member, slot: string, v = 'yes') => rpc('cast_vote', as(m, { p_date: today(), p_slot_id: slot, p_vote: v }));
  const rate = (m: Member, teacher: string, tier: number | null) => rpc('submit_rating', as(m, { p_teacher_id: teacher, p_tier: tier }));
  const consensus = async (m: Member) => (await rpc('rating_consensus', as(m))).body as { teacher_id: string; tier: number }[];
  const setting = async (key: string) =>
    Number((await server.query<{ value: string }>('select value from quorvel_private.settings where key = $1', [key]))[0].value);
  /** A routine stored as it stands, as one published before the checks were. */
  const storeRoutine = (m: Member, routine: Json) =>
    server.query('update public.class_groups set routine = $1 where id = $2', [JSON.stringify(routine), m.groupId]);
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
    await storeRoutine(a, routineOf([lecture('bad', times), lecture('good')]));
    expect(await refusal(vote(a, 'bad'))).toEqual([400, 'POLL_CLOSED']);
    expect((await vote(a, 'good')).status).toBe(200);
  });

  maybe.each([
    ['no end, within 20 minutes of the start', at(-5), 200],
    ['no end, past 20 minutes and the grace', at(-30), 400],
  ])('a routine slot with %s', async (_case, start, status) => {
    const [a] = await members(1);
    await storeRoutine(a, routineOf([{ id: 'open', day: 1, start, subject: 'DB', kind: 'lecture' }]));
    expect((await vote(a, 'open')).status).toBe(status);
  });

  maybe('a confirmed one-day change to an unreadable time closes the poll', async () => {
    const [a, b] = await members(2);
    await storeRoutine(a, routineOf([lecture('s')]));
    for (const m of [a, b]) {
      expect((await rpc('propose_day_change', as(m, { p_date: today(), p_slot_id: 's', p_change: { start: 'x' } }))).status).toBe(200);
    }
    expect(await refusal(vote(a, 's'))).toEqual([400, 'POLL_CLOSED']);
  });

  const long = (n: number) => 'x'.repeat(n);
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
    const [a, b, ...phones] = await members(5);
    await storeRoutine(a, routineOf(many(n, (i) => lecture(`s${i}`, times))));
    for (const [i, m] of [a, b, ...phones].entries()) {
      expect((await rpc('register_push_token', as(m, { p_token: `ExponentPushToken[${i}-${m.id}]` }))).status).toBe(204);
    }
    for (let i = 0; i < n; i++) for (const m of [a, b]) await vote(m, `s${i}`);
    // Made-up slot ids count against the same day's bound.
    for (let i = 0; i < 5; i++) for (const m of [a, b]) await vote(m, `made-up-${i}`);
    // Each queued push goes once to every registered phone of the group.
    expect(await pushes(a)).toBe(expected === 'limit' ? limit : expected);
    // Another group is not held by this one's pushes.
    const [c, d] = await members(2);
    for (const m of [c, d]) await vote(m, 'made-up-0');
    expect(await pushes(c)).toBe(1);
  });

  maybe('a member rates a bounded number of teachers; changes and withdrawals stay possible', async () => {
    const teachers = await setting('rated_teachers_per_member');
    const [a] = await members(1);
    for (let i = 0; i < teachers; i++) expect((await rate(a, `T${i}`, 3)).status).toBe(204);
    const refused = await refusal(rate(a, 'made-up', 3));
    expect(refused).toEqual([400, 'QUOTA_EXCEEDED']);
    expect(failKind(new Error(String(refused[1])))).toBe('LIMIT');
    expect((await rate(a, 'T0', 4)).status).toBe(204);
    expect((await rate(a, 'T0', null)).status).toBe(204);
    expect((await rate(a, 'made-up', 3)).status).toBe(204);
    const stored = await server.query<{ n: string }>(
      'select count(*) as n from public.teacher_ratings r join public.group_members m on m.id = r.member_id where m.device_id = $1',
      [a.id],
    );
    expect(Number(stored[0].n)).toBe(teachers);
  });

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
      expect([i, status < 300]).toEqual([i, true]);
    }
    const refused = await refusal(write(a, limit));
    expect(refused).toEqual([400, 'RATE_LIMITED']);
    expect(failKind(new Error(String(refused[1])))).toBe('LIMIT');
    // Repeating the last write changes nothing and is not refused; a classmate is not held.
    expect((await write(a, limit - 1)).status).toBeLessThan(300);
    expect((await write(b, 0)).status).toBeLessThan(300);
  });

  maybe.each([
    [1, [5], []],
    [2, [5, 1], []],
    [3, [5, 1, 2], [{ teacher_id: 'AB', tier: 2 }]],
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
    await rate(group[2], 'AB', null);
    expect(await consensus(group[0])).toEqual([]);
  });
});
