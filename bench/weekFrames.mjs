// Frame pacing of the week page in Chromium while the grid is dragged sideways: the built-in
// routine with two days marked, a mouse held down on the grid going back and forth, and the
// requestAnimationFrame deltas meanwhile. Needs a web build (QUORVEL_DIST, else dist/) and
// Chromium; FRAME_SECONDS and FRAME_ROUNDS change the length and number of runs.
import { ZELCOT_CSE3_SEM5 } from '../src/domain/collegeRoutine';
import { local, storedState } from '../e2e/today.helpers.mjs';
import { frameIntervals, frameStats, harnessOrSkip, medianRun, needWebBuild } from './lib/frameTimes.mjs';

needWebBuild('weekFrames');

const SECONDS = Number(process.env.FRAME_SECONDS ?? 4);
const ROUNDS = Number(process.env.FRAME_ROUNDS ?? 3);
// Wednesday noon of a semester week, so the grid has marked days behind it.
const MOMENT = local(8, 12, 12, 0);
// Monday's and Tuesday's classes marked, so the cells carry their fills.
const MARKS = Object.fromEntries(
  [
    ['2026-08-10', 1],
    ['2026-08-11', 2],
  ].flatMap(([date, day]) =>
    ZELCOT_CSE3_SEM5.slots
      .filter((s) => s.day === day)
      .map((s, i) => [`${date}|${s.id}`, { date, slotId: s.id, status: i % 3 ? 'present' : 'absent', ts: 1 }]),
  ),
);

// A frame counts as long past a 60 Hz frame; headless Chromium's frame clock jitters around
// 16.7 ms, so frames past 1.25 frames are counted too, and the same pointer drag below the page's
// content (where nothing scrolls) gives the harness's own share to set beside it.
const LONG_MS = 16.7 * 1.25;

async function measure(area) {
  const page = await h.newPage({ storage: storedState({ marks: MARKS, settings: { tutorialDone: true } }) });
  try {
    await page.clock.setFixedTime(MOMENT);
    await page.goto(h.baseUrl);
    await page.waitForSelector('[data-testid="home-screen"]', { timeout: 30_000 });
    await page.click('[data-testid="nav-WEEK"]');
    await page.waitForTimeout(1500);
    const grid = await page.locator('[data-testid="week-scroll"]').boundingBox();
    const b = area === 'grid' ? grid : { ...grid, y: 820, height: 20 };
    const y = b.y + b.height / 2;
    const frames = frameIntervals(page, SECONDS * 1000);
    const end = Date.now() + SECONDS * 1000;
    await page.mouse.move(b.x + b.width - 20, y);
    await page.mouse.down();
    // Back and forth over the whole grid, one pointer move per frame.
    for (let i = 0; Date.now() < end; i++) {
      const phase = (i % 60) / 60;
      const f = phase < 0.5 ? phase * 2 : 2 - phase * 2;
      await page.mouse.move(b.x + b.width - 20 - f * (b.width - 40), y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    const deltas = await frames;
    const moved = await page.locator('[data-testid="week-scroll"]').evaluate((e) => e.scrollWidth > e.clientWidth);
    if (page.errors.length) console.log('weekFrames: page errors', page.errors.map(String));
    const { over, ...stats } = frameStats(deltas);
    return { ...stats, share: over(16.7) / stats.frames, long: over(LONG_MS) / stats.frames, moved };
  } finally {
    await page.context().close();
  }
}

const h = await harnessOrSkip('weekFrames');
const rows = [];
try {
  for (const area of ['grid', 'idle']) {
    const runs = [];
    for (let i = 0; i < ROUNDS; i++) runs.push(await measure(area));
    rows.push({ area, ...medianRun(runs), shares: runs.map((r) => r.share) });
  }
} finally {
  await h.close();
}
const pct = (x) => `${(100 * x).toFixed(1)} %`;
console.log(`week page, pointer dragged sideways ${SECONDS} s per run, median of ${ROUNDS} runs`);
for (const r of rows) {
  console.log(
    `${r.area === 'grid' ? 'on the grid     ' : 'below (baseline)'} ${r.frames} frames  over 16.7 ms ${pct(r.share)} (runs ${r.shares.map(pct).join(', ')})` +
      `  over ${LONG_MS.toFixed(1)} ms ${pct(r.long)}  median ${r.median.toFixed(1)}  p95 ${r.p95.toFixed(1)}  max ${r.max.toFixed(1)} ms` +
      `${r.area === 'grid' && !r.moved ? ' (grid did not overflow)' : ''}`,
  );
}
