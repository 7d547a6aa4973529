// `npm start` with one of its ports taken: it fails within seconds with one line, builds
// nothing and leaves no process behind. Only free ports of this machine are used.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
