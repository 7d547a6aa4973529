// Frame pacing of the now page in Chromium, per rating tier: requestAnimationFrame deltas over a
// few seconds of each tier's mood running, and the renderer's main-thread work per frame.
// Needs a web build (QUORVEL_DIST, else dist/) and Chromium; FRAME_SECONDS and FRAME_ROUNDS
// change the length and number of runs per case.
import { local, storedState } from '../e2e/today.helpers.mjs';
import { frameIntervals, frameStats, harnessOrSkip, mainThreadMeter, medianRun, needWebBuild } from './lib/frameTimes.mjs';

needWebBuild('todayFrames');

const SECONDS = Number(process.env.FRAME_SECONDS ?? 5);
// Each case is measured this many times; the median run is reported, so that a burst of other
// work on the machine does not decide the figure.
const ROUNDS = Number(process.env.FRAME_ROUNDS ?? 3);
// A frame counts as long when it took more than a 60 Hz frame (16.7 ms) plus timer jitter.
const LONG_MS = 16.7 * 1.25;

const CASES = [
  ['tier 1', local(8, 10, 9, 45), { ratings: { SR: 1 } }],
  ['tier 2', local(8, 10, 9, 45), { ratings: { SR: 2 } }],
  ['tier 3', local(8, 10, 9, 45), { ratings: { SR: 3 } }],
  ['tier 4', local(8, 10, 9, 45), { ratings: { SR: 4 } }],
  ['tier 5', local(8, 10, 12, 0), { ratings: { AG: 5 } }],
  ['lab', local(8, 10, 14, 25), {}],
];

async function measure(moment, seed) {
  const page = await h.newPage({ storage: storedState(seed) });
  try {
    // Only the date is fixed; timers and animation frames run at their real pace.
    await page.clock.setFixedTime(moment);
    await page.goto(h.baseUrl);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 30_000 });
    await page.waitForTimeout(2500); // entrances over, moods looping
    const meter = await mainThreadMeter(page);
    const deltas = await frameIntervals(page, SECONDS * 1000);
    const mainMs = await meter();
    if (page.errors.length) console.log('todayFrames: page errors', page.errors.map(String));
    const { over, ...stats } = frameStats(deltas);
    const long = over(LONG_MS);
    return { ...stats, long, share: long / stats.frames, over16: over(16), mainPerFrame: mainMs / stats.frames };
  } finally {
    await page.context().close();
  }
}

const h = await harnessOrSkip('todayFrames');
const rows = [];
try {
  for (const [name, moment, seed] of CASES) {
    const runs = [];
    for (let i = 0; i < ROUNDS; i++) runs.push(await measure(moment, seed));
    rows.push({ name, ...medianRun(runs), shares: runs.map((r) => r.share) });
  }
} finally {
  await h.close();
}

const pct = (x) => `${(100 * x).toFixed(1)} %`;
console.log(`now page, ${SECONDS} s per run, median of ${ROUNDS} runs; long = frame delta over ${LONG_MS.toFixed(1)} ms`);
for (const r of rows) {
  console.log(
    `${r.name.padEnd(7)} ${String(r.frames).padStart(4)} frames  long ${pct(r.share).padStart(6)} (runs ${r.shares.map(pct).join(', ')})` +
      `  >16 ms ${r.over16}  median ${r.median.toFixed(1)}  p95 ${r.p95.toFixed(1)}  max ${r.max.toFixed(1)} ms` +
      `  main thread ${r.mainPerFrame.toFixed(1)} ms/frame`,
  );
}
// The busiest tier is the one whose page work per frame is highest.
const busiest = rows.reduce((a, b) => (b.mainPerFrame > a.mainPerFrame ? b : a));
console.log(
  `busiest: ${busiest.name}, ${busiest.mainPerFrame.toFixed(1)} ms main-thread work per frame, ${pct(busiest.share)} long frames (budget 5 %)`,
);
