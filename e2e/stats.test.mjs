/*
 * Drives the statistics page in a browser with a seeded student and a fixed clock, and compares
 * what it shows with figures computed outside the page from the same settings, marks and instant.
 * The single test is one long sequence: it reads the page, hides a subject, then marks a day, and
 * each part relies on the state the previous one left. After each change the expected figures are
 * computed again and expectFigures reads the page against them. For the last comparison the marks
 * come from the page's own storage.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import { sheetAtRest } from './shell.helpers.mjs';
import { expectedStats, marksOf, pctText, seedDocument, stampOf } from './stats.helpers.mjs';

const SHOTS = '/tmp/shots-stats';
/**
 * Indexed by heat level minus one, and written in the rgb() form that getComputedStyle returns.
 */
const HEAT_RGB = ['rgb(157, 240, 179)', 'rgb(98, 220, 134)', 'rgb(60, 207, 110)', 'rgb(30, 143, 71)'];
// Wednesday 19 August 2026, 11:00: the third week of a semester that began on Monday 3 August.
const NOW = new Date(2026, 7, 19, 11, 0);

// Three weeks of a student on the built-in routine (lab group A).
const MARKS = marksOf([
  ['2026-08-03', 'd1-0930-OS', 'present'],
  ['2026-08-03', 'd1-1030-CGAI', 'present'],
  ['2026-08-03', 'd1-1145-SWE', 'absent'],
  ['2026-08-03', 'd1-1430-OOPL', 'present'],
  ['2026-08-04', 'd2-0930-OSL', 'present'],
  ['2026-08-04', 'd2-1145-OSL', 'present'],
  ['2026-08-04', 'd2-1430-COMP', 'absent'],
  ['2026-08-04', 'd2-1530-CGAI', 'present'],
  ['2026-08-04', 'd2-1630-OOP', 'absent'],
  ['2026-08-05', 'd3-0930-OOP', 'present'],
  ['2026-08-05', 'd3-1030-COMP', 'present'],
  ['2026-08-05', 'd3-1145-SWE', 'present'],
  ['2026-08-05', 'd3-1245-OS', 'absent'],
  ['2026-08-06', 'd4-0930-IM', 'absent'],
  ['2026-08-06', 'd4-1030-OOP', 'present'],
  ['2026-08-06', 'd4-1145-IC', 'absent'],
  ['2026-08-06', 'd4-1430-SWEL-A', 'present'],
  ['2026-08-07', 'd5-0930-IM', 'present'],
  ['2026-08-07', 'd5-1030-CGAI', 'present'],
  ['2026-08-07', 'd5-1145-IC', 'holiday'],
  ['2026-08-07', 'd5-1245-COMP', 'present'],
  ['2026-08-07', 'd5-1430-OS', 'absent'],
  ['2026-08-07', 'd5-1530-SWE', 'present'],
  ['2026-08-07', 'd5-1630-IM', 'absent'],
  ['2026-08-10', 'd1-0930-OS', 'absent'],
  ['2026-08-10', 'd1-1030-CGAI', 'absent'],
  ['2026-08-10', 'd1-1145-SWE', 'present'],
  ['2026-08-11', 'd2-1430-COMP', 'absent'],
  ['2026-08-11', 'd2-1530-CGAI', 'absent'],
  ['2026-08-12', 'd3-0930-OOP', 'present'],
  ['2026-08-13', 'd4-0930-IM', 'present'],
  ['2026-08-13', 'd4-1030-OOP', 'present'],
  ['2026-08-13', 'd4-1145-IC', 'present'],
  ['2026-08-14', 'd5-1430-OS', 'absent'],
  ['2026-08-14', 'd5-1530-SWE', 'present'],
  ['2026-08-17', 'd1-0930-OS', 'present'],
  ['2026-08-17', 'd1-1145-SWE', 'present'],
  ['2026-08-18', 'd2-1430-COMP', 'present'],
  ['2026-08-18', 'd2-1630-OOP', 'absent'],
  ['2026-08-19', 'd3-0930-OOP', 'present'],
]);

const seeded = JSON.parse(seedDocument(MARKS));
/**
 * Taken from the seed itself, so the page and expectedStats work from the same settings.
 */
const SETTINGS = seeded.state.settings;

