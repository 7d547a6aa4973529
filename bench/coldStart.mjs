// Cold start of the web build in Chromium, side by side with two floors built from the blank
// Expo 56 template (bench/lib/floors.mjs): from navigation to the first page drawn, in a fresh
// browser context each run (no cache, no warm storage), runs interleaved so the machine's load
// falls on all alike; median of several runs, the ratios to the libraries floor, and the
// JavaScript loaded by the time that page appeared (raw and gzip), the app's beside the floor's
// (the floors are exported with the app's own flags, bench/lib/floors.mjs). Measured twice: in a
// plain browser, a fresh process per run with nothing attached (bench/lib/plainStart.mjs), and
// under the DevTools protocol through Playwright, fresh contexts of one browser. Uses the build in QUORVEL_DIST
// when given, else exports one into a temporary folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { WEB_EXPORT_ENV, webExportArgs } from '../scripts/webExport.mjs';
import { floors } from './lib/floors.mjs';
import { plainRun, plainTarget, watchFirstPage } from './lib/plainStart.mjs';

const RUNS = Math.max(9, Number(process.env.COLD_START_RUNS ?? 9));
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function buildDir() {
  const given = process.env.QUORVEL_DIST;
  if (given && existsSync(join(root, given, 'index.html'))) return { dir: join(root, given), temporary: false };
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const r = spawnSync(process.execPath, webExportArgs(dir), { cwd: root, encoding: 'utf8', env: { ...process.env, ...WEB_EXPORT_ENV } });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error('bench: web export failed');
  }
  return { dir, temporary: true };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

const onboarded = JSON.stringify({ state: { settings: { id: 'bench', onboarded: true, welcomeDone: true } }, version: 0 });
const app = buildDir();
const floor = floors();
const targets = [
  { name: 'now page (onboarded)', dir: app.dir, doc: onboarded, marker: 'home-screen' },
  { name: 'welcome screen (new)', dir: app.dir, doc: null, marker: 'welcome-screen' },
];
if (floor.skipped) console.log(`floors skipped: ${floor.skipped}`);
else {
  targets.push({ name: 'floor: blank template', dir: floor.template, doc: null, marker: 'floor-screen' });
  targets.push({ name: 'floor: template + libraries', dir: floor.libraries, doc: null, marker: 'floor-screen' });
}

const servers = new Map();
for (const t of targets) {
  if (!servers.has(t.dir)) servers.set(t.dir, await serveStatic(t.dir, 0));
  t.url = `http://127.0.0.1:${servers.get(t.dir).address().port}/`;
  t.times = [];
  t.plain = [];
  t.js = null;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (let i = 0; i < RUNS + 1; i++) {
    for (const t of targets) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      await context.addInitScript(watchFirstPage, { doc: t.doc, marker: t.marker });
      const page = await context.newPage();
      await page.goto(t.url);
      await page.waitForFunction(() => typeof window.__firstPage === 'number', null, { timeout: 60_000 });
      const [ms, scripts] = await page.evaluate(() => [window.__firstPage, window.__firstPageScripts]);
      // The first round warms the browser process itself.
      if (i > 0) t.times.push(ms);
      // Lazy chunks fetched once the page is up are not part of its first load.
      t.js ??= [...new Set(scripts)];
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const s of servers.values()) await new Promise((ok) => s.close(ok));
}

for (const t of targets) t.served = await plainTarget(t.dir, t);
try {
  for (let i = 0; i < RUNS + 1; i++) {
    for (const t of targets) {
      const ms = await plainRun(findChromium(), t.served);
      if (i > 0) t.plain.push(ms);
    }
  }
} finally {
  for (const t of targets) await t.served.close();
}

const bytes = (t) => {
  let raw = 0;
  let gz = 0;
  for (const p of t.js) {
    const body = readFileSync(join(t.dir, decodeURIComponent(p)));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gz };
};

const base = targets.find((t) => t.name.startsWith('floor: template +'));
const baseJs = base ? bytes(base) : null;
const table = (title, key) => {
  const baseMs = base ? median(base[key]) : null;
  console.log(`${title}, median of ${RUNS} each:`);
  for (const t of targets) {
    const m = median(t[key]);
    const js = bytes(t);
    const ratio = baseMs ? ` (${(m / baseMs).toFixed(2)}× libraries floor)` : '';
    const jsRatio = baseJs ? ` (${(js.raw / baseJs.raw).toFixed(2)}×)` : '';
    console.log(
      `  ${t.name.padEnd(28)} ${m.toFixed(0).padStart(5)} ms${ratio}, min ${Math.min(...t[key]).toFixed(0)}, max ${Math.max(...t[key]).toFixed(0)}; ` +
        `initial JavaScript ${t.js.length} file(s), ${kb(js.raw)}${jsRatio}, ${kb(js.gz)} gzipped`,
    );
  }
};
// The first load beside the libraries floor's, both exported with the same flags.
for (const t of targets.filter((x) => x.dir === app.dir)) {
  const js = bytes(t);
  const beside = baseJs ? `, libraries floor ${baseJs.raw.toLocaleString('en')} B: ${(js.raw / baseJs.raw).toFixed(3)}×` : '';
  console.log(`first-load JS, ${t.name}: ${js.raw.toLocaleString('en')} B (${t.js.map((p) => p.split('/').pop()).join(', ')})${beside}`);
}
table('cold start to the first page drawn, plain browser (a fresh process per run, nothing attached)', 'plain');
table('the same under the DevTools protocol (Playwright, fresh contexts of one browser)', 'times');
if (app.temporary) rmSync(app.dir, { recursive: true, force: true });
