// Marking a class on the now page beside the libraries floor's tap (bench/lib/floors.mjs: a
// gesture-handler tap that writes a zustand store persisted over AsyncStorage and shows it in a
// Text), from the finger's release to the frame that shows the mark. Both are measured the same
// way: a mouse press and release on the control, from the pointerup event's time stamp to the
// animation frames after the page's DOM shows the new state: "drawn" is the first frame
// callback after it (the frame that will paint the mark begins), "shown" the one after that
// (that frame is on screen). Each round is the median of MARK_TAP_CLICKS clicks (after a few
// unmeasured ones); rounds of app and floor are interleaved (MARK_TAP_ROUNDS), each in a fresh
// browser context, and the ratio is taken round by round. Needs a web build (QUORVEL_DIST,
// else dist/) and Chromium; without the registry the floor is skipped with a note.
import { ZELCOT_CSE3_SEM5 } from '../src/domain/collegeRoutine';
import { noonZone } from '../e2e/poll.helpers.mjs';
import { storedState } from '../e2e/today.helpers.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { floors } from './lib/floors.mjs';
import { harnessOrSkip, needWebBuild } from './lib/frameTimes.mjs';

needWebBuild('markTap');

const ROUNDS = Number(process.env.MARK_TAP_ROUNDS ?? 5);
const CLICKS = Number(process.env.MARK_TAP_CLICKS ?? 10);
const WARM = 3;
const GAP_MS = 400;

// The pages run at the real moment, in a time zone where it falls between 12:00 and 13:00, so
// that no fake clock stands between the page and its timers and frames: the built-in routine
// is moved so that Operating Systems has been running for 35 minutes there, its poll closed, on
// today's weekday, with three weeks of marks behind it, as a student has them a few weeks in.
const zone = noonZone();
const toMin = (t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const pad = (n) => String(n).padStart(2, '0');
const hhmm = (m) => `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
const shift = zone.minutes - (toMin('09:30') + 35);
const dayOf = (d) => (d === 1 ? zone.weekday : d === zone.weekday ? 1 : d);
const ROUTINE = {
  ...ZELCOT_CSE3_SEM5,
  id: 'bench-mark-tap',
  slots: ZELCOT_CSE3_SEM5.slots.map((s) => ({ ...s, day: dayOf(s.day), start: hhmm(toMin(s.start) + shift), end: hhmm(toMin(s.end) + shift) })),
};
const daysBack = (k) => {
  const d = new Date(`${zone.date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - k);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};
const MARKS = Object.fromEntries(
  Array.from({ length: 21 }, (_, i) => i + 1).flatMap((k) => {
    const date = daysBack(k);
    const weekday = (zone.weekday - (k % 7) + 7) % 7;
    return ROUTINE.slots
      .filter((s) => s.day === weekday && (s.kind === 'lecture' || s.kind === 'lab'))
      .map((s, i) => [`${date}|${s.id}`, { date, slotId: s.id, status: (i + k) % 4 ? 'present' : 'absent', ts: 1 }]);
  }),
);
const SEED = storedState({ routine: ROUTINE, marks: MARKS, settings: { tutorialDone: true, routineSource: 'personal', semesterStart: daysBack(28) } });

/**
 * In the page: arms a watch for the next release. The new state is in the DOM once the element
 * of `selector` has `attribute` equal to `value`, or, without an attribute, text that includes
 * `value`; the answer is the milliseconds from the pointerup event to the first animation frame
 * after that (drawn) and to the next one (shown).
 */
function arm({ selector, attribute, value }) {
  const done = (doc) => {
    const el = doc.querySelector(selector);
    if (!el) return false;
    return attribute ? el.getAttribute(attribute) === value : el.textContent.includes(value);
  };
  window.__tap = new Promise((resolve) => {
    let released = null;
    const settle = () => {
      if (released === null || !done(document)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const drawn = performance.now() - released;
        requestAnimationFrame(() => resolve({ drawn, shown: performance.now() - released }));
      });
    };
    const observer = new MutationObserver(settle);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    window.addEventListener('pointerup', (e) => (released = e.timeStamp), { capture: true, once: true });
  });
}

