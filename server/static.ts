/*
 * Answers requests for files under one folder, choosing the content type, cache lifetime and
 * encoding for each. A pathname is decoded and checked against the root first, then resolved to a
 * file, a directory's index.html or the root page. Headers follow from the file finally chosen,
 * not from the path requested. The body is a precompressed copy when the browser accepts one that
 * exists, otherwise the file as it is.
 */
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Files worth compressing; `scripts/compress-web.mjs` writes their `.br` and `.gz` twins at build time. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.map', '.txt', '.ico']);

const YEAR = 'public, max-age=31536000, immutable';

/** Content-addressed files: the bundler's output and assets whose names carry their hash. */
function immutable(rel: string): boolean {
  // `rel` must start with a slash and use forward slashes. A name like add.<32 hex digits>.png
  // matches the second test; favicon.ico matches neither.
  return rel.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(rel);
}

/** The precompressed twin the browser accepts, brotli first. */
function encodings(accept: string | undefined): { ext: string; name: string }[] {
  const a = (accept ?? '').toLowerCase();
  const out: { ext: string; name: string }[] = [];
  if (/\bbr\b/.test(a)) out.push({ ext: '.br', name: 'br' });
  if (/\bgzip\b/.test(a)) out.push({ ext: '.gz', name: 'gzip' });
  return out;
}

/**
 * Serves the exported web build. Paths without an extension fall back to
 * index.html (the app's own routes); a missing file with an extension is 404.
 */
export function createStatic(dir: string) {
  const root = resolve(dir);
  return async (pathname: string, res: ServerResponse, acceptEncoding?: string): Promise<void> => {
    let file: string;
    try {
      file = normalize(join(root, decodeURIComponent(pathname)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The separator matters: with root /srv/web, a bare prefix test would also let /srv/web-old
    // through.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      // /week has no extension and gets the page, while a missing gone.js gets 404 instead of HTML
      // that would fail as a script.
      if (extname(pathname) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const rel = file.slice(root.length).split(sep).join('/');
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': immutable(rel) ? YEAR : 'no-cache',
    };
    // Set even when the plain file is sent, so shared caches keep the variants apart.
    if (COMPRESSIBLE.has(ext)) headers.vary = 'accept-encoding';
    try {
      let body: Buffer | null = null;
      if (COMPRESSIBLE.has(ext)) {
        for (const enc of encodings(acceptEncoding)) {
          // A missing copy gives null, so the loop tries the next encoding and finally falls
          // through to the original.
          body = await readFile(file + enc.ext).catch(() => null);
          if (body) {
            headers['content-encoding'] = enc.name;
            break;
          }
        }
      }
      // Throws if the file cannot be read, such as a root without index.html; no headers are out
      // yet, so the catch can still send 404.
      body ??= await readFile(file);
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  };
}
