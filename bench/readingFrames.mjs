// Frame pacing of the report reading card while it scans, in Chromium: requestAnimationFrame
// deltas over a few seconds of the sweep, the bob, the badge, the dot and the rolling lines,
// and the renderer's main-thread work per frame. The local backend reads through a stand-in
// model that holds its answer, so the card keeps scanning for the whole run.
// Needs a web build (QUORVEL_DIST, else dist/) and Chromium; FRAME_SECONDS and FRAME_ROUNDS
// change the length and number of runs.
import { EARLIER_IMPORT, PDF, startModel } from '../e2e/auraImport.helpers.mjs';
import { startHarness } from '../e2e/harness.mjs';
import { pickFile } from '../e2e/import.helpers.mjs';
import { seedDocument } from '../e2e/stats.helpers.mjs';
import { frameIntervals, frameStats, mainThreadMeter, medianRun, needWebBuild } from './lib/frameTimes.mjs';

needWebBuild('readingFrames');

const SECONDS = Number(process.env.FRAME_SECONDS ?? 5);
const ROUNDS = Number(process.env.FRAME_ROUNDS ?? 3);
// As the now page's benchmark: a 60 Hz frame plus timer jitter counts as long.
const LONG_MS = 16.7 * 1.25;
// At 60 Hz every delta is about 16.7 ms, so "over 16 ms" is read as longer than one vsync.
const OVER_MS = 17.5;

async function measure(h) {
  const seed = seedDocument({}, { reducedMotion: false, importedFrom: EARLIER_IMPORT });
  const page = await h.newPage({ storage: { 'quorvel-v1': seed } });
  try {
    await page.goto(h.baseUrl);
    await page.getByTestId('nav-STATS').click({ timeout: 30_000 });
    await page.getByTestId('stats-reimport').click();
    await pickFile(page, '[data-testid="aura-pick-file"]', { name: 'Attendance Report.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByTestId('agent-reading').waitFor();
    await page.waitForTimeout(1000); // the tab switch and the card's entrance are over
    const meter = await mainThreadMeter(page);
    const deltas = await frameIntervals(page, SECONDS * 1000);
    const mainMs = await meter();
    const scanning = (await page.getByTestId('mini-band').count()) === 1;
    if (page.errors.length) console.log('readingFrames: page errors', page.errors.map(String));
    const { over, ...stats } = frameStats(deltas);
    return {
      scanning,
      ...stats,
      share: over(LONG_MS) / stats.frames,
      over16: over(OVER_MS) / stats.frames,
      mainPerFrame: mainMs / stats.frames,
    };
  } finally {
    await page.context().close();
  }
}

let model;
let h;
try {
  // Longer than a run: the reading never finishes while the frames are counted.
  model = await startModel(undefined, (SECONDS + 20) * 1000);
  process.env.GEMINI_API_KEY = 'bench-model-key';
  process.env.GEMINI_API_BASE = model.url;
  h = await startHarness({ backend: true });
} catch (e) {
  console.log(`readingFrames: skipped, ${e instanceof Error ? e.message : e}`);
  await model?.close();
  process.exit(0);
}
const runs = [];
try {
  for (let i = 0; i < ROUNDS; i++) runs.push(await measure(h));
} finally {
  await h.close();
  await model.close();
}
const r = medianRun(runs);
const pct = (x) => `${(100 * x).toFixed(1)} %`;
console.log(`reading card while scanning, ${SECONDS} s per run, median of ${ROUNDS} runs`);
console.log(
  `${r.frames} frames  over one 60 Hz frame (> ${OVER_MS} ms) ${pct(r.over16)}  long (> ${LONG_MS.toFixed(1)} ms) ${pct(r.share)} (runs ${runs.map((x) => pct(x.share)).join(', ')})` +
    `  median ${r.median.toFixed(1)}  p95 ${r.p95.toFixed(1)}  max ${r.max.toFixed(1)} ms  main thread ${r.mainPerFrame.toFixed(1)} ms/frame` +
    `  scanning throughout: ${runs.every((x) => x.scanning)}`,
);
process.exit(0);
