// A student brings past attendance over from an Aura Attend report: from the statistics page's
// re-import chip, through the reading card and the subject mapping, to the figures it gives.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';

import { EARLIER_IMPORT, EARLIER_TS, PDF, seedMarks, startModel } from './auraImport.helpers.mjs';
import { startHarness } from './harness.mjs';
import { sheetAtRest } from './shell.helpers.mjs';
import { pickFile, state } from './import.helpers.mjs';
import { expectedStats, pctText, seedDocument, stampOf } from './stats.helpers.mjs';

const SHOTS = '/tmp/shots-aura-import';
// Friday 21 August 2026, 18:00 local.
const NOW = new Date(2026, 7, 21, 18, 0);
const by = (id) => `[data-testid="${id}"]`;

let h;
let model;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Long enough to hold the page's clock while the card still scans.
  model = await startModel(undefined, 5000);
  // The local backend's parse-aura reads through the stand-in model.
  process.env.GEMINI_API_KEY = 'e2e-model-key';
  process.env.GEMINI_API_BASE = model.url;
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
  await model?.close();
});

async function expectFigures(page, s, threshold) {
  await page.getByTestId('overall-pct').filter({ hasText: pctText(s.overallPct) }).waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('budget-value').innerText(), stampOf(s, threshold).value);
  for (const row of s.subjects) {
    const tile = await page.getByTestId(`subject-tile-${row.subject}`).innerText();
    assert.ok(tile.includes(pctText(row.pct)) && tile.includes(`${row.present}/${row.present + row.absent}`), `${row.subject}: ${tile}`);
  }
  assert.equal(await page.locator('[data-testid^="subject-tile-"]').count(), s.subjects.length);
}

test('a re-import from the statistics page keeps own marks, replaces the old import and adds up', async () => {
  const marks = seedMarks();
  const seed = JSON.parse(
    seedDocument(marks.all, {
      reducedMotion: false,
      electives: { 'CG/AI': 'CG' },
      importedFrom: EARLIER_IMPORT,
      importedNames: { '~old-subject': 'Old Subject' },
    }),
  );
  const page = await h.newPage({ storage: { 'quorvel-v1': JSON.stringify(seed) }, time: NOW });
  await page.goto(h.baseUrl);
  // A loaded machine can take a while over the first start of the web build.
  await page.getByTestId('nav-STATS').click({ timeout: 60_000 });

  // 1. The chip names the earlier import and opens the import page.
  const chip = page.getByTestId('stats-reimport');
  assert.match(await chip.innerText(), /AURA · 3 MARKS · 2026-08-15\s*RE-IMPORT/);
  await chip.click();
  await page.getByTestId('aura-import-page').waitFor();
  assert.match(await page.getByTestId('aura-replay-line').innerText(), /^Pichla import: 3 marks\./);
  await page.getByTestId('aura-drop-zone').waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SHOTS}/drop-zone.png` });

  // 2. The PDF goes to the backend; the card reads until "PADH LIYA".
  await pickFile(page, by('aura-pick-file'), { name: 'Attendance Report.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByTestId('agent-reading').waitFor();
  await page.waitForTimeout(700);
  assert.match(await page.getByTestId('reading-title').innerText(), /AI padh raha hai/);
  await page.screenshot({ path: `${SHOTS}/card-reading.png` });
  // The page's clock stands from here until the tap, so the finished card cannot move on by
  // itself before it is looked at and tapped (a pause at a moment just gone still pauses).
  const moment = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(moment + 200).catch(() => {});
  await page.getByTestId('mini-stamp').waitFor({ timeout: 20_000 });
  assert.equal(model.state.calls, 1);
  assert.equal(await page.getByTestId('mini-stamp-counts').innerText(), '6 SUBJECTS · 8 DIN');
  await page.clock.runFor(700); // the stamp's entrance, well inside the card's 1,400 ms
  await page.getByTestId('agent-reading').screenshot({ path: `${SHOTS}/card-finished.png` });

  // 3. A tap goes straight to the preview; the unmatched subject gets its routine code.
  await page.getByTestId('agent-reading').click();
  await page.getByTestId('aura-preview').waitFor();
  await page.clock.resume();
  assert.equal(await page.getByTestId('aura-tile-overall').innerText(), '71%');
  const cta = page.getByTestId('onboarding-cta');
  assert.equal(await cta.innerText(), 'Import karo · 17 marks →');
  assert.match(await page.getByTestId('mapping-row-5-chip').innerText(), /routine mein nahi/);
  await page.getByTestId('mapping-row-5-chip').click();
  await sheetAtRest(page, 'mapping-sheet');
  await page.screenshot({ path: `${SHOTS}/preview-sheet.png` });
  await page.getByTestId('mapping-code-IM').click();
  await page.getByTestId('mapping-sheet').waitFor({ state: 'detached' });
  assert.match(await page.getByTestId('mapping-row-5-chip').innerText(), /^IM · KB$/);
  await page.screenshot({ path: `${SHOTS}/preview.png`, fullPage: true });

  // 4. The import, then the finished button.
  await cta.click();
  await cta.filter({ hasText: '17 marks aa gaye ✓ · Ho gaya' }).waitFor();
  const after = await state(page);
  const info = after.settings.importedFrom;
  assert.deepEqual({ ...info, ts: undefined }, { app: 'aura', file: 'Attendance Report.pdf', date: '2026-08-21', marks: 17, ts: undefined });
  assert.notEqual(info.ts, EARLIER_TS);
  await cta.click();
  await page.getByTestId('aura-import-page').waitFor({ state: 'detached' });
  await page.getByTestId('stats-screen').waitFor();

  // 5. Own marks stand, the old import's untouched marks are gone, the new ones are in.
  const stored = after.marks;
  for (const [key, m] of Object.entries(marks.own)) assert.deepEqual(stored[key], m, key);
  for (const key of ['2026-08-06|d4-1030-OOP', '2026-08-05|imported:~old-subject:0']) assert.equal(stored[key], undefined, key);
  assert.equal(stored['2026-08-03|d1-1145-SWE'].status, 'absent');
  assert.equal(Object.values(stored).filter((m) => m.ts === info.ts).length, 17);
  for (const key of ['2026-08-06|d4-0930-IM', '2026-08-04|d2-0930-OSL', '2026-08-04|d2-1145-OSL', '2026-08-08|imported:COMP:0']) {
    assert.equal(stored[key]?.ts, info.ts, key);
  }
  assert.deepEqual(after.settings.importedNames, {});
  const s = expectedStats(after.settings, stored, NOW.getTime());
  assert.ok(s.present > 0 && s.absent > 0);
  await expectFigures(page, s, after.settings.threshold);
  assert.match(await page.getByTestId('stats-reimport').innerText(), /AURA · 17 MARKS · 2026-08-21/);
  await page.screenshot({ path: `${SHOTS}/stats-after.png` });
  assert.deepEqual(page.errors, []);
});
