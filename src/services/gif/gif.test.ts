/**
 * @jest-environment node
 */
// GIF search against a local fake of Tenor's v2 search and featured endpoints.
import type { ServerResponse } from 'node:http';
import { sendJson, startLocalServer, useNodeFetch, type LocalServer, type SeenRequest } from '../google/testing/localHttp';
import { createGifSearch, mapResults } from './gif';

/**
 * Both are reassigned while the tests run: `answer` holds the reply of the current test, and the
 * server looks it up on each request.
 */
let server: LocalServer;
let answer: (req: SeenRequest, res: ServerResponse) => void;
let restoreFetch: () => void;

/**
 * Gives every rendition the same dimensions, duration and size, since the mapping reads nothing
 * but its `url`.
 */
const media = (id: string, formats: Record<string, string>) => ({
  id,
  title: '',
  media_formats: Object.fromEntries(
    Object.entries(formats).map(([k, url]) => [k, { url, dims: [220, 124], duration: 1.2, size: 123456 }]),
  ),
  content_description: 'a teacher',
});

/**
 * One entry for each path through mapResults: both renditions, the full one alone, the small one
 * alone, and an mp4 alone, which is skipped.
 */
const TENOR = {
  results: [
    media('1', { gif: 'https://media.tenor.com/a/full.gif', tinygif: 'https://media.tenor.com/a/tiny.gif' }),
    media('2', { gif: 'https://media.tenor.com/b/full.gif' }),
    media('3', { tinygif: 'https://media.tenor.com/c/tiny.gif' }),
    media('4', { mp4: 'https://media.tenor.com/d/v.mp4' }),
  ],
  next: 'CAgQ',
};

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startLocalServer((req, res) => answer(req, res));
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
beforeEach(() => {
  // Emptying the array in place keeps the server's own reference valid, so `requests[0]` is the
  // first request of the current test.
  server.requests.length = 0;
  answer = (_r, res) => sendJson(res, 200, TENOR);
});

/**
 * The 300 ms limit is far below the default of 15 seconds, so the time-out test ends quickly.
 */
const search = (key = 'tenor-key') => createGifSearch({ key, base: `${server.url}/v2`, timeoutMs: 300 });

// The outer spaces survive because trimming only decides whether the query is blank. The ampersand
// has to be encoded, or the server would see `q` end at "sir " and a stray parameter follow.
test('a query searches with the key, the client key, the limit and both renditions', async () => {
  const gifs = await search().searchGifs(' sir & maam ', 12);
  const [req] = server.requests;
  expect(req.path).toBe('/v2/search');
  expect(Object.fromEntries(req.query)).toEqual({
    q: ' sir & maam ',
    key: 'tenor-key',
    client_key: 'quorvel',
    limit: '12',
    media_filter: 'tinygif,gif',
  });
  expect(gifs).toEqual([
    { id: '1', preview: 'https://media.tenor.com/a/tiny.gif', url: 'https://media.tenor.com/a/full.gif' },
    { id: '2', preview: 'https://media.tenor.com/b/full.gif', url: 'https://media.tenor.com/b/full.gif' },
    { id: '3', preview: 'https://media.tenor.com/c/tiny.gif', url: 'https://media.tenor.com/c/tiny.gif' },
  ]);
});

test('a blank query asks for the featured GIFs, 24 by default', async () => {
  await search().searchGifs('   ');
  const [req] = server.requests;
  expect(req.path).toBe('/v2/featured');
  expect(req.query.has('q')).toBe(false);
  expect(req.query.get('limit')).toBe('24');
});

test('without a key: not available, an empty list and no request', async () => {
  const off = search('');
  expect(off.tenorAvailable).toBe(false);
  expect(await off.searchGifs('sir')).toEqual([]);
  expect(server.requests).toEqual([]);
  expect(search().tenorAvailable).toBe(true);
});

test.each([
  [400, 'Tenor 400'],
  [429, 'Tenor 429'],
  [503, 'Tenor 503'],
])('status %p fails with %p', async (status, message) => {
  // The body carries its own message, yet the error is built from the status alone.
  answer = (_r, res) => sendJson(res, status, { error: { code: status, message: 'API key not valid' } });
  await expect(search().searchGifs('sir')).rejects.toThrow(message);
});

test('no answer in time fails with the time-out error', async () => {
  // Leaves the request open without a reply, so the client's own limit has to end it.
  answer = () => undefined;
  await expect(search().searchGifs('sir')).rejects.toMatchObject({ name: 'TimeoutError', message: 'TIMEOUT' });
});

// The last case reaches the loop: a null entry and null formats both yield empty addresses through
// optional chaining and are skipped without throwing.
test.each([[{}], [null], [{ results: 'x' }], [{ results: [null, { media_formats: null }] }]])('an answer %j maps to no results', (body) => {
  expect(mapResults(body)).toEqual([]);
});
