import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import { drawnInNode, glyphBoxesIn, layoutInNode, pagesToPng, pdfFacts, rectBoxesIn } from './report.helpers.mjs';
import { marksOf, seedDocument } from './stats.helpers.mjs';

const SHOTS = '/tmp/shots-report';
// Wednesday 19 August 2026, 11:00, in the third week of the semester.
const NOW = new Date(2026, 7, 19, 11, 0);
const FRIENDLY = 'Kuch gadbad ho gayi \u2014 ek baar aur try karo.';

// Three weeks of a student on the built-in routine (lab group A), two classes of OSL on one day.
const MARKS = marksOf([
  ['2026-08-03', 'd1-0930-OS', 'present'],
  ['2026-08-03', 'd1-1030-CGAI', 'present'],
  ['2026-08-03', 'd1-1145-SWE', 'absent'],
  ['2026-08-03', 'd1-1430-OOPL', 'present'],
  ['2026-08-04', 'd2-0930-OSL', 'present'],
  ['2026-08-04', 'd2-1145-OSL', 'absent'],
  ['2026-08-04', 'd2-1430-COMP', 'absent'],
  ['2026-08-04', 'd2-1530-CGAI', 'present'],
  ['2026-08-05', 'd3-0930-OOP', 'present'],
  ['2026-08-05', 'd3-1245-OS', 'absent'],
  ['2026-08-06', 'd4-0930-IM', 'absent'],
  ['2026-08-06', 'd4-1145-IC', 'holiday'],
  ['2026-08-07', 'd5-0930-IM', 'present'],
  ['2026-08-07', 'd5-1430-OS', 'absent'],
  ['2026-08-10', 'd1-0930-OS', 'absent'],
  ['2026-08-10', 'd1-1145-SWE', 'present'],
  ['2026-08-11', 'd2-1430-COMP', 'present'],
  ['2026-08-12', 'd3-0930-OOP', 'present'],
  ['2026-08-13', 'd4-1030-OOP', 'present'],
  ['2026-08-14', 'd5-1530-SWE', 'present'],
  ['2026-08-17', 'd1-0930-OS', 'present'],
  ['2026-08-18', 'd2-1430-COMP', 'present'],
  ['2026-08-19', 'd3-0930-OOP', 'present'],
]);
const SEED = seedDocument(MARKS, { handle: 'Asha', dept: 'CSE', section: 'A', semester: 5 });

let h;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** The app on the statistics page, its clock fixed at `now` (timers keep running). */
async function statsPage(seed = SEED, now = NOW) {
  const page = await h.newPage({ storage: { 'quorvel-v1': seed }, time: now });
  await page.clock.setFixedTime(now);
  const dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  page.dialogs = dialogs;
  await page.goto(h.baseUrl);
  await page.getByTestId('nav-STATS').click({ timeout: 30_000 });
  await page.getByTestId('report-pdf').waitFor();
  // Counts the print frames the exports make.
  await page.evaluate(() => {
    window.__frames = 0;
    new MutationObserver((list) => {
      for (const m of list) for (const n of m.addedNodes) if (n.tagName === 'IFRAME') window.__frames++;
    }).observe(document.body, { childList: true });
  });
  return page;
}

/** Holds every font file request until release() is called. */
async function holdFonts(page) {
  let release;
  const held = new Promise((r) => (release = r));
  let requests = 0;
  await page.route('**/*.ttf', async (route) => {
    requests++;
    await held;
    await route.continue();
  });
  return { release, requests: () => requests };
}

