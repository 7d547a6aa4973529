// `npm start` with one of its ports taken: it fails within seconds with one line, builds
// nothing and leaves no process behind. `npm start` on free ports: a request during the build
// gets a page that reloads itself and then the app; a start with nothing changed serves the last
// build without building; a signal to npm, its process group or the script stops everything.
// Only free ports of this machine are used.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get as httpGet } from 'node:http';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildStamp } from '../scripts/buildStamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A listening socket on a port the system picked. */
function listenAnywhere() {
  return new Promise((ok) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => ok(server));
  });
}

/** Pids of processes whose environment carries `marker`. */
function processesWith(marker) {
  const out = [];
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').includes(marker)) out.push(pid);
    } catch {
      // gone, or not ours to read
    }
  }
  return out;
}

for (const which of ['PORT', 'QUORVEL_BACKEND_PORT']) {
  test(`with ${which} taken, npm start fails within seconds with one line and leaves nothing running`, async () => {
    const taken = await listenAnywhere();
    const free = await listenAnywhere();
    const freePort = free.address().port;
    await new Promise((ok) => free.close(ok));
    const takenPort = taken.address().port;
    const ports = which === 'PORT' ? { PORT: takenPort, QUORVEL_BACKEND_PORT: freePort } : { PORT: freePort, QUORVEL_BACKEND_PORT: takenPort };
    const marker = `QUORVEL_START_TEST=${randomUUID()}`;
    const [key, value] = marker.split('=');
    try {
      const started = Date.now();
      const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.mjs'], {
        cwd: root,
        env: { ...process.env, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])), [key]: value },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (c) => (stdout += c));
      child.stderr.on('data', (c) => (stderr += c));
      const code = await new Promise((ok) => child.once('exit', ok));
      assert.ok(Date.now() - started < 10_000, 'took too long');
      assert.notEqual(code, 0);
      assert.equal(stdout, '', 'nothing was built or started');
      assert.deepEqual(stderr.trim().split('\n'), [`start: port ${takenPort} is taken (another npm start?); set ${which} to use another`]);
      assert.deepEqual(processesWith(marker), []);
    } finally {
      await new Promise((ok) => taken.close(ok));
    }
  });
}

/** Two ports that were free a moment ago. */
async function freePorts() {
  const a = await listenAnywhere();
  const b = await listenAnywhere();
  const ports = [a.address().port, b.address().port];
  await Promise.all([a, b].map((s) => new Promise((ok) => s.close(ok))));
  return ports;
}

/** Resolves true when `port` can be listened on now. */
function portFree(port) {
  return new Promise((ok) => {
    const server = createServer();
    server.once('error', () => ok(false));
    server.listen(port, '127.0.0.1', () => server.close(() => ok(true)));
  });
}

const pause = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** Polls `check` until it gives a value other than undefined, or gives up after `limitMs`. */
async function until(check, limitMs, what) {
  const end = Date.now() + limitMs;
  for (;;) {
    const v = await check();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await pause(250);
  }
}

/** GET `path` on the port: {status, body}, or null when nothing answers. */
function get(port, path = '/') {
  return new Promise((ok) => {
    const req = httpGet({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode, body }));
    });
    req.on('error', () => ok(null));
  });
}

const isApp = (r) => r?.status === 200 && r.body.includes('/_expo/static/js/');

// One build for the whole block: a setting of its own makes this build's stamp unlike any earlier one.
const startRun = randomUUID();
const [startWeb, startBackend] = await freePorts();
const startMarker = `QUORVEL_START_TEST=${startRun}`;

/** `npm start` on the block's ports, in a process group of its own; collects its output. */
function npmStart() {
  const child = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      PORT: String(startWeb),
      QUORVEL_BACKEND_PORT: String(startBackend),
      EXPO_PUBLIC_QUORVEL_START_TEST: startRun,
      QUORVEL_START_TEST: startRun,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { child, log: '', exited: new Promise((ok) => child.once('exit', ok)) };
  child.stdout.on('data', (c) => (run.log += c));
  child.stderr.on('data', (c) => (run.log += c));
  return run;
}

/** The pid of the node process running scripts/start.mjs (not npm's shell around it). */
function scriptPid() {
  const pid = processesWith(startMarker).find((p) => {
    try {
      const args = readFileSync(`/proc/${p}/cmdline`, 'latin1').split('\0');
      return /(^|\/)node$/.test(args[0]) && args.includes('scripts/start.mjs');
    } catch {
      return false;
    }
  });
  assert.ok(pid, 'the script runs');
  return Number(pid);
}

/** Stops a run by `signal` sent to `target`, then finds no process of the block and both ports free. */
async function stopAndCheck(run, signal, target) {
  if (target === 'npm') run.child.kill(signal);
  else if (target === 'group') process.kill(-run.child.pid, signal);
  else process.kill(scriptPid(), signal);
  await run.exited;
  const left = await until(() => (processesWith(startMarker).length === 0 ? [] : undefined), 20_000, 'every process to end').catch(
    () => processesWith(startMarker),
  );
  assert.deepEqual(left, [], `still running after ${signal} to ${target}:\n${run.log}`);
  assert.deepEqual([await portFree(startWeb), await portFree(startBackend)], [true, true], 'both ports free again');
}

/** Ends whatever a failed test left behind. */
function sweep(run) {
  try {
    process.kill(-run.child.pid, 'SIGKILL');
  } catch {
    // gone
  }
  for (const pid of processesWith(startMarker)) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // gone
    }
  }
}

