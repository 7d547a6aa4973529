/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { compressWeb } from './compress';
import { createStatic } from './static';

/**
 * The line is 24 bytes, so the bundle is 9600 bytes of pure repetition; the size check in the
 * compressed-body test depends on it shrinking well.
 */
const BUNDLE = 'console.log("quorvel");\n'.repeat(400);
let outer: string;
let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  outer = mkdtempSync(join(tmpdir(), 'static-'));
  dir = join(outer, 'web');
  // Lies beside the served folder, not inside it, so a response holding this text means a path
  // climbed out of `dir`.
  writeFileSync(join(outer, 'secret.txt'), 'SECRET');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/icons'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>');
  writeFileSync(join(dir, '_expo/static/js/web/index-abc.js'), BUNDLE);
  writeFileSync(join(dir, 'assets/icons/add.e40b521e691ba56919a1eb46d61d495a.png'), 'png');
  writeFileSync(join(dir, 'favicon.ico'), 'ico');
  // Has to come after the writes above, since the br and gzip cases expect compressed copies next
  // to these files.
  compressWeb(dir);
  const handle = createStatic(dir);
  // URL parsing resolves dot segments but keeps escapes such as %2f in the pathname, so the
  // handler does the decoding.
  server = createServer((req, res) => void handle(new URL(req.url ?? '/', 'http://x').pathname, res, req.headers['accept-encoding']));
  // Port 0 takes any free port, which can be read from `address()` only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(outer, { recursive: true, force: true });
});

/** A raw GET (Node's fetch would undo the compression). */
function get(path: string, accept = '') {
  // The default empty `accept` names neither br nor gzip, so the plain file comes back.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
    request(`${base}${path}`, { headers: { 'accept-encoding': accept } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('web build files', () => {
  // Columns after the name are path, accept-encoding, then the expected status, content-encoding
  // and cache-control. The png stays unencoded despite br because its extension is not in
  // `COMPRESSIBLE`.
  test.each([
    ['the bundle, brotli accepted', '/_expo/static/js/web/index-abc.js', 'gzip, deflate, br', 200, 'br', 'public, max-age=31536000, immutable'],
    ['the bundle, gzip only', '/_expo/static/js/web/index-abc.js', 'gzip', 200, 'gzip', 'public, max-age=31536000, immutable'],
    ['the bundle, no encoding', '/_expo/static/js/web/index-abc.js', '', 200, undefined, 'public, max-age=31536000, immutable'],
    ['a hashed asset', '/assets/icons/add.e40b521e691ba56919a1eb46d61d495a.png', 'br', 200, undefined, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'br', 200, 'br', 'no-cache'],
    ['an app route falls back to the page', '/week', 'gzip', 200, 'gzip', 'no-cache'],
    ['an unhashed file', '/favicon.ico', '', 200, undefined, 'no-cache'],
    ['a missing file with an extension', '/robots.txt', 'br', 404, undefined, undefined],
    ['a missing script', '/_expo/static/js/web/gone.js', 'br', 404, undefined, undefined],
  ])('%s', async (_case, path, accept, status, encoding, cache) => {
    const res = await get(path, accept);
    expect(res.status).toBe(status);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The 404 rows expect undefined here: an error answer must not carry a caching rule.
    expect(res.headers['cache-control']).toBe(cache);
  });

  test('a compressed body is the file itself', async () => {
    const res = await get('/_expo/static/js/web/index-abc.js', 'gzip');
    expect(gunzipSync(res.body).toString()).toBe(BUNDLE);
    // Under 960 bytes for the 9600-byte bundle, which shows that the compressed copy was really
    // sent.
    expect(res.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  // The first two paths are already reduced to /secret.txt by URL parsing and end as a missing
  // file. The third keeps its encoded slash, so it reaches the handler's folder check and gets
  // 403. The last is a broken escape that fails to decode and gets 400.
  test.each([['/../secret.txt'], ['/%2e%2e/secret.txt'], ['/..%2fsecret.txt'], ['/%E0%A4%A']])('%s never leaves the folder', async (path) => {
    const res = await get(path);
    expect(res.body.toString()).not.toContain('SECRET');
    expect(res.status).not.toBe(500);
  });
});