test('REPORT PDF prints the report that the layout makes, once per tap', async () => {
  const page = await statsPage();
  const fonts = await holdFonts(page);
  await page.getByTestId('report-pdf').click();
  const overlay = page.getByTestId('report-overlay');
  await overlay.getByText('Report ban rahi hai\u2026').waitFor();
  await overlay.getByText('PDF ban rahi hai\u2026').waitFor();
  await page.screenshot({ path: `${SHOTS}/overlay.png` });
  assert.ok(fonts.requests() > 0, 'the font files are requested');
  // A second tap while busy does nothing (the overlay covers the button; the export ignores it too).
  await page.evaluate(() => document.querySelector('[data-testid="report-pdf"]').click());
  fonts.release();
  await overlay.waitFor({ state: 'detached' });
  const frame = page.getByTestId('report-print-frame');
  await frame.waitFor({ state: 'attached' });
  assert.equal(await page.evaluate(() => window.__frames), 1);
  const html = await frame.getAttribute('srcdoc');

  // The same layout in Node for the input the app reads.
  const input = await page.evaluate(() => window.__quorvel.reportInput());
  assert.equal(input.handle, 'Asha');
  assert.equal(input.classLabel, 'CSE \u00b7 A \u00b7 SEM 5');
  const node = layoutInNode(input);
  assert.equal(html, node.html);
  assert.ok(node.svgs.length >= 2, 'summary and register pages');

  // Every page is well-formed SVG: size, viewBox, defs first, the white page, no text, every use resolved.
  const checks = await page.evaluate((svgs) => {
    return svgs.map((text) => {
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      const svg = doc.documentElement;
      const ids = new Set([...doc.querySelectorAll('defs > path')].map((p) => p.id));
      const uses = [...doc.querySelectorAll('use')].map((u) => u.getAttribute('href'));
      return {
        error: doc.querySelector('parsererror')?.textContent ?? null,
        size: [svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')],
        first: svg.firstElementChild?.tagName,
        page: ['tagName', 'width', 'height', 'fill'].map((a, i) => (i ? [...svg.children][1]?.getAttribute(a) : [...svg.children][1]?.tagName)),
        texts: doc.querySelectorAll('text').length,
        uses: uses.length,
        unresolved: uses.filter((u) => !ids.has(u.slice(1))).length,
      };
    });
  }, node.svgs);
  for (const c of checks) {
    assert.equal(c.error, null);
    assert.deepEqual(c.size, ['595pt', '842pt', '0 0 595 842']);
    assert.equal(c.first, 'defs');
    assert.deepEqual(c.page, ['rect', '595', '842', '#ffffff']);
    assert.equal(c.texts, 0);
    assert.ok(c.uses > 50);
    assert.equal(c.unresolved, 0);
  }

  // Printed as the browser prints it: one A4 page per SVG, text as outlines (no fonts).
  const printer = await h.newPage();
  await printer.setContent(html);
  const pdf = await printer.pdf({ preferCSSPageSize: true, printBackground: true });
  const facts = pdfFacts(pdf);
  assert.equal(facts.pages.length, node.svgs.length);
  for (const p of facts.pages) {
    assert.ok(Math.abs(p.w - 595) <= 0.1 && Math.abs(p.h - 842) <= 0.1, JSON.stringify(p));
  }
  assert.equal(facts.fonts, 0);
  await printer.close();
  await pagesToPng(node.svgs, SHOTS, 'page');

  // Two quick taps once the export is idle again: one more report.
  await page.getByTestId('report-pdf').click();
  await page.evaluate(() => document.querySelector('[data-testid="report-pdf"]').click());
  await page.waitForFunction(() => window.__frames === 2);
  await overlay.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => window.__frames), 2);
  assert.equal(await page.getByTestId('report-print-frame').count(), 1);
  assert.deepEqual(page.dialogs, []);
  assert.deepEqual(page.errors, []);
});

test('a font file answered 404: the alert, and the next tap succeeds', async () => {
  const page = await statsPage();
  await page.route('**/*.ttf', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.getByTestId('report-pdf').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="report-overlay"]'));
  for (let i = 0; i < 50 && page.dialogs.length === 0; i++) await page.waitForTimeout(100);
  assert.deepEqual(page.dialogs, [`Report nahi ban payi\n\n${FRIENDLY}`]);
  assert.equal(await page.getByTestId('report-print-frame').count(), 0);
  await page.unroute('**/*.ttf');
  await page.getByTestId('report-pdf').click();
  await page.getByTestId('report-print-frame').waitFor({ state: 'attached' });
  assert.equal(page.dialogs.length, 1);
  assert.deepEqual(page.errors, []);
});

/** Dates from `from` (a date key), n days in a row. */
function daysFrom(from, n) {
  const [y, m, d] = from.split('-').map(Number);
  return Array.from({ length: n }, (_, i) => {
    const x = new Date(y, m - 1, d + i);
    return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
  });
}

/** A report exported in the app, drawn in Chromium: the printed HTML shown in a page, with Node's drawn lines. */
async function exportedReport(dates, semesterStart, now) {
  const marks = marksOf(dates.map((d) => [d, 'd1-0930-OS', 'present']));
  const page = await statsPage(seedDocument(marks, { handle: 'Asha', dept: 'CSE', section: 'A', semester: 5, semesterStart }), now);
  await page.getByTestId('report-pdf').click();
  const frame = page.getByTestId('report-print-frame');
  await frame.waitFor({ state: 'attached' });
  const html = await frame.getAttribute('srcdoc');
  const input = await page.evaluate(() => window.__quorvel.reportInput());
  assert.deepEqual(page.errors, []);
  await page.close();
  const node = drawnInNode(input);
  for (const svg of node.svgs) assert.ok(html.includes(svg), 'the printed pages are the layout Node makes');
  const shown = await h.newPage();
  await shown.setContent(html);
  return { shown, drawn: node.drawn };
}

const overlapX = (a, b) => Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
const union = (boxes) => {
  const x = Math.min(...boxes.map((b) => b.x));
  return { x, w: Math.max(...boxes.map((b) => b.x + b.w)) - x };
};

