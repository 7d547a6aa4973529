// Frame pacing of the report reading card while it scans, in Chromium: requestAnimationFrame
// deltas over a few seconds of the sweep, the bob, the badge, the dot and the rolling lines,
// and the renderer's main-thread work per frame. The page's reading call is held in the browser
// (answered only once the frames are counted), so the reading stays in progress whatever backend
// or model key there is, and every counted frame must show the card with its scanning band: a
// run where it is missing from any frame fails the benchmark.
// Needs a web build (QUORVEL_DIST, else dist/) and Chromium; FRAME_SECONDS and FRAME_ROUNDS
// change the length and number of runs.
import { EARLIER_IMPORT, PDF } from '../e2e/auraImport.helpers.mjs';
import { pickFile } from '../e2e/import.helpers.mjs';
import { seedDocument } from '../e2e/stats.helpers.mjs';
import { frameStats, harnessOrSkip, mainThreadMeter, medianRun, needWebBuild } from './lib/frameTimes.mjs';

needWebBuild('readingFrames');

const SECONDS = Number(process.env.FRAME_SECONDS ?? 5);
const ROUNDS = Number(process.env.FRAME_ROUNDS ?? 3);
// As the now page's benchmark: a 60 Hz frame plus timer jitter counts as long.
const LONG_MS = 16.7 * 1.25;
// At 60 Hz every delta is about 16.7 ms, so "over 16 ms" is read as longer than one vsync.
const OVER_MS = 17.5;

const CARD = '[data-testid="agent-reading"]';
const BAND = '[data-testid="mini-band"]';

/** Frame intervals over `ms`, and how many of the frames drew without the scanning card and its band. */
function scanFrames(page, ms) {
  return page.evaluate(
    ({ ms, card, band }) =>
      new Promise((done) => {
        const deltas = [];
        let missing = 0;
        let last = 0;
        const t0 = performance.now();
        const shown = () => {
          const el = document.querySelector(card);
          const box = el?.getBoundingClientRect();
          return !!box && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && !!el.querySelector(band);
        };
        const step = (t) => {
          if (last) {
            deltas.push(t - last);
            if (!shown()) missing += 1;
          }
          last = t;
          if (t - t0 < ms) requestAnimationFrame(step);
          else done({ deltas, missing });
        };
        requestAnimationFrame(step);
      }),
    { ms, card: CARD, band: BAND },
  );
}

async function measure(h) {
  const seed = seedDocument({}, { reducedMotion: false, importedFrom: EARLIER_IMPORT });
  const page = await h.newPage({ storage: { 'quorvel-v1': seed } });
  // The reading call is held until the frames are counted: the card scans the whole time.
  let answer = () => {};
  const held = new Promise((ok) => (answer = ok));
  let reads = 0;
  await page.route('**/functions/v1/parse-aura', async (route) => {
    reads += 1;
    await held;
    await route.abort().catch(() => {});
  });
  try {
    await page.goto(h.baseUrl);
    await page.getByTestId('nav-STATS').click({ timeout: 30_000 });
    await page.getByTestId('stats-reimport').click();
    await pickFile(page, '[data-testid="aura-pick-file"]', { name: 'Attendance Report.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.locator(CARD).waitFor();
    await page.waitForTimeout(1000); // the tab switch and the card's entrance are over
    const meter = await mainThreadMeter(page);
    const { deltas, missing } = await scanFrames(page, SECONDS * 1000);
    const mainMs = await meter();
    if (page.errors.length) console.log('readingFrames: page errors', page.errors.map(String));
    const { over, ...stats } = frameStats(deltas);
    return {
      reads,
      missing,
      ...stats,
      share: over(LONG_MS) / stats.frames,
      over16: over(OVER_MS) / stats.frames,
      mainPerFrame: mainMs / stats.frames,
    };
  } finally {
    answer();
    await page.context().close();
  }
}

const h = await harnessOrSkip('readingFrames', { backend: true });
const runs = [];
try {
  for (let i = 0; i < ROUNDS; i++) runs.push(await measure(h));
} finally {
  await h.close();
}
const r = medianRun(runs);
const pct = (x) => `${(100 * x).toFixed(1)} %`;
const counted = runs.reduce((n, x) => n + x.frames, 0);
const missing = runs.reduce((n, x) => n + x.missing, 0);
console.log(`reading card while scanning, ${SECONDS} s per run, median of ${ROUNDS} runs`);
console.log(
  `${r.frames} frames  over one 60 Hz frame (> ${OVER_MS} ms) ${pct(r.over16)}  long (> ${LONG_MS.toFixed(1)} ms) ${pct(r.share)} (runs ${runs.map((x) => pct(x.share)).join(', ')})` +
    `  median ${r.median.toFixed(1)}  p95 ${r.p95.toFixed(1)}  max ${r.max.toFixed(1)} ms  main thread ${r.mainPerFrame.toFixed(1)} ms/frame`,
);
console.log(`scanning card on screen in ${counted - missing} of ${counted} counted frames (reading calls held: ${runs.map((x) => x.reads).join(', ')})`);
if (missing > 0 || runs.some((x) => x.reads !== 1)) {
  console.error('readingFrames: FAILED, the scanning card was not on screen for every counted frame, or the reading was not held');
  process.exit(1);
}
process.exit(0);
