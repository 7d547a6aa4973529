// `npm start`: builds the web app, starts the local backend and serves both on localhost.
//
// Both ports are checked before anything is built, and the web port stays held through the
// build, so a second `npm start` fails at once instead of rebuilding dist/ under a running one.
// SIGINT and SIGTERM stop the backend and the build with this process.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from '../server/compress.ts';
import { serveStatic } from './serve.mjs';
import { WEB_EXPORT_ENV, webExportArgs } from './webExport.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const webPort = portFrom('PORT', process.env.PORT, 8080);
const backendPort = portFrom('QUORVEL_BACKEND_PORT', process.env.QUORVEL_BACKEND_PORT, 54321);
const backendUrl = `http://${HOST}:${backendPort}`;
const hasServer = existsSync(join(root, 'server', 'index.ts'));

/** Fails with one line and leaves nothing running. */
function fail(line) {
  console.error(`start: ${line}`);
  stopChildren();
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
function hold(port) {
  return new Promise((ok, no) => {
    const server = createServer();
    server.once('error', (e) => (e.code === 'EADDRINUSE' || e.code === 'EACCES' ? ok(null) : no(e)));
    server.listen(port, HOST, () => ok(server));
  });
}

const children = new Set();
function stopChildren() {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

function run(command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

let stopping = false;
let webServer = null;
function stop() {
  if (stopping) return;
  stopping = true;
  webServer?.close();
  const left = [...children];
  stopChildren();
  if (left.length === 0) process.exit(0);
  let waiting = left.length;
  for (const child of left) {
    child.once('exit', () => {
      if (--waiting === 0) process.exit(0);
    });
  }
  // A child that ignores SIGTERM does not keep this process alive.
  setTimeout(() => {
    for (const child of left) child.kill('SIGKILL');
    process.exit(0);
  }, 5000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// 1. Both ports, before any work. The web port is held until the build is served on it.
const webHold = await hold(webPort);
if (!webHold) fail(`port ${webPort} is taken (another npm start?); set PORT to use another`);
if (hasServer) {
  const probe = await hold(backendPort);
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

// 3. The build. Settings are inlined at bundle time and the bundler cache does not see them change: build clean.
console.log('start: building the web app…');
// The CLI straight from node_modules, not through npx, so a stop reaches the process doing the work.
const build = run(process.execPath, webExportArgs('dist', { clear: true }), { env: { ...env, ...WEB_EXPORT_ENV }, stdio: 'inherit' });
const built = await new Promise((ok) => build.once('exit', (code, signal) => ok(signal ? null : code)));
if (stopping) await new Promise(() => {});
if (built !== 0) fail(`the web build failed (${built ?? 'stopped'})`);
// Precompressed twins, so the server sends brotli or gzip without compressing per request.
const sizes = compressWeb(join(root, 'dist'));
console.log(`start: web build ${(sizes.raw / 1024).toFixed(0)} KiB, ${(sizes.br / 1024).toFixed(0)} KiB with brotli`);

// 4. Serve the build on the held port, then say where everything is.
await new Promise((ok) => webHold.close(ok));
webServer = await serveStatic(join(root, 'dist'), webPort, HOST).catch((e) => fail(`cannot serve on port ${webPort}: ${e.message}`));
await backendListening;
console.log(`start: Quorvel is served on http://${HOST}:${webPort}`);
if (hasServer) console.log(`start: local backend listening on ${backendUrl}`);
