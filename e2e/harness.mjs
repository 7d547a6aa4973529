// Shared set-up of the browser tests: the exported web build served on 127.0.0.1 and one Chromium.
import { execFileSync, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { serveStatic } from '../scripts/serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('e2e: no chromium found on PATH; set CHROMIUM_PATH');
}

function portOpen(port) {
  return new Promise((ok) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('error', () => ok(false));
  });
}

/** Starts the local backend (fresh in-memory database) on the port the web build was made for. */
async function startBackend() {
  const port = Number(process.env.QUORVEL_E2E_BACKEND_PORT ?? 54329);
  if (await portOpen(port)) throw new Error(`e2e: port ${port} is already taken`);
  const child = spawn('npx', ['tsx', 'server/index.ts', '--port', String(port), '--memory'], {
    cwd: root,
    env: { ...process.env, QUORVEL_ANON_KEY: process.env.QUORVEL_ANON_KEY ?? 'local-dev-anon-key' },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  let exited = false;
  const gone = new Promise((ok) => child.once('exit', () => ok((exited = true))));
  for (let i = 0; i < 300 && !exited && !(await portOpen(port)); i++) await new Promise((r) => setTimeout(r, 100));
  // A backend that died (its port taken after all) must not leave the tests on someone else's.
  if (exited || !(await portOpen(port))) throw new Error('e2e: local backend did not start');
  return {
    url: `http://127.0.0.1:${port}`,
    /** Stops the backend and waits until it is gone and its port free, so the next file can start its own. */
    async stop() {
      const signal = (sig) => {
        try {
          process.kill(-child.pid, sig);
        } catch {
          // already gone
        }
      };
      signal('SIGTERM');
      const late = setTimeout(() => signal('SIGKILL'), 5000);
      await gone;
      clearTimeout(late);
      for (let i = 0; i < 100 && (await portOpen(port)); i++) await new Promise((r) => setTimeout(r, 50));
    },
  };
}

/**
 * Starts the static server and the browser (and, with `backend: true`, the local backend);
 * returns them with a close().
 */
export async function startHarness({ backend: withBackend = false } = {}) {
  const backend = withBackend ? await startBackend() : null;
  const dist = process.env.QUORVEL_DIST ? join(root, process.env.QUORVEL_DIST) : join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('e2e: dist/ is missing; run `npx expo export --platform web` first');
  const server = await serveStatic(dist, 0);
  const { port } = server.address();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-quic', '--no-first-run', '--disable-component-update', '--disable-sync'],
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    backendUrl: backend?.url,
    browser,
    /**
     * A page in its own browser context (its own storage, like another phone).
     * `storage` seeds the device storage (key to text) before the app loads;
     * `time` starts the fake clock at that moment (a Date or ms); `page.clock` then controls it;
     * `timezoneId` sets the page's time zone (the machine's by default).
     */
    async newPage({ storage, time, timezoneId } = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 }, ...(timezoneId ? { timezoneId } : {}) });
      const page = await context.newPage();
      if (time !== undefined) await page.clock.install({ time });
      if (storage) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, storage);
      }
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      page.errors = errors;
      return page;
    },
    async close() {
      await browser.close();
      await backend?.stop();
      await new Promise((ok) => server.close(ok));
    },
  };
}
