// Cold start in a plain browser: a fresh headless Chromium with an empty profile per run and no
// DevTools protocol client attached (a client makes every exception thrown while the code is
// read cost tens of milliseconds, which a student's browser never pays). The page is served
// with a small script put first in its head, which seeds storage and reports, from the frame
// after the marker appears, the time since navigation back to this server.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStatic } from '../../server/static.ts';

const REPORT = '/__cold-start';

/**
 * Runs in the page before its scripts: seeds storage, then notes the time of the frame after the
 * marker appears, as `window.__firstPage` or, given `report`, by a request to that path, and the
 * scripts loaded by the time it appeared as `window.__firstPageScripts`.
 */
export function watchFirstPage({ doc, marker, report }) {
  if (doc) localStorage.setItem('quorvel-v1', doc);
  let seen = false;
  new MutationObserver(() => {
    if (seen || !document.querySelector(`[data-testid="${marker}"]`)) return;
    seen = true;
    // The scripts that had come by the time the page drew: what the first page cost to load.
    window.__firstPageScripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script')
      .map((e) => new URL(e.name).pathname);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const ms = performance.now();
        if (report) fetch(`${report}?ms=${ms}`);
        else window.__firstPage = ms;
      }),
    );
  }).observe(document, { childList: true, subtree: true });
}

/** Serves `dir` with the watcher in its page; `next()` resolves with the next reported time. */
export async function plainTarget(dir, { doc, marker }) {
  const handle = createStatic(dir);
  const script = `<script>(${watchFirstPage.toString()})(${JSON.stringify({ doc, marker, report: REPORT })})</script>`;
  const page = readFileSync(join(dir, 'index.html'), 'utf8').replace('<head>', `<head>${script}`);
  let waiting = null;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === REPORT) {
      res.writeHead(204).end();
      waiting?.(Number(url.searchParams.get('ms')));
      waiting = null;
    } else if (url.pathname === '/' || url.pathname === '/index.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(page);
    } else {
      handle(url.pathname, res, req.headers['accept-encoding']).catch(() => res.writeHead(500).end());
    }
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    next: () => new Promise((ok) => (waiting = ok)),
    close: () => new Promise((ok) => server.close(ok)),
  };
}

/** One cold start of `target` in its own browser process; resolves to the reported time (ms). */
export async function plainRun(chromiumPath, target, { width = 412, height = 892, timeoutMs = 60_000 } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-cold-'));
  const reported = target.next();
  const browser = spawn(
    chromiumPath,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-extensions',
      '--disable-sync',
      `--window-size=${width},${height}`,
      `--user-data-dir=${profile}`,
      target.url,
    ],
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise((ok) => browser.once('exit', ok));
  let timer;
  try {
    return await Promise.race([
      reported,
      new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`bench: no report from ${target.url}`)), timeoutMs))),
    ]);
  } finally {
    clearTimeout(timer);
    try {
      process.kill(-browser.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
