// Shared by the frame-pacing benchmarks: frame intervals and main-thread time of a page.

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
