/** @jest-environment node */
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { createBackend, type Backend } from '../src/backend/client';
import { LISTEN_APPLICATION_NAME } from './db';
import { SocketProbe, waitFor } from './socketProbe';
import { dbTargets, restoreNodeFetch, startTestServer, type TestServer } from './testing';

restoreNodeFetch();

jest.setTimeout(90000);

// The server's LISTEN connection ended from outside (a restart, a failover,
// an operator): the server goes on serving, listens again, and closes every
// channel with an error so that its client joins again and reads afresh.
// PGlite has no such connection: these run on PostgreSQL only.

const postgres = dbTargets.filter(([name]) => name === 'PostgreSQL');
const today = () => new Date().toISOString().slice(0, 10);

describe.each(postgres)('the LISTEN connection on %s', (_name, databaseUrl, enabled) => {
  const maybe = enabled ? test : test.skip;
  let server: TestServer;
  let app: Backend;

  beforeAll(async () => {
    if (!enabled) return;
    server = await startTestServer({ port: 0, databaseUrl, pollTimezone: 'UTC' });
    app = createBackend({ url: server.url, key: server.anonKey, transport: WebSocket as never });
  });

  afterAll(async () => {
    if (!enabled) return;
    await app.supabase?.removeAllChannels();
    app.supabase?.realtime.disconnect();
    await server.close();
  });

  const listenerPids = async () =>
    (
      await server.query<{ pid: number }>(
        `select pid from pg_stat_activity where application_name = $1 and datname = current_database()`,
        [LISTEN_APPLICATION_NAME],
      )
    ).map((r) => r.pid);

  maybe.each([
    ['ended once', 1],
    ['ended three times in a row', 3],
  ])('%s: calls are answered, and a vote cast afterwards reaches a raw socket and the app’s client', async (_case, times) => {
    const id = 'dev-' + randomUUID();
    const group = await app.groups.joinClass('L' + randomUUID().slice(0, 6).toUpperCase(), 'A', '5', id, 'h-' + id.slice(4, 8));
    const binding = { event: '*', schema: 'public', table: 'arrival_votes', filter: `group_id=eq.${group.id}` };
    const probe = (await SocketProbe.open(server.url, server.anonKey)) as SocketProbe;
    probe.join('realtime:votes', [binding], 'join-1');
    expect((await probe.reply('join-1'))?.payload.status).toBe('ok');
    // The app's own client, as a phone holds it.
    const statuses: string[] = [];
    let heard = 0;
    const channel = app.supabase!.channel(`votes:${group.id}:${times}`);
    channel.on('postgres_changes', binding as never, () => heard++).subscribe((status) => statuses.push(status));
    let rejoins = 0;
    const feed = app.polls.subscribe(group.id, today(), 'after', () => rejoins++, `feed-${times}`);
    await waitFor(() => statuses.includes('SUBSCRIBED') && feed?.state === 'joined');
    expect(rejoins).toBe(0);

    for (let i = 0; i < times; i++) {
      const [pid] = await listenerPids();
      expect(pid).toBeDefined();
      await server.query('select pg_terminate_backend($1)', [pid]);
      // Calls are served meanwhile.
      const counts = await app.polls.counts(group.code, id, today(), 'x');
      expect(counts).toMatchObject({ yes: 0, no: 0 });
      await waitFor(async () => (await listenerPids()).some((p) => p !== pid));
    }
    // Once it listens again, every channel was closed with an error: the raw
    // socket joins again by hand, the app's client by itself.
    await waitFor(() => probe.errors.includes('realtime:votes'));
    probe.join('realtime:votes', [binding], 'join-2');
    expect((await probe.reply('join-2'))?.payload.status).toBe('ok');
    await waitFor(() => statuses.lastIndexOf('SUBSCRIBED') > statuses.indexOf('CHANNEL_ERROR') && statuses.includes('CHANNEL_ERROR'));
    // The poll card's feed reads the counts afresh once it is back.
    await waitFor(() => rejoins >= 1);

    await app.polls.vote(group.code, id, today(), 'after', 'yes');
    await waitFor(() => probe.frames >= 1 && heard >= 1);
    expect(probe.closed).toBe(false);
    probe.close();
    await app.supabase!.removeChannel(channel);
    await app.polls.unsubscribe(feed);
  });
});