let h;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  h = await startHarness();
});
after(async () => {
  // h stays undefined if startHarness throws, and the optional call keeps this hook from adding a
  // second error.
  await h?.close();
});

/** The stored marks once the store has written them. */
async function storedMarks(page) {
  const text = await page.evaluate(() => localStorage.getItem('quorvel-v1'));
  return JSON.parse(text).state.marks;
}

/**
 * Checks the page against one computeStats result. hiddenCount is the number of hidden subjects; 0
 * expects the plain edit label on the pill.
 */
async function expectFigures(page, s, hiddenCount) {
  const stamp = stampOf(s, SETTINGS.threshold);
  // Waiting for the new percentage comes first because the reads below take the text as it is at
  // that moment and would otherwise catch figures from before a change.
  await assert.doesNotReject(page.getByTestId('overall-pct').filter({ hasText: pctText(s.overallPct) }).waitFor({ timeout: 5000 }));
  assert.equal(await page.getByTestId('budget-value').innerText(), stamp.value);
  assert.match(await page.getByTestId('budget-stamp').innerText(), new RegExp(stamp.label));
  const caption = await page.getByTestId('overall-caption').innerText();
  // The fraction is shown with one decimal: 0.0256 reads as 2.6%.
  assert.ok(caption.includes(`1 bunk = ${(s.oneBunkPct * 100).toFixed(1)}%`), caption);
  for (const row of s.subjects) {
    const tile = await page.getByTestId(`subject-tile-${row.subject}`).innerText();
    // Two present and four absent, with a pct of one third, must show both 33% and 2/6.
    assert.ok(tile.includes(pctText(row.pct)) && tile.includes(`${row.present}/${row.present + row.absent}`), `${row.subject}: ${tile}`);
  }
  // The loop finds missing or wrong tiles; only the count notices an extra one, such as a hidden
  // subject still on show.
  assert.equal(await page.locator('[data-testid^="subject-tile-"]').count(), s.subjects.length);
  assert.match(await page.getByTestId('subjects-pill').innerText(), hiddenCount ? new RegExp(`${hiddenCount} CHHUPE`) : /SUBJECTS · EDIT/);
}

