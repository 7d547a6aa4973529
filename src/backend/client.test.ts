/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { restoreNodeFetch } from '../../server/testing';
import * as app from './index';
import { createBackend, type Backend } from './client';
import { failKind, fetchWithTimeout } from './index';

restoreNodeFetch();

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Starts a real HTTP server on the loopback address. Port 0 lets the system pick a free port,
 * which is known only once the server listens, hence the wait before `address()` is read.
 */
async function serve(handler: Handler): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(handler);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((r) => {
        // `server.close` calls back only when no connection is left, and requests the tests leave
        // unanswered would hold it open, so they are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * Turns an expected rejection into a value to inspect.
 */
const failure = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e as Error & { code?: string; status?: number };
  }
  // Thrown outside the `try`, so a call that wrongly succeeds fails the test instead of being
  // returned as the expected error.
  throw new Error('expected a failure');
};

describe('without a configured backend', () => {
  const off = createBackend({ url: '', key: '' });
  // Each call is wrapped in a function so that it runs inside its own test; made here, it would
  // already reject while the tests are being collected.
  const calls: [string, () => Promise<unknown>][] = [
    ['submit', () => off.ratingsApi.submit('c', 'd', 't', 3)],
    ['consensus', () => off.ratingsApi.consensus('c', 'd')],
    ['joinClass', () => off.groups.joinClass('CSE', 'III', '5', 'd')],
    ['publishRoutine', () => off.groups.publishRoutine('c', 'd', { id: 'r' } as never)],
    ['getRoutine', () => off.groups.getRoutine('c', 'd')],
    ['registerPush', () => off.groups.registerPush('c', 'd', 't')],
    ['counts', () => off.polls.counts('c', 'd', '2026-08-03', 's')],
    ['vote', () => off.polls.vote('c', 'd', '2026-08-03', 's', 'yes')],
    ['rpc', () => off.rpc('list_day_changes', {})],
  ];

  // A spy without an implementation still lets calls through. It is not cleared between rows, so
  // each check also covers the calls made by the rows before it.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  afterAll(() => fetchSpy.mockRestore());

  test.each(calls)('%s fails with BACKEND_NOT_CONFIGURED and sends nothing', async (_name, call) => {
    const e = await failure(call());
    expect(e).toMatchObject({ name: 'RpcError', code: 'BACKEND_NOT_CONFIGURED' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('the vote feed is not opened, and unsubscribing nothing resolves', async () => {
    expect(off.backendConfigured).toBe(false);
    // This `subscribe` answers directly and not through a promise, unlike the wrapper in
    // `appBackend`, so there is nothing to await.
    expect(off.polls.subscribe('g', '2026-08-03', 's', () => undefined)).toBeNull();
    await expect(off.polls.unsubscribe(null)).resolves.toBeUndefined();
  });

  test('the app build without settings has its backend switched off', async () => {
    expect(app.backendConfigured).toBe(false);
    expect(app.supabase).toBeNull();
    expect((await failure(app.groups.joinClass('CSE', 'III', '5', 'd'))).message).toBe('BACKEND_NOT_CONFIGURED');
    expect(app.functionsUrl('parse-routine')).toBe('/functions/v1/parse-routine');
  });
});

describe('fetchWithTimeout', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    server = await serve((req, res) => {
      if (req.url === '/500') res.writeHead(500).end('down');
      // /hang never answers
    });
  });
  afterAll(() => server.close());

  // `fetch` rejects only when no response arrives, so callers have to look at the status
  // themselves.
  test('an error status is an answer, not a failure', async () => {
    const res = await fetchWithTimeout(`${server.url}/500`, {}, 2000);
    expect(res.status).toBe(500);
  });

  test('a server that does not answer fails with the time-out error', async () => {
    // The limit of 200 ms runs out because the server keeps the request open; the error's name is
    // what tells this case from a cancelled request.
    const e = await failure(fetchWithTimeout(`${server.url}/hang`, {}, 200));
    expect(e).toMatchObject({ name: 'TimeoutError', message: 'TIMEOUT' });
    expect(failKind(e)).toBe('TIMEOUT');
  });

  test("the caller's abort also aborts, and is not a time-out", async () => {
    const controller = new AbortController();
    const request = fetchWithTimeout(`${server.url}/hang`, { signal: controller.signal }, 5000);
    // Aborts long before the limit of 5000 ms, so the two causes cannot be confused: a cancelled
    // request keeps the name AbortError.
    controller.abort();
    const e = await failure(request);
    expect(e.name).toBe('AbortError');
  });
});

describe('transport failures through the real client', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  let api: Backend;
  beforeAll(async () => {
    server = await serve((req, res) => {
      // The procedure's name picks the answer: `rpc/status_503` gives 503. A path without such a
      // number gives NaN, which falls back to 200 below.
      const status = Number(/rpc\/status_(\d+)/.exec(req.url ?? '')?.[1]);
      // Returning without a response leaves the request open, so only the client's own time limit
      // can end it.
      if (req.url?.includes('hang')) return;
      res.writeHead(status || 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: `answer ${status}` }));
    });
    // The short limit of 300 ms lets the test of the silent server finish quickly.
    api = createBackend({ url: server.url, key: 'k', transport: WebSocket as never, timeoutMs: 300 });
  });
  afterAll(() => server.close());

  // The kind does not follow the hundreds alone: 504 counts as TIMEOUT together with 408, while
  // 500, 502 and 503 are SERVER.
  test.each([
    [401, 'AUTH'],
    [403, 'AUTH'],
    [408, 'TIMEOUT'],
    [429, 'LIMIT'],
    [500, 'SERVER'],
    [502, 'SERVER'],
    [503, 'SERVER'],
    [504, 'TIMEOUT'],
  ])('HTTP %i is %s', async (status, kind) => {
    const e = await failure(api.rpc(`status_${status}`, {}));
    // The message comes from the JSON body, so this also shows that the server's own text and
    // status survive in the RpcError.
    expect(e).toMatchObject({ name: 'RpcError', status, message: `answer ${status}` });
    expect(failKind(e)).toBe(kind);
  });

  test('a server that never answers is a TIMEOUT', async () => {
    const e = await failure(api.rpc('hang_forever', {}));
    expect(failKind(e)).toBe('TIMEOUT');
  });

  test('a refused connection is OFFLINE', async () => {
    // Opening a server and closing it again yields a port that was just free to use and now has no
    // listener, so the connection is refused at once.
    const gone = await serve(() => undefined);
    await gone.close();
    const offline = createBackend({ url: gone.url, key: 'k', transport: WebSocket as never });
    const e = await failure(offline.groups.joinClass('CSE', 'III', '5', 'd'));
    expect(e.name).toBe('RpcError');
    expect(failKind(e)).toBe('OFFLINE');
  });

  test('procedures send their named parameters, joinClass with p_handle null when not given', async () => {
    const seen: unknown[] = [];
    const echo = await serve((req, res) => {
      let body = '';
      // The body can arrive in several chunks, so it is parsed only at the end of the request.
      req.on('data', (c: Buffer) => (body += c));
      req.on('end', () => {
        seen.push({ path: req.url, apikey: req.headers.apikey, body: JSON.parse(body) });
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ id: 'g1', code: 'q1', name: 'CSE III · SEM 5' }));
      });
    });
    const b = createBackend({ url: echo.url, key: 'anon', transport: WebSocket as never });
    await expect(b.groups.joinClass('CSE', '', '5', 'dev')).resolves.toEqual({ id: 'g1', code: 'q1', name: 'CSE III · SEM 5' });
    // Comparing the whole list also proves that exactly one request was sent, and that the key
    // travels in the `apikey` header.
    expect(seen).toEqual([
      {
        path: '/rest/v1/rpc/join_class',
        apikey: 'anon',
        body: { p_dept: 'CSE', p_section: null, p_semester: '5', p_device_id: 'dev', p_handle: null },
      },
    ]);
    expect(b.functionsUrl('faculty-lookup')).toBe(`${echo.url}/functions/v1/faculty-lookup`);
    await echo.close();
  });
});
