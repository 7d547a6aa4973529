// Cold start of the web build in Chromium: from navigation to the first screen drawn, the tab
// shell's now page for an onboarded student and the welcome screen for a new install
// (a fresh browser context each run, so no cache and no warm storage), median of several runs,
// and the size of the exported JavaScript. Uses the build in QUORVEL_DIST when given, else
// exports one into a temporary folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/serve.mjs';

const RUNS = Number(process.env.COLD_START_RUNS ?? 9);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function buildDir() {
  const given = process.env.QUORVEL_DIST;
  if (given && existsSync(join(root, given, 'index.html'))) return { dir: join(root, given), temporary: false };
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error('bench: web export failed');
  }
  return { dir, temporary: true };
}

function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

// Runs before the app's scripts: seeds the stored state (none for a new install) and notes
// when the first screen the student sees is drawn.
function seedAndWatch({ doc, testId }) {
  if (doc) localStorage.setItem('quorvel-v1', doc);
  const seen = () => {
    if (window.__firstPage !== undefined || !document.querySelector(`[data-testid="${testId}"]`)) return;
    window.__firstPage = null;
    // Drawn: the frame after the page is in the document.
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstPage = performance.now())));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

const { dir, temporary } = buildDir();
const server = await serveStatic(dir, 0);
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
// An onboarded student opens on the tab shell's now page; a new install on the welcome screen.
const SCENARIOS = [
  {
    name: 'the first page drawn',
    doc: JSON.stringify({ state: { settings: { id: 'bench', onboarded: true, welcomeDone: true } }, version: 0 }),
    testId: 'home-screen',
  },
  { name: 'the welcome screen drawn (new install)', doc: null, testId: 'welcome-screen' },
];
const results = [];
try {
  for (const scenario of SCENARIOS) {
    const times = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      await context.addInitScript(seedAndWatch, { doc: scenario.doc, testId: scenario.testId });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => typeof window.__firstPage === 'number', null, { timeout: 60_000 });
      const ms = await page.evaluate(() => window.__firstPage);
      if (i > 0) times.push(ms); // the first run warms the browser process itself
      await context.close();
    }
    results.push({ name: scenario.name, times });
  }
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
}

const files = jsFiles(join(dir, '_expo'));
const raw = files.reduce((n, f) => n + statSync(f).size, 0);
const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
if (temporary) rmSync(dir, { recursive: true, force: true });

for (const { name, times } of results) {
  console.log(`cold start to ${name}, ${RUNS} runs: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
}
console.log(`exported JavaScript: ${files.length} file(s), ${kb(raw)} (${kb(gz)} gzipped)`);
