/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import { startTestServer, restoreNodeFetch, type TestServer } from './testing';

restoreNodeFetch();

jest.setTimeout(60000);

// What an outsider holding only the public key can try, on embedded PGlite
// and, when TEST_DATABASE_URL is set (CI), on a real PostgreSQL server.
const targets: [string, string | undefined, boolean][] = [
  ['PGlite', undefined, true],
  ['PostgreSQL', process.env.TEST_DATABASE_URL, Boolean(process.env.TEST_DATABASE_URL)],
];

const device = () => 'dev-' + randomUUID();
const newClass = () => ({ p_dept: 'H' + randomUUID().slice(0, 8), p_section: 'II', p_semester: '3' });
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

describe.each(targets)('under hostile use on %s', (_name, databaseUrl, enabled) => {
  const maybe = enabled ? test : test.skip;
  let server: TestServer;

  beforeAll(async () => {
    if (!enabled) return;
    server = await startTestServer({ port: 0, databaseUrl });
  });

  afterAll(async () => {
    if (enabled) await server.close();
  });

  function call(path: string, init: RequestInit = {}) {
    return fetch(`${server.url}${path}`, {
      ...init,
      headers: { apikey: server.anonKey, 'content-type': 'application/json', ...init.headers },
    });
  }
  const rpc = (name: string, params: unknown) => call(`/rest/v1/rpc/${name}`, { method: 'POST', body: JSON.stringify(params) });

  async function member() {
    const id = device();
    const res = await rpc('join_class', { ...newClass(), p_device_id: id });
    const group = (await res.json()) as { code: string };
    return { id, code: group.code };
  }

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
    const res = await call(path, init as RequestInit);
    expect(res.status).toBe(400);
    const body = (await res.json()) as Record<string, unknown>;
    expect(typeof (body.code ?? body.error)).toBe('string');
    if ('code' in body) expect(body).toHaveProperty('message');
  });

  maybe('order terms the API knows still sort', async () => {
    const res = await call('/rest/v1/departments?select=code&order=sort.desc.nullslast');
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: string }[])[0].code).toBe('AIML');
  });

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
        expect([name, res.status, ((await res.json()) as { message: string }).message]).toEqual([name, 400, 'INVALID_INPUT']);
      }
    },
  );

  maybe('a leap day is a real day', async () => {
    const { id, code } = await member();
    const res = await rpc('propose_day_change', {
      p_code: code, p_device_id: id, p_date: '2028-02-29', p_slot_id: 's', p_change: { room: 'X' },
    });
    expect(res.status).toBe(200);
  });
});
