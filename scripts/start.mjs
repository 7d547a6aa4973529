// `npm start`: builds the web app, starts the local backend and serves both on localhost.
//
// Both ports are checked before anything is built. The web port is listened on from the start:
// while the build runs it answers every request with a short page that reloads itself, and
// once the build is done the same server serves it, so nothing waits for the port to be let go.
// The build goes to dist-start/web with a stamp of what went into it; a start with nothing
// changed serves that build at once.
// SIGINT, SIGTERM and SIGHUP stop the backend and the build with this process, and so does the
// end of npm when npm started it. The npm script runs this with `exec` in place of npm's shell,
// since the shell would keep npm's SIGINT from it and die of npm's SIGTERM without passing it on.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from '../server/compress.ts';
import { buildStamp } from './buildStamp.mjs';
import { staticHandler } from './serve.mjs';
import { WEB_EXPORT_ENV, webExportArgs } from './webExport.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const webPort = portFrom('PORT', process.env.PORT, 8080);
const backendPort = portFrom('QUORVEL_BACKEND_PORT', process.env.QUORVEL_BACKEND_PORT, 54321);
const backendUrl = `http://${HOST}:${backendPort}`;
const hasServer = existsSync(join(root, 'server', 'index.ts'));
// Its own folder, so `npm test`'s build in dist/ and this one never overwrite each other.
const buildDir = 'dist-start/web';
const stampFile = join(root, 'dist-start', 'stamp');

const BUILDING_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="2">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Quorvel</title></head>' +
  '<body style="font-family:sans-serif;margin:2em"><p>Quorvel is being built — this page reloads in a moment.</p></body></html>';

/** Fails with one line and leaves nothing running. */
function fail(line) {
  console.error(`start: ${line}`);
  killGroups('SIGTERM');
  process.exit(1);
}

function portFrom(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`start: ${name}=${text} is not a port number (1-65535)`);
    process.exit(1);
  }
  return n;
}

/** Listens on the port, or resolves null when it is taken. */
function listen(server, port) {
  return new Promise((ok, no) => {
    server.once('error', (e) => (e.code === 'EADDRINUSE' || e.code === 'EACCES' ? ok(null) : no(e)));
    server.listen(port, HOST, () => ok(server));
  });
}

// Each child leads a process group of its own, so a stop reaches the workers it started too.
const children = new Set();
function run(command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options, detached: true });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function killGroups(signal, list = [...children]) {
  for (const child of list) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  }
}

let stopping = false;
let served = null;
const webServer = createServer((req, res) => {
  if (served) return served(req, res);
  res.writeHead(503, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'retry-after': '2',
    connection: 'close',
  });
  res.end(req.method === 'HEAD' ? undefined : BUILDING_PAGE);
});