/** Day numbers of every register block: no two boxes overlap, none crosses a column rule; the smallest gap. */
async function checkDayNumbers(shown, drawn, expected) {
  const numbers = drawn.filter((d) => d.page > 1 && d.face === 'monoMed' && /^\d+$/.test(d.text));
  const tops = [...new Set(numbers.map((d) => `${d.page}|${d.top}`))];
  let gap = Infinity;
  for (const key of tops) {
    const row = numbers.filter((d) => `${d.page}|${d.top}` === key).sort((a, b) => a.x - b.x);
    const boxes = (await glyphBoxesIn(shown, row.map((d) => ({ page: d.page, el: d.el, groups: 1 })))).map(union);
    boxes.forEach((b, i) => assert.ok(b.w > 0, `day ${row[i].text} is drawn`));
    for (let i = 1; i < boxes.length; i++) {
      assert.ok(overlapX(boxes[i - 1], boxes[i]) < 0, `days ${row[i - 1].text} and ${row[i].text} stand apart`);
      gap = Math.min(gap, boxes[i].x - (boxes[i - 1].x + boxes[i - 1].w));
    }
    // The column rules of the block's rows just below its header.
    const top = row[0].top;
    const rules = (await rectBoxesIn(shown, row[0].page, '16.5', ['0.6', '1.1'])).filter((r) => r.y > top && r.y < top + 60);
    assert.ok(rules.length >= row.length, 'the rules of the first rows are found');
    for (const [i, b] of boxes.entries()) {
      for (const r of rules) assert.ok(overlapX(b, r) <= 0, `day ${row[i].text} clear of the rule at ${r.x.toFixed(2)}`);
    }
  }
  assert.equal(numbers.length, expected);
  // Apart is not enough: 2 points keep neighbours from reading as one number ("1011121314").
  assert.ok(gap >= 2, `${expected} dates: smallest gap ${gap.toFixed(2)} pt`);
  return gap;
}

test('crowded register blocks: day numbers of 29 and of 34 dates stand apart and clear of the rules', async (t) => {
  // 29 dates: July carries over into 1–26 August; cells of 11.1.
  const a = await exportedReport(daysFrom('2026-07-29', 29), '2026-07-27', new Date(2026, 7, 31, 11, 0));
  const gap29 = await checkDayNumbers(a.shown, a.drawn, 29);
  await a.shown.close();
  // 34 dates: three of July and all of August; cells of 9.5.
  const b = await exportedReport(daysFrom('2026-07-29', 34), '2026-07-27', new Date(2026, 8, 1, 11, 0));
  const gap34 = await checkDayNumbers(b.shown, b.drawn, 34);
  await b.shown.close();
  t.diagnostic(`smallest gap between day-number glyph boxes: 29 dates ${gap29.toFixed(2)} pt, 34 dates ${gap34.toFixed(2)} pt`);
});

test('a chart of 16 weeks: every week label shows its day and month', async (t) => {
  // One class every Monday from 4 May, then every day of August: 17 weeks, the last 16 charted.
  const mondays = daysFrom('2026-05-04', 91).filter((_, i) => i % 7 === 0);
  const { shown, drawn } = await exportedReport([...mondays, ...daysFrom('2026-08-01', 29)], '2026-05-04', new Date(2026, 7, 31, 11, 0));
  const heading = drawn.find((d) => d.page === 1 && d.text === 'Week by week');
  assert.ok(heading, 'the chart is drawn');
  const labels = drawn.filter((d) => d.page === 1 && d.face === 'mono' && d.top === heading.top + 38 + 60 + 5.2);
  assert.equal(labels.length, 16);
  const glyphs = await glyphBoxesIn(shown, labels.map((d) => ({ page: 1, el: d.el, groups: 1 })));
  // Each drawn glyph stands for one character of its label, the same glyph for the same character.
  const hrefOf = new Map();
  const charOf = new Map();
  labels.forEach((d, i) => {
    assert.match(d.text, /^\d{1,2} (May|Jun|Jul|Aug)$/);
    const cs = [...d.text].filter((ch) => ch !== ' ');
    assert.equal(glyphs[i].length, cs.length, `every character of "${d.text}" is drawn`);
    cs.forEach((ch, j) => {
      const href = glyphs[i][j].href;
      assert.equal(hrefOf.get(ch) ?? href, href);
      assert.equal(charOf.get(href) ?? ch, ch);
      hrefOf.set(ch, href);
      charOf.set(href, ch);
      assert.ok(glyphs[i][j].w > 0 && glyphs[i][j].h > 0, `"${ch}" of "${d.text}" has ink`);
      if (j > 0) assert.ok(glyphs[i][j].x > glyphs[i][j - 1].x, 'left to right');
    });
  });
  const boxes = glyphs.map(union);
  let gap = Infinity;
  for (let i = 1; i < boxes.length; i++) {
    assert.ok(overlapX(boxes[i - 1], boxes[i]) < 0, `labels ${labels[i - 1].text} and ${labels[i].text} stand apart`);
    gap = Math.min(gap, boxes[i].x - (boxes[i - 1].x + boxes[i - 1].w));
  }
  assert.ok(boxes[0].x >= 42 && boxes[15].x + boxes[15].w <= 553);
  t.diagnostic(`week labels at ${labels[0].size} pt; smallest gap between labels ${gap.toFixed(2)} pt`);
  await shown.close();
});
