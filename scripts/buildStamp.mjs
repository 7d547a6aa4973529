// The stamp of a web build: a hash of everything that goes into it (the app's sources and
// assets, the build configuration, the lock file and the build settings from the environment),
// so `npm start` can tell whether the build it made last is still the one it would make now.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Folders at the top that hold no part of the web bundle (or are made by the build).
const SKIP_TOP = new Set(['node_modules', 'server', 'supabase', 'e2e', 'bench', 'test', 'scripts', 'android', 'ios']);
// Files that change no bundle.
const SKIP_FILE = /\.(test|spec)\.[cm]?[jt]sx?$|\.md$/;
// Of the skipped folders, what does take part: the export command and the precompression.
const ALSO = ['scripts/webExport.mjs', 'server/compress.ts'];

/** Relative paths of the files that go into a web build, sorted. */
export function buildInputs(root) {
  const out = [...ALSO];
  const walk = (rel) => {
    for (const entry of readdirSync(join(root, rel), { withFileTypes: true })) {
      const path = rel === '' ? entry.name : `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name.startsWith('.') || entry.name.startsWith('dist')) continue;
        if (rel === '' && SKIP_TOP.has(entry.name)) continue;
        walk(path);
      } else if (entry.isFile()) {
        // Expo reads `.env` files into the build's settings; other dot files take no part.
        if (entry.name.startsWith('.') && !(rel === '' && entry.name.startsWith('.env'))) continue;
        if (!SKIP_FILE.test(entry.name)) out.push(path);
      }
    }
  };
  walk('');
  return [...new Set(out)].sort();
}

/** Settings of the build read from the environment: Expo's (`EXPO_PUBLIC_*` among them) and NODE_ENV. */
export function buildSettings(env) {
  return Object.entries(env)
    .filter(([k, v]) => v !== undefined && (k.startsWith('EXPO_') || k === 'NODE_ENV'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Hex stamp of the files under `root` that go into the build, the build's settings and its command. */
export function buildStamp(root, env, args) {
  const hash = createHash('sha256');
  const field = (text) => hash.update(`${Buffer.byteLength(text)}:${text}`);
  field(JSON.stringify(args));
  field(JSON.stringify(buildSettings(env)));
  for (const path of buildInputs(root)) {
    field(path);
    let body;
    try {
      body = readFileSync(join(root, path));
    } catch {
      body = Buffer.from('\0missing');
    }
    hash.update(`${body.length}:`);
    hash.update(body);
  }
  return hash.digest('hex');
}