function stop() {
  if (stopping) return;
  stopping = true;
  webServer.close();
  webServer.closeAllConnections();
  const left = [...children];
  killGroups('SIGTERM', left);
  const done = () => {
    // What the leaders left behind in their groups goes too.
    killGroups('SIGKILL', left);
    process.exit(0);
  };
  if (left.length === 0) done();
  let waiting = left.length;
  for (const child of left) {
    if (child.exitCode !== null || child.signalCode !== null) waiting--;
    else child.once('exit', () => --waiting === 0 && done());
  }
  if (waiting === 0) done();
  // A child that ignores SIGTERM does not keep this process alive.
  setTimeout(done, 5000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A closed terminal: the children, in groups of their own, would not hear of it.
process.on('SIGHUP', stop);

/** Name, state and parent of `pid` from /proc, or null off Linux (or once it is gone). */
function procInfo(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    const close = stat.lastIndexOf(')');
    const [state, ppid] = stat.slice(close + 2).split(' ');
    return { comm: stat.slice(stat.indexOf('(') + 1, close), state, ppid: Number(ppid) };
  } catch {
    return null;
  }
}

/** The process `pid` runs and is not a zombie. */
function alive(pid) {
  const info = procInfo(pid);
  if (info) return info.state !== 'Z';
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

// Under npm the parent (npm, or a shell between it and this) and npm above a shell are watched:
// when one ends, all stops, also when npm itself was killed. Run by hand, the script is left to
// its signals.
if (process.env.npm_lifecycle_event) {
  const firstParent = process.ppid;
  const watched = [firstParent];
  const parent = procInfo(firstParent);
  if (parent && /^(sh|dash|bash|zsh|ash)$/.test(parent.comm) && parent.ppid > 1) watched.push(parent.ppid);
  setInterval(() => {
    if (!stopping && (process.ppid !== firstParent || !watched.every(alive))) stop();
  }, 300).unref();
}

// 1. Both ports, before any work. The web port is listened on from here to the end.
if (!(await listen(webServer, webPort))) fail(`port ${webPort} is taken (another npm start?); set PORT to use another`);
if (hasServer) {
  const probe = await listen(createServer(), backendPort);
  if (!probe) fail(`port ${backendPort} is taken (another npm start?); set QUORVEL_BACKEND_PORT to use another`);
  await new Promise((ok) => probe.close(ok));
}

const env = { ...process.env };
if (hasServer) {
  // The web build talks to the local backend unless a hosted one is configured.
  env.EXPO_PUBLIC_SUPABASE_URL ??= backendUrl;
  env.EXPO_PUBLIC_SUPABASE_KEY ??= process.env.QUORVEL_ANON_KEY ?? 'local-dev-anon-key';
}

// 2. The backend starts first, so it holds its port through the build too.
let backendListening = Promise.resolve();
if (hasServer) {
  const backend = run(process.execPath, ['--import', 'tsx', 'server/index.ts', '--port', String(backendPort)], {
    env: { ...env, QUORVEL_ANON_KEY: env.EXPO_PUBLIC_SUPABASE_KEY },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  backendListening = new Promise((ok) => {
    let seen = '';
    backend.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (seen === null) return;
      seen += chunk.toString();
      if (/listening on /.test(seen)) {
        seen = null;
        ok();
      }
    });
  });
  backend.once('exit', (code, signal) => {
    if (stopping) return;
    fail(`local backend stopped (${signal ?? code})`);
  });
}

// 3. The build, unless the last one was made from the same sources, settings and lock file.
const buildEnv = { ...env, ...WEB_EXPORT_ENV };
// Settings are inlined at bundle time and the bundler cache does not see them change: build clean.
const buildArgs = webExportArgs(buildDir, { clear: true });
const stamp = buildStamp(root, buildEnv, buildArgs.slice(1));
const lastStamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : null;
if (lastStamp === stamp && existsSync(join(root, buildDir, 'index.html'))) {
  console.log(`start: nothing changed since the last build (${stamp.slice(0, 12)}), serving it`);
} else {
  // Only this script writes there: a build never mixes with the files of an older one.
  rmSync(dirname(stampFile), { recursive: true, force: true });
  console.log('start: building the web app (about two minutes; the page reloads itself until it is done)…');
  // The CLI straight from node_modules, not through npx, so a stop reaches the process doing the work.
  const build = run(process.execPath, buildArgs, { env: buildEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  // The export lists every file it writes: kept back, and shown only when the build fails.
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-20000);
  };
  build.stdout.on('data', keep);
  build.stderr.on('data', keep);
  const built = await new Promise((ok) => build.once('exit', (code, signal) => ok(signal ? null : code)));
  if (stopping) await new Promise(() => {});
  if (built !== 0) {
    process.stderr.write(output.split('\n').slice(-60).join('\n') + '\n');
    fail(`the web build failed (${built ?? 'stopped'})`);
  }
  // Precompressed twins, so the server sends brotli or gzip without compressing per request.
  const sizes = compressWeb(join(root, buildDir));
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${stamp}\n`);
  console.log(`start: web build ${(sizes.raw / 1024).toFixed(0)} KiB, ${(sizes.br / 1024).toFixed(0)} KiB with brotli`);
}

// 4. Serve the build on the same server, then say where everything is.
served = staticHandler(join(root, buildDir));
await backendListening;
console.log(`start: Quorvel is served on http://${HOST}:${webPort}`);
if (hasServer) console.log(`start: local backend listening on ${backendUrl}`);
