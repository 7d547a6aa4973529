// How every script builds the web app: Expo's export with its graph optimisation and tree
// shaking, so the exports no module uses are left out of the bundle; then the page is made to
// carry only what the first page draws (see `finishPage`).
// As a command, `node scripts/webExport.mjs <dir> [--clear]` exports the web build into <dir>.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WEB_EXPORT_ENV = Object.freeze({ EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' });

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const self = fileURLToPath(import.meta.url);

/** Arguments for `node` that export the web build into `dir`: this script, which runs the CLI and then finishes the page. */
export function webExportArgs(dir, { clear = false } = {}) {
  return [self, dir, ...(clear ? ['--clear'] : [])];
}

// The CLI straight from node_modules; it runs in this process's group, so a stop of the group reaches it.
const cliArgs = (dir, clear) => [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', dir, ...(clear ? ['--clear'] : [])];

const COMMON = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

// Expo puts every module that two lazy chunks share into one `__common` chunk and loads it with the
// page, so the shared code of the sheets, sliders, pickers and the import flow came with the first
// page that uses none of it. Here that chunk leaves the page and is cut into parts, one for each set
// of lazy chunks that need the same modules (`__shared-*.js`); the loader that Expo installs on
// `globalThis.__loadBundleAsync` is wrapped as it is set, so that fetching a lazy chunk also fetches
// the parts it needs, side by side, and no lazy module runs before all of them are in. The whole
// `__common` file goes, unless some chunk names it.
const sharedLoader = (base, parts, needs) =>
  `<script>(function(base,parts,needs){var load;Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return load},` +
  `set:function(inner){load=function(path){var own=needs[path.slice(base.length)]||[];` +
  `return Promise.all(own.map(function(i){return inner(base+parts[i])}).concat([inner(path)])).then(function(){})}}})})` +
  `(${JSON.stringify(base)},${JSON.stringify(parts)},${JSON.stringify(needs)})</script>`;

// A chunk is a run of `__d(factory, id, deps)` calls, each starting a line (a factory may span
// several); deps is a list of module ids (null for an optional one left out), or an object of
// them (with the lazy chunks' paths under "paths"). The last such ending in a call's text is its own.
const MODULE_END = /\},(\d+),(\[[\d,null]*\]|\{"[^\n]*?\})\)/g;

/** A chunk's module calls: each one's text, id and the ids it requires as it runs. */
function chunkModules(text) {
  const out = [];
  for (const call of text.split(/\n(?=__d\()/)) {
    if (!call.startsWith('__d(')) continue;
    const m = [...call.matchAll(MODULE_END)].at(-1);
    if (!m) throw new Error(`webExport: a module of the chunk could not be read: …${call.slice(-120)}`);
    const deps = JSON.parse(m[2]);
    // What a module imports with import() is fetched by the loader itself, not required with it.
    const lazy = new Set(Object.keys(deps.paths ?? {}).map(Number));
    const requires = Object.values(deps).filter((dep) => typeof dep === 'number' && !lazy.has(dep));
    out.push({ text: call.trimEnd(), id: Number(m[1]), requires });
  }
  return out;
}

/**
 * Cuts the shared chunk at `common` into parts by the lazy chunks (not the page's own scripts)
 * that need them, writes the parts in its place, and returns their names and, per lazy chunk's
 * name, the parts it needs.
 */
function splitShared(dir, common, html) {
  const folder = dirname(common);
  const shared = new Map(chunkModules(readFileSync(join(dir, common), 'utf8')).map((m) => [m.id, m]));
  const users = new Map([...shared.keys()].map((id) => [id, []]));
  let named = false;
  for (const name of readdirSync(join(dir, folder)).filter((n) => n.endsWith('.js')).sort()) {
    const path = `${folder}/${name}`;
    if (path === common) continue;
    const text = readFileSync(join(dir, path), 'utf8');
    named ||= text.includes(basename(common));
    const next = chunkModules(text).flatMap((m) => m.requires);
    if (html.includes(`src="${path}"`)) {
      // The page's own code reaches a shared module only by an import() that Expo gives no chunk
      // of its own (its module went to the shared chunk): nothing would fetch it.
      const reached = next.filter((id) => shared.has(id));
      if (reached.length) throw new Error(`webExport: ${name} imports modules ${reached.join(', ')} that only the shared chunk holds; import them the same way everywhere`);
      continue;
    }
    // The shared modules this chunk's modules require, and theirs in turn.
    const need = new Set();
    while (next.length) {
      const id = next.pop();
      if (!shared.has(id) || need.has(id)) continue;
      need.add(id);
      next.push(...shared.get(id).requires);
    }
    for (const id of need) users.get(id).push(name);
  }
  const groups = new Map();
  for (const [id, names] of users) {
    if (!names.length) continue;
    const key = names.join(' ');
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(shared.get(id).text);
  }
  const parts = [];
  const needs = {};
  for (const [key, texts] of groups) {
    const body = `${texts.join('\n')}\n`;
    const part = `__shared-${createHash('md5').update(body).digest('hex')}.js`;
    writeFileSync(join(dir, folder, part), body);
    for (const name of key.split(' ')) (needs[name] ??= []).push(parts.length);
    parts.push(part);
  }
  if (!named) rmSync(join(dir, common));
  return { base: `${folder}/`, parts, needs };
}

function filesUnder(dir, test) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, test));
    else if (test(entry.name)) out.push(path);
  }
  return out;
}

/**
 * Finishes the exported page: the `__common` script leaves the page, its modules coming with the
 * lazy chunks that need them, and the font files are preloaded, so they download while the bundle
 * is still being read (the root waits for every face before the first page draws). Returns what
 * it changed.
 */
export function finishPage(dir) {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const common = html.match(COMMON)?.[1] ?? null;
  if (common) html = html.replace(COMMON, '');
  const shared = common ? splitShared(dir, common, html) : null;
  // Font requests are CORS requests: the preload must be one too, or the browser fetches twice.
  const fonts = filesUnder(join(dir, 'assets'), (name) => name.endsWith('.ttf'))
    .map((path) => `/${relative(dir, path).split(sep).join('/')}`)
    .sort();
  const head = [
    ...fonts.filter((href) => !html.includes(`href="${encodeURI(href)}"`)).map((href) => `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/ttf" crossorigin>`),
    ...(shared ? [sharedLoader(shared.base, shared.parts, shared.needs)] : []),
  ].join('');
  html = html.replace('</head>', `${head}</head>`);
  writeFileSync(file, html);
  return { common, parts: shared?.parts.length ?? 0, fonts };
}

// Metro's transform cache (under the temporary folder) keeps the EXPO_PUBLIC_* values inlined
// when a module was first built, so an export with other values would carry the old ones (a
// backend address, a key). The values of the last export are kept beside that cache, and an
// export with others starts from an empty cache.
const ENV_STAMP = join(tmpdir(), 'quorvel-web-export-env');

/** A digest of the EXPO_PUBLIC_* settings in `env`. */
export function publicEnvDigest(env) {
  const entries = Object.entries(env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')).sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

if (process.argv[1] === self) {
  const [dir = 'dist', ...flags] = process.argv.slice(2);
  const digest = publicEnvDigest(process.env);
  const stale = !existsSync(ENV_STAMP) || readFileSync(ENV_STAMP, 'utf8') !== digest;
  const r = spawnSync(process.execPath, cliArgs(dir, flags.includes('--clear') || stale), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(ENV_STAMP, digest);
  const { parts, fonts } = finishPage(resolve(root, dir));
  console.log(`webExport: ${fonts.length} font preload(s), the lazy chunks' shared code in ${parts} part(s) fetched with them`);
}
