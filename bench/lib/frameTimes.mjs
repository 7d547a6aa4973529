// Shared by the frame-pacing benchmarks: frame intervals and main-thread time of a page.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHarness } from '../../e2e/harness.mjs';

/** The intervals between animation frames over `ms` milliseconds, as the page sees them. */
export function frameIntervals(page, ms) {
  return page.evaluate(
    (ms) =>
      new Promise((done) => {
        const out = [];
        let last = 0;
        const t0 = performance.now();
        const step = (t) => {
          if (last) out.push(t - last);
          last = t;
          if (t - t0 < ms) requestAnimationFrame(step);
          else done(out);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

/** Starts counting the page's main-thread task time; the answer gives the milliseconds since. */
export async function mainThreadMeter(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const busy0 = await busy();
  return async () => ((await busy()) - busy0) * 1000;
}

/** Exits with a note when there is no web build to measure (QUORVEL_DIST, else dist/). */
export function needWebBuild(name) {
  const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', process.env.QUORVEL_DIST ?? 'dist');
  if (existsSync(join(dist, 'index.html'))) return;
  console.log(`${name}: skipped, no web build in ${dist}`);
  process.exit(0);
}

/** The browser-test harness, or an exit with a note when it cannot start (no Chromium, no build). */
export async function harnessOrSkip(name, options) {
  try {
    return await startHarness(options);
  } catch (e) {
    console.log(`${name}: skipped, ${e instanceof Error ? e.message : e}`);
    process.exit(0);
  }
}

/** Order statistics of frame intervals, and how many exceed a length. */
export function frameStats(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    frames: sorted.length,
    median: at(0.5),
    p95: at(0.95),
    max: sorted.at(-1),
    over: (ms) => sorted.filter((d) => d > ms).length,
  };
}

/** Of several runs, the one whose share of long frames is the median. */
export function medianRun(runs) {
  return [...runs].sort((a, b) => a.share - b.share)[Math.floor(runs.length / 2)];
}