test('a student reads the statistics, hides a subject and marks a day from the heat map', async () => {
  const page = await h.newPage({ storage: { 'quorvel-v1': JSON.stringify(seeded) }, time: NOW });
  await page.goto(h.baseUrl);
  await page.getByTestId('nav-STATS').click({ timeout: 30_000 });
  await page.getByTestId('stats-screen').getByText('Kitna bunk').waitFor();

  // The figures computeStats gives for the seeded marks.
  const first = expectedStats(SETTINGS, MARKS, NOW.getTime());
  // With both counts above zero, the percentage comparison cannot pass on an empty or one-sided
  // set of marks.
  assert.ok(first.present > 0 && first.absent > 0);
  await expectFigures(page, first, 0);
  assert.match(await page.getByTestId('stats-rule').innerText(), /75% RULE · SEM 5 · SINCE 3 AUG/);
  // The anchor stops a wrong number that merely ends in the right digits from matching, such as 13
  // for 3.
  assert.match(await page.getByTestId('activity-active').innerText(), new RegExp(`^${first.activeDays} din`));
  assert.match(await page.getByTestId('activity-streak').innerText(), new RegExp(`^${first.streak} din`));
  await page.screenshot({ path: `${SHOTS}/page-top.png` });
  await page.getByTestId('overall-card').click();
  await page.getByTestId('overall-card').screenshot({ path: `${SHOTS}/overall-open.png` });
  const theory = await page.getByTestId('overall-theory').innerText();
  assert.ok(theory.includes(`THEORY · ${first.kinds.lecture.present}/${first.kinds.lecture.present + first.kinds.lecture.absent}`), theory);
  await page.getByTestId('heat-map').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/page-activity.png` });
  await page.getByTestId('timeline').scrollIntoViewIfNeeded();
  await page.getByTestId('timeline-row-2026-08-17').click();
  await page.getByTestId('timeline-day-2026-08-17').waitFor();
  await page.screenshot({ path: `${SHOTS}/page-timeline.png` });

  // Hide OS in the subjects sheet: its tile goes and the totals change.
  await page.getByTestId('subjects-pill').click();
  await page.getByTestId('subject-row-OS').waitFor();
  await sheetAtRest(page, 'subjects-sheet');
  await page.getByTestId('subject-header-OS').click();
  await page.screenshot({ path: `${SHOTS}/subjects-sheet.png` });
  await page.getByTestId('subject-hide-OS').click();
  await page.getByTestId('subject-line-OS').filter({ hasText: 'CHHUPA HAI' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/subjects-sheet-hidden.png` });
  // A click lands on an element's centre by default, where the sheet may cover the backdrop, so
  // this one aims near the top.
  await page.getByTestId('subjects-sheet-backdrop').click({ position: { x: 200, y: 40 } });
  await page.getByTestId('subjects-sheet').waitFor({ state: 'detached' });
  // Hiding is a setting, so the marks passed in stay the same. OS has two present and four absent
  // marks in the seed, enough to move the totals and the percentage.
  const hidden = expectedStats({ ...SETTINGS, hiddenSubjects: ['OS'] }, MARKS, NOW.getTime());
  // These two checks are on the expected figures: if hiding OS changed nothing there, a page that
  // ignored the click would pass as well.
  assert.notEqual(hidden.overallPct, first.overallPct);
  assert.ok(hidden.present + hidden.absent < first.present + first.absent);
  await page.getByTestId('overall-card').scrollIntoViewIfNeeded();
  await expectFigures(page, hidden, 1);
  assert.equal(await page.getByTestId('subject-tile-OS').count(), 0);

  // Open Wednesday 12 August from the heat map and mark its started classes present at once.
  await page.getByTestId('heat-2026-08-12').click();
  const sheet = page.getByTestId('day-sheet');
  await sheet.getByText('WED · 12 AUG').waitFor();
  await sheetAtRest(page, 'day-sheet');
  // Of the four classes checked below, OOP is already marked in the seed, which leaves COMP, SWE
  // and OS. OS counts here although it is hidden from the statistics.
  assert.equal(await page.getByTestId('day-all-present').innerText(), 'SAB PRESENT (3)');
  await page.screenshot({ path: `${SHOTS}/day-sheet.png` });
  await page.getByTestId('day-all-present').click();
  await page.getByTestId('day-all-present').filter({ hasText: 'SAB MARKED' }).waitFor();
  assert.equal(await page.getByTestId('day-toggle-d3-1245-OS-present').getAttribute('aria-pressed'), 'true');
  await page.screenshot({ path: `${SHOTS}/day-sheet-marked.png` });
  let marks;
  // The store may write after the label changes, so storage is read up to 50 times, 100 ms apart.
  // Running out does not throw here; the status checks below then fail and name the class.
  for (let i = 0; i < 50; i++) {
    marks = await storedMarks(page);
    if (marks['2026-08-12|d3-1245-OS']) break;
    await page.waitForTimeout(100);
  }
  for (const id of ['d3-0930-OOP', 'd3-1030-COMP', 'd3-1145-SWE', 'd3-1245-OS']) assert.equal(marks[`2026-08-12|${id}`]?.status, 'present', id);
  // The button must leave this slot of the same day without a mark.
  assert.equal(marks['2026-08-12|d3-1430-CD'], undefined);
  await page.getByTestId('day-sheet-backdrop').click({ position: { x: 200, y: 40 } });
  await sheet.waitFor({ state: 'detached' });
  // Uses the marks read back from storage rather than MARKS, so the figures on screen must agree
  // with what was saved.
  const marked = expectedStats({ ...SETTINGS, hiddenSubjects: ['OS'] }, marks, NOW.getTime());
  await expectFigures(page, marked, 1);
  // The day's cell takes the heat level computeStats gives it (OS, hidden, does not count).
  const day = marked.weeks.flatMap((w) => w.days).find((d) => d.date === '2026-08-12');
  assert.deepEqual([day.kind, day.level], ['level', 3]);
  const cell = await page.getByTestId('heat-2026-08-12').evaluate((n) => getComputedStyle(n).backgroundColor);
  // Levels start at 1 and the array at 0, so level 3 expects the third colour, rgb(60, 207, 110).
  assert.equal(cell, HEAT_RGB[day.level - 1]);
  // Checked last so that it covers errors collected during every step above.
  assert.deepEqual(page.errors, []);
});