test('npm start: a connection during the build gets a page that reloads, then the app; SIGTERM to npm stops everything', async () => {
  const run = npmStart();
  try {
    await until(() => (run.log.includes('start: building the web app') ? true : undefined), 60_000, 'the build to start');
    // A browser opened at once: a connection that sends nothing, and a page asked for.
    const idle = connect(startWeb, '127.0.0.1');
    idle.on('error', () => {});
    const early = await until(() => get(startWeb).then((r) => r ?? undefined), 20_000, 'an answer during the build');
    assert.equal(early.status, 503);
    assert.match(early.body, /being built — this page reloads in a moment/);
    assert.match(early.body, /http-equiv="refresh"/);
    const page = await until(() => get(startWeb).then((r) => (isApp(r) ? r : undefined)), 600_000, `the app to be served:\n${run.log}`);
    assert.ok(isApp(page));
    assert.match(run.log, /start: Quorvel is served on /);
    // The export's listing of every file it wrote stays out of the log.
    assert.doesNotMatch(run.log, /\.png \(\d/);
    idle.destroy();
    await stopAndCheck(run, 'SIGTERM', 'npm');
  } finally {
    sweep(run);
  }
});

const TARGETS = { npm: 'the npm process', group: 'its process group', script: 'scripts/start.mjs' };
for (const [signal, target] of [
  ['SIGTERM', 'npm'],
  ['SIGINT', 'npm'],
  ['SIGINT', 'group'],
  ['SIGTERM', 'script'],
  ['SIGINT', 'script'],
]) {
  test(`npm start with nothing changed serves the last build without building; ${signal} to ${TARGETS[target]} stops everything`, async () => {
    const run = npmStart();
    try {
      await until(() => (/served on|start: .*(failed|taken)/.test(run.log) ? true : undefined), 60_000, `the start:\n${run.log}`);
      assert.match(run.log, /start: nothing changed since the last build \([0-9a-f]{12}\), serving it/);
      assert.doesNotMatch(run.log, /building the web app/);
      assert.ok(isApp(await get(startWeb)));
      await stopAndCheck(run, signal, target);
    } finally {
      sweep(run);
    }
  });
}

describe('the build stamp', () => {
  const files = {
    'index.ts': 'entry',
    'app.json': '{}',
    'package-lock.json': 'lock 1',
    'src/a.ts': 'a',
    'src/a.test.ts': 'test',
    'assets/icon.png': 'png',
    '.env': 'EXPO_PUBLIC_X=1',
    'README.md': 'readme',
    'node_modules/m/index.js': 'm',
    'dist-start/web/index.html': 'built',
    '.expo/cache': 'c',
    'e2e/x.test.mjs': 'e',
    'server/compress.ts': 'compress',
    'server/index.ts': 'server',
    'scripts/webExport.mjs': 'export',
    'scripts/start.mjs': 'start',
  };
  const env = { EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:1', HOME: '/root' };
  const tree = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-stamp-'));
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    return dir;
  };

  for (const [what, change, changes] of [
    ['a source file', (d) => writeFileSync(join(d, 'src/a.ts'), 'b'), true],
    ['a new source file', (d) => writeFileSync(join(d, 'src/b.ts'), 'b'), true],
    ['an asset', (d) => writeFileSync(join(d, 'assets/icon.png'), 'png2'), true],
    ['the lock file', (d) => writeFileSync(join(d, 'package-lock.json'), 'lock 2'), true],
    ['the .env file', (d) => writeFileSync(join(d, '.env'), 'EXPO_PUBLIC_X=2'), true],
    ['app.json', (d) => writeFileSync(join(d, 'app.json'), '{"a":1}'), true],
    ['the export command', (d) => writeFileSync(join(d, 'scripts/webExport.mjs'), 'export 2'), true],
    ['the precompression', (d) => writeFileSync(join(d, 'server/compress.ts'), 'compress 2'), true],
    ['an EXPO_PUBLIC_ setting', (_d, e) => (e.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:2'), true],
    ['a new EXPO_PUBLIC_ setting', (_d, e) => (e.EXPO_PUBLIC_E2E = '1'), true],
    ['a test file', (d) => writeFileSync(join(d, 'src/a.test.ts'), 'test 2'), false],
    ['a README', (d) => writeFileSync(join(d, 'README.md'), 'readme 2'), false],
    ['node_modules', (d) => writeFileSync(join(d, 'node_modules/m/index.js'), 'm2'), false],
    ['the build itself', (d) => writeFileSync(join(d, 'dist-start/web/index.html'), 'rebuilt'), false],
    ['the backend', (d) => writeFileSync(join(d, 'server/index.ts'), 'server 2'), false],
    ['the start script', (d) => writeFileSync(join(d, 'scripts/start.mjs'), 'start 2'), false],
    ['another variable', (_d, e) => (e.HOME = '/home/x'), false],
  ]) {
    test(`${changes ? 'changes' : 'keeps'} with ${what}`, () => {
      const dir = tree();
      try {
        const e = { ...env };
        const before = buildStamp(dir, e, ['export']);
        assert.equal(buildStamp(dir, { ...env }, ['export']), before, 'the same inputs give the same stamp');
        change(dir, e);
        assert.equal(buildStamp(dir, e, ['export']) !== before, changes);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