async function click(page, box, state) {
  await page.evaluate(arm, state);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  const ms = await page.evaluate(() => window.__tap);
  await page.waitForTimeout(GAP_MS);
  return ms;
}

const medianOf = (clicks, key) => median(clicks.map((c) => c[key]));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The app: PRESENT and ABSENT in turn on the class in progress, each click a new mark. */
async function appRound(h) {
  const page = await h.newPage({ storage: SEED, timezoneId: zone.id });
  try {
    await page.goto(h.baseUrl);
    await page.waitForSelector('[data-testid="stamp-present"]', { timeout: 30_000 });
    await page.waitForTimeout(2500); // entrances over, the list below drawn
    const boxes = {};
    for (const s of ['present', 'absent']) boxes[s] = await page.locator(`[data-testid="stamp-${s}"]`).boundingBox();
    const times = [];
    for (let i = 0; i < WARM + CLICKS; i++) {
      const status = i % 2 ? 'absent' : 'present';
      const ms = await click(page, boxes[status], { selector: `[data-testid="stamp-${status}"]`, attribute: 'aria-pressed', value: 'true' });
      if (i >= WARM) times.push(ms);
    }
    if (page.errors.length) console.log('markTap: page errors', page.errors.map(String));
    return times;
  } finally {
    await page.context().close();
  }
}

/** The floor: its tap target, each click one more tap shown in its text. */
async function floorRound(h, url) {
  const context = await h.browser.newContext({ viewport: { width: 412, height: 892 }, timezoneId: zone.id });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForSelector('[data-testid="floor-screen"] svg', { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const box = await page.locator('[data-testid="floor-screen"] svg').boundingBox();
    const count = () =>
      page.evaluate(() => Number(/Taps: (\d+)/.exec(document.querySelector('[data-testid="floor-screen"]').textContent)?.[1] ?? NaN));
    const times = [];
    for (let i = 0; i < WARM + CLICKS; i++) {
      const next = (await count()) + 1;
      const ms = await click(page, box, { selector: '[data-testid="floor-screen"]', value: `Taps: ${next}` });
      if (i >= WARM) times.push(ms);
    }
    return times;
  } finally {
    await context.close();
  }
}

const h = await harnessOrSkip('markTap');
const floor = floors();
const floorServer = floor.skipped ? null : await serveStatic(floor.libraries, 0);
if (floor.skipped) console.log(`markTap: floor skipped: ${floor.skipped}`);
const fmt = (ms) => `${ms.toFixed(1).padStart(5)} ms`;
const KEYS = ['drawn', 'shown'];
const app = [];
const base = [];
try {
  console.log(`marking on the now page, release to the frame that draws the mark and to the one after it (shown); median of ${CLICKS} clicks a round`);
  for (let r = 1; r <= ROUNDS; r++) {
    const clicks = await appRound(h);
    const a = Object.fromEntries(KEYS.map((k) => [k, medianOf(clicks, k)]));
    app.push(a);
    let line = `round ${r}: app drawn ${fmt(a.drawn)} shown ${fmt(a.shown)}`;
    if (floorServer) {
      const fc = await floorRound(h, `http://127.0.0.1:${floorServer.address().port}/`);
      const f = Object.fromEntries(KEYS.map((k) => [k, medianOf(fc, k)]));
      base.push(f);
      line += `  | floor drawn ${fmt(f.drawn)} shown ${fmt(f.shown)}  | ratio drawn ${(a.drawn / f.drawn).toFixed(2)}× shown ${(a.shown / f.shown).toFixed(2)}×`;
    }
    console.log(line);
  }
} finally {
  await h.close();
  if (floorServer) await new Promise((ok) => floorServer.close(ok));
}
for (const k of KEYS) {
  const a = median(app.map((x) => x[k]));
  if (!base.length) {
    console.log(`${k}: app ${fmt(a)} (median of ${ROUNDS} rounds)`);
    continue;
  }
  const f = median(base.map((x) => x[k]));
  const ratios = app.map((x, i) => x[k] / base[i][k]);
  console.log(
    `${k}: app ${fmt(a)}, libraries floor's tap ${fmt(f)}, ratio ${median(ratios).toFixed(2)}× ` +
      `(median of ${ROUNDS} rounds, ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×; target at most 1.50×)`,
  );
}
